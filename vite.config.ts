import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { readdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

import { precompress, staticPictures, vantIconFont } from './scripts/build-plugins.ts'

// The names of the screens' files, which are the names of their chunks.
const SCREENS = new Set(
  readdirSync('src/pages', { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) => readdirSync(join('src/pages', d.name)).filter((f) => f.endsWith('.vue')).map((f) => f.slice(0, -4))),
)

export default defineConfig({
  plugins: [vue(), vantIconFont(), staticPictures(), precompress()],
  base: '/',
  // Every component is written with `<script setup>` (Vant's too use `setup`): Vue's options API support
  // (data, methods, computed and lifecycle options) is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    // dayjs's own ES module build: its default entry is a CommonJS bundle, which carries an interop
    // wrapper into the launch and cannot be shaken.
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      { find: /^dayjs$/, replacement: 'dayjs/esm/index.js' },
      { find: /^dayjs\/(locale|plugin)\/(.*?)(\.js)?$/, replacement: 'dayjs/esm/$1/$2.js' },
    ],
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1024,
    manifest: true,
    modulePreload: {
      // Every browser the app runs in preloads modules itself.
      polyfill: false,
      // A screen opened from the registry fetches the modules it shares with others as it starts, instead
      // of the launch carrying a list of every screen's modules (which grows with each screen built).
      // What the entry screen loads of its own keeps its list, so the launch path stays one round trip.
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'js' && SCREENS.has(basename(file).replace(/-[\w-]{8}\.js$/, '')) ? deps.filter((d) => d.endsWith('.css')) : deps,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/kit/test-setup.ts'],
    server: { deps: { inline: ['vant'] } },
    // The phone's zone is neither UTC nor China time, so a server text read or written as phone time fails.
    env: { TZ: 'America/Los_Angeles' },
    // The stand-in's memory bounds are measured after a forced collection.
    execArgv: ['--expose-gc'],
    restoreMocks: true,
    // A first test of a file waits for its screen's modules to compile; on a busy machine that alone can
    // pass the default 5 s.
    testTimeout: 20_000,
    // CI also keeps a JSON report for the closing line of .ci/run.
    reporters: process.env.CI ? ['default', ['json', { outputFile: 'reports/unit.json' }]] : ['default'],
  },
})
