import { defineConfig, type Plugin } from 'vite'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup'
import vue from '@vitejs/plugin-vue'

// ---- the road to the first paint and the home banner ----

/**
 * The start chunk's styles go into the page itself: a stylesheet of its own would hold the first paint
 * (the splash) for a round trip. The start script is fetched at low priority: it does not block that
 * paint, and on a slow link the banner picture that the backend preloads from the page goes first.
 */
function startPage(): Plugin {
  return {
    name: 'tavrin-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return html
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
        if (!entry) return html
        let out = html
        for (const file of entry.viteMetadata?.importedCss ?? []) {
          const asset = bundle[file] as OutputAsset | undefined
          if (!asset) continue
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="\\./${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
          )
          const css = String(asset.source).replace(/<\/style/gi, '<\\/style')
          out = out.replace(link, () => `<style>${css}</style>`)
        }
        return out.replace(
          `<script type="module" crossorigin src="./${entry.fileName}"></script>`,
          `<script type="module" crossorigin fetchpriority="low" src="./${entry.fileName}"></script>`,
        )
      },
    },
  }
}

// ---- end of the road to the banner ----

export default defineConfig({
  base: './',
  plugins: [vue(), startPage()],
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
    // a browser without module preloads still loads every chunk, a little later
    modulePreload: { polyfill: false },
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
