import { defineConfig, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'
import vue from '@vitejs/plugin-vue'

const FIRST_SCREEN = '/src/pages/index/index.vue'
// the browser storage the launch reads before any screen: its code is a chunk of its own
const LAUNCH_MODULES = ['/@capacitor/preferences/dist/esm/web.js']

/**
 * The home screen's chunk, the chunks it imports and its styles start loading with the start chunk
 * instead of after it has run: the launch's most common first screen is not a chain of round trips.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'tavrin-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(FIRST_SCREEN))
        if (!screen) throw new Error('the first screen has no chunk of its own')
        const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
        const files = new Set<string>()
        const css = new Set<string>()
        const walk = (c: OutputChunk) => {
          if (files.has(c.fileName) || entry.has(c.fileName)) return
          files.add(c.fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const i of c.imports) {
            const dep = bundle[i]
            if (dep?.type === 'chunk') walk(dep)
          }
        }
        walk(screen)
        for (const c of chunks) if (LAUNCH_MODULES.some((m) => c.facadeModuleId?.endsWith(m))) walk(c)
        const base = ctx.server ? '/' : './'
        return [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), preloadFirstScreen()],
  define: {
    // every component is written with setup(): the options API and the devtools hooks are dead weight
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 400,
  },
  server: {
    // the dev server forwards backend paths to a demo backend started with `npm run serve`
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/partner': 'http://127.0.0.1:8080',
    },
  },
})
