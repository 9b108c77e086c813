import { createApp } from 'vue'
import { createPinia } from 'pinia'

import { installRegistry, installTestHooks, registerHook } from '@/kit'

import { appConfig } from '@/common/appConfig'
import { goto } from '@/common/common'
import { installMembers } from '@/common/members'

import { useStore } from '@/store'

// Vant's base styles first, so that the app's theme and focus ring come after them.
import 'vant/es/style/base.css'
// The palette, radii and spacing every screen names, and Vant's theme set from them.
import '@/styles/theme.css'
import '@/static/a11y.css'
// The number fonts' declarations: the running fast's clock on the first screen uses them.
import '@/static/fonts/fonts.css'

import App from './App.vue'
import { registry, withTestScreens } from './pages'

if (import.meta.env.VITE_TEST_HOOKS === '1') installTestHooks()

installRegistry(import.meta.env.VITE_TEST_HOOKS === '1' ? withTestScreens(registry) : registry)

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
installMembers(app)
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  registerHook('pinia', () => pinia)
  registerHook('store', () => useStore(pinia))
  registerHook('goto', () => goto)
  registerHook('config', () => appConfig)
  registerHook('registry', () => registry)
}
app.mount('#app')

