// Starts the stand-in with the built app on one local port.
import { serve } from '@hono/node-server'

import { createApp } from './app'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'

const app = createApp({ distDir: process.env.APP_DIST || 'dist' })

const server = serve({ fetch: app.fetch, port, hostname: host }, () => {
  console.log(`Vellit轻断食 running at http://${host}:${port}/`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close()
    process.exit(0)
  })
}
