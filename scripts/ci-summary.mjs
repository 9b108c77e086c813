// Adds up the unit and browser test reports (and failed CI steps) into the closing line.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = Number(process.argv[2] || 0)

function read(file) {
  if (!existsSync(file)) {
    failed += 1
    console.log(`missing report: ${file}`)
    return null
  }
  return JSON.parse(readFileSync(file, 'utf8'))
}

const unit = read('reports/unit.json')
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  if (unit.numTotalTests === 0 || unit.success === false && unit.numFailedTests === 0) failed += 1
}

const e2e = read('reports/e2e.json')
if (e2e) {
  passed += e2e.stats.expected
  failed += e2e.stats.unexpected + e2e.stats.flaky
  if ((e2e.errors || []).length > 0) failed += e2e.errors.length
}

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
