/*
 * Checks what a survey point field keeps of a typed text and that the advance is computed from the
 * kept text.
 */
import { describe, expect, it } from 'vitest'
import { enterValue, pointText } from './pointInputs'

describe('survey point fields', () => {
  it.each([
    ['12.5', '12.5'],
    ['-32', '32'],
    ['3-2', '32'],
    ['1.2.3', '1.23'],
    ['+5e3', '53'],
    ['１２．５', '12.5'],
    ['.5', '.5'],
    ['', ''],
  ])('"%s" keeps "%s"', (typed, kept) => {
    expect(pointText(typed)).toBe(kept)
  })

  it('a typed minus never reaches the form, and the advance follows what is kept', () => {
    const form = { deptType: '掘进', contact1: '10', intersection1: '', advance1: '' }
    // The minus is dropped before the advance is worked out, so contact 10 and intersection 32
    // give 22.
    enterValue(form, [['contact1', 'intersection1', 'advance1']], 'intersection1', '-32')
    expect([form.intersection1, form.advance1]).toEqual(['32', '22'])
  })
})
