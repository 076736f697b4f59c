import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { seedTestDatabase } from './testDatabase'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The demo mine seeded once for the run; every test server opens a copy. */
    seededDatabase: string
  }
}

export async function setup(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'yanqing-seeded-'))
  const path = join(dir, 'seeded.db')
  await seedTestDatabase(path)
  project.provide('seededDatabase', path)
  return () => rmSync(dir, { recursive: true, force: true })
}
