/*
 * Drives the in-app web page screen through the navigation stack: a test mounts the stack view,
 * opens the screen with an encoded address and title, then plays the framed page by dispatching
 * message events or firing load on the iframe. Outcomes are read from the recorded toasts, the
 * addresses the memory platform was asked to open, and the route on top of the stack. The app
 * modules are imported dynamically after the feedback mock is set, and the setup before each test
 * empties the stack and the toast list.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { arrived } from '../../core/stack/screenTesting'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * Hoisted because Vitest moves the mock below above the imports, and its factory needs this list
 * to exist by then.
 */
const shown = vi.hoisted(() => ({ toasts: [] as [string, unknown][] }))
vi.mock('../../core/feedback/feedback', () => {
  // All four toast kinds land in one list with message and options, so a test sees what was said
  // but not which kind said it.
  const record = async (m: string, o?: unknown) => void shown.toasts.push([m, o])
  return {
    toast: vi.fn(record),
    successToast: vi.fn(record),
    warningToast: vi.fn(record),
    busyToast: vi.fn(record),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    isLoading: () => false,
    confirm: vi.fn(async () => true),
  }
})

const { default: StackView } = await import('../../core/stack/StackView.vue')
const { reLaunch, navigateTo, resetStack, top, stack } = await import('../../core/stack/stack')
const { encodeParam } = await import('../../core/stack/codec')
const { encodeAppAddress } = await import('../../core/kit/webPage')
const { createSessionStore } = await import('../../core/backend/store')
const { useTransport } = await import('../../core/backend/client')
const { usePlatform } = await import('../../platform')
const { createMemoryPlatform } = await import('../../platform/memory')

enableAutoUnmount(afterEach)

const PAGE = 'https://partner.example/offer?type=1'
let p: ReturnType<typeof createMemoryPlatform>

// The test DOM loads no frame pages (it says so on its console); the frame's window is ours to give.
const frameWindows = new WeakMap<Element, object>()
Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
  configurable: true,
  get(this: Element) {
    if (!frameWindows.has(this)) frameWindows.set(this, { frame: true })
    return frameWindows.get(this)
  },
})

// The platform comes before the session store, which is built on that platform's storage.
beforeEach(() => {
  resetStack()
  shown.toasts.length = 0
  p = createMemoryPlatform()
  usePlatform(p)
  createSessionStore(p.storage)
  // the screens underneath may ask for their content; nothing here depends on it
  useTransport(async () => ({ code: 0, msg: '', data: {} }))
})
afterEach(() => {
  useTransport(undefined)
  vi.useRealTimers()
})

/**
 * Opens the screen on top of a privacy page, so the stack holds two entries and going back has
 * somewhere to land. `extra` is appended as it is and must bring its own "&".
 */
async function openWebView(title: string, url: unknown = PAGE, extra = '') {
  reLaunch('/pages/log/privacyL')
  const w = mount(StackView, { attachTo: document.body })
  await arrived()
  navigateTo(`/pages/index/webView?url=${encodeParam(url)}&title=${encodeParam(title)}${extra}`)
  await arrived()
  // Looked up again on each call, since the section can disappear or be rendered anew between
  // steps.
  const host = () => w.find('section[data-route="/pages/index/webView"]')
  return { w, host, frame: () => host().find('iframe') }
}

/**
 * A built event lets the test choose source and origin, which postMessage would fill in itself.
 * dispatchEvent runs the listeners before it returns, so toasts can be checked without waiting.
 */
function post(data: unknown, source: unknown, origin = 'https://partner.example') {
  window.dispatchEvent(new MessageEvent('message', { data, source: source as any, origin }))
}

describe('the web page screen', () => {
  it('shows the decoded address under the decoded title in the brand colours', async () => {
    // Only the timeout functions are faked; promises and nextTick still run, so the awaits inside
    // the helper can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { host, frame } = await openWebView('美团')
    expect(frame().attributes('src')).toBe(PAGE)
    vi.advanceTimersByTime(10)
    await nextTick()
    expect(top()!.bar.value).toEqual({ title: '美团', background: 'var(--brand)', color: 'var(--text-inverse)' })
    expect(host().find('.tv-bar__title').text()).toBe('美团')
  })

  // A script address, a local file and an object instead of a string: for each, no iframe may
  // exist at all, not even an empty one.
  it.each([['javascript:alert(document.cookie)'], ['file:///etc/passwd'], [{ href: PAGE }]])(
    'refuses to show %s',
    async (url) => {
      const { host, frame } = await openWebView('美团', url)
      expect(frame().exists()).toBe(false)
      expect(host().text()).toContain('无法打开此页面')
    },
  )
})

describe('messages from the page', () => {
  it('toasts code -1, opens the address of code 0, and leaves for the Pinduoduo list on back', async () => {
    const { frame } = await openWebView('美团')
    const win = (frame().element as HTMLIFrameElement).contentWindow
    expect(win).toBeTruthy()
    post({ code: -1, msg: '红包已领完' }, win)
    expect(shown.toasts).toEqual([['红包已领完', { duration: 1000 }]])
    const app = 'imeituan://www.meituan.com/offer?key=mt-1'
    // This reply is an array with the code as the string '0', while the one above was a bare
    // object with a number: both shapes have to be understood.
    post([{ code: '0', dataApp: encodeAppAddress(app), action: 'back' }], win)
    await flushPromises()
    expect(p.opened).toEqual([app])
    expect(top()!.route).toBe('/pages/shopFalls/pdd/pddShop')
    // Two entries, the privacy page and the list: the web page was replaced rather than covered.
    expect(stack.entries).toHaveLength(2)
  })

  // The first row has the right origin but the wrong window; the other two have the right window
  // but the wrong origin. Both must match for a message to count.
  it.each([
    ['another window', () => window, 'https://partner.example'],
    ['another origin', (f: Window) => f, 'https://evil.example'],
    ['an opaque origin', (f: Window) => f, 'null'],
  ])('ignores a message from %s', async (_n, source, origin) => {
    const { frame } = await openWebView('美团')
    const win = (frame().element as HTMLIFrameElement).contentWindow!
    // Either message would leave a trace if accepted: the first a toast, the second a change of
    // route.
    post({ code: '-1', msg: 'x' }, source(win), origin)
    post({ action: 'back' }, source(win), origin)
    expect(shown.toasts).toEqual([])
    expect(top()!.route).toBe('/pages/index/webView')
  })

  it('keeps a partner page in its own origin inside the frame', async () => {
    const { frame } = await openWebView('美团')
    expect(frame().attributes('sandbox')!.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin']),
    )
  })

  // Scripts together with the app's own origin would let the framed page reach into the app, so
  // that flag is withheld. The frame's messages then carry the origin 'null', which tells nothing
  // about the sender, and the window has to decide.
  it("shows a page of the app's own origin without that origin and hears it from its opaque frame only", async () => {
    const { frame } = await openWebView('美团', window.location.origin + '/partner/meituan?type=1')
    const flags = frame().attributes('sandbox')!.split(' ')
    expect(flags).toContain('allow-scripts')
    expect(flags).not.toContain('allow-same-origin')
    const win = (frame().element as HTMLIFrameElement).contentWindow
    post({ code: '-1', msg: 'x' }, window, 'null')
    expect(shown.toasts).toEqual([])
    post({ code: '-1', msg: '红包已领完' }, win, 'null')
    expect(shown.toasts).toEqual([['红包已领完', { duration: 1000 }]])
    post({ action: 'back' }, win, 'null')
    expect(top()!.route).toBe('/pages/shopFalls/pdd/pddShop')
  })

  it('refuses an address of a scheme that is not allowed', async () => {
    const { frame } = await openWebView('美团')
    post(
      { code: '0', dataApp: encodeAppAddress('javascript:alert(1)') },
      (frame().element as HTMLIFrameElement).contentWindow,
    )
    // Opening an address is asynchronous, so pending work is flushed first; otherwise the empty
    // list would prove nothing.
    await flushPromises()
    expect(p.opened).toEqual([])
  })
})

describe('Pinduoduo authorization mode', () => {
  async function loads(n: number, frame: () => { trigger: (e: string) => Promise<void> }) {
    for (let i = 0; i < n; i++) await frame().trigger('load')
  }

  it('returns to the Pinduoduo list 1000 ms after the third finished load, each time it is opened', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The second round shows that the load count starts from zero for a new opening instead of
    // carrying over from the first.
    for (let opening = 0; opening < 2; opening++) {
      const { frame, w } = await openWebView('拼多多授权')
      await loads(2, frame)
      // After two loads no return is pending: even 2000 ms change nothing. The third load starts
      // the delay, which holds at 999 ms and ends at 1000.
      vi.advanceTimersByTime(2000)
      expect(top()!.route).toBe('/pages/index/webView')
      await loads(1, frame)
      vi.advanceTimersByTime(999)
      expect(top()!.route).toBe('/pages/index/webView')
      vi.advanceTimersByTime(1)
      expect(top()!.route).toBe('/pages/shopFalls/pdd/pddShop')
      // Automatic unmounting comes only after the whole test, so the first view is removed by hand
      // before the next one mounts.
      w.unmount()
      resetStack()
    }
  })

  it('opened with back, returns to the screen it was started on and refreshes the user record', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const asked: string[] = []
    useTransport(async (url) => {
      // Drops whatever stands before the first "api/", so requests compare by path whatever the
      // base address.
      asked.push(url.replace(/^.*?(api\/)/, '$1'))
      return { code: 0, msg: '', data: { id: 7, tel: '13800000000', isTb: 1, isPdd: 1 } }
    })
    const { frame } = await openWebView('拼多多授权', PAGE, '&back=1')
    // Counts this one path only, because other screens may send requests of their own.
    const profileAsked = () => asked.filter((a) => a === 'api/user/getAppUserInfo').length
    await loads(2, frame)
    await flushPromises()
    expect(profileAsked()).toBe(0)
    await loads(1, frame)
    await flushPromises()
    // The user record is asked for on the third load itself, before the 1000 ms have passed.
    expect(profileAsked()).toBe(1)
    expect(p.data.get('data')).toMatchObject({ isPdd: 1 })
    vi.advanceTimersByTime(1000)
    expect(top()!.route).toBe('/pages/log/privacyL')
    // A single entry is left: the web page was closed, and no list was opened in its place.
    expect(stack.entries.map((e) => e.route)).toEqual(['/pages/log/privacyL'])
  })

  // Only the longer title turns the mode on. Five loads and 5000 ms exceed both limits, three
  // loads and 1000 ms, and still nothing moves.
  it('stays open after any number of loads under the title 拼多多', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { frame } = await openWebView('拼多多')
    await loads(5, frame)
    vi.advanceTimersByTime(5000)
    expect(top()!.route).toBe('/pages/index/webView')
    expect(top()!.bar.value.title).toBe('拼多多')
  })

  it('does not replace the screen that came on top of it after the third load', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { frame } = await openWebView('拼多多授权')
    await loads(3, frame)
    // Opened while the return is pending, so the timer fires with another screen on top.
    navigateTo('/pages/log/privacyO')
    vi.advanceTimersByTime(1000)
    expect(top()!.route).toBe('/pages/log/privacyO')
  })

  it('leaves for the list at once when the frame goes back into the spent pages of the authorization', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { frame } = await openWebView('拼多多授权')
    await loads(3, frame)
    expect(top()!.route).toBe('/pages/index/webView')
    // browser back inside the frame: the first page again, whose link is spent
    await loads(1, frame)
    // The fake clock was never advanced, so it is the fourth load and not the 1000 ms timer that
    // leaves.
    expect(top()!.route).toBe('/pages/shopFalls/pdd/pddShop')
  })

  it('tells the stack once its frame has moved past the first page', async () => {
    const { frame } = await openWebView('拼多多')
    await loads(1, frame)
    const entry = stack.entries.find((e) => e.route === '/pages/index/webView')!
    // The first load is the frame's starting page and gives it no history to go back through; the
    // second one does.
    expect(entry.framed).toBeFalsy()
    await loads(1, frame)
    expect(entry.framed).toBe(true)
  })
})
