// Every test: unit and component tests, then the browser tests against a test-hooks build.
// Both suites always run; the exit code is non-zero when either failed. Under CI each suite also
// writes its JSON report into reports/ for the closing line.
import { spawnSync } from 'node:child_process'

function run(command, args) {
  const r = spawnSync(command, args, { stdio: 'inherit', shell: false })
  return r.status === 0
}

const unit = run('npx', ['vitest', 'run'])
const e2e = run('npm', ['run', 'build:e2e']) && run('npx', ['playwright', 'test'])
process.exit(unit && e2e ? 0 : 1)
