import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import { Resvg } from '@resvg/resvg-js'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

const ownIconCss = fileURLToPath(new URL('src/styles/vant-icon.css', import.meta.url))

// Vant's icon stylesheet carries its whole icon font; the app draws its few icons as SVG.
function replaceIconFont(): Plugin {
  return {
    name: 'yq-replace-icon-font',
    enforce: 'pre',
    async resolveId(source, importer) {
      // The icon's own style module imports it as "../index.css": decide by what the import resolves to.
      if (!source.endsWith('index.css') || !importer?.includes('/vant/')) return null
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      return resolved?.id.includes('/vant/es/icon/index.css') ? ownIconCss : null
    },
  }
}

const OUTER_REQUIRE = '"function"==typeof require&&require'

/**
 * The spreadsheet writer's browser bundle first looks for a CommonJS require around it. A browser has none, and the
 * bundler's stand-in for one would sit in the entry of every launch for the sake of a screen's export.
 */
function spreadsheetWithoutOuterRequire(): Plugin {
  return {
    name: 'yq-spreadsheet-without-outer-require',
    transform(code, id) {
      return id.includes('/node_modules/exceljs/dist/') ? code.replaceAll(OUTER_REQUIRE, 'false') : null
    },
  }
}

const COMPRESSIBLE = /\.(js|css|html|json|svg)$/
const SMALLEST_WORTH_IT = 512

/**
 * Brotli and gzip copies of the text files beside them, for a server that sends a file's compressed copy as it is.
 * Made from the files written, once every plugin has had its say on their content.
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'yq-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const name of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
        const path = join(outDir, name)
        if (!COMPRESSIBLE.test(name) || !statSync(path).isFile()) continue
        const bytes = readFileSync(path)
        if (bytes.length < SMALLEST_WORTH_IT) continue
        writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }))
        writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }))
      }
    },
  }
}

const ownRelease = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string; versionCode: number }
// A build may be stamped with another version code (VERSION_CODE), as a release pipeline numbers its builds.
const release = { ...ownRelease, versionCode: process.env.VERSION_CODE ? Number(process.env.VERSION_CODE) : ownRelease.versionCode }

// The installation's settings, beside the app so that addresses change without a rebuild,
// and the release the build is, which the back end that serves it announces.
function writeConfig(): Plugin {
  return {
    name: 'yq-config-json',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'config.json', source: readFileSync('config.defaults.json', 'utf8') })
      this.emitFile({ type: 'asset', fileName: 'release.json', source: JSON.stringify({ versionName: release.version, versionCode: release.versionCode }) })
    },
  }
}

const APP_ICON = 'src/assets/logo.svg'
const MASKABLE_ICON = 'public/static/icon/logo-maskable.svg'
const ICON_SIZES = [192, 512]
const iconFile = (size: number, maskable: boolean) => `static/icon/app-${maskable ? 'maskable-' : ''}${size}.png`

// The installed app's icons, drawn from the app's own logo at the sizes the browsers ask for.
function appIcons(): Plugin {
  return {
    name: 'yq-app-icons',
    apply: 'build',
    generateBundle() {
      for (const maskable of [false, true]) {
        const svg = readFileSync(maskable ? MASKABLE_ICON : APP_ICON, 'utf8')
        for (const size of ICON_SIZES) {
          const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng()
          this.emitFile({ type: 'asset', fileName: iconFile(size, maskable), source: png })
        }
      }
    },
  }
}

const THEME = '#11756f'

// The screens every role opens first, beside the login screen that comes with the entry, and the one a release is
// installed from: once the server holds the next release, the running one finds its own files only in the worker.
const FIRST_SCREENS = ['src/screens/core/home/Home.vue', 'src/screens/core/subMenu/SubMenu.vue', 'src/screens/core/download/Download.vue']
// The page, its manifest and icons, the home's own pictures and those shown when a screen has nothing to show.
const SHELL_FILES = /^(index\.html|manifest\.webmanifest|static\/icon\/[^/]+\.png|static\/icon\/menu\/.+|static\/png\/.+)$/
const FIRST_USE_ENTRIES = 300

interface BuiltChunk {
  file: string
  css?: string[]
  assets?: string[]
  imports?: string[]
  dynamicImports?: string[]
}

/**
 * The files the start needs: the entry, the first screens and the entry's own lazy parts that are not screens (the
 * worker's registration, push, the consent dialog…), with the chunks they import and their styles.
 */
function startFiles(outDir: string): Set<string> {
  const chunks = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, BuiltChunk>
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = chunks[key]
    if (!chunk || files.has(chunk.file)) return
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  const lazyParts = (chunks['index.html']?.dynamicImports ?? []).filter((key) => !key.startsWith('src/screens/'))
  for (const key of ['index.html', ...FIRST_SCREENS, ...lazyParts]) visit(key)
  return files
}

// The app shell only: code, styles, the page and the static pictures. The person's data (every /api and /v1 reply),
// the installation's settings, the release record and the uploaded photos never enter a cache. A new worker waits
// until the version check's "install and restart" lets it take over.
function appShellWorker(): Plugin[] {
  let outDir = ''
  const outDirOf: Plugin = {
    name: 'app-shell-out-dir',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
  }
  return [outDirOf, ...VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name: '岩青工效',
      short_name: '岩青工效',
      description: '以量计资',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME,
      background_color: '#0b4f4b',
      icons: [
        ...ICON_SIZES.map((size) => ({ src: iconFile(size, false), sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
        ...ICON_SIZES.map((size) => ({ src: iconFile(size, true), sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' })),
      ],
    },
    includeManifestIcons: false,
    workbox: {
      // Installed: the shell and the first screens. Every other screen, the chart and spreadsheet code among them, and
      // the other pictures are kept at their first use (their names carry their content's hash or change with it).
      globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2}'],
      globIgnores: ['.vite/**', 'sw.js', 'workbox-*.js'],
      manifestTransforms: [async (entries) => {
        const first = startFiles(outDir)
        return { manifest: entries.filter((entry) => first.has(entry.url) || SHELL_FILES.test(entry.url)), warnings: [] }
      }],
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/v1\//, /^\/static\/htmls\//, /\.json$/],
      runtimeCaching: [{
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/(assets|static)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'first-use', expiration: { maxEntries: FIRST_USE_ENTRIES }, cacheableResponse: { statuses: [200] } },
      }],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
    },
  })]
}

export default defineConfig({
  base: './',
  define: { __RELEASE__: JSON.stringify({ versionName: release.version, versionCode: release.versionCode }) },
  plugins: [replaceIconFont(), spreadsheetWithoutOuterRequire(), vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false }), writeConfig(), appIcons(), appShellWorker(), precompress()],
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    manifest: true,
    // The spreadsheet writer, loaded only when a sheet is exported, is the one chunk past 600 kB.
    chunkSizeWarningLimit: 1000,
  },
})
