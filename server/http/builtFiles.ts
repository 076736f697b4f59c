import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'

/** One file of the built client as it is sent: its bytes and the compressed copies the build wrote beside it. */
export interface BuiltFile {
  type: string
  /** Strong validator of the file's content, the same whichever copy is sent (each copy's own is derived from it). */
  etag: string
  plain: Buffer
  br: Buffer | undefined
  gzip: Buffer | undefined
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

const COPIES = ['.br', '.gz']

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // Hidden folders hold the build's own records (its manifest), not the client.
    if (entry.name.startsWith('.')) return []
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : []
  })
}

/**
 * Every file of the build, read once, by its address (`/assets/index-Ab12.js`). A compressed copy is not a file of
 * its own address: it is sent in the file's place to a caller that takes its encoding.
 */
export function readBuiltFiles(dir: string): Map<string, BuiltFile> {
  const files = new Map<string, BuiltFile>()
  if (!existsSync(dir)) return files
  const paths = new Set(filesUnder(dir))
  for (const path of paths) {
    if (COPIES.some((copy) => path.endsWith(copy) && paths.has(path.slice(0, -copy.length)))) continue
    const plain = readFileSync(path)
    const copy = (suffix: string) => (paths.has(path + suffix) ? readFileSync(path + suffix) : undefined)
    files.set(`/${relative(dir, path).split(sep).join('/')}`, {
      type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      etag: `"${createHash('sha256').update(plain).digest('base64url').slice(0, 27)}"`,
      plain,
      br: copy('.br'),
      gzip: copy('.gz'),
    })
  }
  return files
}

export interface ChosenCopy {
  body: Buffer
  encoding: 'br' | 'gzip' | undefined
  etag: string
}

/** Whether `Accept-Encoding` names the encoding with a weight above nothing. */
function takes(acceptEncoding: string, encoding: string): boolean {
  return acceptEncoding.split(',').some((part) => {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase())
    const weight = params.find((param) => param.startsWith('q='))
    return name === encoding && (weight === undefined || Number(weight.slice(2)) > 0)
  })
}

/** The copy to send for the caller's `Accept-Encoding`: brotli, then gzip, then the file itself. */
export function chooseCopy(file: BuiltFile, acceptEncoding = ''): ChosenCopy {
  if (file.br && takes(acceptEncoding, 'br')) return { body: file.br, encoding: 'br', etag: `${file.etag.slice(0, -1)}-br"` }
  if (file.gzip && takes(acceptEncoding, 'gzip')) return { body: file.gzip, encoding: 'gzip', etag: `${file.etag.slice(0, -1)}-gz"` }
  return { body: file.plain, encoding: undefined, etag: file.etag }
}
