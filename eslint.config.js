import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// Unit tests and the helpers only they import (named "…-testing.ts").
const TEST_FILES = ['**/*.test.ts', '**/*-testing.ts']

export default [
  { ignores: ['node_modules/**', 'dist/**', 'dist-e2e/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  { plugins: { layers: { rules: { 'dynamic-import': dynamicImportRule() } } } },
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer may reach the browser's globals directly.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/kit/**', ...TEST_FILES],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals()] },
  },
  ...layerRules(),
  {
    // The stand-in shares no code with the app, so that a shared mistake cannot make both ends agree.
    files: ['server/**/*.ts'],
    rules: restrict([{ regex: '^(@/|(\\.\\./)+src(/|$)|src/)', message: 'server/ never imports the app (src/).' }]),
  },
]

/**
 * The globals a browser has and Node has not (the DOM, storage, the window's timers and frames), and the
 * clocks and the network the platform layer owns; what every JavaScript runtime shares (URL, TextEncoder,
 * console) stays free.
 */
function browserGlobals() {
  const owned = ['window', 'document', 'localStorage', 'fetch', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'navigator']
  const shared = new Set([...Object.keys(globals.builtin), ...Object.keys(globals['shared-node-browser'])])
  const browserOnly = Object.keys(globals.browser).filter((name) => !shared.has(name) && !owned.includes(name))
  return [
    ...owned.map((name) => ({ name, message: `${name} belongs to the platform layer: reach it through @/kit.` })),
    ...browserOnly.map((name) => ({ name, message: `${name} is a browser global: only the platform layer (src/kit) reaches the browser.` })),
  ]
}

/**
 * The import rules, for static imports and exports and for dynamic `import()` alike. A dynamic import
 * names its module by a plain text, so that the rules can read it.
 */
function restrict(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }], 'layers/dynamic-import': ['error', { patterns }] }
}

/** no-restricted-imports' patterns ({regex, message}) applied to the module text of each `import()`. */
function dynamicImportRule() {
  const schema = [{ type: 'object', properties: { patterns: { type: 'array' } }, additionalProperties: false }]
  return {
    meta: { type: 'problem', schema },
    create(context) {
      const patterns = (context.options[0]?.patterns ?? []).map((p) => ({ regex: new RegExp(p.regex), message: p.message }))
      return {
        ImportExpression(node) {
          const source = node.source
          const text =
            source.type === 'Literal' && typeof source.value === 'string'
              ? source.value
              : source.type === 'TemplateLiteral' && source.expressions.length === 0
                ? source.quasis[0].value.cooked
                : null
          if (text === null) {
            context.report({ node, message: 'Name the module of a dynamic import by a plain text, so the layer rules can read it.' })
            return
          }
          const broken = patterns.find((p) => p.regex.test(text))
          if (broken) context.report({ node, message: `'${text}' import is restricted from being used by a pattern. ${broken.message}` })
        },
      }
    },
  }
}

/**
 * Imports point one way: each layer of src/ takes only from the layers below it, and from the kit only
 * through its barrel `@/kit`. Tests and their helpers may also take the kit's test kit, `@/kit/testing`,
 * and the helpers; nothing else may. Another layer is named by its `@/` path, never by a relative one
 * that climbs out of the folder.
 */
function layerRules() {
  const layers = ['kit', 'common', 'store', 'app', 'components', 'pages']
  // Above every layer: the entry, the root component and the screen registry.
  const entry = '@/(main|App\\.vue|pages(\\.ts)?)$'
  const climbing = { regex: '^(\\.\\./)+(kit|common|store|app|components|pages)(/|$)', message: 'Import another layer by its @/ path.' }
  const kitInside = (tests) =>
    tests
      ? { regex: '^@/kit/(?!testing$)', message: 'Tests reach the kit through @/kit or @/kit/testing.' }
      : { regex: '^@/kit/', message: 'Reach the kit through @/kit only.' }
  const testHelpers = { regex: '(^|/)([\\w-]+-)?testing$', message: 'Test helpers are for tests only.' }
  const inLayer = (layer, names) => names.map((name) => `src/${layer}/**/${name}`)
  const configs = []
  layers.forEach((layer, i) => {
    const upward = {
      regex: '^(@/(' + layers.slice(i + 1).join('|') + ')(/|$)|' + entry + ')',
      message: `src/${layer} may import only from ${i === 0 ? 'itself' : layers.slice(0, i).join(', ')}.`,
    }
    const own = layer === 'kit' ? [upward] : [upward, climbing]
    configs.push(
      { files: inLayer(layer, ['*.ts', '*.vue']), ignores: TEST_FILES, rules: restrict(layer === 'kit' ? [...own, testHelpers] : [...own, kitInside(false), testHelpers]) },
      { files: inLayer(layer, TEST_FILES), rules: restrict(layer === 'kit' ? own : [...own, kitInside(true)]) },
    )
  })
  const relativeKit = (tests) => ({ ...kitInside(tests), regex: '^\\./kit(/|$)' })
  configs.push(
    { files: ['src/*.ts', 'src/*.vue'], ignores: TEST_FILES, rules: restrict([kitInside(false), relativeKit(false), testHelpers]) },
    { files: ['src/*.test.ts', 'src/*-testing.ts'], rules: restrict([kitInside(true), relativeKit(true)]) },
  )
  return configs
}
