// The page's own first step, run while it is still being read (written into index.html by the build, see
// vite.config.ts): it reads the route from the address and starts what that screen waits for first — its
// code, its first request, and the picture that request names — so none of it waits for the start script.
// It works on any host; a backend that writes the banner list into the page saves the home one request.
// The app takes the answers over when it asks the same (core/backend/early.ts).
import { decodeRecord, parseUrl } from './codec'
import { ROADS } from './paths'

export interface StartConfig {
  /** the build's backend address; empty: the part of the page's address before `web/H5/` */
  backend: string
  organId: number
  /** endpoint paths, as the catalogue names them */
  paths: { banner: string; detail: string; search: string }
  /** per route, the files its screen needs: scripts and stylesheets, relative to the page */
  chunks: Record<string, string[]>
  /** the app's start script, relative to the page */
  entry: string
}

/** A request started before the app, and its answer (the parsed body) or failure. */
export interface EarlyAnswer {
  url: string
  body: Record<string, unknown>
  at: number
  answer: Promise<unknown>
}

export const EARLY_KEY = '__tvEarly'

export const HOME = ROADS.index
export const DETAIL = ROADS.shopFallsInfo
export const SEARCH = ROADS.shopFalls
/** The app's storage keys in a browser (platform/web.ts), as this page reads them before the app. */
const STORED = 'CapacitorStorage.'

type Win = Pick<
  Window,
  | 'location'
  | 'localStorage'
  | 'document'
  | 'fetch'
  | 'requestAnimationFrame'
  | 'addEventListener'
  | 'removeEventListener'
  | 'setTimeout'
> & { [EARLY_KEY]?: EarlyAnswer[]; PerformanceObserver?: typeof PerformanceObserver }

/** The backend's base address, as the app's settings derive it. */
export function backendOf(configured: string, location: { origin: string; pathname: string }): string {
  const slash = (u: string) => (u.endsWith('/') ? u : u + '/')
  if (configured) return slash(configured)
  const i = location.pathname.indexOf('web/H5/')
  return location.origin + slash(i >= 0 ? location.pathname.slice(0, i) : '/')
}

function stored(win: Win, key: string): unknown {
  try {
    const text = win.localStorage.getItem(STORED + key)
    return text === null ? undefined : JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The body the app's client sends with `data` for the stored user (core/backend/client.ts, buildBody). */
export function bodyOf(win: Win, organId: number, data: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = { ...data, organId }
  const my = stored(win, 'data')
  if (my && typeof my === 'object') {
    body.uid = (my as Record<string, unknown>).id
    body.tel = (my as Record<string, unknown>).tel
  }
  const token = stored(win, 'app_token')
  if (typeof token === 'string' && token !== '') body.token = token
  return body
}

function link(win: Win, rel: string, href: string, as?: string, high = false): void {
  const doc = win.document
  const l = doc.createElement('link')
  l.rel = rel
  if (as) l.as = as
  // absolute, as Vite's preload helper looks it up
  l.href = new URL(href, doc.baseURI).href
  if (high) l.setAttribute('fetchpriority', 'high')
  if (rel === 'modulepreload' || as === 'style') l.crossOrigin = ''
  doc.head.appendChild(l)
}

const picture = (win: Win, url: unknown) => {
  if (typeof url === 'string' && /^(https?:)?\/\//.test(url)) link(win, 'preload', url, 'image', true)
}

/** Where each screen draws its first picture, to show it there before the screen is up. */
export const FIRST_PICTURE: Record<string, string[]> = {
  // the banner under the home header (src/pages/index/index.vue)
  [HOME]: ['left:10px;width:calc(100% - 20px);top:calc(160 * var(--u));height:150px;border-radius:calc(20 * var(--u))'],
  // the carousel at the top of the detail (c-goodsDetail.vue, carouselHeight)
  [DETAIL]: ['left:0;top:0;width:100%;height:350px'],
  // the first row of the goods grid under the search bars (shopFalls.vue, c-ptShopList.vue: two columns
  // of 48 %, spaced evenly). A layer of its own, as the grid's pictures are in the screen's scrolling layer:
  // Chromium rates a picture's size in its layer, and a picture of the page's own layer at a fractional
  // place comes out a pixel smaller, so the grid's picture, drawn after the code, would be the largest paint.
  [SEARCH]: [0, 1].map(
    (i) =>
      `left:${i ? 50.667 : 1.333}vw;width:48vw;height:48vw;top:calc(44px + 274 * var(--u));` +
      'border-radius:calc(16 * var(--u)) calc(16 * var(--u)) 0 0;will-change:transform',
  ),
}

/** The longest the app's code waits for the first picture. */
export const CODE_WAIT_MS = 1000

/** The longest the first picture stands in for the screen's own. */
export const FIRST_PICTURE_MS = 10_000

/**
 * Shows the first picture at the place where the screen will draw it, above whatever the page shows until
 * then (the splash, the frame waiting for the screen's code): the screen's main content is on screen as
 * soon as its picture is, not once the app's code has run. It goes once the screen has drawn the same
 * picture under it, at the first touch or scroll, or after `FIRST_PICTURE_MS`.
 */
function firstPicture(win: Win, route: string, url: unknown, n = 0): Promise<void> {
  const place = FIRST_PICTURE[route]?.[n]
  if (!place || typeof url !== 'string' || !/^(https?:)?\/\//.test(url)) return Promise.resolve()
  const doc = win.document
  const img = doc.createElement('img')
  img.alt = ''
  img.id = n ? `tv-first-${n}` : 'tv-first'
  img.setAttribute('aria-hidden', 'true')
  img.setAttribute('fetchpriority', 'high')
  img.style.cssText = 'position:fixed;z-index:3000;pointer-events:none;display:block;object-fit:cover;' + place
  // settles once the picture is on screen: loaded, in the page, and a frame painted after that (the code
  // that comes next would otherwise hold that frame back while it runs)
  let placed!: () => void
  const inPage = new Promise<void>((resolve) => (placed = resolve))
  const loaded = new Promise<void>((resolve) => {
    img.addEventListener('load', () => resolve())
    img.addEventListener('error', () => resolve())
  })
  const arrived = Promise.all([inPage, loaded]).then(() => painted(win, img))
  img.src = url
  const until = Date.now() + FIRST_PICTURE_MS
  const done = () => {
    img.remove()
    for (const type of ['pointerdown', 'wheel', 'keydown']) win.removeEventListener(type, done, true)
  }
  for (const type of ['pointerdown', 'wheel', 'keydown']) win.addEventListener(type, done, true)
  const drawn = () =>
    Array.from(doc.querySelectorAll<HTMLImageElement>('#app img')).some(
      (i) => i.src === img.src && i.complete && i.naturalWidth > 0,
    )
  const watch = () => {
    if (!img.isConnected) return
    if (drawn() || Date.now() > until) done()
    else win.requestAnimationFrame(watch)
  }
  const put = () => {
    placed()
    // the screen is up with its picture already: nothing to stand in for
    if (drawn()) return
    doc.body.appendChild(img)
    win.requestAnimationFrame(watch)
  }
  if (doc.body) put()
  else doc.addEventListener('DOMContentLoaded', put, { once: true })
  return arrived
}

/** The longest the code waits, after the picture's frame, for the browser to report that picture as painted. */
export const PAINT_REPORT_MS = 300

/**
 * Settles once the picture has been painted. A frame after it is in place is not quite that: the frame may
 * reach the screen later, and code asked for in between would share the link with it still. Where the browser
 * reports the largest paint, its report of this picture is the sign (or `PAINT_REPORT_MS` after the frame).
 */
function painted(win: Win, img: HTMLImageElement): Promise<void> {
  const frame = new Promise<void>((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve)))
  const PO = win.PerformanceObserver
  if (!PO?.supportedEntryTypes?.includes('largest-contentful-paint')) return frame
  return new Promise<void>((resolve) => {
    const po = new PO((list) => {
      const mine = list.getEntries().some((e) => (e as PerformanceEntry & { element?: unknown }).element === img)
      if (mine) done()
    })
    const done = () => (po.disconnect(), resolve())
    po.observe({ type: 'largest-contentful-paint', buffered: true })
    void frame.then(() => win.setTimeout(done, PAINT_REPORT_MS))
  })
}

/** The banner list the backend wrote into the page, if it did. */
function bannerInPage(win: Win): unknown[] | undefined {
  try {
    const hint = JSON.parse(win.document.getElementById('tv-start')?.textContent ?? '') as { banner?: unknown }
    return Array.isArray(hint.banner) ? hint.banner : undefined
  } catch {
    return undefined
  }
}

/** Starts the first screen's code and first request; answers what it started. */
export function startEarly(cfg: StartConfig, win: Win): EarlyAnswer[] {
  const started: EarlyAnswer[] = []
  win[EARLY_KEY] = started
  const { route, query } = parseUrl(win.location.hash.replace(/^#\/?/, ''))

  const base = backendOf(cfg.backend, win.location)
  const post = (path: string, data: Record<string, unknown>): Promise<{ data?: unknown } | undefined> => {
    const body = bodyOf(win, cfg.organId, data)
    const answer = win
      .fetch(base + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      .then((res) => {
        if (!res.ok) throw new Error('HTTP ' + res.status)
        return res.text()
      })
      .then((text) => {
        try {
          return JSON.parse(text)
        } catch {
          return text
        }
      })
    // nobody may come for it (the app asks something else): its failure is the app's to tell, not the page's
    answer.catch(() => {})
    started.push({ url: base + path, body, at: Date.now(), answer })
    return answer
  }
  const firstOf = (res: { data?: unknown } | undefined): { path?: unknown } | undefined =>
    Array.isArray(res?.data) ? (res.data[0] as { path?: unknown } | undefined) : undefined
  const ignore = () => {}
  // the screen's first picture, once it has arrived (or failed, or there is none)
  let first: Promise<void> = Promise.resolve()
  const show = (url: unknown) => {
    picture(win, url)
    return firstPicture(win, route, url)
  }

  if (route === HOME) {
    // a backend that serves the page wrote the banner list into it
    const inPage = bannerInPage(win)
    if (inPage) first = show((inPage[0] as { path?: unknown } | undefined)?.path)
    else first = post(cfg.paths.banner, { type: 1 }).then((res) => show(firstOf(res)?.path), ignore)
  } else if (route === DETAIL) {
    const id = decodeRecord(query.item).goodsId
    if (typeof id === 'string' || typeof id === 'number') {
      const data = { goodsId: String(id), type: query.ptId === '2' ? '2' : '1' }
      first = post(cfg.paths.detail, data).then((res) => {
        const pics = (res?.data as { imgArr?: unknown } | undefined)?.imgArr
        return show(Array.isArray(pics) ? pics[0] : undefined)
      }, ignore)
    }
  } else if (route === SEARCH) {
    const name = decodeRecord(query.item).name
    const keyWords = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : ''
    // the screen's first search (Taobao, composite order, page 1) and the pictures of its first row
    if (keyWords)
      first = post(cfg.paths.search, { type: 1, page: 1, keyWords, sort: 0 }).then((res) => {
        const row: unknown[] = Array.isArray(res?.data) ? res.data.slice(0, 2) : []
        return Promise.all(
          row.map((g, i) => {
            const url = (g as { mainPic?: unknown } | null)?.mainPic
            picture(win, url)
            return firstPicture(win, route, url, i)
          }),
        ).then(ignore)
      }, ignore)
  }

  // The app's code once the first picture is there: the picture is a few kilobytes, the code a hundred, and
  // on a slow link (six connections of HTTP/1.1) they would share the way; the picture is what the visitor
  // came for. Never later than `CODE_WAIT_MS`.
  const code = () => {
    for (const file of cfg.chunks[route] ?? [])
      if (file.endsWith('.css')) link(win, 'preload', file, 'style')
      else link(win, 'modulepreload', file)
    const script = win.document.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = new URL(cfg.entry, win.document.baseURI).href
    win.document.head.appendChild(script)
  }
  let once = false
  const go = () => void (once || ((once = true), code()))
  // in the phone app the code is on the phone: it waits for nothing
  if (nativeShell(win)) go()
  void first.then(go, go)
  win.setTimeout(go, CODE_WAIT_MS)
  return started
}

/** The phone apps' web view, whose bridge is there before the page's scripts run (platform/web.ts). */
function nativeShell(win: Win): boolean {
  const x = win as unknown as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } }
  return !!(x.androidBridge || x.webkit?.messageHandlers?.bridge)
}
