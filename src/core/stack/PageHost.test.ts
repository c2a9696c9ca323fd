import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { onLoad, onShow, onHide, onUnload } from './page'

const log: string[] = []
// A screen that records its hooks, standing in for every route.
const Screen = (name: string) =>
  defineComponent({
    setup() {
      onLoad((q) => log.push(`load ${name} ${JSON.stringify(q)}`))
      onShow(() => log.push(`show ${name}`))
      onHide(() => log.push(`hide ${name}`))
      onUnload(() => log.push(`unload ${name}`))
      return () => h('p', name)
    },
  })

// routes whose code does not arrive while `network.down` holds
const network = vi.hoisted(() => ({ down: false, asked: 0 }))
vi.mock('./routes', async (orig) => {
  const real = await orig<typeof import('./routes')>()
  return {
    ...real,
    screenLoader: (path: string) => async () => {
      if (path.includes('myEarnings')) {
        network.asked++
        if (network.down) throw new TypeError('Failed to fetch dynamically imported module')
      }
      return { default: Screen(path.split('/').pop()!) }
    },
  }
})

const { default: StackView } = await import('./StackView.vue')
const { reLaunch, navigateTo, navigateBack, switchTab, resetStack } = await import('./stack')

enableAutoUnmount(afterEach)

beforeEach(() => {
  resetStack()
  log.length = 0
})

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

describe('screens in the stack', () => {
  it('load with their query, show and hide as they are covered, and unload when popped', async () => {
    reLaunch('/pages/index/index')
    const w = mount(StackView)
    await settle()
    navigateTo('/pages/index/freeArea?title=签到')
    await settle()
    navigateBack()
    await settle()
    expect(log).toEqual([
      'load index {}',
      'show index',
      'hide index',
      'load freeArea {"title":"签到"}',
      'show freeArea',
      'unload freeArea',
      'show index',
    ])
    expect(w.findAll('section.tv-page').length).toBe(1)
  })

  it('keep tab screens mounted and hidden below the visible one', async () => {
    reLaunch('/pages/index/index')
    const w = mount(StackView)
    await settle()
    switchTab('/pages/my/my')
    await settle()
    const pages = w.findAll('section.tv-page')
    expect(pages.map((p) => [p.attributes('data-route'), p.attributes('aria-hidden')])).toEqual([
      ['/pages/index/index', 'true'],
      ['/pages/my/my', 'false'],
    ])
    switchTab('/pages/index/index')
    await settle()
    expect(log.filter((l) => l.startsWith('load'))).toEqual(['load index {}', 'load my {}'])
  })

  it('stop firing hooks once unmounted', async () => {
    reLaunch('/pages/index/index')
    const w = mount(StackView)
    await settle()
    reLaunch('/pages/log/log')
    await settle()
    log.length = 0
    navigateTo('/pages/log/forget')
    await settle()
    expect(log.some((l) => l.includes('index'))).toBe(false)
    w.unmount()
  })
})

describe('a screen whose code does not arrive', () => {
  it.each([
    ['once the network is back', () => window.dispatchEvent(new Event('online'))],
    [
      'on 重新加载',
      async (w: ReturnType<typeof mount>) => {
        await w.find('.tv-page__failed button').trigger('click')
      },
    ],
  ])('says so with 重新加载, and loads %s', async (_n, back) => {
    network.down = true
    network.asked = 0
    reLaunch('/pages/index/index')
    const w = mount(StackView)
    await settle()
    navigateTo('/pages/my/myEarnings/myEarnings')
    await settle()
    const failed = w.find('section[data-route="/pages/my/myEarnings/myEarnings"] .tv-page__failed')
    expect(failed.attributes('role')).toBe('alert')
    expect(failed.text()).toContain('网络不给力，请稍后重试')
    expect(failed.find('button').text()).toBe('重新加载')
    expect(log).not.toContain('load myEarnings {}')
    const asked = network.asked
    network.down = false
    await back(w)
    await settle()
    expect(network.asked).toBeGreaterThan(asked)
    expect(w.find('.tv-page__failed').exists()).toBe(false)
    expect(log).toContain('load myEarnings {}')
    expect(log).toContain('show myEarnings')
  })
})

describe('a screen opened while the browser is offline', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('waits for the network when it needs the backend, though its code is at hand', async () => {
    network.down = false
    reLaunch('/pages/index/index')
    const w = mount(StackView)
    await settle()
    vi.stubGlobal('navigator', { ...navigator, onLine: false })
    navigateTo('/pages/my/myEarningChart/myEarningChart')
    await settle()
    const host = () => w.find('section[data-route="/pages/my/myEarningChart/myEarningChart"]')
    expect(host().find('.tv-page__failed').text()).toContain('网络不给力，请稍后重试')
    expect(log).not.toContain('load myEarningChart {}')
    vi.stubGlobal('navigator', { ...navigator, onLine: true })
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(host().find('.tv-page__failed').exists()).toBe(false)
    expect(log).toContain('load myEarningChart {}')
  })

  it.each([['/pages/my/footprint/footprint'], ['/pages/shopFalls/shopFallsInfo']])(
    'opens at once when it draws without the backend or tells itself what is missing: %s',
    async (path) => {
      reLaunch('/pages/index/index')
      const w = mount(StackView)
      await settle()
      vi.stubGlobal('navigator', { ...navigator, onLine: false })
      navigateTo(path)
      await settle()
      expect(w.find('.tv-page__failed').exists()).toBe(false)
      expect(log).toContain(`load ${path.split('/').pop()} {}`)
    },
  )
})
