import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { PHONE } from './scripts/launch'

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim() || undefined
  } catch {
    return undefined
  }
}

const port = Number(process.env.E2E_PORT || 8199)
// Every run starts from a fresh database of its own.
const madeHere = !process.env.E2E_DATA_DIR
const dataDir = process.env.E2E_DATA_DIR || mkdtempSync(join(tmpdir(), 'vellit-e2e-'))
// The workers read this file again; they inherit the folder instead of making their own.
process.env.E2E_DATA_DIR = dataDir
// The run's database goes with the run (the stand-in has been stopped by then).
if (madeHere) process.once('exit', () => rmSync(dataDir, { recursive: true, force: true }))

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  // One stand-in with one state: the browser tests run one after the other.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...PHONE,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: `tsx server/main.ts`,
    env: { PORT: String(port), HOST: '127.0.0.1', APP_DIST: 'dist-e2e', DATA_DIR: dataDir },
    url: `http://127.0.0.1:${port}/__stand-in/requests`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
})
