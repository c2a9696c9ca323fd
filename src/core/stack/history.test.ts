import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest'
import { stack, top, topHash, navigateTo, navigateBack, reLaunch, switchTab, resetStack } from './stack'
import { installHashHistory } from './history'
import { overlayOpened, openOverlays, resetOverlays } from './overlays'
import { backKey } from './stack'

// A browser's session history, as far as the hash history uses it: pushState drops the entries ahead,
// back/forward move the cursor and fire popstate with the entry's state after the call returns.
const browser = {
  entries: [] as { state: any; url: string }[],
  index: -1,
  reset() {
    this.entries = [{ state: null, url: '#/' }]
    this.index = 0
  },
  get current() {
    return this.entries[this.index]
  },
  move(delta: number) {
    const to = this.index + delta
    if (to < 0 || to >= this.entries.length) return
    this.index = to
    const state = this.current.state
    queueMicrotask(() => {
      const ev = new Event('popstate') as PopStateEvent
      Object.defineProperty(ev, 'state', { value: state })
      window.dispatchEvent(ev)
    })
  },
}
const settle = () => new Promise<void>((r) => setTimeout(r, 0))
const userBack = async () => {
  browser.move(-1)
  await settle()
}
const userForward = async () => {
  browser.move(1)
  await settle()
}

describe('the browser history follows the screen stack', () => {
  beforeAll(() => {
    vi.spyOn(window.history, 'pushState').mockImplementation((state, _t, url) => {
      browser.entries.splice(browser.index + 1)
      browser.entries.push({ state, url: String(url) })
      browser.index++
    })
    vi.spyOn(window.history, 'replaceState').mockImplementation((state, _t, url) => {
      browser.entries[browser.index] = { state, url: String(url) }
    })
    vi.spyOn(window.history, 'state', 'get').mockImplementation(() => browser.current?.state ?? null)
    vi.spyOn(window.history, 'back').mockImplementation(() => browser.move(-1))
    vi.spyOn(window.history, 'go').mockImplementation((d?: number) => browser.move(d ?? 0))
  })
  let uninstall: () => void
  beforeEach(() => {
    resetStack()
    browser.reset()
    uninstall = installHashHistory()
  })
  afterEach(() => uninstall())

  it('a pop of two screens by the app leaves the browser on the entry of the screen now on top', async () => {
    reLaunch('/pages/index/index')
    navigateTo('/pages/index/freeArea?title=a')
    navigateTo('/pages/index/webView?title=b')
    navigateBack(2)
    await settle()
    expect(top()!.route).toBe('/pages/index/index')
    expect(browser.current.url).toBe(topHash())
    expect(browser.index).toBe(0)
  })

  it('the hash names the shown screen after a back press that follows a tab switch from a pushed screen', async () => {
    reLaunch('/pages/index/index')
    navigateTo('/pages/index/freeArea?title=a')
    switchTab('/pages/group/group')
    await userBack()
    expect(browser.current.url).toBe(topHash())
  })

  it.each([
    [
      'a forward press',
      0,
      async () => {
        reLaunch('/pages/index/index')
        navigateTo('/pages/index/freeArea?title=a')
        await userBack()
        await userForward()
      },
    ],
    // a relaunch starts a run of entries of its own after those it leaves
    [
      'a relaunch from a pushed screen',
      3,
      async () => {
        reLaunch('/pages/index/index')
        navigateTo('/pages/index/freeArea?title=a')
        navigateTo('/pages/index/webView?title=b')
        reLaunch('/pages/log/log')
      },
    ],
    [
      'a reload of the page',
      1,
      async () => {
        // entries of the earlier page load carry another generation
        browser.entries = [
          { state: { tv: 1, depth: 0 }, url: '#/pages/index/index' },
          { state: null, url: '#/pages/log/forget' },
        ]
        browser.index = 1
        reLaunch('/pages/log/forget')
      },
    ],
  ])('the browser keeps one entry per open screen after %s, and back still pops', async (_name, earlier, before) => {
    await before()
    await settle()
    expect(browser.current.url).toBe(topHash())
    // entries of an earlier page load stay behind ours
    expect(browser.index).toBe(earlier + stack.entries.length - 1)
    if (browser.index > 0) {
      await userBack()
      expect(browser.current.url).toBe(topHash())
      expect(stack.entries.length).toBeGreaterThan(0)
    }
  })

  it('back from the screen a relaunch opened returns to the screen before it, opened afresh', async () => {
    reLaunch('/pages/index/index')
    navigateTo('/pages/index/freeArea?title=a')
    reLaunch('/pages/log/log')
    await settle()
    expect(browser.current.url).toBe('#/pages/log/log')
    await userBack()
    expect(stack.entries.map((e) => e.route)).toEqual(['/pages/index/freeArea'])
    expect(top()!.query).toEqual({ title: 'a' })
    expect(browser.current.url).toBe(topHash())
    // and the screens of that run pop as before
    navigateTo('/pages/log/forget')
    await userBack()
    expect(top()!.route).toBe('/pages/index/freeArea')
  })

  it('the forward button reopens the screen that back closed', async () => {
    reLaunch('/pages/index/index')
    navigateTo('/pages/index/freeArea?title=a')
    await userBack()
    expect(top()!.route).toBe('/pages/index/index')
    await userForward()
    expect(top()!.route).toBe('/pages/index/freeArea')
    expect(top()!.query).toEqual({ title: 'a' })
    expect(browser.index).toBe(1)
  })

  describe('open dialogs', () => {
    beforeEach(() => resetOverlays())
    const dialog = () => {
      const d = { open: true, release: () => {} }
      d.release = overlayOpened(() => (d.open = false))
      return d
    }

    it.each([
      ['on a tab screen, where back would leave the app', ['/pages/index/index']],
      ['on a pushed screen', ['/pages/index/index', '/pages/index/freeArea?title=a']],
    ])('browser back closes the dialog %s and keeps the screen', async (_name, screens) => {
      reLaunch(screens[0])
      for (const s of screens.slice(1)) navigateTo(s)
      await settle()
      const shown = topHash()
      const d = dialog()
      await settle()
      await userBack()
      expect(d.open).toBe(false)
      expect(stack.entries).toHaveLength(screens.length)
      expect(browser.current.url).toBe(shown)
      // the next back pops as usual
      if (screens.length > 1) {
        await userBack()
        expect(top()!.route).toBe('/pages/index/index')
      }
    })

    it('a dialog that closes by itself takes its browser entry with it', async () => {
      reLaunch('/pages/index/index')
      navigateTo('/pages/index/freeArea?title=a')
      await settle()
      const before = browser.index
      const d = dialog()
      await settle()
      expect(browser.index).toBe(before + 1)
      d.release()
      await settle()
      expect(browser.index).toBe(before)
      await userBack()
      expect(top()!.route).toBe('/pages/index/index')
    })

    it('the back key closes the dialog first, then pops', async () => {
      reLaunch('/pages/index/index')
      navigateTo('/pages/index/freeArea?title=a')
      const d = dialog()
      await settle()
      expect(backKey()).toBe('handled')
      expect([d.open, stack.entries.length]).toEqual([false, 2])
      await settle()
      expect(backKey()).toBe('handled')
      await settle()
      expect(stack.entries).toHaveLength(1)
      expect(browser.index).toBe(0)
    })

    it('opening a screen from a dialog closes the dialog and leaves no entry of it behind', async () => {
      reLaunch('/pages/index/index')
      const d = dialog()
      await settle()
      navigateTo('/pages/index/freeArea?title=a')
      await settle()
      expect([d.open, openOverlays()]).toEqual([false, 0])
      expect(browser.entries.map((e) => e.url)).toEqual(['#/pages/index/index', topHash()])
      await userBack()
      expect(top()!.route).toBe('/pages/index/index')
    })
  })
})
