/*
 * Pins down how `endpointPath` turns a declared url and named values into the path of a request,
 * and that `endpoint` refuses parameters its url does not name. The sample endpoints are declared
 * here, so the cases do not depend on the endpoint lists of the contract.
 */
import { describe, expect, it } from 'vitest'
import { endpoint } from '../contract/endpoint'
import { idParam, list, resultList, text, textParam } from '../contract/kit'
import { endpointPath } from './call'

const remark = endpoint({
  method: 'POST', url: '/api/Quota/AddWorkSheetRemarks/:titleID&:remarks', params: { titleID: idParam, remarks: textParam(1000) },
  reply: resultList,
})
/**
 * The bare `5` has no colon, so it is kept as written and has no entry in `params`.
 */
const phoneSignIn = endpoint({
  method: 'POST', url: '/api/Author/PostLoginApp_phone/:phone&:code&5&:sessionKey',
  params: { phone: textParam(20), code: textParam(6), sessionKey: textParam(64) }, reply: resultList,
})
const catalogue = endpoint({ method: 'GET', url: '/api/Quota/GetQuotaRockType', params: {}, reply: list(text) })

describe('the path of an endpoint', () => {
  // The first row gives `remarks` before `titleID`: the url decides the places, not the order of
  // the keys. The `&`, `/` and `%` inside the remark come out as %26, %2F and %25, so they cannot
  // be taken for separators.
  it.each([
    ['values by name, each one parameter', remark, { remarks: '顶板 & 支护/100%', titleID: 7 }, '/api/Quota/AddWorkSheetRemarks/7&顶板%20%26%20支护%2F100%25'],
    ['a fixed value in its place', phoneSignIn, { phone: '13800000000', code: '123456', sessionKey: 'k' }, '/api/Author/PostLoginApp_phone/13800000000&123456&5&k'],
    ['a missing value as the empty text', phoneSignIn, { phone: '1', code: undefined, sessionKey: null }, '/api/Author/PostLoginApp_phone/1&&5&'],
    ['no parameters', catalogue, {}, '/api/Quota/GetQuotaRockType'],
  ])('%s', (_case, declared, values, path) => {
    expect(endpointPath(declared, values)).toBe(path)
  })

  it('is declared with exactly the parameters its path names', () => {
    // The path names `a` and `b`, the parameters `a` and `c`. The cast to `never` silences the
    // type check so that the check at run time is reached.
    expect(() => endpoint({ method: 'GET', url: '/api/x/:a&:b', params: { a: idParam, c: idParam } as never, reply: resultList }))
      .toThrow(/do not match the path/)
  })
})
