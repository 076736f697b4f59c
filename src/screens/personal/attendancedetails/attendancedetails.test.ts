/*
 * Tests the attendance details screen: its three reads on opening, a change of month or day, and
 * the two helpers for calendar marks. The screen tests answer the requests by path prefix and look
 * at the resulting fields and paths. Replies are swapped between steps, so that a later read can
 * fail, come back empty or bring other figures. What matters most is which fields a step changes
 * and which it leaves alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, settle, status } from '../../../app/fake'
import type { HttpOutcome } from '../../../platform/http'
import { loadScreen, openScreen, pathsOf } from '../../../app/testScreen'
import attendancedetails, { addMarks, markOn } from './attendancedetails'

// Puts the real clock back even when a test that froze the date has failed.
afterEach(() => vi.useRealTimers())

const SUMS = { cqts: 22, dmgs: 0, dmjb: 0, dmbb: 0, jxgs: 20, jxjb: 8, jsbb: 6, dc: 1, cdzt: 0, xx: 0, lq: 9, sj: 0 }
const DAY = { sbsj1: '2026-04-01 07:40:00', xbsj1: '2026-04-01 16:20:00', sbsj2: null, xbsj2: null, bc: '早班', gzdd: '一采区', sc: 520,
  gszk: '正常', sfyx: true }
/**
 * The second day has no shift and must not become a mark.
 */
const MARKS = [{ vdate: '2026-04-01', className: '早班' }, { vdate: '2026-04-02', className: null }]

/** Replies that wait until the test lets them go, so that the reads can be seen running together. */
function heldReplies(replies: Record<string, HttpOutcome>) {
  // Collects one function per request made, each of which resolves that request with its prepared
  // reply.
  const waiting: (() => void)[] = []
  const held = Object.fromEntries(Object.entries(replies).map(([path, reply]) =>
    [path, () => new Promise<HttpOutcome>((resolve) => waiting.push(() => resolve(reply)))]))
  // splice(0) empties the list as it hands the functions over, so a second release does not
  // resolve the same requests again.
  return { held, release: () => waiting.splice(0).forEach((go) => go()) }
}

const replies = (day: HttpOutcome = ok([DAY])) => ({
  '/api/kqParseSum/': ok([SUMS]), '/api/Quota/GetkqParseMonthDays/': ok(MARKS), '/api/kqParse/': day,
})

describe('attendance details', () => {
  it('starts its three reads together under one loading indicator and shows the figures, the marks and the day', async () => {
    const { held, release } = heldReplies(replies())
    const { fake, screen, vm } = await loadScreen(attendancedetails, held, { date: '2026-04' })
    // Not awaited yet: it cannot finish before release() is called.
    const ready = screen.ready()
    await settle()
    // All three paths are there while no reply has been given, which shows that no read waits for
    // another. Their order is that of the calls in onReady.
    expect(pathsOf(fake)).toEqual(['/api/Quota/GetkqParseMonthDays/7&2026-04-01', '/api/kqParseSum/7&2026-04-01', '/api/kqParse/7&2026-04-01'])
    // One indicator covers the three reads and is hidden once, after the last of them.
    expect(fake.loading).toEqual({ shown: 1, hidden: 0 })
    release()
    await ready
    expect(fake.loading).toEqual({ shown: 1, hidden: 1 })
    expect(vm).toMatchObject({ cqts: '22', jxgs: '20', dc: '1', marks: [{ date: '2026-04-01', text: '早班' }] })
    // Numbers arrive as text (520 becomes '520'), and the valid flag true becomes '是'.
    expect(vm).toMatchObject({ banci: '早班', didian: '一采区', gongshi: '520', zhuangkuang: '正常', shifouyouxiao: '是' })
  })

  it('without a date shows the current month and the record of its first day', async () => {
    // Months count from 0 in this constructor, so 4 is May. Faking just Date leaves the real
    // timers running, which the awaited reads may need.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20) })
    const { fake, vm } = await openScreen(attendancedetails, replies())
    expect(vm).toMatchObject({ date: '2026-05', fulldate: '2026-05-01' })
    // Sorted because the order of the requests does not matter in this case.
    expect(pathsOf(fake).sort()).toEqual(['/api/Quota/GetkqParseMonthDays/7&2026-05-01', '/api/kqParse/7&2026-05-01', '/api/kqParseSum/7&2026-05-01'])
  })

  it.each([
    [true, '是'],
    [false, '否'],
    [null, ''],
  ])('a day counted %s shows "%s"', async (sfyx, text) => {
    const { vm } = await openScreen(attendancedetails, replies(ok([{ ...DAY, sfyx }])), { date: '2026-04-01' })
    expect(vm.shifouyouxiao).toBe(text)
  })

  it('a failed day empties the times and shift rows; another month changes figures and marks but not the day', async () => {
    const { fake, vm } = await openScreen(attendancedetails, replies(), { date: '2026-04-01' })
    // The four rows stay in place; a missing second shift leaves their text empty.
    expect(vm.steps.map((step) => step.text)).toEqual(['2026-04-01 07:40:00', '2026-04-01 16:20:00', '', ''])
    fake.reply('/api/kqParseSum/', ok([{ ...SUMS, cqts: 3 }]))
    fake.reply('/api/Quota/GetkqParseMonthDays/', ok([{ vdate: '2026-03-31', className: '夜班' }]))
    await vm.chooseMonth('2026-03')
    expect(vm).toMatchObject({ cqts: '3', fulldate: '2026-04-01', banci: '早班' })
    // The April mark is kept and the new one is put after it, so marks of months seen before stay
    // on the calendar.
    expect(vm.marks.map((mark) => mark.date)).toEqual(['2026-04-01', '2026-03-31'])
    fake.reply('/api/kqParse/', status(500))
    // The day's read fails here, and its fields are emptied instead of keeping those of April 1.
    await vm.chooseDay('2026-03-31')
    expect(vm).toMatchObject({ banci: '', didian: '', gongshi: '', zhuangkuang: '', shifouyouxiao: '' })
    expect(vm.steps.every((step) => step.text === '')).toBe(true)
  })
  it.each([
    ['a month without figures shows 0 for each, not the month before\'s', ok([]), '0'],
    ['a failed read of the figures leaves those shown before', status(500), '22'],
  ])('%s', async (_case, reply, shown) => {
    const { fake, vm } = await openScreen(attendancedetails, replies(), { date: '2026-04-01' })
    fake.reply('/api/kqParseSum/', reply)
    await vm.chooseMonth('2026-06')
    // Two figures are enough to tell the cases apart: '0' and '0' for an empty month, '22' and '1'
    // when the earlier ones stay.
    expect([vm.cqts, vm.dc]).toEqual([shown, shown === '0' ? '0' : String(SUMS.dc)])
  })
})

describe('calendar marks', () => {
  it('adds the days with a shift after the marks kept, and shows the first mark of a day', () => {
    const april = addMarks([], MARKS)
    // April 1 comes a second time with another shift; markOn takes the first match, so the earlier
    // text wins.
    const again = addMarks(april, [{ vdate: '2026-04-01', className: '夜班' }, { vdate: '2026-05-01', className: '中班' }])
    expect(april).toEqual([{ date: '2026-04-01', text: '早班' }])
    expect(['2026-04-01', '2026-04-02', '2026-05-01'].map((day) => markOn(again, day))).toEqual(['早班', undefined, '中班'])
  })
})
