// Building and showing the summary tree list for 1 000 and 10 000 departments, and the ratio of the two times:
// linear work gives about 10. Every row is opened, so that showing walks and formats the whole tree. The same code
// runs in Node and in Chromium (bundled for the page, as the app is).
// Each row is touched a fixed number of times; what grows faster than the rows at 10 000 is the young
// generation's collector copying the live tree, which NODE_OPTIONS=--max-semi-space-size=64 takes away in Node.
// Run: npx tsx bench/summaryTree.ts
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { openBrowser } from '../e2e/harness'
import { measure, type TreeTimes } from './summaryTreeRuns'

function print(where: string, { runs, small, large }: TreeTimes): void {
  console.log(`summary tree in ${where}, built and shown (best of ${runs}):`)
  console.log(`  1 000 departments   ${small.toFixed(2)} ms`)
  console.log(`  10 000 departments  ${large.toFixed(2)} ms`)
  console.log(`  ratio               ${(large / small).toFixed(2)}`)
}

async function inChromium(): Promise<TreeTimes> {
  const outDir = mkdtempSync(join(tmpdir(), 'yq-bench-tree-'))
  const browser = await openBrowser()
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      publicDir: false,
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        emptyOutDir: true,
        outDir,
        lib: { entry: fileURLToPath(new URL('summaryTreeRuns.ts', import.meta.url)), formats: ['iife'], name: 'summaryTreeRuns', fileName: () => 'runs.js' },
      },
    })
    const page = await browser.newPage()
    await page.addScriptTag({ content: readFileSync(join(outDir, 'runs.js'), 'utf8') })
    return (await page.evaluate('summaryTreeRuns.measure()')) as TreeTimes
  } finally {
    await browser.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

print('Node', measure())
print('Chromium', await inChromium())
