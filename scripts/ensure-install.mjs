// Installs the locked dependencies when a fresh clone has none yet (or the lockfile moved on).
import { existsSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'

const stamp = 'node_modules/.package-lock.json'
const fresh = existsSync(stamp) && statSync(stamp).mtimeMs >= statSync('package-lock.json').mtimeMs
if (!fresh) {
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}
