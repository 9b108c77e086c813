import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

import { precompress, vantIconFont } from './scripts/build-plugins.ts'

export default defineConfig({
  plugins: [vue(), vantIconFont(), precompress()],
  base: '/',
  // Every component is written with `<script setup>` (Vant's too use `setup`): Vue's options API support
  // (data, methods, computed and lifecycle options) is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1024,
    manifest: true,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/kit/test-setup.ts'],
    server: { deps: { inline: ['vant'] } },
    env: { TZ: 'Asia/Shanghai' },
    restoreMocks: true,
    // A first test of a file waits for its screen's modules to compile; on a busy machine that alone can
    // pass the default 5 s.
    testTimeout: 20_000,
    // CI also keeps a JSON report for the closing line of .ci/run.
    reporters: process.env.CI ? ['default', ['json', { outputFile: 'reports/unit.json' }]] : ['default'],
  },
})
