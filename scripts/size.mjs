// Gzipped weight of what the shell loads at launch (entry, kit, request layer, tab bar, plan tab) against
// its budget. Every other screen must stay a lazy chunk of its own.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] || 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const BUDGET = { js: 100 * 1024, css: 40 * 1024 }

const seen = new Set()
const files = { js: new Set(), css: new Set() }
function walk(key) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return
  files.js.add(chunk.file)
  for (const css of chunk.css || []) files.css.add(css)
  for (const dep of chunk.imports || []) walk(dep)
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
walk(entry)
const planTab = Object.keys(manifest).find((k) => k.endsWith('src/pages/plan/index.vue'))
if (planTab) walk(planTab)

const gz = (f) => gzipSync(readFileSync(join(dist, f))).length
const total = (set) => [...set].reduce((n, f) => n + gz(f), 0)
const js = total(files.js)
const css = total(files.css)
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

const lazy = Object.keys(manifest).filter((k) => k.startsWith('src/pages/') && manifest[k].isDynamicEntry).length
console.log(`shell JavaScript (gzip): ${kb(js)} of ${kb(BUDGET.js)}`)
console.log(`shell CSS (gzip):        ${kb(css)} of ${kb(BUDGET.css)}`)
console.log(`lazy screen chunks:      ${lazy}`)
// The chart library's chunks, fetched when the first chart mounts: whatever they pull in beyond the shell.
// While no screen of this build draws a chart, the chart engine is built on its own to be weighed.
const CHART_BUDGET = 200 * 1024
const ENGINE = /src\/components\/chart\/engine-\w+\.ts$/

function chartChunks(dir, man, skip) {
  const out = new Set()
  const done = new Set(skip)
  const visit = (key) => {
    if (done.has(key)) return
    done.add(key)
    const chunk = man[key]
    if (!chunk) return
    out.add(join(dir, chunk.file))
    for (const dep of chunk.imports || []) visit(dep)
  }
  for (const key of Object.keys(man).filter((k) => ENGINE.test(k))) visit(key)
  return out
}

let chartFiles = chartChunks(dist, manifest, seen)
if (chartFiles.size === 0) {
  const { build } = await import('vite')
  const outDir = 'node_modules/.size-chart'
  await build({
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, manifest: true, rollupOptions: { input: 'src/components/chart/engine.ts', preserveEntrySignatures: 'strict' } },
  })
  chartFiles = chartChunks(outDir, JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')), [])
}
const chart = [...chartFiles].reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0)
console.log(`chart chunks (gzip):     ${kb(chart)} of ${kb(CHART_BUDGET)} in ${chartFiles.size} chunks`)

if (js > BUDGET.js || css > BUDGET.css || chart > CHART_BUDGET) {
  console.error('over budget')
  process.exit(1)
}
