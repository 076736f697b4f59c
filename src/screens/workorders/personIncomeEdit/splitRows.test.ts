/*
 * Pins the arithmetic and sign rules for splitting an order's lines among persons, without a
 * screen. The groups follow a row's life: built from lines and shares, checked when its amount is
 * left, and turned into a request on save. Checking changes the row in place, so tests read the
 * amount and the rest after the call. The sign cases matter most, since assessment lines can be
 * negative, positive or zero.
 */
import { describe, expect, it } from 'vitest'
import type { OwnShareRecord, ProcessLineRecord } from '../../../api/types'
import { assessmentValue, BELOW_ZERO, checkAmount, requestOf, splitRows, type SplitKind, type SplitRow } from './splitRows'

const line = (processID: number, processValue: number, residueProcessValue: number): ProcessLineRecord => ({
  detailID: 800 + processID, titleID: 7, processID, processItem: `工序${processID}`, processCount: 1, processPrice: processValue, processValue,
  residueProcessValue,
})
const share = (processID: number, processValue: number): OwnShareRecord => ({
  detailID: 900 + processID, titleID: 7, processID, processItem: `工序${processID}`, processValue,
})
const pick = (rows: SplitRow[]) => rows.map(({ processID, amount, residue, residueProcessValue, detailID }) =>
  [processID, amount, residue, residueProcessValue, detailID])
const TOO_MUCH_INCOME = '输入金额不得大于剩余收入'

describe('the rows of the form', () => {
  const lines = [line(1, 500, 200), line(2, 300, 0), line(3, 100.1, 100.1)]

  it('adding a person: process lines with nothing left do not show, assessment lines always do', () => {
    expect(pick(splitRows('process', lines))).toEqual([['1', '0', 200, 200, ''], ['3', '0', 100.1, 100.1, '']])
    expect(pick(splitRows('assessment', [line(4, -200, 0), line(5, 0, 0)])).map((row) => row[0])).toEqual(['4', '5'])
  })

  it('changing a person: a process line held adds the share to what the person may take', () => {
    // Line 2 has nothing left, but the person holds 300 of it.
    expect(pick(splitRows('process', lines, [share(2, 300), share(1, 50.5)]))).toEqual([
      ['1', '50.5', 200, 250.5, '901'], ['2', '300', 0, 300, '902'], ['3', '0', 100.1, 100.1, ''],
    ])
  })

  // The magnitude of the share is added in the direction of the line's total. For -150 left and 50
  // held that gives -200 whether the share arrives as -50 or 50, and with 0 left the direction
  // still comes from the total of -200.
  it.each<[string, ProcessLineRecord, number, number]>([
    ['a deduction partly split', line(4, -200, -150), -50, -200],
    ['a deduction fully split', line(4, -200, 0), -200, -200],
    ['a reward partly split', line(4, 200, 120), 80, 200],
    ['a share reported without its sign', line(4, -200, -150), 50, -200],
  ])('changing a person: an assessment line held adds the share back in the line\'s direction (%s)', (_case, assessment, held, available) => {
    const [row] = splitRows('assessment', [assessment], [share(4, held)])
    expect([row.residue, row.residueProcessValue]).toEqual([assessment.residueProcessValue, available])
    // Left unchanged, the share is neither refused nor removed: it is sent again as it stands.
    expect(checkAmount('assessment', row)).toBeUndefined()
    // The check recomputes the rest from what is available: -200 + 50 gives back -150, the value
    // the row opened with.
    expect(row.residue).toBe(assessment.residueProcessValue)
    expect(requestOf('assessment', row)).toEqual({ op: 'set', kind: 'assessment', titleID: '7', processID: '4',
      amount: String(assessmentValue(held, assessment.processValue)) })
  })

  // The sign is dropped where the line's total determines it. On a line of 0 nothing could restore
  // it, so -5 must remain -5.
  it.each<[string, number, number, string]>([
    ['a deduction of a line of 200, held as -30', 200, -30, '30'],
    ['a share of a line of -200, held as 30', -200, 30, '30'],
    ['a share of a line of 0 keeps its sign', 0, -5, '-5'],
  ])('changing a person: an assessment share shows as it was typed (%s)', (_case, total, held, shown) => {
    const [row] = splitRows('assessment', [line(4, total, 0)], [share(4, held)])
    expect(row.amount).toBe(shown)
  })
})

describe('checking an amount when it is left', () => {
  // The row holds no share, so a refused amount returns to '0' and the whole available sum is left
  // again.
  const row = (processValue: number, available: number, amount: string): SplitRow => ({
    detailID: '', titleID: '7', processID: '1', processItem: '', processValue: String(processValue), residue: available,
    residueProcessValue: available, amount, held: '0',
  })
  // Amounts are rounded to two decimals before they are compared: 12.345 becomes 12.35, which fits
  // into 200 but not into 12.34. Taking 0.1 from 0.3 must leave exactly 0.2, which plain floating
  // point would miss. Text that is no number counts as 0 without a message. A minus sign is
  // accepted only on an assessment line of 0, where -5 leaves 10 - 5 = 5.
  it.each<[SplitKind, number, number, string, string, number, string | undefined]>([
    ['process', 500, 200, '150.5', '150.5', 49.5, undefined],
    ['process', 500, 200, '200', '200', 0, undefined],
    ['process', 500, 200, '200.01', '0', 200, '输入金额不得大于剩余收入'],
    ['process', 500, 200, '', '0', 200, undefined],
    ['process', 500, 0.1, '0.3', '0', 0.1, '输入金额不得大于剩余收入'],
    ['process', 500, 0.3, '0.1', '0.1', 0.2, undefined],
    ['process', 500, 200, '12.345', '12.35', 187.65, undefined],
    ['process', 500, 12.34, '12.345', '0', 12.34, '输入金额不得大于剩余收入'],
    ['process', 5000, 2000, '1e3', '1000', 1000, undefined],
    ['process', 500, 200, '０.５', '0', 200, undefined],
    ['process', 500, 200, '-0', '0', 200, undefined],
    // A negative share would raise what is left of the line.
    ['process', 500, 200, '-50', '0', 200, BELOW_ZERO],
    ['assessment', -200, -200, '50', '50', -150, undefined],
    ['assessment', -200, -200, '-50', '0', -200, BELOW_ZERO],
    ['assessment', 200, 200, '50', '50', 150, undefined],
    ['assessment', 200, 200, '-50', '0', 200, BELOW_ZERO],
    ['assessment', -200, -30, '30.01', '0', -30, '输入金额不得大于剩余扣款'],
    ['assessment', -200, -30, '30', '30', 0, undefined],
    ['assessment', 0, 10, '-5', '-5', 5, undefined],
  ])('%s line of %s with %s left: "%s" becomes "%s", leaving %s', (kind, total, available, typed, amount, residue, message) => {
    const edited = row(total, available, typed)
    expect(checkAmount(kind, edited)).toBe(message)
    // Read only after the check, which writes both fields.
    expect([edited.amount, edited.residue]).toEqual([amount, residue])
  })
})

describe('a refused amount on a row where the person holds a share', () => {
  // The person holds 50 of a line of 500 with 150 left to others: he may take 200.
  it.each([
    ['more than he may take', '200.01', TOO_MUCH_INCOME],
    ['a negative amount', '-1', BELOW_ZERO],
  ])('%s: the share held stays, and what is left with it', (_case, typed, message) => {
    // Available is 150 + 50 = 200. A refusal restores the held 50, so the rest is 200 - 50 = 150
    // again; falling back to 0 instead would make the next save remove the share.
    const [row] = splitRows('process', [line(1, 500, 150)], [share(1, 50)])
    row.amount = typed
    expect(checkAmount('process', row)).toBe(message)
    expect([row.amount, row.residue]).toEqual(['50', 150])
    expect(requestOf('process', row)).toEqual({ op: 'set', kind: 'process', titleID: '7', processID: '1', amount: '50' })
  })
})

describe('what a save sends', () => {
  // The rest and the available sum are 0 because building a request doesn't read them; the amount,
  // the line's total and the detailID decide.
  const row = (processValue: number, amount: string, detailID = ''): SplitRow => ({
    detailID, titleID: '7', processID: '3', processItem: '', processValue: String(processValue), residue: 0, residueProcessValue: 0, amount,
    held: '0',
  })
  const set = (kind: SplitKind, amount: string) => ({ op: 'set', kind, titleID: '7', processID: '3', amount })
  const remove = (kind: SplitKind) => ({ op: 'remove', kind, detailID: '55' })
  // The request is built from the typed text without relying on an earlier check, so '1e2' goes
  // out as 100. On assessment lines with a total the typed sign has no effect: 50 and -50 both
  // become -50 on a line of 200. A process amount that isn't above 0 removes the share if there is
  // a detailID; without one, nothing is sent.
  it.each<[string, SplitKind, SplitRow, object | undefined]>([
    ['a process amount', 'process', row(500, '120.5'), set('process', '120.5')],
    ['a process amount not yet left', 'process', row(500, '1e2'), set('process', '100')],
    ['0 where a share was held', 'process', row(500, '0', '55'), remove('process')],
    ['an emptied amount where a share was held', 'process', row(500, '', '55'), remove('process')],
    ['a negative amount where a share was held', 'process', row(500, '-3', '55'), remove('process')],
    ['0 where none was held', 'process', row(500, '0'), undefined],
    ['50 on a line of 200', 'assessment', row(200, '50'), set('assessment', '-50')],
    ['-50 on a line of 200', 'assessment', row(200, '-50'), set('assessment', '-50')],
    ['50 on a line of -200', 'assessment', row(-200, '50'), set('assessment', '50')],
    ['-50 on a line of -200', 'assessment', row(-200, '-50'), set('assessment', '50')],
    ['an amount on a line of 0, as entered', 'assessment', row(0, '-5'), set('assessment', '-5')],
    ['an emptied assessment amount where a share was held', 'assessment', row(-200, '', '55'), remove('assessment')],
    ['0 on an assessment line without a share', 'assessment', row(-200, '0'), undefined],
  ])('%s', (_case, kind, edited, request) => {
    expect(requestOf(kind, edited)).toEqual(request)
  })
})
