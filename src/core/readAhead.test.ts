/*
 * Drives `withReadAhead` with a fake sender that logs every call and a clock moved by hand, so
 * nothing touches the network or really waits. Each case makes one request inside `readAhead`,
 * repeats or varies it afterwards, and tells from the log whether the kept reply was handed over
 * or a new call went out.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope, RequestDescription } from './envelope'
import { READ_AHEAD_MS, withReadAhead } from './readAhead'

function counted() {
  const sent: string[] = []
  let clock = 0
  const send = async <T>(request: RequestDescription): Promise<Envelope<T>> => {
    sent.push(`${request.method ?? 'GET'} ${request.url}`)
    // The data is the running number of the send: a kept reply reads 1, a fresh one after it reads
    // 2.
    return { data: sent.length as T, description: '成功', status: '0' }
  }
  const ahead = withReadAhead(send as never, () => clock)
  return { sent, ahead, wait: (ms: number) => (clock += ms) }
}

describe('reading ahead', () => {
  it('answers the same read once from the reply sent ahead, then sends again', async () => {
    const { sent, ahead } = counted()
    ahead.readAhead(() => void ahead.request({ url: '/api/a/1' }))
    const [first, second] = [await ahead.request({ url: '/api/a/1' }), await ahead.request({ url: '/api/a/1' })]
    expect([first.data, second.data, sent]).toEqual([1, 2, ['GET /api/a/1', 'GET /api/a/1']])
  })

  it.each([
    ['another path', { url: '/api/a/2' }, 0],
    ['another session', { url: '/api/a/1', sessionKey: 'other' }, 0],
    ['a read made too late', { url: '/api/a/1' }, READ_AHEAD_MS + 1],
  ])('%s goes out itself', async (_case, later: RequestDescription, after) => {
    const { sent, ahead, wait } = counted()
    ahead.readAhead(() => void ahead.request({ url: '/api/a/1' }))
    // A wait of exactly `READ_AHEAD_MS` would still be answered from the kept reply, hence the
    // extra millisecond in the last row.
    wait(after)
    await ahead.request(later)
    expect(sent).toHaveLength(2)
  })

  it('keeps no change to answer a later one', async () => {
    const { sent, ahead } = counted()
    ahead.readAhead(() => void ahead.request({ url: '/api/a/1', method: 'POST' }))
    await ahead.request({ url: '/api/a/1', method: 'POST' })
    expect(sent).toEqual(['POST /api/a/1', 'POST /api/a/1'])
  })
})
