// npm test: type check and lint, unit and API tests, then against a fresh build the security audit and the browser journeys.
import { ensureDependencies, run } from './ensure-deps.mjs'

ensureDependencies()
run('npx vue-tsc --noEmit -p tsconfig.json')
run('npx eslint .')
run('npx vitest run')
run('npx vite build --logLevel warn')
run('npm run audit')
run('npx vitest run --config vitest.e2e.config.ts')
