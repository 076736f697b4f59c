import { expect, it } from 'vitest'
import { journey } from './harness'

// The demo password is of no use here: the update is asked for before anyone signs in.
const journeys = journey('version-pass', { RELEASE_VERSION_CODE: '128' })

it('a newer release asks for the update; the download screen shows its progress and restarts', async () => {
  const phone = await journeys.phone()
  await phone.page.getByText('确认下载更新').waitFor()
  await phone.shot('20-new-version')
  await phone.page.getByRole('button', { name: '是' }).click()
  await phone.page.locator('[data-route="pages/download/download"]').waitFor()
  // A slow line, as in the mine, so that the progress can be seen.
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 1_000_000, uploadThroughput: 200_000 })
  const restarted = phone.page.waitForEvent('load')
  await phone.page.getByRole('button', { name: '下载' }).click()
  await phone.page.getByText('文件下载中，请稍后......').waitFor()
  await phone.shot('21-downloading')
  await restarted
  await phone.page.getByText('确认下载更新').waitFor()
  expect(phone.errors).toEqual([])
})
