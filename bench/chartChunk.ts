// The chart chunk against a tree-shaken ECharts build of the same charts, made in the same run, and who loads it.
// Run after `npm run build`: npx tsx bench/chartChunk.ts [dist]
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

/**
 * Largest accepted quotient of the chart chunk's gzip size to the reference's. At 110 KiB against
 * 100 KiB the run still passes, because only a ratio above the limit fails it.
 */
const ALLOWED_RATIO = 1.1
/**
 * The manifest is keyed by source path, so this string must follow the component when it is moved
 * or renamed.
 */
const CHART = 'src/components/Chart.vue'

interface ManifestChunk {
  file: string
  imports?: string[]
  dynamicImports?: string[]
}

/**
 * Only what use() registers here is built in besides the core, so the ratio means something only
 * while this list matches what the app's charts need.
 */
const REFERENCE = `import { BarChart, PieChart } from 'echarts/charts'
import { GraphicComponent, GridComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
use([PieChart, BarChart, TitleComponent, TooltipComponent, GridComponent, GraphicComponent, CanvasRenderer])
export const draw = (element, option) => init(element).setOption(option)
`

const gzipped = (path: string) => gzipSync(readFileSync(path)).length

async function referenceBytes(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'yq-echarts-reference-'))
  try {
    writeFileSync(join(dir, 'charts.js'), REFERENCE)
    // Built as an app, like the client, so that both go through the same minification.
    writeFileSync(join(dir, 'index.html'), '<script type="module">import { draw } from "./charts.js"; window.draw = draw</script>')
    // The project's own Vite config is left out. The temporary folder has no node_modules, so the
    // alias points echarts at the installed one, found from the working directory: run this from
    // the project root.
    await build({
      configFile: false,
      logLevel: 'silent',
      root: dir,
      resolve: { alias: { echarts: resolve('node_modules/echarts') } },
      build: { outDir: join(dir, 'out'), target: 'es2020' },
    })
    const out = join(dir, 'out/assets')
    // Each script is compressed by itself and the sizes are added, so a reference split into
    // several chunks is still counted whole.
    return readdirSync(out).filter((file) => file.endsWith('.js')).reduce((total, file) => total + gzipped(join(out, file)), 0)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The chunks that load the chart: statically, and by a dynamic import. */
function loaders(manifest: Record<string, ManifestChunk>) {
  // The import lists hold manifest keys, not output file names, which is why they can be compared
  // with CHART.
  const entries = Object.entries(manifest)
  return {
    statically: entries.filter(([, chunk]) => chunk.imports?.includes(CHART)).map(([key]) => key),
    dynamically: entries.filter(([, chunk]) => chunk.dynamicImports?.includes(CHART)).map(([key]) => key),
  }
}

const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
const chart = manifest[CHART]
if (!chart) throw new Error(`${dist} has no chunk of ${CHART}`)
const chartBytes = gzipped(join(dist, chart.file))
const reference = await referenceBytes()
const ratio = chartBytes / reference
const { statically, dynamically } = loaders(manifest)
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
console.log(`chart chunk ${kib(chartBytes)} gzip, reference ${kib(reference)} gzip: ${ratio.toFixed(3)}× (at most ${ALLOWED_RATIO}×)`)
console.log(`loaded by: ${dynamically.join(', ') || 'nothing'}${statically.length ? `; statically by ${statically.join(', ')}` : ''}`)
// A static import fails the run at any size, since the importing chunk would then pull the charts
// in with it. Setting exitCode lets the script end by itself.
if (ratio > ALLOWED_RATIO || statically.length > 0) process.exitCode = 1
