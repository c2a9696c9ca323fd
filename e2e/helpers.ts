// Shared browser helpers: a phone-sized Chromium page on the web edition, failing on console errors.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { inject, afterAll, afterEach, beforeAll, expect, onTestFailed } from 'vitest'

export const baseURL = () => inject('baseURL')
export const smsCode = () => inject('smsCode')
export const app = (hashPath = '') => `${baseURL()}web/H5/#/${hashPath.replace(/^\/+/, '')}`

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  }
}

let browser: Browser | undefined

/** One browser per test file; a fresh context (empty storage) per phone. */
export function useBrowser() {
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    })
  })
  afterAll(async () => {
    await browser?.close()
  })
}

export interface Phone {
  context: BrowserContext
  page: Page
  errors: string[]
  shot(name: string): Promise<void>
}

const phones: Phone[] = []

export interface PhoneOptions {
  userAgent?: string
  clipboard?: boolean
  worker?: boolean
  /** the system's appearance; light unless said */
  colorScheme?: 'light' | 'dark'
  /** the phone's time zone (IANA name); the machine's unless said */
  timezoneId?: string
}

export async function phone(opts: PhoneOptions = {}): Promise<Phone> {
  if (!browser) throw new Error('useBrowser() first')
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: opts.userAgent,
    colorScheme: opts.colorScheme ?? 'light',
    timezoneId: opts.timezoneId,
  })
  if (opts.clipboard) await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (m) => {
    // the browser's own line for a worker script it could not fetch while the network was away; the app
    // registers its worker quietly and tries again at the next start
    if (m.type() === 'error' && m.text() !== 'An unknown error occurred when fetching the script.')
      errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  const p: Phone = {
    context,
    page,
    errors,
    async shot(name) {
      mkdirSync('e2e/out', { recursive: true })
      await page.screenshot({ path: `e2e/out/${name}.png` })
    },
  }
  phones.push(p)
  onTestFailed(async ({ task }) => {
    await p.shot('FAILED-' + task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)).catch(() => {})
  })
  return p
}

/** Every test ends without console errors on its pages. */
export function noConsoleErrors() {
  afterEach(async () => {
    const list = phones.splice(0)
    const errs = list.flatMap((p) => p.errors)
    await Promise.all(list.map((p) => p.context.close().catch(() => {})))
    expect(errs).toEqual([])
  })
}

/** The text of the toasts on screen. */
export async function toastTexts(page: Page): Promise<string[]> {
  return page.locator('.van-toast').allInnerTexts()
}

/** Waits until a toast with this text shows. */
export async function expectToast(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })
}

/** The visible top screen's route. */
export async function currentRoute(page: Page): Promise<string | null> {
  return page.locator('section.tv-page:not(.tv-page--hidden)').last().getAttribute('data-route')
}

export async function waitRoute(page: Page, route: string, timeout = 10000) {
  await page
    .locator(`section.tv-page:not(.tv-page--hidden)[data-route="${route}"]`)
    .waitFor({ state: 'visible', timeout })
}

/** The top screen, to scope locators to it. */
export const screen = (page: Page) => page.locator('section.tv-page:not(.tv-page--hidden)').last()

/** Logs the demo user in through the backend and returns a phone whose storage holds the session. */
export async function loggedInPhone(
  opts: {
    clipboard?: boolean
    tel?: string
    password?: string
    colorScheme?: 'light' | 'dark'
    timezoneId?: string
  } = {},
): Promise<Phone> {
  const post = async (path: string, body: Record<string, unknown>) => {
    const r = await fetch(baseURL() + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ organId: 1, ...body }),
    })
    return (await r.json()) as { code: number; data: any; msg: string }
  }
  const tel = opts.tel ?? '13800000000'
  const login = await post('api/user/Login', { UserName: tel, PassWord: opts.password ?? 'tavrin123', smsCode: '' })
  if (login.code !== 0) throw new Error('demo log-in failed: ' + login.msg)
  const info = await post('api/user/getAppUserInfo', {
    tel: login.data.tel,
    uid: login.data.id,
    token: login.data.token,
  })
  const p = await phone(opts)
  await p.context.addInitScript(
    ([token, data]) => {
      // frames of partner pages are no app windows (a sandboxed one may not even read its storage)
      if (window !== window.top) return
      if (sessionStorage.getItem('tv-e2e-seeded')) return
      sessionStorage.setItem('tv-e2e-seeded', '1')
      localStorage.setItem('CapacitorStorage.app_token', JSON.stringify(token))
      localStorage.setItem('CapacitorStorage.data', JSON.stringify(data))
      localStorage.setItem('CapacitorStorage.showLog', 'true')
    },
    [login.data.token, info.data] as const,
  )
  return p
}

/** Scrolls the top screen's own scroll area to its end. */
/** The user leaves for another app and comes back: the page is hidden, then shown again. */
export async function leaveAndComeBack(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

export async function scrollToEnd(page: Page) {
  await screen(page)
    .locator('.tv-page__scroll')
    .first()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Fails on any axe violation of impact "serious" or "critical" on the page as it is now, listing each
 * with the elements it hits. `name` says which screen or state was checked.
 */
export async function expectAccessible(page: Page, name: string, opts: { exclude?: string[] } = {}) {
  // toasts fade out; let the screen settle so axe reads the colours a user sees
  await page.waitForTimeout(350)
  // tap targets of at least 24 × 24 px are asked of every screen; axe leaves this rule off by default
  let builder = new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } })
  for (const sel of opts.exclude ?? []) builder = builder.exclude(sel)
  const result = await builder.analyze()
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  const report = bad.map((v) => {
    const nodes = v.nodes
      .slice(0, 6)
      .map(
        (n) =>
          `    ${n.target.join(' ')}${n.failureSummary ? ' — ' + n.failureSummary.replace(/\s+/g, ' ').slice(0, 200) : ''}`,
      )
    return `  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length})\n${nodes.join('\n')}`
  })
  expect(report.join('\n'), `access violations on ${name}`).toBe('')
}
