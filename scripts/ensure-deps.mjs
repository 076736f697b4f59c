// Installs the npm dependencies when they are missing or older than the lock file.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json'
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs) return
  console.log('Installing dependencies …')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}

export function run(command) {
  execSync(command, { stdio: 'inherit' })
}
