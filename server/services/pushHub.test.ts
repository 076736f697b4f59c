/*
 * Drives the hub with fake streams and small limits, checking which streams end, which receive a
 * notice and whether `size` keeps step as streams are replaced, closed or ended.
 */
import { describe, expect, it } from 'vitest'
import { PushHub, type PushNotification } from './pushHub'

const NOTICE: PushNotification = { title: '任务提醒', content: '作业单待审核', extras: { type: '1', time: '2026-05-19' } }

/**
 * `got` is shared with the callbacks, so a test reads it after the hub has acted.
 */
function stream() {
  const got = { delivered: 0, ended: false }
  return { got, stream: { deliver: () => { got.delivered += 1 }, end: () => { got.ended = true } } }
}

describe('the push hub', () => {
  it('keeps a few streams a person: a new one ends that person\'s oldest, and the others stay', () => {
    const hub = new PushHub({ perAlias: 2, total: 10 })
    const [a, b, c, other] = [stream(), stream(), stream(), stream()]
    hub.subscribe('7', a.stream)
    hub.subscribe('7', b.stream)
    hub.subscribe('8', other.stream)
    // The third stream for '7' exceeds `perAlias` of 2, so `a`, the first one added, ends.
    hub.subscribe('7', c.stream)
    expect([a.got.ended, b.got.ended, c.got.ended, other.got.ended]).toEqual([true, false, false, false])
    expect(hub.notify('7', NOTICE)).toBe(2)
    expect([a.got.delivered, b.got.delivered, c.got.delivered]).toEqual([0, 1, 1])
    expect(hub.size).toBe(3)
  })

  it('holds at most its total, refusing a new person\'s stream, and has room again once streams close', () => {
    const hub = new PushHub({ perAlias: 1, total: 3 })
    const closes = ['1', '2', '3'].map((alias) => hub.subscribe(alias, stream().stream))
    expect(hub.subscribe('4', stream().stream)).toBeUndefined()
    // A person at their own bound replaces a stream, which needs no room.
    expect(hub.subscribe('1', stream().stream)).toBeDefined()
    expect(hub.size).toBe(3)
    closes[1]!()
    // Closing twice must count once: the stream has left its set, so `open` stays at 2.
    closes[1]!()
    expect(hub.size).toBe(2)
    hub.endAll('3')
    expect(hub.size).toBe(1)
    expect(hub.subscribe('4', stream().stream)).toBeDefined()
  })
})
