import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPath } from '../src/core/path'
import { newSessionKey, startTestApp, TEST_PASSWORD, type TestApp } from './testing/harness'

let clientDir: string

beforeAll(() => {
  clientDir = mkdtempSync(join(tmpdir(), 'yanqing-dist-'))
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>岩青工效</title>')
})
afterAll(() => rmSync(clientDir, { recursive: true, force: true }))

describe('a hash thread that cannot start', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp({ clientDir, hashWorker: new URL('file:///nonexistent/hashWorker.mjs').href })
  })
  afterAll(async () => { await t.close() })

  it('answers that sign-in with 503, and the process and the other routes keep serving', async () => {
    for (let attempt = 0; attempt < 2; attempt++) {
      const signIn = await t.call(buildPath('/api/Author/PostLoginApp/', 'leader', TEST_PASSWORD, newSessionKey()), { method: 'POST' })
      expect(signIn.status).toBe(503)
      expect((await t.call('/')).text).toContain('岩青工效')
      expect((await t.call('/api/Author/GetAppPortNumByLoginName/leader')).status).toBe(200)
    }
  })
})
