/*
 * Tests how the shell keeps the phone's status bar and launch splash in step with the screen
 * stack. The stack is driven directly, without mounting a view, and a memory platform records each
 * status bar look and counts how often the splash was hidden. Looks are compared as an ordered
 * list, so the ticks awaited between steps decide which changes show up as entries of their own.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { usePlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { reLaunch, navigateTo, navigateBack, top, entryMounted, resetStack } from './stack'
import { textOn, statusBarLook, followStatusBar, hideSplashOnFirstScreen, SPLASH_LIMIT_MS } from './shell'

let p: MemoryPlatform
// Stack and platform are renewed for each test, so the recorded looks and the splash count start
// from nothing.
beforeEach(() => {
  // the brand token, as the app's stylesheet defines it
  document.documentElement.style.setProperty('--brand', '#00684d')
  resetStack()
  p = createMemoryPlatform()
  usePlatform(p)
})

describe('the status bar follows the top screen', () => {
  // Covers short and long hex in either case; text that is no colour gets dark text.
  it.each([
    ['#00684d', 'light'],
    ['#000', 'light'],
    ['#FFFFFF', 'dark'],
    ['#fff', 'dark'],
    ['#ffc83d', 'dark'],
    ['not a colour', 'dark'],
  ])('text on %s is %s', (colour, tone) => {
    expect(textOn(colour)).toBe(tone)
  })

  // Screens whose bar kind is `own` or `header` take the brand colour; those with `system` or
  // `none` get white with dark text.
  it.each([
    ['pages/index/index', '#00684d', 'light'],
    ['pages/my/my', '#00684d', 'light'],
    ['pages/my/set/set', '#00684d', 'light'],
    ['pages/log/log', '#ffffff', 'dark'],
    ['pages/log/privacy', '#ffffff', 'dark'],
    ['pages/shopFalls/shopFallsInfo', '#ffffff', 'dark'],
  ])('%s gives a %s bar with %s text', (route, background, text) => {
    reLaunch(route)
    expect(statusBarLook(top())).toEqual({ background, text })
  })

  it('changes with the screens and with a bar a screen recolours', async () => {
    reLaunch('pages/log/log')
    // The login look must be recorded at once: the next screen opens before any tick has passed,
    // yet that look heads the expected list.
    const stop = followStatusBar()
    navigateTo('/pages/my/set/set')
    await nextTick()
    top()!.bar.value = { ...top()!.bar.value, background: '#FFFFFF', color: '#000000' }
    await nextTick()
    // a red bar with a white title, as the Pinduoduo lists draw theirs
    top()!.bar.value = { ...top()!.bar.value, background: '#e02e24', color: '#ffffff' }
    await nextTick()
    navigateTo('/pages/my/deposit/deposit')
    await nextTick()
    // Two steps back within one tick give one entry, the login look. The red bar of the screen in
    // between does not appear a second time.
    navigateBack()
    navigateBack()
    await nextTick()
    stop()
    expect(p.statusBars).toEqual([
      { background: '#ffffff', text: 'dark' },
      { background: '#00684d', text: 'light' },
      { background: '#ffffff', text: 'dark' },
      { background: '#e02e24', text: 'light' },
      { background: '#00684d', text: 'light' },
      { background: '#ffffff', text: 'dark' },
    ])
  })
})

describe('the status bar at night', () => {
  it('takes the dark page behind screens without a bar, with light text, and back when the day comes', async () => {
    const { isDark } = await import('../kit/appearance')
    reLaunch('pages/log/log')
    const stop = followStatusBar()
    isDark.value = true
    await nextTick()
    // `isDark` belongs to a shared module, so setting it back also keeps night from leaking into
    // later tests.
    isDark.value = false
    await nextTick()
    stop()
    expect(p.statusBars.slice(-3)).toEqual([
      { background: '#ffffff', text: 'dark' },
      { background: '#141615', text: 'light' },
      { background: '#ffffff', text: 'dark' },
    ])
  })
})

describe('the launch splash', () => {
  // The time limit is reached by advancing a fake clock, with no real waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stays until the first screen has mounted, then leaves once', () => {
    reLaunch('pages/index/index')
    hideSplashOnFirstScreen()
    expect(p.splashHidden).toBe(0)
    // No view is mounted here, so the test reports the screen's arrival itself.
    entryMounted(top()!)
    expect(p.splashHidden).toBe(1)
    // Runs well past the limit to show that the timeout does not hide the splash a second time.
    vi.advanceTimersByTime(SPLASH_LIMIT_MS * 2)
    expect(p.splashHidden).toBe(1)
  })

  it('leaves after its time limit when the first screen never arrives', () => {
    reLaunch('pages/index/index')
    hideSplashOnFirstScreen()
    // Pins the exact moment: still shown one millisecond before the limit, hidden on it.
    vi.advanceTimersByTime(SPLASH_LIMIT_MS - 1)
    expect(p.splashHidden).toBe(0)
    vi.advanceTimersByTime(1)
    expect(p.splashHidden).toBe(1)
    // A screen that arrives after the timeout must not hide the splash again.
    entryMounted(top()!)
    expect(p.splashHidden).toBe(1)
  })
})
