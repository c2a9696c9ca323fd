import { defineConfig, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'
import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'
import { precompress } from './scripts/precompress.ts'

// The browser storage that the launch reads before the first screen's requests: its code is a chunk of
// its own, and without a preload it would be a round trip of its own between the start chunk and them.
// The first screen's chunk is not preloaded here: the start chunk asks for it as its first act, and a
// preload from the page made it share the slow link with the start chunk, which came out later (measured
// with Lighthouse's mobile profile: first paint 1.80 s against 1.35 s, largest paint 2.45 s against 2.41 s).
const LAUNCH_MODULES = ['/@capacitor/preferences/dist/esm/web.js']

function preloadLaunchChunks(): Plugin {
  return {
    name: 'tavrin-preload-launch',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
        const files = new Set<string>()
        const walk = (c: OutputChunk) => {
          if (files.has(c.fileName) || entry.has(c.fileName)) return
          files.add(c.fileName)
          for (const i of c.imports) {
            const dep = bundle[i]
            if (dep?.type === 'chunk') walk(dep)
          }
        }
        for (const m of LAUNCH_MODULES) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(m))
          if (!chunk) throw new Error(`no chunk of its own for ${m}`)
          walk(chunk)
        }
        return [...files].map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

// Brotli and gzip copies of the text files for the demo backend's file server, once the build is written.
function precompressBuild(): Plugin {
  let outDir = 'dist'
  return {
    name: 'tavrin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompress(outDir)
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), preloadLaunchChunks(), precompressBuild()],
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
