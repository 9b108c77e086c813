import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// Unit tests and the helpers only they import (named "…-testing.ts").
const TEST_FILES = ['**/*.test.ts', '**/*-testing.ts']

export default [
  { ignores: ['node_modules/**', 'dist/**', 'dist-e2e/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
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
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'fetch', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'navigator'],
    },
  },
  ...layerRules(),
]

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
  const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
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
