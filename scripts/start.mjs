// npm start: install what is missing, build the client, start the reference back end.
import { spawn } from 'node:child_process'
import { ensureDependencies, run } from './ensure-deps.mjs'

ensureDependencies()
run('npx vite build --logLevel warn')
// As `npm run serve` starts it, but as a child of this process, which passes on the signals to stop it.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
