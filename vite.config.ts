import { defineConfig, type Plugin } from 'vite'
import type { ManualChunkMeta, OutputAsset, OutputBundle, OutputChunk } from 'rollup'
import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'
import { precompress } from './scripts/precompress.ts'
import { readFileSync } from 'node:fs'
import { buildSync } from 'esbuild'
import { catalogue } from './contract/endpoints'
import { DETAIL, HOME, SEARCH, type StartConfig } from './src/core/stack/startScript'
import { VitePWA } from 'vite-plugin-pwa'
import { MANIFEST_FILE, PICTURE_CACHE, PICTURE_LIMIT, WORKER_FILE } from './src/core/update/webAppCache'

// ---- the road to the first paint and the home banner ----

/**
 * The start chunk's styles go into the page itself: a stylesheet of its own would hold the first paint
 * (the splash) for a round trip. In place of the start chunk's script tag the page gets the start script
 * (src/core/stack/startScript.ts), which asks for the first screen's request and picture and then loads
 * the start chunk and that screen's code itself.
 */
function startPage(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'tavrin-start-page',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    // the start chunk's modules are found afresh for every build (see together)
    buildStart() {
      startModules = undefined
    },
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
          // the start script adds the app's own once the first picture is there
          () => `<script>${startScript(bundle, entry, env)}</script>`,
        )
      },
    },
  }
}

/** The screens a link from outside opens, whose code and first request the page starts itself. */
const ROADS: Record<string, string> = {
  [HOME]: '/src/pages/index/index.vue',
  [DETAIL]: '/src/pages/shopFalls/shopFallsInfo.vue',
  [SEARCH]: '/src/pages/shopFalls/shopFalls.vue',
}

/** A chunk's script and stylesheets with those of the chunks it imports, the start chunk's left out. */
function filesOf(bundle: OutputBundle, chunk: OutputChunk, entry: OutputChunk, seen = new Set<string>()): string[] {
  if (chunk === entry || seen.has(chunk.fileName)) return []
  seen.add(chunk.fileName)
  const files = [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])]
  for (const name of chunk.imports) {
    const dep = bundle[name]
    if (dep?.type === 'chunk') files.push(...filesOf(bundle, dep, entry, seen))
  }
  return files
}

/** The start script (src/core/stack/startScript.ts) with this build's settings and files, as inline text. */
function startScript(bundle: OutputBundle, entry: OutputChunk, env: Record<string, string>): string {
  const chunks: Record<string, string[]> = {}
  for (const [route, source] of Object.entries(ROADS)) {
    const chunk = Object.values(bundle).find(
      (c): c is OutputChunk => c.type === 'chunk' && !!c.facadeModuleId?.endsWith(source),
    )
    if (chunk) chunks[route] = filesOf(bundle, chunk, entry)
  }
  const config: StartConfig = {
    backend: env.VITE_BACKEND_URL ?? '',
    organId: Number(env.VITE_ORGAN_ID || 1),
    paths: {
      banner: catalogue.getImageList.url,
      detail: catalogue.compositeSearchDetail.url,
      search: catalogue.compositeSearch.url,
    },
    chunks,
    entry: entry.fileName,
  }
  const out = buildSync({
    stdin: {
      contents: `import { startEarly } from './src/core/stack/startScript'\nstartEarly(${JSON.stringify(config)}, window)`,
      resolveDir: resolve(import.meta.dirname),
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
  })
  return out.outputFiles[0].text.trim().replace(/<\/script/gi, '<\\/script')
}

/**
 * Modules that the roads from outside load together, in one chunk each: every chunk costs a request with its
 * headers, its wrapper and an entry in the preload lists, and on a slow link the small ones add up.
 */
const TOGETHER: Array<[chunk: string, test: RegExp]> = [
  // Vant's carousel (home's banner, the detail's pictures), and the base every Vant part stands on
  ['swipe', /\/node_modules\/vant\/es\/(swipe|swipe-item)\/.*\.mjs$/],
  ['vant-base', /\/node_modules\/(vant\/es\/(utils|composables|locale)\/|@vant\/use\/).*\.mjs$/],
  // what every tab screen draws: the tab bar (with the strip it is made of) and the clipboard check's dialog
  [
    'tab-screen',
    /\/src\/(components\/(c-tabbar|c-tabStrip|c-seekShop)\.vue|core\/(stack\/tabScreen|kit\/clipboard)\.ts)/,
  ],
  // the paged lists' engine
  ['lists', /\/src\/core\/lists\/(deps|paging|sortTabs)\.ts$/],
  // a goods list's cards and its footer
  ['goods-card', /\/src\/components\/(c-ptShopList|kit\/listPage\/c-loadMore)\.vue/],
  // what the cards and the details both show: the line icons, the figures, the coupon rule, the lazy pictures
  ['goods-parts', /\/src\/(components\/(kit\/icon\/icons|figures)|core\/kit\/(coupon|lazyPicture))\.ts$/],
  // what starts once the web edition's first screen is up: its worker
  ['after-start', /\/(src\/core\/update\/(webApp|webAppCache)\.ts|node_modules\/workbox-window\/.*)$/],
]

/** The modules the start chunk holds: what the page's entry imports, statically, at any depth. */
let startModules: Set<string> | undefined

function together(id: string, meta: ManualChunkMeta): string | undefined {
  if (!startModules) {
    startModules = new Set()
    const todo = [resolve(import.meta.dirname, 'index.html'), resolve(import.meta.dirname, 'src/main.ts')]
    for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
      if (startModules.has(next)) continue
      startModules.add(next)
      todo.push(...(meta.getModuleInfo(next)?.importedIds ?? []))
    }
  }
  // named as the start chunk, so that a group never takes the start chunk's modules along with it
  if (startModules.has(id)) return 'index'
  return TOGETHER.find(([, test]) => test.test(id))?.[0]
}

// ---- end of the road to the banner ----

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

// ---- the installable web edition: manifest and worker (the app registers the worker itself: core/update/webApp.ts) ----

/** A colour as the token stylesheet names it: the manifest takes the brand's, never a copy. */
function tokenColour(name: string): string {
  const css = readFileSync(new URL('./src/styles/tokens.css', import.meta.url), 'utf8')
  const m = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css)
  if (!m) throw new Error(`no colour ${name} in src/styles/tokens.css`)
  return m[1]
}

// The matchers run in the worker, as their own text: they may use nothing from this file.
// The file server's address comes with the worker's own (sw.js?files=…): the page knows it, the build may not.
const filePicture = ({ url, request }: { url: URL; request: Request }) => {
  const files = new URL(self.location.href).searchParams.get('files')
  return request.destination === 'image' && !!files && url.href.startsWith(files)
}
// packaged pictures beside the web edition that are not precached
const packagedPicture = ({ url, request }: { url: URL; request: Request }) =>
  request.destination === 'image' &&
  url.href.startsWith((self as unknown as { registration: { scope: string } }).registration.scope + 'static/')

// The app announces the manifest itself once the first screen is up (core/update/webApp.ts): Chromium fetches
// a manifest's icon at once, and on a slow link it would share it with the first banner picture.
const manifestLater: Plugin = {
  name: 'tavrin-manifest-later',
  apply: 'build',
  enforce: 'post',
  transformIndexHtml: { order: 'post', handler: (html) => html.replace(/<link rel="manifest"[^>]*>/, '') },
}

function webApp() {
  return [
    VitePWA({
      // VITE_PWA=off: the app registers no worker, and sw.js is one that removes itself and its caches, for
      // browsers that an earlier build's worker would otherwise keep on that build
      selfDestroying: process.env.VITE_PWA === 'off',
      injectRegister: false,
      // a new build waits for the user's "立即更新"
      registerType: 'prompt',
      filename: WORKER_FILE,
      manifestFilename: MANIFEST_FILE,
      includeManifestIcons: false,
      manifest: {
        name: 'Tavrin',
        short_name: 'Tavrin',
        lang: 'zh-CN',
        // relative to the manifest: the web edition's own folder (web/H5/) wherever the operator serves it
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: tokenColour('--brand'),
        // the page's own splash is white: no jump from the launch screen to it
        background_color: '#ffffff',
        icons: [
          { src: 'static/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'static/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'static/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // the shell, every screen's chunk and style, and the pictures the home screen and tab bar draw
        globPatterns: ['**/*.{js,css,html}', 'static/iconTabbar/*.png', 'static/index/*.png', 'static/log/*.png'],
        navigateFallback: 'index.html',
        // a file opened by its address is the network's business
        navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+$/],
        cleanupOutdatedCaches: true,
        // the first visit's page is taken over at once, so that the pictures it goes on to show are kept;
        // a later build waits (no skipWaiting) until the user asks for it
        clientsClaim: true,
        // the backend's answers (POST, per user) never match a route: they always go to the network
        runtimeCaching: [
          {
            urlPattern: filePicture,
            handler: 'CacheFirst',
            options: {
              cacheName: PICTURE_CACHE,
              expiration: { ...PICTURE_LIMIT, purgeOnQuotaError: true },
              // the file server answers AVIF or WebP by the request's Accept (Vary: Accept); the page keeps
              // what it was shown by a fetch() that sends another Accept, and any kept one is good here
              matchOptions: { ignoreVary: true },
              // a file server of another origin answers pictures opaquely
              cacheableResponse: { statuses: [0, 200] },
            },
          },
          {
            urlPattern: packagedPicture,
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'tavrin-static', expiration: { maxEntries: 150, purgeOnQuotaError: true } },
          },
        ],
      },
    }),
    manifestLater,
  ]
}

export default defineConfig({
  base: './',
  plugins: [vue(), startPage(), ...webApp(), precompressBuild()],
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
    rollupOptions: { output: { manualChunks: together } },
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
