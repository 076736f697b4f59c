/*
 * Checks which address the document viewer shows for each webName in the route, including the
 * configured filing address, and that an unknown or absent name gives an empty one.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../app/fake'
import { createScreen } from '../../../platform/screen'
import userAgreement from './userAgreement'

describe('document viewer', () => {
  it.each([
    ['service', '/static/htmls/service.html'],
    ['privacy', '/static/htmls/privacy.html'],
    ['filing', 'https://filing.test/'],
    ['other', ''],
    [undefined, ''],
  ])('webName %j shows %j', async (webName, url) => {
    const screen = createScreen(userAgreement, fakeContext().ctx)
    await screen.load(webName === undefined ? {} : { webName })
    expect(screen.vm.url).toBe(url)
  })
})
