// Where a repeat launch to the home grid spends its time, on the phone profile of `npm run bench`: when each file and
// call of the launch started and ended, beside the page's own milestones. With the worker's cache filled, the third
// and fourth launches show what an installed app's start waits for.
// Run: npx tsx bench/launchTimeline.ts (after npm run build)
import { newPhone, openBrowser, signInByAccount, startBackEnd } from '../e2e/harness'
import { openPhone } from './phone'

const PASSWORD = 'bench-pass'
const LAUNCHES = 4
const HOME_GRID = '.home__tile'

const backEnd = await startBackEnd({ DEMO_PASSWORD: PASSWORD })
const browser = await openBrowser()
try {
  const signIn = await newPhone(browser, backEnd.url)
  await signInByAccount(signIn, 'leader', PASSWORD)
  const stored = await signIn.context.storageState()
  await signIn.context.close()

  const phone = await openPhone(browser, HOME_GRID, stored)
  for (let launch = 1; launch <= LAUNCHES; launch++) {
    const { ms, timeline } = await phone.launch(backEnd.url)
    console.log(`launch ${launch}: home grid at ${Math.round(ms)} ms`)
    if (launch > 2) for (const line of timeline) console.log(`  ${line}`)
  }
  await phone.close()
} finally {
  await browser.close()
  await backEnd.stop()
}
