/*
 * Serves a page from a temporary client directory and checks that the content policy names the
 * digest of its inline script, before and after the page is replaced under a running server.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { afterAll, expect, it } from 'vitest'
import { inlineDigests, installSecurityHeaders } from './securityHeaders'

const clientDir = mkdtempSync(join(tmpdir(), 'yq-page-policy-'))
afterAll(() => rmSync(clientDir, { recursive: true, force: true }))

const digest = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

it('allows the inline script of the page being served, also after a release replaced the page', async () => {
  const page = join(clientDir, 'index.html')
  const app = Fastify()
  // The page does not exist yet at this point; it is first read when a request asks for the
  // policy.
  installSecurityHeaders(app, { apiOrigins: () => [], inline: inlineDigests(clientDir) })
  app.get('/', async () => 'page')
  const policy = async () => String((await app.inject('/')).headers['content-security-policy'])

  writeFileSync(page, '<head><script>first()</script></head>')
  expect(await policy()).toContain(`script-src 'self' ${digest('first()')};`)
  // One character longer than the first page, so the stamp of time and size differs even if both
  // writes fall in the same millisecond.
  writeFileSync(page, '<head><script>second()</script></head>')
  expect(await policy()).toContain(`script-src 'self' ${digest('second()')};`)
  await app.close()
})
