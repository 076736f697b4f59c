// npm start: install what is missing, build the client, start the reference back end.
import { spawn } from 'node:child_process'
import { ensureDependencies, run } from './ensure-deps.mjs'

ensureDependencies()
run('npx vite build --logLevel warn')
const server = spawn('npm', ['run', '--silent', 'serve'], { stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
