/*
 * Exercises the read cache against a fake sender that logs each request and numbers its replies.
 * The log shows whether a read went out again or was answered from the kept replies. Replies can
 * be held back to make a read and a write overlap.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope, RequestDescription } from './envelope'
import { withKeptReads } from './keptReads'

function counted() {
  const sent: string[] = []
  const held: (() => void)[] = []
  let holding = false
  const send = <T>(request: RequestDescription): Promise<Envelope<T>> => {
    sent.push(`${request.method ?? 'GET'} ${request.url}`)
    // The request is already logged here, so the first reply carries n = 1 and a repeated send
    // would show a higher number.
    const reply = { data: [{ n: sent.length }] as T, description: '成功', status: '0' as const }
    return holding ? new Promise((resolve) => held.push(() => resolve(reply))) : Promise.resolve(reply)
  }
  const kept = withKeptReads(send as never, () => 'key')
  const read = () => kept.kept(() => kept.request<{ n: number }[]>({ url: '/api/a/1' }))
  // Releasing in reverse answers the later write before the earlier read; splice empties the
  // queue, so no reply is released twice.
  return { sent, kept, read, hold: (on: boolean) => (holding = on), release: () => held.splice(0).reverse().forEach((go) => go()) }
}

describe('kept reads', () => {
  it('answer each caller with a copy of its own', async () => {
    const { sent, read } = counted()
    ;(await read()).data![0].n = 99
    // Still 1 although the first caller set its row to 99, because the stored reply is a separate
    // copy.
    expect((await read()).data).toEqual([{ n: 1 }])
    expect(sent).toHaveLength(1)
  })

  it('are neither kept nor answered for a read made outside them', async () => {
    const { sent, kept, read } = counted()
    await kept.request({ url: '/api/a/1' })
    await read()
    await kept.request({ url: '/api/a/1' })
    expect(sent).toHaveLength(3)
  })

  it('stay through a write that changes none of them', async () => {
    const { sent, kept, read } = counted()
    await read()
    await kept.request({ url: '/api/Weixin/setTaskRead/1&7&1', method: 'POST' })
    await read()
    expect(sent).toEqual(['GET /api/a/1', 'POST /api/Weixin/setTaskRead/1&7&1'])
  })

  it('do not keep a reply that a write overtook', async () => {
    const { sent, kept, read, hold, release } = counted()
    hold(true)
    const reading = read()
    const writing = kept.request({ url: '/api/Quota/AddWorkSheetPerson/1', method: 'POST' })
    release()
    await Promise.all([reading, writing])
    hold(false)
    await read()
    // The write raised the counter while the first read was pending, so that reply was not stored
    // and the second read is sent.
    expect(sent.filter((line) => line.startsWith('GET'))).toHaveLength(2)
  })
})
