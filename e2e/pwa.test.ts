// The web edition as an installed app: it starts offline after one visit, keeps the pictures it showed,
// offers a newly deployed build, and Chromium finds it installable.
import { describe, it, expect, beforeAll, afterAll, onTestFinished } from 'vitest'
import { chromium, type Page } from 'playwright-core'
import { spawn } from 'node:child_process'
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import {
  useBrowser,
  noConsoleErrors,
  phone,
  app,
  baseURL,
  chromiumPath,
  expectToast,
  expectAccessible,
  screen,
  waitRoute,
} from './helpers'
import { buildApp } from '../server/app.ts'
import { PICTURE_CACHE } from '../src/core/update/webAppCache'

useBrowser()
noConsoleErrors()

const OFFLINE_TEXT = '当前网络不可用，显示的是上次的内容'
const NETWORK_TEXT = '网络不给力，请稍后重试'

const cardTitles = (page: Page) => screen(page).locator('.c-ptShopList__title').allTextContents()

/** Waits until the worker has taken the page over. */
const controlled = (page: Page) =>
  page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30000 })

/** Addresses in the worker's picture cache. */
const keptPictures = (page: Page) =>
  page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url), PICTURE_CACHE)

/** Whether the top screen's first picture element of this selector shows a picture. */
const drawn = (page: Page, selector: string) =>
  screen(page).evaluate((el, sel) => {
    const img = el.querySelector<HTMLImageElement>(sel)
    return !!img && img.complete && img.naturalWidth > 0
  }, selector)

describe('the web edition without network', () => {
  it('after one visit it starts offline with the kept home and its pictures, and refreshes when the network is back', async () => {
    const { page, context, shot, errors } = await phone()
    const failed: Array<{ url: string; kind: string }> = []
    page.on('requestfailed', (r) => void failed.push({ url: r.url(), kind: r.resourceType() }))

    // first visit, online: a look at the home and a long scroll through the goods
    await page.goto(app())
    await screen(page).locator('.home__bannerPic').first().waitFor()
    await controlled(page)
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    // the first page of goods is what the home keeps
    const titles = await cardTitles(page)
    expect(titles.length).toBe(10)
    const scroller = screen(page).locator('.tv-page__scroll').first()
    for (let i = 0; i < 6; i++) {
      await scroller.evaluate((el) => el.scrollBy(0, 700))
      await page.waitForTimeout(250)
    }
    expect((await cardTitles(page)).length).toBeGreaterThan(10)
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    const banner = await screen(page).locator('.home__bannerPic').first().getAttribute('src')
    const goodsPic = await screen(page).locator('.c-ptShopList__pic img').first().getAttribute('src')
    // the banner came before the worker did: it is kept all the same
    await expect.poll(() => keptPictures(page), { timeout: 15000 }).toEqual(expect.arrayContaining([banner, goodsPic]))

    // the network goes; the user opens the app again. After such a start Chromium may change navigator.onLine
    // without an online event: the app's listeners never hear one here
    await context.setOffline(true)
    await page.addInitScript(() => window.addEventListener('online', (e) => e.stopImmediatePropagation(), true))
    await page.reload()
    await waitRoute(page, '/pages/index/index')
    await expectToast(page, OFFLINE_TEXT)
    await shot('pwa-offline-home')
    expect(await cardTitles(page)).toEqual(titles)
    expect(await drawn(page, '.home__bannerPic')).toBe(true)
    // down to the goods: the one seen before shows its picture
    await screen(page).locator('.c-ptShopList__card').first().scrollIntoViewIfNeeded()
    await expect.poll(() => drawn(page, `.c-ptShopList__pic img[src="${goodsPic}"]`)).toBe(true)
    // said once: the home's four requests and the feed all failed
    await page.waitForTimeout(1800)
    expect(await page.locator('.van-toast', { hasText: OFFLINE_TEXT }).count()).toBe(0)

    // a pause, then another category of goods: that needs the backend, and the usual network toast says so
    await page.waitForTimeout(1500)
    await screen(page).locator('.feed__cat').nth(1).click()
    await expectToast(page, NETWORK_TEXT)
    // another screen's code is at hand all the same
    await page.waitForTimeout(1600)
    await screen(page).getByAltText('Tavrin商城').click()
    await waitRoute(page, '/pages/shopMail/shopMail')
    await page.goBack()
    await waitRoute(page, '/pages/index/index')
    // the log-in screen, never seen before, has its pictures all the same
    await screen(page).getByText('请粘贴淘宝/拼多多商品名称').click()
    await waitRoute(page, '/pages/log/log', 4000)
    const broken = () =>
      screen(page).evaluate((el) =>
        Array.from(el.querySelectorAll('img'))
          .filter((i) => !i.complete || i.naturalWidth === 0)
          .map((i) => i.getAttribute('src')),
      )
    await expect.poll(broken).toEqual([])
    await page.goBack()
    await waitRoute(page, '/pages/index/index')
    await screen(page).locator('.feed__cat').first().click()

    // the network is back: the home asks again by itself, without the loading indicator over the kept content
    const asked: string[] = []
    page.on('request', (r) => void (r.url().includes('/api/') && asked.push(r.url().split('/api/')[1])))
    await context.setOffline(false)
    await expect
      .poll(() => [...new Set(asked)].sort(), { timeout: 10000 })
      .toEqual(expect.arrayContaining(['goods/getGoodsClass', 'goods/getHighGoodsList', 'organ/getImageList']))
    await expect.poll(() => screen(page).locator('.c-ptShopList__footer').getAttribute('data-status')).toBe('loadmore')
    expect(await page.locator('.tv-loading').count()).toBe(0)
    // page 1 afresh; the feed may already have asked the next page, if its end was in sight
    expect((await cardTitles(page)).slice(0, titles.length)).toEqual(titles)
    // what failed was what needed the network while it was away: requests to the backend and pictures never
    // seen before, never the app's own code; the browser logs each such request
    expect(failed.filter((f) => !f.url.includes('/api/') && f.kind !== 'image')).toEqual([])
    // the browser logs a failed request at most once (not one it cancelled itself, such as a picture no longer
    // wanted), so the console holds nothing but such lines
    const logged = errors.splice(0)
    expect(logged.length).toBeLessThanOrEqual(failed.length)
    expect(logged.filter((e) => !/^Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED)$/.test(e))).toEqual(
      [],
    )
  })
})

describe('the web edition as an installable app', () => {
  it('has a valid manifest, its icons, the iOS lines, and Chromium finds it installable', async () => {
    // installing needs a profile of its own: the tests' other windows are private ones
    const profile = await mkdtemp(join(tmpdir(), 'tavrin-profile-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    })
    onTestFinished(async () => {
      await context.close()
      await rm(profile, { recursive: true, force: true })
    })
    const page = context.pages()[0] ?? (await context.newPage())
    const errors: string[] = []
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
    page.on('pageerror', (e) => void errors.push(String(e)))
    await page.goto(app())
    await screen(page).locator('.home__bannerPic').first().waitFor()
    await controlled(page)
    // the page announces its manifest once its first screen is up, not in the page as served
    expect(await (await fetch(baseURL() + 'web/H5/')).text()).not.toContain('rel="manifest"')
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>
    }
    expect(installabilityErrors).toEqual([])
    const got = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string }
    expect(got.errors).toEqual([])
    expect(got.url).toBe(baseURL() + 'web/H5/manifest.webmanifest')

    const manifest = JSON.parse(got.data)
    const at = (u: string) => new URL(u, got.url).href
    const brand = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--brand').trim().toLowerCase(),
    )
    expect(manifest).toMatchObject({ name: 'Tavrin', short_name: 'Tavrin', display: 'standalone', theme_color: brand })
    expect([at(manifest.start_url), at(manifest.scope)]).toEqual([baseURL() + 'web/H5/', baseURL() + 'web/H5/'])

    // every icon is the picture its entry says, at its size
    const pngSize = async (url: string) => {
      const r = await fetch(url)
      expect(r.headers.get('content-type'), url).toBe('image/png')
      const b = Buffer.from(await r.arrayBuffer())
      return `${b.readUInt32BE(16)}x${b.readUInt32BE(20)}`
    }
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(
      ['192x192 any', '512x512 any', '512x512 maskable'].sort(),
    )
    for (const icon of icons) expect(await pngSize(at(icon.src))).toBe(icon.sizes)

    const head = await page.evaluate(() => ({
      touch: (document.querySelector('link[rel="apple-touch-icon"]') as HTMLLinkElement | null)?.href,
      capable: document.querySelector('meta[name="apple-mobile-web-app-capable"]')?.getAttribute('content'),
      bar: document.querySelector('meta[name="apple-mobile-web-app-status-bar-style"]')?.getAttribute('content'),
    }))
    expect(head.capable).toBe('yes')
    expect(head.bar).toBe('default')
    expect(await pngSize(head.touch!)).toBe('180x180')
    expect(errors).toEqual([])
  })
})

describe('a new build of the web edition', () => {
  let dir: string
  let server: FastifyInstance
  let base: string

  /** The app built again with a mark in its page, as a later release that differs from the one served. */
  const buildNext = (outDir: string) =>
    new Promise<void>((resolve, reject) => {
      const code = `
        import { build } from 'vite'
        await build({
          logLevel: 'warn',
          build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true },
          plugins: [{ name: 'next-release', transformIndexHtml: (h) => h.replace('</head>', '<meta name="tavrin-release" content="next"></head>') }],
        })`
      const child = spawn(process.execPath, ['--input-type=module', '-e', code], { stdio: ['ignore', 'pipe', 'pipe'] })
      let out = ''
      child.stdout.on('data', (d) => (out += d))
      child.stderr.on('data', (d) => (out += d))
      child.on('exit', (c) => (c === 0 ? resolve() : reject(new Error('second build failed:\n' + out))))
    })

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavrin-pwa-'))
    await cp('dist', join(dir, 'web'), { recursive: true })
    await buildNext(join(dir, 'next'))
    // a backend of its own serves the web edition from a folder this test can deploy into
    server = await buildApp({ db: ':memory:', webRoot: join(dir, 'web') })
    await server.listen({ port: 0, host: '127.0.0.1' })
    const addr = server.server.address()
    if (!addr || typeof addr !== 'object') throw new Error('no address')
    base = `http://127.0.0.1:${addr.port}/web/H5/`
  }, 120000)
  afterAll(async () => {
    await server?.close()
    if (dir) await rm(dir, { recursive: true, force: true })
  })

  const release = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="tavrin-release"]')?.getAttribute('content') ?? 'first')

  it('is offered with "发现新版本", never loads by itself over a form, and "立即更新" loads it', async () => {
    expect(await readFile(join(dir, 'next', 'index.html'), 'utf8')).toContain('tavrin-release')
    const { page, shot } = await phone()
    await page.goto(base + '#/')
    await screen(page).locator('.home__bannerPic').first().waitFor()
    await controlled(page)
    expect(await release(page)).toBe('first')

    // the operator deploys the next release; the user opens the app again
    await rm(join(dir, 'web'), { recursive: true, force: true })
    await cp(join(dir, 'next'), join(dir, 'web'), { recursive: true })
    await page.reload()
    await screen(page).locator('.home__bannerPic').first().waitFor()
    const offer = page.locator('.tv-webOffer')
    await offer.waitFor({ timeout: 20000 })
    expect(await offer.innerText()).toContain('发现新版本')
    expect(await release(page)).toBe('first')

    // the user carries on, into the log-in form, and takes a while over it: nothing reloads under them
    await screen(page).getByText('请粘贴淘宝/拼多多商品名称').click()
    await waitRoute(page, '/pages/log/log', 4000)
    const tel = screen(page).getByPlaceholder('请输入手机号').first()
    await tel.fill('13800000000')
    await page.waitForTimeout(3000)
    expect(await tel.inputValue()).toBe('13800000000')
    expect(await release(page)).toBe('first')
    await expectAccessible(page, 'log-in with the offer of a new build')
    await shot('pwa-update-offer')

    await offer.getByRole('button', { name: '立即更新' }).click()
    await expect.poll(() => release(page), { timeout: 15000 }).toBe('next')
    await waitRoute(page, '/pages/log/log')
    expect(await page.locator('.tv-webOffer').count()).toBe(0)
  })
})
