import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'

const ownIconCss = fileURLToPath(new URL('src/styles/vant-icon.css', import.meta.url))

// Vant's icon stylesheet carries its whole icon font; the app draws its few icons as SVG.
function replaceIconFont(): Plugin {
  return {
    name: 'yq-replace-icon-font',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith('icon/index.css') || !importer?.includes('/vant/')) return null
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      return resolved?.id.includes('/vant/es/icon/index.css') ? ownIconCss : null
    },
  }
}

const release = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string; versionCode: number }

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

export default defineConfig({
  base: './',
  define: { __RELEASE__: JSON.stringify({ versionName: release.version, versionCode: release.versionCode }) },
  plugins: [replaceIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false }), writeConfig()],
  build: { target: 'es2020', cssCodeSplit: true, manifest: true, chunkSizeWarningLimit: 600 },
})
