// npm test: type check and lint, unit and API tests, then the browser journeys against a fresh build.
import { ensureDependencies, run } from './ensure-deps.mjs'

ensureDependencies()
run('npx vue-tsc --noEmit -p tsconfig.json')
run('npx eslint .')
run('npx vitest run')
run('npx vite build --logLevel warn')
run('npx vitest run --config vitest.e2e.config.ts')
