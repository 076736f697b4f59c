import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'
import { precompress } from './scripts/precompress'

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

const loginScreen = new Set<string>()

// The login screen is the first screen of a new phone: what it needs beyond the entry goes into one chunk and one
// stylesheet, which arrive together with the app's settings.
function collectLoginScreen(): Plugin {
  return {
    name: 'yq-collect-login-screen',
    apply: 'build',
    buildEnd() {
      const visit = (id: string) => {
        if (loginScreen.has(id)) return
        loginScreen.add(id)
        this.getModuleInfo(id)?.importedIds.forEach(visit)
      }
      for (const id of this.getModuleIds()) if (/[\\/]screens[\\/]core[\\/]login[\\/]Login\.vue$/.test(id)) visit(id)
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
  plugins: [replaceIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false }), writeConfig(), collectLoginScreen(), precompress()],
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    manifest: true,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // What the entry loads stays in the entry; the login group takes only the rest of the login screen's modules.
      output: { codeSplitting: { groups: [{ name: 'index', tags: ['$initial'], priority: 1 }, { name: 'login', test: (id) => loginScreen.has(id) }] } },
    },
  },
})
