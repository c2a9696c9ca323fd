// The web edition's benchmark: builds it, starts the demo backend with a large catalogue on a free port,
// and measures cold starts of the home, search and goods detail screens (Lighthouse, mobile profile,
// simulated and applied slowdown) beside a bare page that shows only the first banner picture (the
// floor), home from a plain static host (no start hints), a returning visit, memory over many opened and
// closed screens, and scrolling a long feed.
// With BENCH_BEFORE=<a built checkout of an earlier version> that version is measured in the same run.
// Prints one table and writes it as JSON.
//   npm run bench            (BENCH_RUNS=5, BENCH_CYCLES=50, BENCH_CARDS=300, CHROMIUM_PATH=/usr/bin/chromium)
import { spawn, spawnSync, execFileSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { createServer as createHttpServer } from 'node:http'
import { createServer } from 'node:net'
import os from 'node:os'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium, type Browser, type BrowserContext, type Page, type CDPSession } from 'playwright-core'

/**
 * Node's Number gives 0 for an empty value here, since ?? falls back on undefined alone. With 0
 * runs the medians come out as NaN and the table shows a dash.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CYCLES = Number(process.env.BENCH_CYCLES ?? 50)
const CARDS = Number(process.env.BENCH_CARDS ?? 300)
const SCALE = process.env.DEMO_SEED_SCALE ?? '40'
const SMS = '246810'
/** BENCH_ONLY=memory,scrolling measures some parts only (and prints what it has) */
const ONLY = process.env.BENCH_ONLY?.split(',')
/**
 * With ONLY unset, every part is wanted. The part names tested in main are cold, returning,
 * scrolling and memory.
 */
const wants = (part: string) => !ONLY || ONLY.includes(part)

// The network and CPU of Lighthouse's mobile profile, applied for the measures Lighthouse does not take.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
/**
 * Applied in returningVisits and scrolling. The memory measure runs at full speed, because it
 * compares heap sizes and not times.
 */
const CPU_SLOWDOWN = 4

/**
 * CHROMIUM_PATH wins. Otherwise the shell prints the path of the first of two command names it
 * finds, and trim removes the line end. When neither exists the shell exits non-zero, execFileSync
 * throws, and the catch turns that into the message below.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  }
}

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed out for another
 * process or server to bind, so callers should use it straight away.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      // The address is read before close, as a closed server has none, and the promise settles in
      // the close callback, once the port is released. The type check is needed because address()
      // may also give a string or null.
      s.close(() => (typeof a === 'object' && a ? resolve(a.port) : reject(new Error('no port'))))
    })
  })
}

/**
 * For an even count this is the mean of the two middle values: [3, 1, 10, 2] sorts to [1, 2, 3,
 * 10], m is 2, and the result is (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  // Sorting a copy keeps the caller's list in measured order, which returningVisits relies on when
  // it returns the raw runs too. Without the comparator, numbers would sort as text, 1000 before
  // 900.
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * Resolves once the web index answers with a 2xx status, so callers can send requests at once. The
 * caller owns the returned process and has to kill it; main does so through its list of editions.
 */
async function startBackend(port: number, cwd = process.cwd()): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    cwd,
    env: {
      ...process.env,
      PORT: String(port),
      DEMO_DB: ':memory:',
      DEMO_SMS_CODE: SMS,
      DEMO_SEED_SCALE: SCALE,
      SMS_PER_CLIENT_HOUR: '100000',
      LOGIN_FAILS_PER_CLIENT: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Collected for the error message below. Reading both pipes also keeps the child from blocking
  // on a full pipe during a long run.
  let out = ''
  child.stdout?.on('data', (d) => (out += d))
  child.stderr?.on('data', (d) => (out += d))
  const deadline = Date.now() + 30000
  for (;;) {
    try {
      // An answer outside 2xx is treated like a refused connection: the loop waits and asks again
      // until the deadline.
      if ((await fetch(`http://127.0.0.1:${port}/web/H5/`)).ok) return child
    } catch {
      // not listening yet
    }
    // exitCode stays null while the child runs, so a backend that exits during start-up is
    // reported within about one poll instead of after 30 seconds.
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('demo backend did not start:\n' + out)
    await new Promise((r) => setTimeout(r, 200))
  }
}

// ---- cold start: Lighthouse's mobile profile (simulated slow 4G, 4x CPU slowdown) ----

interface ColdRun {
  score: number
  accessibility: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
  jsBytes: number
  /** pictures loaded, and their transfer size */
  images: number
  imageBytes: number
}

async function coldRuns(
  url: string,
  runs_ = RUNS,
  method: 'simulate' | 'devtools' = 'simulate',
  label = 'cold run',
): Promise<ColdRun[]> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const runs: ColdRun[] = []
  try {
    for (let i = 0; i < runs_; i++) {
      const once = () =>
        lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
          throttlingMethod: method,
        })
      let lhr = (await once())?.lhr
      // a trace Lighthouse could not read (NO_NAVSTART and the like) is taken again, once
      if (lhr?.runtimeError) lhr = (await once())?.lhr
      if (!lhr) throw new Error('Lighthouse gave no result')
      if (lhr.runtimeError) throw new Error('Lighthouse: ' + lhr.runtimeError.message)
      const a = lhr.audits
      const requests =
        (a['network-requests']?.details as { items?: Array<{ resourceType?: string; transferSize?: number }> })
          ?.items ?? []
      runs.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
        fcp: a['first-contentful-paint'].numericValue ?? NaN,
        lcp: a['largest-contentful-paint'].numericValue ?? NaN,
        tbt: a['total-blocking-time'].numericValue ?? NaN,
        cls: a['cumulative-layout-shift'].numericValue ?? NaN,
        bytes: a['total-byte-weight'].numericValue ?? NaN,
        jsBytes: requests.filter((q) => q.resourceType === 'Script').reduce((n, q) => n + (q.transferSize ?? 0), 0),
        images: requests.filter((q) => q.resourceType === 'Image').length,
        imageBytes: requests.filter((q) => q.resourceType === 'Image').reduce((n, q) => n + (q.transferSize ?? 0), 0),
      })
      process.stdout.write(
        `  ${label} (${method}) ${i + 1}/${runs_}: score ${runs.at(-1)!.score}, LCP ${Math.round(runs.at(-1)!.lcp)} ms, CLS ${runs.at(-1)!.cls.toFixed(3)}\n`,
      )
    }
  } finally {
    await chrome.kill()
  }
  return runs
}

// ---- the browser the tests use, for the other measures ----

async function newPhone(
  browser: Browser,
  session?: { token: string; data: unknown },
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  // Each context has its own storage, cache and workers, so measures that share the browser do not
  // affect one another. The caller closes the context when it is done.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // Without a session the app starts with empty storage. With one, the storage is filled before
  // the page's own scripts run, so the app finds the log-in at its first read.
  if (session) {
    await context.addInitScript(
      ([token, data]) => {
        // An init script runs in every frame and on every navigation. The check limits the seeding
        // to the top window and to one time per tab, so a later load keeps whatever the app has
        // stored since.
        if (window !== window.top || sessionStorage.getItem('bench-seeded')) return
        sessionStorage.setItem('bench-seeded', '1')
        // Values are stored as JSON text, so a token abc is written with its quotation marks, as
        // "abc".
        localStorage.setItem('CapacitorStorage.app_token', JSON.stringify(token))
        localStorage.setItem('CapacitorStorage.data', JSON.stringify(data))
        localStorage.setItem('CapacitorStorage.showLog', 'true')
      },
      [session.token, session.data] as const,
    )
  }
  const page = await context.newPage()
  // The DevTools session is what the measures use for throttling, garbage collection and heap
  // readings, none of which the page object offers.
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

/**
 * Pushed screens stay in the document together, so the last section that is not hidden is the one
 * in front. A locator is looked up anew at each use and therefore follows the screen changes.
 */
const top = (page: Page) => page.locator('section.tv-page:not(.tv-page--hidden)').last()
const waitRoute = (page: Page, route: string) =>
  page
    .locator(`section.tv-page:not(.tv-page--hidden)[data-route="${route}"]`)
    .waitFor({ state: 'visible', timeout: 20000 })

// ---- returning visit: storage and HTTP cache kept, same network and CPU as the mobile profile ----

async function returningVisits(browser: Browser, url: string) {
  // The first visit fills the cache and gives the worker a chance to install, then RUNS more
  // visits in the same context are timed. The medians leave the first visit out; it is returned
  // separately.
  const { context, page, cdp } = await newPhone(browser)
  // page scripts go in as text: the TypeScript loader would wrap named functions in helpers the page lacks
  await context.addInitScript(`
    window.__marks = {}
    function look() {
      const pic = document.querySelector('.home__bannerPic')
      if (!window.__marks.banner && pic && pic.complete && pic.naturalWidth > 0) window.__marks.banner = performance.now()
      if (!window.__marks.card && document.querySelector('.c-ptShopList__card')) window.__marks.card = performance.now()
      if (!window.__marks.banner || !window.__marks.card) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  `)
  await cdp.send('Network.enable')
  // DevTools takes bytes per second, hence the division by 8 in SLOW_4G: 1.6 * 1024 * 1024 / 8 is
  // about 209,715 bytes per second down, with 150 ms of latency.
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // Waits until both the banner and a goods card have been seen. The marks come from
  // performance.now(), which counts from the start of the navigation, so they are load times as
  // they stand.
  const marks = async () => {
    await page
      .waitForFunction(
        () => {
          const m = (window as unknown as { __marks: Record<string, number> }).__marks
          return m.banner && m.card
        },
        undefined,
        { timeout: 60000 },
      )
      .catch(async (e) => {
        // On a timeout the marks reached so far and the start of the page's HTML go into the
        // error, which tells a blank page from one that lacks just the banner or just the goods.
        const seen = await page.evaluate(() => ({
          marks: (window as unknown as { __marks: unknown }).__marks,
          html: document.body.innerHTML.slice(0, 300),
        }))
        throw new Error('the home screen did not show its banner and goods: ' + JSON.stringify(seen) + '\n' + String(e))
      })
    return page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks)
  }
  await page.goto(url)
  const first = await marks()
  // Waited for before the timed visits, so that they do not race with the worker's installation. A
  // false result does not stop the measure; the table reports it as "no".
  const worker = await workerControls(page)
  const banner: number[] = []
  const card: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // a new navigation, as a user opening the app again: storage and cache stay
    await page.goto('about:blank')
    // Coming from about:blank makes this a full load. The address has a fragment, and going to it
    // from the same page would stay in the document, where the old __marks would be read again.
    await page.goto(url)
    const m = await marks()
    banner.push(m.banner)
    card.push(m.card)
  }
  await context.close()
  return { firstVisit: first, banner: median(banner), card: median(card), bannerRuns: banner, cardRuns: card, worker }
}

// ---- the web edition's worker: returning visits are measured once it has taken the page over ----

/** Waits until the worker that the first visit registered controls the page; false when none comes. */
async function workerControls(page: Page): Promise<boolean> {
  // The optional chaining covers pages where the browser offers no service workers. A timeout
  // after 30 seconds is turned into false instead of an error.
  return page
    .waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30000 })
    .then(
      () => true,
      () => false,
    )
}

// ---- memory: a pushed screen opened and closed many times ----

async function heapMb(cdp: CDPSession): Promise<number> {
  // Collected several times, because one pass can make further objects free for the next. Without
  // it the reading would include garbage that merely has not been removed yet.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / 1024 / 1024
}

/**
 * Runs logged in and without throttling. One cycle opens a web page screen from the home screen
 * and goes back, and the heap is read after chosen cycles.
 */
async function memory(browser: Browser, url: string, session: { token: string; data: unknown }) {
  const { context, page, cdp } = await newPhone(browser, session)
  await cdp.send('HeapProfiler.enable')
  const said: string[] = []
  // Keeps the first five console messages, cut to 200 characters, as a hint in the results when a
  // run looks odd.
  page.on('console', (m) => void (said.length < 5 && said.push(m.type() + ': ' + m.text().slice(0, 200))))
  await page.goto(url)
  const cycle = async () => {
    await top(page).locator('.c-choose__more').click()
    await waitRoute(page, '/pages/index/webView')
    await top(page).locator('iframe').waitFor()
    await top(page).locator('.tv-bar__back').click()
    // Waiting for the home screen to be back in front matters for the next cycle, whose click goes
    // to whatever screen top() finds.
    await waitRoute(page, '/pages/index/index')
  }
  await top(page).locator('.c-choose__more').waitFor({ timeout: 20000 })
  // the heap after several counts of cycles: compiled code and the browser's own timeline entries grow
  // for a while and then stop, what a screen leaks keeps growing with every cycle
  const samples: Record<number, number> = {}
  // With 50 cycles the heap is read after 1, 10, 25 and 50. The set merges equal counts, so 20
  // cycles give 1, 10 and 20; with fewer than 10 cycles the reading at 10 does not happen.
  const at = new Set([1, 10, Math.round(CYCLES / 2), CYCLES])
  for (let i = 1; i <= CYCLES; i++) {
    await cycle()
    if (at.has(i)) samples[i] = await heapMb(cdp)
  }
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await context.close()
  // The growth figures are fractions: 10 MB after the first cycle and 12 MB after the last give 12
  // / 10 - 1 = 0.2, shown as 20.0 % in the table.
  const afterFirst = samples[1]
  const afterAll = samples[CYCLES]
  const mid = samples[Math.round(CYCLES / 2)]
  return {
    screen: '/pages/index/webView',
    cycles: CYCLES,
    samplesMb: samples,
    afterFirstMb: afterFirst,
    afterAllMb: afterAll,
    growth: afterAll / afterFirst - 1,
    /** growth over the second half of the cycles: what a leak would keep adding */
    lateGrowth: afterAll / mid - 1,
    domNodes: nodes,
    console: said,
  }
}

// ---- scrolling: the home feed paged to many cards at 4x CPU slowdown ----

async function scrolling(browser: Browser, url: string) {
  const { context, page, cdp } = await newPhone(browser)
  // long tasks only: observing long animation frames too (their script attribution) makes the tasks themselves
  // longer, by 10 to 20 ms at 4x CPU here
  await context.addInitScript(`
    window.__long = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  `)
  await page.goto(url)
  const cards = () => top(page).locator('.c-ptShopList__card').count()
  await top(page).locator('.c-ptShopList__card').first().waitFor({ timeout: 20000 })
  await page.waitForTimeout(500)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // a task of 60 ms of the bench's own first: a browser that reports no long tasks would read as a smooth scroll
  const seen = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) =>
        setTimeout(() => {
          const t = performance.now()
          while (performance.now() - t < 60);
          setTimeout(() => resolve((window as unknown as { __long: number[] }).__long), 100)
        }),
      ),
  )
  if (!seen.some((d) => d >= 55)) throw new Error('the browser reported no long task for a task of 60 ms')
  await page.evaluate(() => ((window as unknown as { __long: number[] }).__long = []))
  const started = Date.now()
  let n = await cards()
  let still = 0
  while (n < CARDS && still < 40) {
    // a finger's scroll: several steps to the end of the list
    await top(page)
      .locator('.tv-page__scroll')
      .first()
      .evaluate(async (el) => {
        const end = el.scrollHeight - el.clientHeight
        for (let y = el.scrollTop; y < end; y += 300) {
          el.scrollTop = y
          await new Promise((r) => requestAnimationFrame(r))
        }
        el.scrollTop = end
      })
    await page.waitForTimeout(250)
    const next = await cards()
    still = next === n ? still + 1 : 0
    n = next
  }
  await page.waitForTimeout(500)
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await context.close()
  return {
    cards: n,
    seconds: (Date.now() - started) / 1000,
    longestTaskMs: long.length ? Math.max(...long) : 0,
    tasksOver50: long.filter((d) => d > 50).length,
    domNodes: nodes,
  }
}

/**
 * Gets what newPhone seeds: the token from the log-in and the user record from a second call that
 * needs the tel, id and token of the first.
 */
async function logIn(base: string): Promise<{ token: string; data: unknown }> {
  const post = async (path: string, body: Record<string, unknown>) =>
    (await (
      await fetch(base + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ organId: 1, ...body }),
      })
    ).json()) as {
      code: number
      data: any
      msg: string
    }
  const login = await post('api/user/Login', {
    UserName: '13800000000',
    PassWord: process.env.DEMO_PASSWORD ?? 'tavrin123',
    smsCode: '',
  })
  // The envelope's code tells success, 0 meaning accepted; the HTTP status is not looked at.
  if (login.code !== 0) throw new Error('demo log-in failed: ' + login.msg)
  const info = await post('api/user/getAppUserInfo', {
    tel: login.data.tel,
    uid: login.data.id,
    token: login.data.token,
  })
  return { token: login.data.token, data: info.data }
}

// ---- the floor: a bare page that shows only the first banner picture, from the same backend ----

/** Serves the floor page on its own port; the picture comes through it, so page and picture share one origin. */
async function floorServer(backendBase: string, banner: string): Promise<{ url: string; close: () => void }> {
  const port = await freePort()
  // Just the path is kept, so the page asks its own origin for the picture. URL needs an absolute
  // address here and throws on a relative one.
  const picture = new URL(banner).pathname
  const page =
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>' +
    '<body style="margin:0"><img src="' +
    picture +
    '" alt="" width="370" height="150" style="display:block;margin:88px 10px 0;object-fit:cover"></body></html>'
  const server = createHttpServer(async (req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
      return void res.end(page)
    }
    if (req.url === picture) {
      // backendBase ends with a slash and the path begins with one, so the first character is cut
      // off to avoid a double slash.
      const r = await fetch(backendBase + picture.slice(1))
      res.writeHead(r.status, { 'Content-Type': r.headers.get('content-type') ?? 'application/octet-stream' })
      return void res.end(Buffer.from(await r.arrayBuffer()))
    }
    // Anything else, such as the browser's request for an icon, gets a 404 and adds no load to the
    // backend.
    res.writeHead(404).end()
  })
  // The address is returned only once the server listens, so the first measurement cannot arrive
  // too early.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() }
}

// ---- a plain static host: the same build served as files (no start hints), the backend behind it ----

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
}

/**
 * Serves `dist/` under web/H5/ as any file host or CDN would (gzip copies, hashed files kept, the page as
 * built) and hands everything else to the backend, so that the page's own address still names the API.
 */
async function staticHost(dist: string, backendBase: string): Promise<{ url: string; close: () => void }> {
  const port = await freePort()
  const server = createHttpServer(async (req, res) => {
    const path = (req.url ?? '/').split('?')[0]
    if (path.startsWith('/web/H5/')) {
      let rel = decodeURIComponent(path.slice('/web/H5/'.length)) || 'index.html'
      if (rel.includes('..')) return void res.writeHead(400).end()
      if (!existsSync(join(dist, rel))) rel = 'index.html'
      const type = TYPES[extname(rel)] ?? 'application/octet-stream'
      const gz = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && existsSync(join(dist, rel + '.gz'))
      res.writeHead(200, {
        'Content-Type': type,
        'Cache-Control': rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        ...(gz ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      })
      return void res.end(readFileSync(join(dist, gz ? rel + '.gz' : rel)))
    }
    const body = await new Promise<Buffer>((resolve) => {
      const parts: Buffer[] = []
      req.on('data', (d: Buffer) => parts.push(d))
      req.on('end', () => resolve(Buffer.concat(parts)))
    })
    const r = await fetch(backendBase + path.slice(1), {
      method: req.method,
      headers: { 'Content-Type': String(req.headers['content-type'] ?? 'application/json') },
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(body),
    })
    res.writeHead(r.status, {
      'Content-Type': r.headers.get('content-type') ?? 'application/octet-stream',
      'Cache-Control': r.headers.get('cache-control') ?? 'no-store',
    })
    res.end(Buffer.from(await r.arrayBuffer()))
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() }
}

/**
 * base must end with a slash and path must not begin with one. organId comes first in the object,
 * so a caller's body may replace it.
 */
async function post(base: string, path: string, body: Record<string, unknown> = {}) {
  const r = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ organId: 1, ...body }),
  })
  return (await r.json()) as { code: number; data: any; msg: string }
}

/** The screens measured cold: home, the goods search with a keyword, and a goods item's detail. */
async function screensOf(base: string) {
  const goods = (await post(base, 'api/goods/getHighGoodsList', { page: 1 })).data[0]
  // Encoded twice, so one decoding still leaves a valid encoded value: a quotation mark becomes
  // %22 and then %2522.
  const item = (record: unknown) => encodeURIComponent(encodeURIComponent(JSON.stringify(record)))
  return {
    home: `${base}web/H5/#/`,
    search: `${base}web/H5/#/pages/shopFalls/shopFalls?item=${item({ name: '连衣裙' })}`,
    detail: `${base}web/H5/#/pages/shopFalls/shopFallsInfo?item=${item({ goodsId: goods.goodsId })}&ptId=1&name=search`,
  }
}

type ScreenName = 'home' | 'search' | 'detail'
/** BENCH_SCREENS=search,detail measures those cold starts only (home also brings its static-host and applied runs) */
const SCREENS = (['home', 'search', 'detail'] as ScreenName[]).filter(
  (sc) => !process.env.BENCH_SCREENS || process.env.BENCH_SCREENS.split(',').includes(sc),
)

interface Edition {
  name: 'before' | 'after'
  base: string
  backend: ChildProcess
  /** its built web edition */
  dist: string
}

async function main() {
  if (!process.env.BENCH_NO_BUILD) {
    const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
    if (b.status !== 0) throw new Error('build failed')
  }
  // BENCH_BEFORE=<a built checkout of the earlier version>: measured in the same run, side by side
  const beforeDir = process.env.BENCH_BEFORE
  const editions: Edition[] = []
  const start = async (name: Edition['name'], cwd?: string) => {
    const port = await freePort()
    editions.push({
      name,
      base: `http://127.0.0.1:${port}/`,
      backend: await startBackend(port, cwd),
      dist: join(cwd ?? process.cwd(), 'dist'),
    })
  }
  let floor: { url: string; close: () => void } | undefined
  let browser: Browser | undefined
  try {
    if (beforeDir) await start('before', beforeDir)
    await start('after')
    const after = editions.at(-1)!
    const banner = (await post(after.base, 'api/organ/getImageList', { type: 1 })).data[0].path as string
    floor = await floorServer(after.base, banner)
    console.log(`editions: ${editions.map((e) => `${e.name} ${e.base}`).join(', ')}; catalogue scale ${SCALE}`)

    // every picture of the first screens once, as an operator's file server has them at hand
    for (const e of editions) {
      const warm = await chromium.launch({ executablePath: chromiumPath() })
      const p = await warm.newPage({ viewport: { width: 390, height: 844 } })
      for (const url of Object.values(await screensOf(e.base))) {
        await p.goto(url)
        await p.waitForTimeout(3000)
      }
      await warm.close()
    }

    const cold: Record<string, Partial<Record<ScreenName | 'floor' | 'plain', ColdRun[]>>> = {}
    const applied: Record<string, Partial<Record<'home' | 'floor', ColdRun[]>>> = {}
    if (wants('cold')) {
      cold.floor = { floor: await coldRuns(floor.url, RUNS, 'simulate', 'floor') }
      if (SCREENS.includes('home'))
        applied.floor = { floor: await coldRuns(floor.url, Math.min(RUNS, 3), 'devtools', 'floor') }
      for (const e of editions) {
        const urls = await screensOf(e.base)
        cold[e.name] = {}
        for (const sc of SCREENS) cold[e.name][sc] = await coldRuns(urls[sc], RUNS, 'simulate', `${e.name} ${sc}`)
        if (!SCREENS.includes('home')) continue
        // the same build's home from a plain static host, which writes no start hints into the page
        const plain = await staticHost(e.dist, e.base)
        try {
          cold[e.name].plain = await coldRuns(`${plain.url}web/H5/#/`, RUNS, 'simulate', `${e.name} home, static host`)
        } finally {
          plain.close()
        }
        // the same profile with the slowdown applied to the browser instead of simulated from a fast run
        applied[e.name] = { home: await coldRuns(urls.home, Math.min(RUNS, 3), 'devtools', `${e.name} home`) }
      }
    }

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--enable-precise-memory-info',
      ],
    })
    const back: Record<string, Awaited<ReturnType<typeof returningVisits>>> = {}
    const scroll: Record<string, Awaited<ReturnType<typeof scrolling>>> = {}
    for (const e of editions) {
      const home = `${e.base}web/H5/#/`
      if (wants('returning')) {
        console.log(`  ${e.name}: returning visits...`)
        back[e.name] = await returningVisits(browser, home)
      }
      if (wants('scrolling')) {
        console.log(`  ${e.name}: scrolling...`)
        scroll[e.name] = await scrolling(browser, home)
      }
    }
    console.log('  memory...')
    const mem = wants('memory') ? await memory(browser, `${after.base}web/H5/#/`, await logIn(after.base)) : undefined

    const med = (runs: ColdRun[] | undefined, k: keyof ColdRun) => (runs?.length ? median(runs.map((r) => r[k])) : NaN)
    const floorCold = cold.floor?.floor
    const floorApplied = applied.floor?.floor
    const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '–')
    const kb = (v: number) => (Number.isFinite(v) ? `${(v / 1024).toFixed(1)} KB` : '–')
    const ratio = (v: number, f: number) => (Number.isFinite(v) && f > 0 ? ` (${(v / f).toFixed(2)}× floor)` : '')
    const show = (name: string) => (editions.some((e) => e.name === name) ? [name] : [])
    const cols = [...show('before'), 'after']
    const rows: string[][] = [['measure', ...cols, 'floor', 'goal']]
    // timings and sizes beside the floor's, as a ratio
    const RATIO = new Set<keyof ColdRun>(['fcp', 'lcp', 'bytes'])
    const worst = (runs: ColdRun[] | undefined, k: keyof ColdRun) =>
      runs?.length ? Math.max(...runs.map((r) => r[k])) : NaN
    const coldRow = (
      sc: ScreenName | 'plain',
      label: string,
      k: keyof ColdRun,
      fmt: (v: number) => string,
      goal: string,
    ) =>
      rows.push([
        `${sc === 'plain' ? 'home from a plain static host' : sc}: ${label}`,
        ...cols.map((c) => {
          const v = med(cold[c]?.[sc], k)
          // a layout shift has to stay small in every run, not only in the middle one
          if (k === 'cls') return `${fmt(v)} (worst ${fmt(worst(cold[c]?.[sc], k))})`
          return fmt(v) + (RATIO.has(k) ? ratio(v, med(floorCold, k)) : '')
        }),
        fmt(med(floorCold, k)),
        goal,
      ])
    const num = (d: number) => (v: number) => (Number.isFinite(v) ? v.toFixed(d) : '–')
    coldRow('home', 'performance score', 'score', num(0), '100')
    coldRow('home', 'first contentful paint', 'fcp', ms, '≤ 1000 ms')
    coldRow('home', 'largest contentful paint', 'lcp', ms, '≤ 1.5× floor')
    coldRow('home', 'total blocking time', 'tbt', ms, '≤ 50 ms')
    coldRow('home', 'layout shift', 'cls', num(3), '≤ 0.01')
    coldRow('home', 'JS loaded (transfer)', 'jsBytes', kb, '≤ 60 KB')
    coldRow('home', 'bytes loaded (transfer)', 'bytes', kb, '≤ 200 KB')
    coldRow('home', 'pictures loaded', 'images', num(0), '')
    coldRow('home', 'pictures loaded (transfer)', 'imageBytes', kb, '')
    coldRow('home', 'accessibility score', 'accessibility', num(0), '100')
    for (const sc of ['search', 'detail'] as const) {
      coldRow(sc, 'score', 'score', num(0), '≥ 98')
      coldRow(sc, 'largest contentful paint', 'lcp', ms, '≤ 1.5× floor')
      coldRow(sc, 'total blocking time', 'tbt', ms, '')
      coldRow(sc, 'layout shift', 'cls', num(3), '≤ 0.01 every run')
      coldRow(sc, 'JS loaded (transfer)', 'jsBytes', kb, '')
      coldRow(sc, 'bytes loaded (transfer)', 'bytes', kb, '')
    }
    coldRow('plain', 'largest contentful paint', 'lcp', ms, '≤ 1.3× served by the backend')
    rows.push([
      'home from a plain static host / served by the backend: largest paint',
      ...cols.map((c) => {
        const r = med(cold[c]?.plain, 'lcp') / med(cold[c]?.home, 'lcp')
        return Number.isFinite(r) ? `${r.toFixed(2)}×` : '–'
      }),
      '',
      '≤ 1.3×',
    ])
    const appliedRow = (label: string, k: keyof ColdRun, goal: string) =>
      rows.push([
        `home, applied slowdown: ${label}`,
        ...cols.map((c) => ms(med(applied[c]?.home, k)) + ratio(med(applied[c]?.home, k), med(floorApplied, k))),
        ms(med(floorApplied, k)),
        goal,
      ])
    appliedRow('first contentful paint', 'fcp', '')
    appliedRow('largest contentful paint', 'lcp', '')
    appliedRow('total blocking time', 'tbt', '≤ 70 ms')
    rows.push(['returning visit: first banner picture', ...cols.map((c) => ms(back[c]?.banner ?? NaN)), '', ''])
    rows.push(['returning visit: first goods card', ...cols.map((c) => ms(back[c]?.card ?? NaN)), '', ''])
    rows.push([
      'returning visit: served by the worker',
      ...cols.map((c) => (back[c] ? (back[c].worker ? 'yes' : 'no') : '–')),
      '',
      'yes',
    ])
    rows.push([
      `scrolling to ${CARDS} cards at 4× CPU: longest task`,
      ...cols.map((c) =>
        scroll[c] ? `${Math.round(scroll[c].longestTaskMs)} ms (${scroll[c].tasksOver50} over 50)` : '–',
      ),
      '',
      '≤ 50 ms',
    ])
    rows.push(['scrolling: DOM nodes', ...cols.map((c) => String(scroll[c]?.domNodes ?? '–')), '', ''])
    if (mem)
      rows.push(
        [
          `JS heap after 1 → ${mem.cycles} web page screens`,
          ...cols.map((c) =>
            c === 'after'
              ? `${mem.afterFirstMb.toFixed(2)} → ${mem.afterAllMb.toFixed(2)} MB (${(mem.growth * 100).toFixed(1)} %)`
              : '–',
          ),
          '',
          '',
        ],
        [
          `JS heap after ${Math.round(mem.cycles / 2)} → ${mem.cycles}`,
          ...cols.map((c) => (c === 'after' ? `+${(mem.lateGrowth * 100).toFixed(1)} %` : '–')),
          '',
          '≤ +10 %',
        ],
      )
    const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
    console.log('\n' + rows.map((r) => r.map((c, i) => c.padEnd(widths[i])).join('  ')).join('\n'))

    const result = {
      at: new Date().toISOString(),
      machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model, node: process.version, chromium: chromiumPath() },
      settings: {
        runs: RUNS,
        cycles: CYCLES,
        cards: CARDS,
        seedScale: SCALE,
        network: SLOW_4G,
        cpuSlowdown: CPU_SLOWDOWN,
        before: beforeDir ?? null,
      },
      cold,
      coldApplied: applied,
      returning: back,
      memory: mem ?? null,
      scrolling: scroll,
      table: rows,
    }
    if (ONLY) return
    mkdirSync('bench/results', { recursive: true })
    const file = `bench/results/home-${result.at.replace(/[:.]/g, '-')}.json`
    writeFileSync(file, JSON.stringify(result, null, 2) + '\n')
    writeFileSync('bench/results/home-latest.json', JSON.stringify(result, null, 2) + '\n')
    console.log(`\nwritten to ${file} and bench/results/home-latest.json`)
  } finally {
    await browser?.close()
    floor?.close()
    for (const e of editions) e.backend.kill()
  }
}

main().catch((e) => {
  console.error(e)
  // Setting the exit code instead of calling exit lets pending output be written, while the shell
  // still sees a failure.
  process.exitCode = 1
})
