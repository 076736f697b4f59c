import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { typedText } from '../../server/testing/typedText'
import { buildPath } from './path'

describe('buildPath', () => {
  it.each([
    [['13800000001', '123456', 5, 'K'], '/api/Author/PostLoginApp_phone/13800000001&123456&5&K'],
    [['a&b/c?d#e', 'p%w'], '/api/x/a%26b%2Fc%3Fd%23e&p%25w'],
    [['张三', null, undefined], '/api/x/张三&&'],
    [['pass ', 'a\\b', 'tab\there', '\u0000'], '/api/x/pass%20&a%5Cb&tab%09here&%00'],
  ] as const)('joins %j', (values, expected) => {
    const base = expected.startsWith('/api/x/') ? '/api/x/' : '/api/Author/PostLoginApp_phone/'
    expect(buildPath(base, ...values)).toBe(expected)
  })

  it('survives a URL parser: split on "&" and decoded, every value comes back as typed', () => {
    fc.assert(fc.property(fc.array(typedText, { minLength: 1, maxLength: 4 }), (values) => {
      // A whole segment "." or ".." is a step in the path to every URL parser, encoded or not. Only an account
      // name or a phone number stands alone in a path, and neither is a dot.
      fc.pre(!(values.length === 1 && ['.', '..'].includes(values[0])))
      const url = new URL(buildPath('/api/x/', ...values), 'http://127.0.0.1:8601')
      const segment = url.pathname.slice('/api/x/'.length)
      expect(segment.split('&').map(decodeURIComponent)).toEqual(values)
    }), { numRuns: 500 })
  })
})
