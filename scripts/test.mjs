// npm test: type check and lint, unit and API tests, then against a fresh build the security audit and the browser
// journeys. Each stage is announced, and its time and the whole run's wall time are printed at the end.
import { ensureDependencies, run } from './ensure-deps.mjs'

const STAGES = [
  ['type check', 'npx vue-tsc --noEmit -p tsconfig.json'],
  ['lint', 'npx eslint .'],
  ['unit and API tests', 'npx vitest run'],
  ['client build', 'npx vite build --logLevel warn'],
  ['security audit', 'npm run audit'],
  ['browser journeys', 'npx vitest run --config vitest.e2e.config.ts'],
]

const seconds = (since) => ((performance.now() - since) / 1000).toFixed(1)
const started = performance.now()
const times = []
const report = () => {
  for (const [name, time] of times) console.log(`  ${name.padEnd(20)} ${time.padStart(7)} s`)
  console.log(`  ${'wall time'.padEnd(20)} ${seconds(started).padStart(7)} s`)
}

let stage = 'dependencies'
try {
  const installing = performance.now()
  ensureDependencies()
  times.push([stage, seconds(installing)])
  for (const [name, command] of STAGES) {
    stage = name
    console.log(`\n▶ ${name}: ${command}`)
    const stageStart = performance.now()
    run(command)
    times.push([name, seconds(stageStart)])
  }
  console.log('\nnpm test passed')
  report()
} catch {
  console.error(`\nnpm test failed at the stage "${stage}"`)
  report()
  process.exit(1)
}
