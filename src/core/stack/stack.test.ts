/*
 * Drives the screen stack through its public operations and checks the order of open screens,
 * which tab screens survive, and when hooks fire. Entries are plain objects here, with no
 * component behind them: a test that needs load, show or hide to fire reports the mount itself. No
 * history is attached, so the browser side of the operations stays idle.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import {
  stack,
  top,
  navigateTo,
  navigateBack,
  redirectTo,
  reLaunch,
  switchTab,
  backKey,
  entryMounted,
  setAppActive,
  resetStack,
  type Entry,
} from './stack'

// Records which hooks fired, as a screen's registrations would.
const log: string[] = []
/**
 * Hooks go in before `entryMounted`, because that call fires load and show at once. Unload is not
 * logged, so a closed screen leaves no trace in `log`.
 */
function mount(e: Entry): Entry {
  for (const h of ['load', 'show', 'hide'] as const) e.hooks[h].add(() => log.push(`${h} ${e.route.split('/').pop()}`))
  entryMounted(e)
  return e
}
const routes = () => stack.entries.map((e) => e.route.split('/').pop())

// `resetStack` drops entries without firing their hooks and marks the app as active again.
beforeEach(() => {
  resetStack()
  log.length = 0
})

describe('the screen stack', () => {
  it('pushes a screen over the one below, which is hidden and kept', () => {
    reLaunch('pages/index/index')
    const home = mount(top()!)
    navigateTo('/pages/log/forget')
    mount(top()!)
    // Home hides inside `navigateTo`, before the new screen has mounted; load and show of the new
    // one wait for its mount.
    expect(log).toEqual(['load index', 'show index', 'hide index', 'load forget', 'show forget'])
    navigateBack()
    expect(top()).toBe(home)
    expect(log.at(-1)).toBe('show index')
  })

  it('passes the query to the load hook once', () => {
    reLaunch('pages/log/log?inviteCode=AB&organId=2')
    const seen: unknown[] = []
    top()!.hooks.load.add((q) => seen.push(q))
    entryMounted(top()!)
    expect(seen).toEqual([{ inviteCode: 'AB', organId: '2' }])
  })

  it('keeps a tab screen alive across tab switches and drops pushed screens', () => {
    reLaunch('/')
    const home = mount(top()!)
    navigateTo('/pages/index/freeArea?title=x')
    // The pushed screen is unloaded, while home leaves `entries` but stays in `stack.tabs`, so
    // switching back finds the same entry.
    switchTab('/pages/group/group')
    expect(routes()).toEqual(['group'])
    switchTab('/pages/index/index')
    expect(top()).toBe(home)
    expect(stack.tabs.size).toBe(2)
  })

  it('a relaunch closes every screen, tab screens included', () => {
    reLaunch('/pages/index/index')
    const home = top()
    switchTab('/pages/my/my')
    reLaunch('/pages/log/log')
    expect(routes()).toEqual(['log'])
    expect(stack.tabs.size).toBe(0)
    // The relaunch emptied `stack.tabs`, so this builds a new home entry.
    switchTab('/pages/index/index')
    expect(top()).not.toBe(home)
  })

  it('replaces the top screen', () => {
    reLaunch('/pages/index/index')
    navigateTo('/pages/index/webView')
    redirectTo('/pages/shopFalls/pdd/pddShop')
    expect(routes()).toEqual(['index', 'pddShop'])
  })

  it('opens a tab route pushed by mistake as a tab', () => {
    reLaunch('/pages/log/log')
    navigateTo('/pages/index/index')
    // `navigateTo` hands tab routes to `switchTab`, which also drops the login screen below.
    expect(routes()).toEqual(['index'])
  })

  it('an unknown route opens the home screen', () => {
    reLaunch('pages/nowhere')
    expect(top()!.route).toBe('/pages/index/index')
  })

  it('runs hide and show when the app goes to the background and back', () => {
    reLaunch('/pages/index/index')
    mount(top()!)
    // Only the shown state flips; the screen stays on top and is not loaded again on return.
    setAppActive(false)
    setAppActive(true)
    expect(log).toEqual(['load index', 'show index', 'hide index', 'show index'])
  })
})

describe('the back key', () => {
  it.each(['/pages/index/index', '/pages/group/group', '/pages/share/share', '/pages/indent/indent', '/pages/my/my'])(
    'leaves the app on %s',
    (tab) => {
      reLaunch('/pages/index/index')
      // For the index row this does nothing, as home is already the sole entry.
      switchTab(tab)
      expect(backKey()).toBe('exit')
    },
  )

  it('pops a pushed screen, unless the screen keeps it', () => {
    reLaunch('/pages/index/index')
    navigateTo('/pages/index/webView')
    // `backKey` asks the hooks even though this entry never mounted; only a result of exactly
    // `true` keeps the screen.
    top()!.hooks.backPress.add(() => true)
    expect(backKey()).toBe('handled')
    expect(routes()).toEqual(['index', 'webView'])
    top()!.hooks.backPress.clear()
    expect(backKey()).toBe('handled')
    expect(routes()).toEqual(['index'])
  })
})
