/*
 * Checks the rules behind the goods detail screens: layout by iOS version, the step taken by a
 * link control, opening links in the Pinduoduo app, and the choice of pictures. The pure rules are
 * tested as tables of inputs and results. The link-out tests instead install an in-memory platform
 * with usePlatform before calling the code, then compare the links it opened with the toasts and
 * dialogs recorded in shown.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'

/**
 * Created with vi.hoisted because vi.mock is moved above ordinary declarations, and its factory
 * needs this object. The mocked confirm reads answer when it is called, so a test can set it
 * beforehand.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[], dialogs: [] as string[], answer: true }))
vi.mock('../../core/feedback/feedback', () => ({
  toast: vi.fn(async (m: string) => void shown.toasts.push(m)),
  confirm: vi.fn(async (m: string, o: { confirmText?: string }) => {
    shown.dialogs.push(`${m} | ${o.confirmText}`)
    return shown.answer
  }),
}))

const { olderIos, carouselHeight, linkStep, toPddLink, openInPdd, pddAuthTitle, picturesOf, NO_PDD, PDD_PACKAGE } =
  await import('./detail')
const { usePlatform } = await import('../../platform')
const { createMemoryPlatform } = await import('../../platform/memory')

describe('the older-iOS check', () => {
  // The boundary is version 14: 13.6 still gets the 300 carousel, 14.0 gets 350. A system string
  // without a version, or an empty one, counts as not older and so gets the taller layout.
  it.each([
    ['iOS 13.6', true, 300],
    ['iOS 13', true, 300],
    ['iOS 12.4.1', true, 300],
    ['iOS 14.0', false, 350],
    ['iOS 17.2', false, 350],
    ['Android 10', false, 350],
    ['', false, 350],
    ['iOS', false, 350],
  ])('%j is older iOS: %s (carousel %s)', (system, older, height) => {
    expect(olderIos(system)).toBe(older)
    expect(carouselHeight(olderIos(system))).toBe(height)
  })
})

describe('the link controls', () => {
  const link = {
    couponClickUrl: 'https://uland.taobao.com/c',
    itemUrl: 'https://s.click.taobao.com/i',
    longTpwd: '标题 ￥AbC￥',
    shortUrl: 'https://p.pinduoduo.com/s',
  }
  // On platform 1 an empty coupon link is falsy, so kind 0 falls back to itemUrl, while kind 2
  // takes itemUrl even when a coupon link exists. The copied text keeps its surrounding quotes
  // because it goes through JSON.stringify. Platform 2 ignores the kind and uses shortUrl.
  it.each([
    ['1', 0, link, { kind: 'taobao', url: link.couponClickUrl }],
    ['1', 0, { ...link, couponClickUrl: '' }, { kind: 'taobao', url: link.itemUrl }],
    ['1', 1, link, { kind: 'copy', text: '"标题 ￥AbC￥"' }],
    ['1', 2, link, { kind: 'taobao', url: link.itemUrl }],
    ['2', 0, link, { kind: 'pdd', url: link.shortUrl }],
    ['2', 2, link, { kind: 'pdd', url: link.shortUrl }],
  ] as const)('platform %s kind %s', (ptId, kind, l, step) => {
    expect(linkStep(ptId, kind, l)).toEqual(step)
  })

  it.each([
    ['https://mobile.yangkeduo.com/a?x=1', 'pinduoduo://mobile.yangkeduo.com/a?x=1'],
    ['http://p.pinduoduo.com/s', 'pinduoduo://p.pinduoduo.com/s'],
  ])('%s becomes %s', (url, pdd) => {
    expect(toPddLink(url)).toBe(pdd)
  })
})

describe('opening in Pinduoduo', () => {
  beforeEach(() => {
    // Emptied in place, since the mock pushes into this same array; it holds only toasts, so a
    // test that looks at dialogs clears those itself.
    shown.toasts.length = 0
  })
  // The key is what the installation check asks for: the package name on Android, the scheme
  // elsewhere. With the wrong key the app would count as missing, and a toast would appear in
  // place of the opened link.
  it.each([
    ['android', PDD_PACKAGE],
    ['ios', 'pinduoduo://'],
  ])('asks %s whether the app is installed by %s and opens the link with the package', async (platformName, key) => {
    const p = createMemoryPlatform()
    p.info.platform = platformName
    p.installed.add(key)
    usePlatform(p)
    await openInPdd('https://mobile.yangkeduo.com/g?s=1')
    expect(p.opened).toEqual(['pinduoduo://mobile.yangkeduo.com/g?s=1'])
    expect(shown.toasts).toEqual([])
  })

  it('says the app is missing and opens nothing', async () => {
    const p = createMemoryPlatform()
    usePlatform(p)
    await openInPdd('https://mobile.yangkeduo.com/g')
    expect(p.opened).toEqual([])
    // openInPdd does not wait for the toast, but the mock pushes its message synchronously, so it
    // is already recorded here.
    expect(shown.toasts).toEqual([NO_PDD])
  })

  it.each([
    ['浏览器打开 opens the link as a web page', true, ['https://mobile.yangkeduo.com/g']],
    ['cancel opens nothing', false, []],
  ])('in the web edition says so in a dialog that offers 浏览器打开; %s', async (_n, answer, opened) => {
    const p = createMemoryPlatform()
    p.info.platform = 'web'
    usePlatform(p)
    shown.dialogs.length = 0
    shown.answer = answer
    await openInPdd('https://mobile.yangkeduo.com/g')
    expect(shown.dialogs).toEqual([NO_PDD + ' | 浏览器打开'])
    expect(shown.toasts).toEqual([])
    expect(p.opened).toEqual(opened)
  })
})

describe('the title of the Pinduoduo authorization page', () => {
  it.each([
    ['an Android phone with the app', 'android', true, '拼多多授权'],
    ['an Android phone without it', 'android', false, '拼多多'],
    ['the web edition, whose authorization returns to the list too', 'web', false, '拼多多授权'],
  ])('is the returning one on %s', async (_n, platformName, installed, title) => {
    const p = createMemoryPlatform()
    p.info.platform = platformName
    if (installed) p.installed.add(PDD_PACKAGE)
    usePlatform(p)
    await expect(pddAuthTitle()).resolves.toBe(title)
  })
})

describe('the detail pictures', () => {
  // Only platform 2 falls back to the carousel pictures, and only when there are no detail
  // pictures: with imgArr a, b it shows both again, with a detail picture d it shows just d. The
  // empty record shows that missing arrays give empty lists.
  it.each([
    ['1', { imgArr: ['a', 'b'], detailPicsArr: [] }, []],
    ['2', { imgArr: ['a', 'b'], detailPicsArr: [] }, [{ img: 'a' }, { img: 'b' }]],
    ['2', { imgArr: ['a'], detailPicsArr: [{ img: 'd' }] }, [{ img: 'd' }]],
    ['1', {}, []],
  ] as Array<[string, Record<string, any>, unknown[]]>)('platform %s with %j shows %j', (ptId, data, details) => {
    const r = picturesOf(ptId, data)
    expect(r.details).toEqual(details)
    expect(r.carousel).toEqual((data.imgArr ?? []).map((path: string) => ({ path })))
  })
})
