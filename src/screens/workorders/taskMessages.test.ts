/*
 * Checks how task messages are built from person records and how `send` delivers them. The
 * building cases call `taskMessages` directly. The delivery cases go through `sending`, which
 * fakes the clock, scripts the person read and the message post, and hands back the requests and
 * navigations. Its fake timers outlive the helper, so real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TaskPersonRecord } from '../../api/types'
import type { HttpOutcome } from '../../platform/http'
import { fakeContext, ok, status } from '../../app/fake'
import { send, taskMessages } from './taskMessages'

/**
 * The second `content` holds no space, so its name comes out empty; the differing send times show
 * which record a message took its time from.
 */
const PERSONS: TaskPersonRecord[] = [
  { open_id: 'o1', member_id: 8, content: '张三 2024-05-01的日结', send_time: '2024-05-02 09:00:00' },
  { open_id: 'o2', member_id: 9, content: '李四', send_time: '2024-05-02 10:00:00' },
]

afterEach(() => vi.useRealTimers())

describe('task messages', () => {
  // A readable date becomes midnight of that day for both messages, while '' falls back to the
  // time of each record.
  it.each([
    ['a work date', '2024/05/01', ['2024-05-01 00:00:00', '2024-05-01 00:00:00']],
    ['an empty send time', '', ['2024-05-02 09:00:00', '2024-05-02 10:00:00']],
  ])('with %s: one message per person, the name up to the first space or empty', (_, sendTime, times) => {
    expect(taskMessages(42, PERSONS, 10, sendTime)).toEqual([
      { type: 10, openId: 'o1', personId: '8', name: '张三', sendTime: times[0], titleID: 42 },
      { type: 10, openId: 'o2', personId: '9', name: '', sendTime: times[1], titleID: 42 },
    ])
  })

  async function sending(persons: HttpOutcome, post: HttpOutcome, relaunch: '/pages/home/home' | '') {
    vi.useFakeTimers()
    const fake = fakeContext({ api_port: '8601' })
    fake.reply('/api/Weixin/getTaskPerson/', persons)
    fake.reply('/v1/weixinMessage', post)
    await send(fake.ctx, 42, 3, 10, relaunch, '2024/05/01')
    // Counted after `send` has resolved but before the clock moves: 0 here proves the relaunch is
    // scheduled, not awaited.
    const sentBefore = fake.navigations.length
    await vi.advanceTimersByTimeAsync(2000)
    return { fake, sentBefore, urls: fake.requests.map((r) => r.url) }
  }

  it('posts all messages in one request and relaunches the route 2000 ms after the reply', async () => {
    const { fake, sentBefore, urls } = await sending(ok(PERSONS), ok({}), '/pages/home/home')
    expect(urls).toEqual(['http://user.test:8601/api/Weixin/getTaskPerson/42&3', 'http://version.test/v1/weixinMessage'])
    expect(fake.requests[1]).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' } })
    expect(JSON.parse(String(fake.requests[1].body))).toHaveLength(2)
    expect([sentBefore, fake.navigations]).toEqual([0, [{ op: 'reLaunch', url: '/pages/home/home' }]])
  })

  // The last column counts requests: 1 when the person read yields nobody and the post is skipped,
  // 2 when the post went out.
  it.each([
    ['no relaunch route', ok(PERSONS), ok({}), '' as const, 2],
    ['a failed post', ok(PERSONS), status(500), '/pages/home/home' as const, 2],
    ['no task persons', ok([]), ok({}), '/pages/home/home' as const, 1],
    ['a failed person read', status(500), ok({}), '/pages/home/home' as const, 1],
  ])('with %s nothing is relaunched', async (_, persons, post, relaunch, calls) => {
    const { fake, urls } = await sending(persons, post, relaunch)
    expect(urls).toHaveLength(calls)
    expect(fake.navigations).toEqual([])
  })
})
