import { describe, expect, it } from 'vitest'
import { buildPath } from './path'

describe('buildPath', () => {
  it.each([
    [['13800000001', '123456', 5, 'K'], '/api/Author/PostLoginApp_phone/13800000001&123456&5&K'],
    [['a&b/c?d#e', 'p%w'], '/api/x/a%26b%2Fc%3Fd%23e&p%25w'],
    [['张三', null, undefined], '/api/x/张三&&'],
  ] as const)('joins %j', (values, expected) => {
    const base = expected.startsWith('/api/x/') ? '/api/x/' : '/api/Author/PostLoginApp_phone/'
    expect(buildPath(base, ...values)).toBe(expected)
  })

  it('round-trips through split-then-decode, the way the server reads it', () => {
    const values = ['p&ss/w?rd#1%', '中文 空格']
    const segment = buildPath('', ...values)
    expect(segment.split('&').map(decodeURIComponent)).toEqual(values)
  })
})
