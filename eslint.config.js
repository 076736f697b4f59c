// The layers of the client, and what each may know:
//   contract    each endpoint's path, parameters and reply records, shared by client and server: only the domain names
//   core        the request layer and shared rules: no endpoint, no app, no screen, no widget
//   platform    our stand-in for the phone platform: no endpoint, no app code
//   api         endpoint tables: only core, the contract and record types
//   components  shared pieces of view: no endpoint table, no screen
//   screens     models and views: never the browser implementations of the platform
//   server      the reference back end: of the client only the contract, record types, the path builder and the domain names
// Logic that must run in plain Node (core, api, platform's own modules, every screen model)
// stays free of the DOM and of widget libraries.
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

const NODE_ONLY = ['src/contract/**/*.ts', 'src/core/**/*.ts', 'src/api/**/*.ts', 'src/app/shell.ts', 'src/screens/**/*.ts', 'src/platform/*.ts']
const WIDGETS = { group: ['vant', 'vant/*', 'echarts', 'echarts/*'], message: 'Widgets belong in the views.' }
const forbid = (folders, message) => ({ group: folders.map((folder) => `**/${folder}`), message })

const CONTRACT = {
  group: [...forbid(['api', 'api/*', 'app/**', 'screens/**', 'components/**', 'platform/**', 'server/**', 'core/*']).group, '!**/core/domain'],
  message: 'the contract imports nothing of either side but the domain names.',
}
// The phone loads the contract before its first screen; TypeBox's `Type` and `Value` carry all of TypeBox with them.
const WHOLE_TYPEBOX = {
  group: ['@sinclair/typebox'], importNames: ['Type', 'Value'],
  message: 'take the builders one by one (see kit.ts), so that the phone loads only these.',
}
const CORE = forbid(['api', 'api/*', 'app', 'app/*', 'screens/**', 'components/**'], 'core knows no endpoint, app or screen.')
const PLATFORM = forbid(['api', 'api/*', 'app', 'app/*', 'screens/**', 'components/**'], 'the platform layer knows no endpoint and no app code.')
const API = forbid(['app', 'app/*', 'screens/**', 'components/**', 'platform/**'], 'endpoint tables use only core and record types.')
const COMPONENTS = forbid(['api', 'api/index', 'screens/**', 'platform/browser/**'], 'shared views get their data from the screen.')
const SCREENS = forbid(['platform/browser/**', 'server/**'], 'screens reach the platform through their context.')
const SERVER = forbid(['src/app/**', 'src/screens/**', 'src/platform/**', 'src/components/**', 'src/api/index', 'src/api/author', 'src/api/home'],
  'the server shares only the contract, record types, the path builder and the domain names with the client.')

// A later entry wins for the same file: the narrower globs come last and add the widget rule.
const layer = (files, patterns) => ({ files, ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns }] } })
const LAYERS = [
  layer(['src/contract/**'], [CONTRACT, WHOLE_TYPEBOX, WIDGETS]),
  layer(['src/core/**'], [CORE, WIDGETS]),
  layer(['src/platform/**'], [PLATFORM]),
  layer(['src/platform/*.ts'], [PLATFORM, WIDGETS]),
  layer(['src/api/**'], [API, WIDGETS]),
  layer(['src/components/**'], [COMPONENTS]),
  layer(['src/screens/**'], [SCREENS]),
  layer(['src/screens/**/*.ts'], [SCREENS, WIDGETS]),
  layer(['server/**'], [SERVER]),
]

const FOCUSED_TESTS = {
  selector: "MemberExpression[object.name=/^(it|describe|test)$/][property.name='only']",
  message: 'A focused test skips the others.',
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/output/**'] },
  {
    files: ['src/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', FOCUSED_TESTS],
    },
  },
  {
    files: ['src/**/*.vue'],
    extends: [tseslint.configs.recommended, pluginVue.configs['flat/recommended']],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Layout and attribute order are left to the author; what lint guards here is correctness.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      'vue/multi-word-component-names': 'off',
    },
  },
  ...LAYERS,
  {
    files: NODE_ONLY,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'location', 'history'] },
  },
)
