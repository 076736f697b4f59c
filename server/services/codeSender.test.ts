/*
 * Checks that the demo outbox writes a code to stderr in its exact labelled form and leaves stdout
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoOutbox } from './codeSender'

// The spies swallow what is written to both process streams, so the real writers must come back
// after each test.
afterEach(() => vi.restoreAllMocks())

describe('the demo outbox', () => {
  it('writes a code as a labelled line apart from the request log on stdout', async () => {
    const stdout = vi.spyOn(process.stdout, 'write').mockImplementation(() => true)
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true)
    await demoOutbox.send('13800000001', '123456')
    expect(stdout).not.toHaveBeenCalled()
    expect(stderr).toHaveBeenCalledWith('[demo outbox, not a log record] 验证码 13800000001: 123456\n')
  })
})
