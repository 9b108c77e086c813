// Starts the stand-in with the built app on one local port, its data in the data folder.
import { serve } from '@hono/node-server'

import { createApp } from './app'
import { SchemaTooNewError } from './db'
import { StandInState } from './state'
import { listenMode } from './surface'

/**
 * An empty variable counts as unset here and in the lines below, because || falls through on empty
 * text.
 */
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const dataDir = process.env.DATA_DIR || '.data'
const mode = listenMode(host, process.env)

// Decided before the state is opened, so a refused start never touches the data folder.
if (mode === 'refused') {
  console.error(
    `stand-in: HOST=${host} would open the stand-in to the network, where anyone could reach its test surface.\n` +
      'Set STAND_IN_PUBLIC=1 to mean it: the stand-in then runs without its test surface.',
  )
  process.exit(1)
}

let state: StandInState
try {
  state = new StandInState({ dataDir })
} catch (e) {
  console.error(`stand-in: cannot start on the data folder ${dataDir}: ${e instanceof Error ? e.message : String(e)}`)
  if (e instanceof SchemaTooNewError) console.error('The folder was written by a newer stand-in; use that one, or point DATA_DIR at another folder.')
  process.exit(1)
}

const app = createApp({ distDir: process.env.APP_DIST || 'dist', state, public: mode === 'public' })

const server = serve({ fetch: app.fetch, port, hostname: host }, () => {
  console.log(`Vellit轻断食 running at http://${host.includes(':') ? `[${host}]` : host}:${port}/ (data in ${dataDir})`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The server stops taking connections before the state behind it closes; the exit then ends
    // any still open.
    server.close()
    state.close()
    process.exit(0)
  })
}
