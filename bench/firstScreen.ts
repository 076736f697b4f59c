// What the first screen costs on the wire: the entry and the login screen's chunk (when it has one) with
// everything they import statically, gzip. With several built folders it prints them side
// by side, so that two builds are compared in one run: npx tsx bench/firstScreen.ts dist ../before/dist
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  name?: string
  imports?: string[]
  css?: string[]
}

export function firstScreenBytes(dist = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.css?.forEach((css) => files.add(css))
    chunk.imports?.forEach(visit)
  }
  visit('index.html')
  // The login screen's own chunk, or the chunk its modules are grouped in, in a build where it is not the entry's.
  const login = Object.keys(manifest).find((key) => key.endsWith('/login/Login.vue') || manifest[key].name === 'login')
  if (login) visit(login)
  const rows = [...files].map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file))).length }))
  const sum = (kind: RegExp) => rows.filter((row) => kind.test(row.file)).reduce((total, row) => total + row.gzip, 0)
  return { rows, js: sum(/\.js$/), css: sum(/\.css$/), total: sum(/./) }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dists = process.argv.length > 2 ? process.argv.slice(2) : ['dist']
  for (const dist of dists) {
    const bytes = firstScreenBytes(dist)
    console.log(`${dist}: login screen ${kib(bytes.js)} JS + ${kib(bytes.css)} CSS = ${kib(bytes.total)} gzip in ${bytes.rows.length} files`)
  }
}
