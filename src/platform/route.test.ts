/*
 * Checks how `parseRoute` resolves absolute, bare and relative paths, and that query values
 * survive `encodeQuery` and parsing.
 */
import { describe, expect, it } from 'vitest'
import { encodeQuery, parseRoute } from './route'

describe('routes', () => {
  it.each([
    ['/pages/home/home', 'pages/login/login', 'pages/home/home'],
    ['pages/home/home', '', 'pages/home/home'],
    ['../subMenu/subMenu', 'pages/home/home', 'pages/subMenu/subMenu'],
    ['./x', 'pages/a/a', 'pages/a/x'],
  ])('%s from %s is %s', (url, current, path) => {
    expect(parseRoute(url, current).path).toBe(path)
  })

  it('carries JSON text, "&", "=" and Chinese through the query intact', () => {
    const menu = JSON.stringify([{ menuName: '作业单管理 & 审核', subMenu: [{ id: 1, menuControl: 'a=b?c#d' }] }])
    // `null` is written as `empty=`, so it comes back as an empty string.
    const url = `/pages/subMenu/subMenu?${encodeQuery({ name: 'WorkOrderManagement', menu, empty: null })}`
    expect(parseRoute(url).query).toEqual({ name: 'WorkOrderManagement', menu, empty: '' })
  })

  it('takes a hand-written query with raw Chinese and a stray "%"', () => {
    // A lone `%` makes `decodeURIComponent` throw, and `decode` then keeps the raw text.
    expect(parseRoute('/pages/daydetails/daydetails?title=日结详情&x=100%').query).toEqual({ title: '日结详情', x: '100%' })
  })
})
