import { describe, it, expect, beforeEach, vi } from 'vitest'

const shown = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('../../core/feedback/feedback', () => ({ toast: vi.fn(async (m: string) => void shown.toasts.push(m)) }))

const { olderIos, carouselHeight, linkStep, toPddLink, openInPdd, picturesOf, NO_PDD, PDD_PACKAGE } =
  await import('./detail')
const { usePlatform } = await import('../../platform')
const { createMemoryPlatform } = await import('../../platform/memory')

describe('the older-iOS check', () => {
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
    shown.toasts.length = 0
  })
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
    expect(shown.toasts).toEqual([NO_PDD])
  })
})

describe('the detail pictures', () => {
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
