// Logic that must run in plain Node stays free of the DOM and of widget libraries:
// the request layer, the endpoint tables, the shared rules and every screen model.
import tseslint from 'typescript-eslint'

const NODE_ONLY = ['src/core/**/*.ts', 'src/api/**/*.ts', 'src/app/shell.ts', 'src/screens/**/*.ts', 'src/platform/*.ts']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/output/**'] },
  {
    files: ['src/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: NODE_ONLY,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'location', 'history'],
      'no-restricted-imports': ['error', { patterns: [{ group: ['vant', 'vant/*', 'echarts', 'echarts/*'], message: 'Widgets belong in the views.' }] }],
    },
  },
)
