import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, relative, resolve, sep } from 'node:path'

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
// A release adds files beside the ones before it; past this, the store starts again from what is on disk.
const MAX_STORED_BYTES = 64 * 1024 * 1024

interface Stored {
  file: BuiltFile
  /** When the file was read; a file whose name does not carry its content's hash is checked against the disk. */
  mtimeMs: number
  size: number
}

function readOne(path: string): Stored | undefined {
  try {
    const { mtimeMs, size } = statSync(path)
    const plain = readFileSync(path)
    const copy = (suffix: string) => (existsSync(path + suffix) ? readFileSync(path + suffix) : undefined)
    const file: BuiltFile = {
      type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      etag: `"${createHash('sha256').update(plain).digest('base64url').slice(0, 27)}"`,
      plain,
      br: copy('.br'),
      gzip: copy('.gz'),
    }
    return { file, mtimeMs, size }
  } catch {
    return undefined
  }
}

const storedBytes = ({ file }: Stored) => file.plain.length + (file.br?.length ?? 0) + (file.gzip?.length ?? 0)

export interface BuiltFiles {
  /** The file at an address (`/assets/index-Ab12.js`); a compressed copy is not a file of its own address. */
  get(address: string): BuiltFile | undefined
}

/**
 * The build's files, kept in memory once read. A release replaces them while the server runs: a file under assets/
 * carries its content's hash in its name and never changes, every other file is checked against the disk at each
 * request (one stat), and a file not yet kept is looked for on disk. Hidden files (the build's own records) and
 * anything outside the folder are never served.
 */
export function builtFiles(dir: string): BuiltFiles {
  const root = resolve(dir)
  const stored = new Map<string, Stored>()
  let bytes = 0

  const pathOf = (address: string) => {
    const path = resolve(root, `.${address}`)
    const inside = path.startsWith(root + sep) && !relative(root, path).split(sep).some((part) => part.startsWith('.'))
    return inside && !COPIES.some((copy) => address.endsWith(copy)) ? path : undefined
  }

  const load = (address: string, path: string) => {
    const read = readOne(path)
    const before = stored.get(address)
    if (before) bytes -= storedBytes(before)
    if (!read) {
      stored.delete(address)
      return undefined
    }
    if (bytes + storedBytes(read) > MAX_STORED_BYTES) {
      stored.clear()
      bytes = 0
    }
    stored.set(address, read)
    bytes += storedBytes(read)
    return read.file
  }

  return {
    get(address) {
      const path = pathOf(address)
      if (!path) return undefined
      const kept = stored.get(address)
      if (kept && address.startsWith('/assets/')) return kept.file
      const now = statSync(path, { throwIfNoEntry: false })
      if (!now?.isFile()) return undefined
      if (kept && now.mtimeMs === kept.mtimeMs && now.size === kept.size) return kept.file
      return load(address, path)
    },
  }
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
