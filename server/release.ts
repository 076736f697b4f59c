import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The version code of the built client in `clientDir`, from the release.json its build wrote; none without a build. */
export function releaseOf(clientDir: string): number | undefined {
  try {
    const release = JSON.parse(readFileSync(join(clientDir, 'release.json'), 'utf8')) as { versionCode?: unknown }
    return typeof release.versionCode === 'number' ? release.versionCode : undefined
  } catch {
    return undefined
  }
}
