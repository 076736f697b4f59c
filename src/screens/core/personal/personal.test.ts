/*
 * Opens each row and legal document of the personal screen in turn, then compares the recorded
 * navigations with the expected routes in the same order.
 */
import { expect, it } from 'vitest'
import { fakeContext } from '../../../app/fake'
import { parseRoute } from '../../../platform/route'
import { createScreen } from '../../../platform/screen'
import personal, { ROWS } from './personal'

it('opens its rows and documents, and shows the filing number of the installation', async () => {
  const fake = fakeContext()
  const screen = createScreen(personal, fake.ctx)
  await screen.load({})
  for (const row of ROWS) await screen.vm.open(row.url)
  for (const webName of ['service', 'privacy', 'filing'] as const) await screen.vm.openDocument(webName)
  // The screen reads this number from the settings during load, so load has to run first.
  expect(screen.vm.filingNumber).toBe('冀ICP备00000000号-1')
  // Comparing parsed routes ignores how a URL is written: the document routes are given with a
  // leading slash, yet they match paths without one.
  expect(fake.navigations.map(({ url }) => parseRoute(url))).toEqual([
    { path: 'pages/personalDetails/personalDetails', query: {} },
    { path: 'pages/password/password', query: { type: 'update' } },
    { path: 'pages/taskReminders/taskReminders', query: {} },
    { path: 'pages/userAgreement/userAgreement', query: { webName: 'service' } },
    { path: 'pages/userAgreement/userAgreement', query: { webName: 'privacy' } },
    { path: 'pages/userAgreement/userAgreement', query: { webName: 'filing' } },
  ])
})
