import { defineConfig } from '@playwright/test'
import { availableParallelism } from 'node:os'

import { chromiumPath, PHONE } from './scripts/launch'

// Each worker runs a stand-in of its own (e2e/support.ts), so the workers share no state; the number is
// bounded by the machine rather than by the stand-in. E2E_WORKERS chooses another number.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, Math.floor(availableParallelism() / 3)))

export default defineConfig({
  testDir: 'e2e',
  // The longest roads (the whole questionnaire) take half a minute on a busy machine.
  timeout: 60_000,
  expect: { timeout: 5_000 },
  workers,
  // The tests of one file run in order on one worker; the files spread over the workers.
  fullyParallel: false,
  retries: 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : 'list',
  use: {
    ...PHONE,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
})
