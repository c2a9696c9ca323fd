// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import {
  backendOf,
  bodyOf,
  CODE_WAIT_MS,
  EARLY_KEY,
  PAINT_REPORT_MS,
  startEarly,
  type EarlyAnswer,
  type StartConfig,
} from './startScript'
import { buildBody } from '../backend/client'
import { takeEarly } from '../backend/early'
import { catalogue } from '../../../contract/endpoints'
import { deriveBackendUrl } from '../../settings'
import { encodeParam } from './codec'

/**
 * With `backend` empty the base address comes from the page's own. `/pages/shopFalls/shopFalls`
 * has no entry in `chunks`, so a search link adds the entry script without preloading any screen
 * files.
 */
const CFG: StartConfig = {
  backend: '',
  organId: 1,
  paths: {
    banner: 'api/organ/getImageList',
    detail: 'api/goods/compositeSearchDetail',
    search: 'api/goods/compositeSearch',
  },
  chunks: {
    '/pages/index/index': ['assets/home.js', 'assets/home.css'],
    '/pages/shopFalls/shopFallsInfo': ['assets/detail.js'],
  },
  entry: 'assets/index-abc.js',
}

const PAGE = 'http://shop.test/web/H5/'
/**
 * Keyed by the request's path after the host. A path that is not listed here is answered with an
 * empty `data` list.
 */
const answers: Record<string, unknown> = {
  'api/organ/getImageList': { code: 0, data: [{ path: 'http://shop.test/files/banner/1.png' }] },
  'api/goods/compositeSearchDetail': { code: 0, data: { imgArr: ['http://shop.test/files/goods/a.jpg'] } },
  'api/goods/compositeSearch': { code: 0, data: [{ mainPic: 'http://shop.test/files/goods/b.jpg' }] },
}

let sent: Array<{ url: string; body: Record<string, unknown> }>
function page(hash: string, opts: { hint?: unknown; stored?: Record<string, unknown> } = {}) {
  // the page's own address, which the files are relative to
  document.head.innerHTML = `<base href="${PAGE}">`
  document.body.innerHTML = '<div id="app"></div>'
  if (opts.hint)
    document.head.innerHTML += `<script type="application/json" id="tv-start">${JSON.stringify(opts.hint)}</script>`
  localStorage.clear()
  // Values are stored as JSON because `stored` parses them: a token `tok` is held with its quotes,
  // and the bare word would fail to parse and read as undefined.
  for (const [k, v] of Object.entries(opts.stored ?? {}))
    localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v))
  sent = []
  // The record is pushed before anything is awaited, so `sent` is already filled when `startEarly`
  // returns and tests can check it at once.
  const fetch = vi.fn(async (url: string, init: { body: string }) => {
    sent.push({ url, body: JSON.parse(init.body) })
    const path = url.replace('http://shop.test/', '')
    return new Response(JSON.stringify(answers[path] ?? { code: 0, data: [] }), { status: 200 })
  })
  const location = { hash, origin: 'http://shop.test', pathname: '/web/H5/' }
  const win = {
    location,
    localStorage,
    document,
    fetch,
    // `setTimeout` is looked up at each call here, whereas the window's `setTimeout` is bound
    // once, when `page` runs.
    requestAnimationFrame: (f: FrameRequestCallback) => setTimeout(() => f(0), 0),
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
    setTimeout: window.setTimeout.bind(window),
  } as unknown as Parameters<typeof startEarly>[1]
  return win
}

const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.as ? ':' + l.as : ''} ${l.href}`)
const entryScript = () => document.head.querySelector<HTMLScriptElement>('script[type="module"]')?.src
/** Lets the timers queued so far run, and the ones they queue, a few turns deep (frames are timers here). */
const settle = async () => {
  // After a picture's load, `painted` needs a frame and then a timer queued by that frame, so a
  // single turn would not be enough. Five turns still end far short of `CODE_WAIT_MS`.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('the start script', () => {
  beforeEach(() => vi.useRealTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['nothing stored', {}],
    ['a logged-in user', { data: { id: 7, tel: '13800000000', nickName: 'x' }, app_token: 'tok' }],
    ['a record without a token', { data: { id: 7, tel: '13800000000' }, app_token: '' }],
  ])('sends the body the app would send for the same request (%s)', (_name, stored) => {
    const win = page('', { stored })
    const data = { goodsId: '1', type: '1' }
    // Plays the app's storage for `buildBody`, from the same values that `bodyOf` reads through
    // `localStorage`.
    const read = (k: string) => (k in stored ? (stored as Record<string, unknown>)[k] : '')
    // `toEqual` ignores keys whose value is undefined, so the two bodies have to agree on the keys
    // that carry a value.
    expect(bodyOf(win, 1, data)).toEqual(buildBody({ url: 'x', data }, read))
  })

  it.each([
    ['', 'http://shop.test/web/H5/'],
    ['https://api.example/v1', 'http://shop.test/web/H5/'],
    ['', 'http://shop.test/deep/web/H5/index.html'],
    ['', 'http://shop.test/plain/'],
  ])('finds the backend as the app does (configured %j, page %s)', (configured, href) => {
    const u = new URL(href)
    expect(backendOf(configured, u)).toBe(deriveBackendUrl(configured || undefined, u))
  })

  it('names the endpoints the app asks first', () => {
    // `CFG` spells the paths out by hand; this ties them to the catalogue, so a renamed endpoint
    // fails here.
    expect(CFG.paths).toEqual({
      banner: catalogue.getImageList.url,
      detail: catalogue.compositeSearchDetail.url,
      search: catalogue.compositeSearch.url,
    })
  })

  it('on a goods detail link asks for the record, shows its first picture, then loads the code', async () => {
    const win = page(`#/pages/shopFalls/shopFallsInfo?item=${encodeURIComponent(encodeParam({ goodsId: 42 }))}&ptId=2`)
    const started = startEarly(CFG, win)
    // The number 42 is sent as the string `'42'`, and `ptId=2` becomes `type: '2'`; any other
    // `ptId` would give `'1'`.
    expect(sent).toEqual([
      { url: 'http://shop.test/api/goods/compositeSearchDetail', body: { goodsId: '42', type: '2', organId: 1 } },
    ])
    // nothing of the code before the picture
    expect(entryScript()).toBeUndefined()
    await started[0].answer
    await settle()
    const first = document.getElementById('tv-first') as HTMLImageElement
    expect(first.src).toBe('http://shop.test/files/goods/a.jpg')
    expect(links()).toContain('preload:image http://shop.test/files/goods/a.jpg')
    // The load event is dispatched by hand, and it is what releases the code: `first` settles only
    // after the load and the frame that follows it.
    first.dispatchEvent(new Event('load'))
    await settle()
    expect(entryScript()).toBe(PAGE + 'assets/index-abc.js')
    expect(links()).toContain('modulepreload http://shop.test/web/H5/assets/detail.js')
  })

  it('on home with the banner list in the page asks nothing and shows its first picture at once', async () => {
    const win = page('', { hint: { organId: 1, banner: [{ path: 'http://cdn.test/b1.png' }] } })
    startEarly(CFG, win)
    expect(sent).toEqual([])
    // No wait is needed: with the list in the page and the body present, `firstPicture` adds the
    // image during the `startEarly` call itself.
    expect((document.getElementById('tv-first') as HTMLImageElement).src).toBe('http://cdn.test/b1.png')
    document.getElementById('tv-first')!.dispatchEvent(new Event('error'))
    await settle()
    // a picture that fails does not hold the code back
    expect(entryScript()).toBe(PAGE + 'assets/index-abc.js')
    // The exact list also fixes the order: the picture's preload comes first, and the files from
    // `chunks` follow only when the code is let go, scripts as `modulepreload` and stylesheets as
    // `preload:style`.
    expect(links()).toEqual([
      'preload:image http://cdn.test/b1.png',
      'modulepreload http://shop.test/web/H5/assets/home.js',
      'preload:style http://shop.test/web/H5/assets/home.css',
    ])
  })

  it('on home from a plain host asks for the banner list itself, and the app takes that answer over', async () => {
    const win = page('#/')
    startEarly(CFG, win)
    expect(sent.map((s) => s.body)).toEqual([{ type: 1, organId: 1 }])
    const body = buildBody({ url: 'x', data: { type: 1 } }, () => '')
    const url = 'http://shop.test/api/organ/getImageList'
    // `startEarly` hangs its list of answers on the window under `EARLY_KEY`, and `takeEarly`
    // looks there for a match on address and body.
    const holder = win as unknown as { [EARLY_KEY]?: EarlyAnswer[] }
    // another request, or the same one with another body, is not this one
    expect(takeEarly(url, { ...body, type: 2 }, holder)).toBeUndefined()
    // A mismatch must leave the held answer in place, or the matching call below would find
    // nothing.
    expect(takeEarly('http://shop.test/api/organ/other', body, holder)).toBeUndefined()
    expect(await takeEarly(url, body, holder)).toEqual(answers['api/organ/getImageList'])
    // once only
    expect(takeEarly(url, body, holder)).toBeUndefined()
  })

  it('on a search link asks for the first page, shows its first row, then loads the code', async () => {
    const win = page(`#/pages/shopFalls/shopFalls?item=${encodeURIComponent(encodeParam({ name: '连衣裙' }))}`)
    const started = startEarly(CFG, win)
    // The record's `name` becomes `keyWords`; the other fields are the fixed values of a first
    // search, with `organId` added by `bodyOf`.
    expect(sent.map((s) => s.body)).toEqual([{ type: 1, page: 1, keyWords: '连衣裙', sort: 0, organId: 1 }])
    await started[0].answer
    await settle()
    const first = document.getElementById('tv-first') as HTMLImageElement
    expect(first.src).toBe('http://shop.test/files/goods/b.jpg')
    // one answer of one goods: one picture of the row
    expect(document.getElementById('tv-first-1')).toBeNull()
    expect(entryScript()).toBeUndefined()
    first.dispatchEvent(new Event('load'))
    await settle()
    expect(entryScript()).toBe(PAGE + 'assets/index-abc.js')
  })

  it.each([
    ['another screen', '#/pages/my/my'],
    ['a detail that names no goods', `#/pages/shopFalls/shopFallsInfo?item=${encodeParam({ title: 'x' })}`],
    ['a search without a keyword', `#/pages/shopFalls/shopFalls?item=${encodeParam({})}`],
  ])('asks nothing for %s, and loads the code at once', async (_name, hash) => {
    const win = page(hash)
    startEarly(CFG, win)
    // With no request and no picture `first` is already resolved, so the code comes within these
    // turns and not through the `CODE_WAIT_MS` timer.
    await settle()
    expect(sent).toEqual([])
    expect(entryScript()).toBe(PAGE + 'assets/index-abc.js')
  })

  it('in the phone app loads the code at once, and still asks for the record', () => {
    const win = page(`#/pages/shopFalls/shopFallsInfo?item=${encodeURIComponent(encodeParam({ goodsId: 42 }))}`)
    // `nativeShell` looks for the bridge while `startEarly` runs, so it has to be on the window
    // before that call.
    Object.assign(win, { androidBridge: {} })
    startEarly(CFG, win)
    expect(sent).toHaveLength(1)
    // Checked without a `settle`: in the phone app the code is let go inside `startEarly`, before
    // the answer or its picture arrives.
    expect(entryScript()).toBe(PAGE + 'assets/index-abc.js')
  })

  it('loads the code when the picture is slow, once', async () => {
    // Fake timers go on before `page`, which binds the window's `setTimeout` as it finds it; the
    // other way round the wait would run on the real clock.
    vi.useFakeTimers()
    const win = page('', { hint: { organId: 1, banner: [{ path: 'http://cdn.test/b1.png' }] } })
    startEarly(CFG, win)
    await vi.advanceTimersByTimeAsync(CODE_WAIT_MS - 10)
    expect(entryScript()).toBeUndefined()
    // The clock goes from 990 ms to 1010 ms, past the 1000 ms of `CODE_WAIT_MS`, with the picture
    // still not loaded.
    await vi.advanceTimersByTimeAsync(20)
    document.getElementById('tv-first')!.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(0)
    expect(document.head.querySelectorAll('script[type="module"]')).toHaveLength(1)
  })

  describe('where the browser reports the largest paint', () => {
    /** A browser's largest-paint reports, delivered by the test. */
    function reports(win: object) {
      const observers: Array<(list: { getEntries: () => unknown[] }) => void> = []
      class FakeObserver {
        /**
         * `painted` reads this list first; without the entry it would settle on the frame alone
         * and create no observer.
         */
        static supportedEntryTypes = ['largest-contentful-paint']
        constructor(private cb: (list: { getEntries: () => unknown[] }) => void) {}
        observe() {
          observers.push(this.cb)
        }
        disconnect() {
          observers.splice(observers.indexOf(this.cb), 1)
        }
      }
      Object.assign(win, { PerformanceObserver: FakeObserver })
      // Goes over a copy, because a report that names the picture makes `painted` disconnect,
      // which takes its callback out of `observers` during the loop.
      return (element: Element | null) => observers.slice().forEach((cb) => cb({ getEntries: () => [{ element }] }))
    }
    const home = () => page('', { hint: { organId: 1, banner: [{ path: 'http://cdn.test/b1.png' }] } })

    it("loads the code once the picture's own paint is reported, not at the frame after its load", async () => {
      const win = home()
      const report = reports(win)
      startEarly(CFG, win)
      const first = document.getElementById('tv-first')!
      first.dispatchEvent(new Event('load'))
      // `painted` starts observing only after the load event, so these turns must pass before a
      // report can reach it.
      await settle()
      expect(entryScript()).toBeUndefined()
      // the splash's logo, painted first, is not the picture
      report(document.getElementById('app'))
      await settle()
      expect(entryScript()).toBeUndefined()
      report(first)
      await settle()
      expect(entryScript()).toBe(PAGE + 'assets/index-abc.js')
    })

    it('loads it a while after the frame when no report names the picture', async () => {
      vi.useFakeTimers()
      const win = home()
      reports(win)
      startEarly(CFG, win)
      document.getElementById('tv-first')!.dispatchEvent(new Event('load'))
      await vi.advanceTimersByTimeAsync(PAINT_REPORT_MS - 10)
      expect(entryScript()).toBeUndefined()
      // From 290 ms to 310 ms after the load: past the frame plus the 300 ms of `PAINT_REPORT_MS`,
      // yet well before `CODE_WAIT_MS`, so it is the report limit that lets the code go.
      await vi.advanceTimersByTimeAsync(20)
      expect(entryScript()).toBe(PAGE + 'assets/index-abc.js')
    })
  })
})
