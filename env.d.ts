/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, as Vite leaves an unset variable undefined; readers must handle that.
   */
  readonly VITE_PAYLOAD_PASS_PHRASE?: string
  readonly VITE_SIGN_SUFFIX?: string
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_API_URL?: string
  readonly VITE_CDN_URL?: string
  readonly VITE_BMI_SOURCE_URL?: string
  readonly VITE_PLAN_SOURCE_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One loose type covers the `.vue` modules, so TypeScript accepts their imports.
  const component: DefineComponent<object, object, unknown>
  export default component
}
