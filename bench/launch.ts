// Prints what the first screen costs on the wire and how long a start with a stored
// session takes to show the home screen's menu. Run after `npm run build`: npm run bench
import { newPhone, openBrowser, signInByAccount, startBackEnd } from '../e2e/harness'
import { firstScreenBytes } from './firstScreen'

const RUNS = 10

async function timeToMenu() {
  const backEnd = await startBackEnd({ DEMO_PASSWORD: 'bench-pass' })
  const browser = await openBrowser()
  try {
    const phone = await newPhone(browser, backEnd.url)
    await signInByAccount(phone, 'leader', 'bench-pass')
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now()
      await phone.page.reload()
      await phone.page.locator('.home__tile').first().waitFor()
      times.push(performance.now() - start)
    }
    return times.sort((a, b) => a - b)
  } finally {
    await browser.close()
    await backEnd.stop()
  }
}

const bytes = firstScreenBytes()
for (const row of bytes.rows) console.log(`${row.file.padEnd(40)} ${(row.gzip / 1024).toFixed(1)} KiB gzip`)
console.log(`login screen, JS and CSS together: ${(bytes.total / 1024).toFixed(1)} KiB gzip`)
const times = await timeToMenu()
console.log(`navigation to the home menu with a stored session, ${RUNS} runs on loopback: median ${times[RUNS >> 1].toFixed(0)} ms, best ${times[0].toFixed(0)} ms, worst ${times.at(-1)!.toFixed(0)} ms`)
