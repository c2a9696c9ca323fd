/*
 * Runs installHashHistory and the screen stack against a simulated session history, since what
 * matters is where the browser's cursor and entries end up. The methods of window.history are
 * mocked to act on the `browser` object, whose moves fire popstate on window, so both directions
 * are covered: stack calls that write or step through entries, and back and forward presses that
 * change the stack. Popstate arrives after the call, so tests await settle before reading the
 * result of a step. Each test begins with a reset stack, one blank entry and a newly installed
 * history.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest'
import { stack, top, topHash, navigateTo, navigateBack, reLaunch, redirectTo, switchTab, resetStack } from './stack'
import { installHashHistory } from './history'
import { usePlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import { overlayOpened, openOverlays, resetOverlays } from './overlays'
import { backKey } from './stack'

// A browser's session history, as far as the hash history uses it: pushState drops the entries ahead,
// back/forward move the cursor and fire popstate with the entry's state after the call returns. A frame
// that moves to another page adds an entry of its own, which shares the page's entry (`own`): moving
// between those fires no popstate.
let owns = 0
const browser = {
  entries: [] as { state: any; url: string; own: number }[],
  index: -1,
  reset() {
    this.entries = [{ state: null, url: '#/', own: ++owns }]
    this.index = 0
  },
  get current() {
    return this.entries[this.index]
  },
  move(delta: number) {
    const to = this.index + delta
    if (to < 0 || to >= this.entries.length) return
    const from = this.current.own
    this.index = to
    const state = this.current.state
    if (this.current.own === from) return
    // The cursor moves at once but the event comes in a microtask, so the history code goes
    // through the stretch where a traversal is pending and later writes wait in its queue.
    queueMicrotask(() => {
      const ev = new Event('popstate') as PopStateEvent
      Object.defineProperty(ev, 'state', { value: state })
      window.dispatchEvent(ev)
    })
  },
  /** a frame on the page moves on */
  frameMoves() {
    this.entries.splice(this.index + 1)
    this.entries.push({ ...this.current })
    this.index++
  },
  /** the Navigation API: the page's own entries, each once */
  navigation() {
    const owns = () => [...new Set(this.entries.map((e) => e.own))]
    return {
      get currentEntry() {
        return { index: owns().indexOf(browser.current.own) }
      },
      entries: () => owns().map((o) => ({ key: String(o) })),
      traverseTo: (key: string) => {
        const own = Number(key)
        const at = browser.entries.map((e, i) => (e.own === own ? i : -1)).filter((i) => i >= 0)
        const back = at.filter((i) => i < browser.index).pop()
        const to = back ?? at[0]
        browser.move(to - browser.index)
        return {}
      },
    }
  },
}
/**
 * A timer runs after the queued microtasks, including popstate events that a handler's own step
 * sets off, and long before the TRAVERSAL_WAIT_MS fallback.
 */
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
      browser.entries.push({ state, url: String(url), own: ++owns })
      browser.index++
    })
    vi.spyOn(window.history, 'replaceState').mockImplementation((state, _t, url) => {
      // Keeps `own`, because a replaced entry is still the same entry of the page; a new number
      // would make moves between it and its frame's entries fire popstate.
      browser.entries[browser.index] = { ...browser.entries[browser.index], state, url: String(url) }
    })
    vi.spyOn(window.history, 'state', 'get').mockImplementation(() => browser.current?.state ?? null)
    vi.spyOn(window.history, 'length', 'get').mockImplementation(() => browser.entries.length)
    vi.spyOn(window.history, 'back').mockImplementation(() => browser.move(-1))
    vi.spyOn(window.history, 'go').mockImplementation((d?: number) => browser.move(d ?? 0))
  })
  let uninstall: () => void
  let loggedIn: boolean
  beforeEach(() => {
    // The order counts: the stack is reset while no history is connected to it, and
    // installHashHistory reads the history length as it installs.
    resetStack()
    browser.reset()
    loggedIn = true
    uninstall = installHashHistory({ signedIn: () => loggedIn })
  })
  afterEach(() => uninstall())

  it('a pop of two screens by the app leaves the browser on the entry of the screen now on top', async () => {
    reLaunch('/pages/index/index')
    navigateTo('/pages/index/freeArea?title=a')
    navigateTo('/pages/index/webView?title=b')
    // Steps from entry 2 to entry 0 in one go(-2). The popstate it causes is counted off as the
    // app's own, otherwise it would be handled as a user's back press.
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
          { state: { tv: 1, depth: 0 }, url: '#/pages/index/index', own: ++owns },
          { state: null, url: '#/pages/log/forget', own: ++owns },
        ]
        // The reload leaves the cursor on the second entry. The first relaunch after installing
        // writes over it instead of adding one, and the entry below, with tv 1, is not taken for
        // one of this generation.
        browser.index = 1
        reLaunch('/pages/log/forget')
      },
    ],
  ])('the browser keeps one entry per open screen after %s, and back still pops', async (_name, earlier, before) => {
    await before()
    await settle()
    // After the relaunch case, three entries lie before the run and one screen is open, so the
    // index is 3 + 1 - 1 = 3.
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
    // The entry belongs to the generation before the relaunch, so its hash is relaunched as the
    // single screen of a new run, and the index screen below it does not return to the stack.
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
    // Stands for a dialog: overlayOpened gets the function that closes it from outside, and the
    // returned release is what the dialog calls when it closes by itself.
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
      // The dialog's entry has the same depth as the screen's but an overlay count of 1, so
      // landing on the one without a count closes the overlay instead of popping.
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
      // Screens hold entries 0 and 1 and the dialog entry 2; the step off entry 2 has to finish
      // before the second press, which then goes from 1 to 0.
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
      // The dialog's entry carries the hash of the screen under it, so a leftover would show as a
      // second index entry here.
      expect(browser.entries.map((e) => e.url)).toEqual(['#/pages/index/index', topHash()])
      await userBack()
      expect(top()!.route).toBe('/pages/index/index')
    })
  })

  describe('after a log-out', () => {
    it.each([
      ['a screen of the account opens the log-in screen instead', '/pages/my/set/set', '/pages/log/log'],
      ['a screen that needs none opens afresh', '/pages/index/freeArea?title=a', '/pages/index/freeArea'],
    ])('back from the log-in screen onto %s', async (_n, screen, shown) => {
      reLaunch('/pages/my/my')
      navigateTo(screen)
      // signedIn is asked when popstate arrives, so the state at the time of the back press
      // counts, not the one when the screen was opened.
      loggedIn = false
      reLaunch('/pages/log/log')
      await settle()
      await userBack()
      expect(stack.entries.map((e) => e.route)).toEqual([shown])
      expect(browser.current.url).toBe(topHash())
    })

    it('the same screen of the account opens afresh for whoever is logged in', async () => {
      reLaunch('/pages/my/my')
      navigateTo('/pages/my/set/set')
      reLaunch('/pages/log/log')
      await settle()
      await userBack()
      expect(top()!.route).toBe('/pages/my/set/set')
    })
  })

  describe('a screen whose frame moved on', () => {
    afterEach(() => {
      // Left on window, it would send later tests through traverseOwn instead of history.go.
      delete (window as { navigation?: unknown }).navigation
    })
    async function framedScreen() {
      reLaunch('/pages/index/index')
      navigateTo('/pages/shopFalls/shopFallsInfo?ptId=2')
      navigateTo('/pages/index/webView?title=a')
      await settle()
      // After both moves the entries are 0 index, 1 shopFallsInfo and 2 to 4 the web view; the app
      // wrote three of them and the frame two.
      browser.frameMoves()
      browser.frameMoves()
      top()!.framed = true
    }

    it.each([
      ['by the Navigation API', true],
      ['by the count of what the frame added', false],
    ])('is left by the app past the entries of the frame, %s', async (_n, withNavigation) => {
      if (withNavigation) (window as { navigation?: unknown }).navigation = browser.navigation()
      await framedScreen()
      // With the Navigation API the target is the page's own entry before this one. Without it,
      // the two entries beyond the recorded length of 3 are added to the step, so go(-3) leads
      // from 4 to 1.
      navigateBack()
      await settle()
      expect(top()!.route).toBe('/pages/shopFalls/shopFallsInfo')
      expect(browser.current.url).toBe(topHash())
      navigateTo('/pages/log/forget')
      await userBack()
      expect(top()!.route).toBe('/pages/shopFalls/shopFallsInfo')
    })

    it('gives its place to the screen that replaces it, and back from that one leads to the screen below', async () => {
      usePlatform(createMemoryPlatform())
      ;(window as { navigation?: unknown }).navigation = browser.navigation()
      await framedScreen()
      // Steps back to entry 1 first and pushes once popstate has come, which cuts off entries 2 to
      // 4. Replacing in place would change entry 4 alone and leave back leading into the old
      // frame.
      redirectTo('/pages/shopFalls/pdd/pddShop')
      await settle()
      expect(browser.entries.map((e) => e.url)).toEqual([
        '#/pages/index/index',
        '#/pages/shopFalls/shopFallsInfo?ptId=2',
        '#/pages/shopFalls/pdd/pddShop',
      ])
      await userBack()
      expect(top()!.route).toBe('/pages/shopFalls/shopFallsInfo')
      expect(browser.current.url).toBe(topHash())
    })
  })
})
