// Where a launch to the home grid spends its time, on the phone profile of `npm run bench`: when each file and call
// of the launch started and ended, beside the page's own milestones. The second launch is a repeat launch of the
// installed app, the third another with the code caches made by then, the fourth its next-day start (see phone.ts).
// Run: npx tsx bench/launchTimeline.ts (after npm run build)
import { newPhone, openBrowser, signInByAccount, startBackEnd } from '../e2e/harness'
import { openPhone, type Launch } from './phone'

const PASSWORD = 'bench-pass'
const HOME_GRID = '.home__tile'

const backEnd = await startBackEnd({ DEMO_PASSWORD: PASSWORD })
const browser = await openBrowser()
try {
  const signIn = await newPhone(browser, backEnd.url)
  await signInByAccount(signIn, 'leader', PASSWORD)
  const stored = await signIn.context.storageState()
  await signIn.context.close()
  await browser.close()

  const phone = await openPhone(HOME_GRID, stored)
  const show = (name: string, { ms, timeline, bytes, workerBytes, preflights }: Launch) => {
    console.log(`${name}: home grid at ${Math.round(ms)} ms, ${(bytes / 1024).toFixed(1)} KiB on the wire (${(workerBytes / 1024).toFixed(1)} KiB by the worker), ${preflights} preflights`)
    if (name !== 'cold launch') for (const line of timeline) console.log(`  ${line}`)
  }
  show('cold launch', await phone.launch(backEnd.url))
  show('repeat launch', await phone.launch(backEnd.url))
  show('second repeat launch', await phone.launch(backEnd.url))
  await phone.nextDay()
  show('next-day start', await phone.launch(backEnd.url))
  await phone.close()
} finally {
  await browser.close()
  await backEnd.stop()
}
