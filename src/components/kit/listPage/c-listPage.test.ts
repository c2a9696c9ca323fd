// one host per case: the list page stands in a screen of its own
/* eslint-disable vue/one-component-per-file */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { PAGE } from '../../../core/stack/page'
import type { Entry, HookName } from '../../../core/stack/stack'
import type { LoadStatus } from '../../../core/lists/paging'
import cListPage from './c-listPage.vue'

/** A list of `pages` pages of two rows; `fail` makes the next request fail once. */
function fakeList(pages: number) {
  // The status starts at 'loadmore' so that the first `more` passes its guard. Being reactive, the
  // rows and the footer follow each change without a new mount.
  const state = reactive({ items: [] as number[], status: 'loadmore' as LoadStatus, fail: false })
  let page = 0
  const next = async () => {
    // The flag clears itself and returns before `page` moves on, so the failed page stays the next
    // one. With page 1 loaded, a failure leaves `page` at 1 and the following `next` pushes 3 and
    // 4.
    if (state.fail) {
      state.fail = false
      state.status = 'error'
      return
    }
    page++
    // Row values are numbered across pages: page 1 gives 1 and 2, page 2 gives 3 and 4. A skipped
    // or repeated page therefore shows in the row texts.
    state.items.push(page * 2 - 1, page * 2)
    state.status = page >= pages ? 'nomore' : 'loadmore'
  }
  return {
    state,
    more: vi.fn(async () => {
      // Does nothing after 'error' or 'nomore'. After an error the way on is `retry`, which calls
      // `next` without this guard.
      if (state.status === 'loadmore') await next()
    }),
    retry: vi.fn(next),
    reload: vi.fn(async () => {
      // The counter goes back before `next` runs, so a reload yields rows 1 and 2 again instead of
      // appending the following page.
      page = 0
      state.items.splice(0)
      await next()
    }),
  }
}

/**
 * Mounts the list page in a host that provides the screen's hook sets under PAGE. The returned
 * `fire` plays the screen's part by calling what was registered in those sets.
 */
function screen(list: ReturnType<typeof fakeList>, props: Record<string, unknown> = {}, area?: HTMLElement) {
  const hooks = Object.fromEntries(
    (['load', 'show', 'hide', 'unload', 'reachBottom', 'backPress'] as HookName[]).map((n) => [n, new Set()]),
  ) as Entry['hooks']
  const host = defineComponent({
    // The slot reads `items` during rendering, so pushed rows appear by themselves.
    setup: () => () =>
      h('div', { class: 'tv-page__scroll' }, [
        h(cListPage, { list, area, ...props }, () => list.state.items.map((n) => h('p', { class: 'row' }, n))),
      ]),
  })
  const w = mount(host, { global: { provide: { [PAGE as symbol]: { hooks } } }, attachTo: document.body })
  const fire = async (name: HookName) => {
    // The callbacks are not awaited; flushing the promises afterwards lets the list's async work
    // and the new render finish before a test looks.
    hooks[name].forEach((cb) => cb({}))
    await flushPromises()
  }
  return { w, fire }
}

/** A scroll box that shows `visible` px of a content `rows` × 20 px high. */
function box(visible: number, rows: () => number) {
  const el = document.createElement('div')
  Object.defineProperty(el, 'clientHeight', { get: () => visible })
  // Computed on each read, so the content grows with the list: 4 rows give 80 px, 8 rows give 160
  // px.
  Object.defineProperty(el, 'scrollHeight', { get: () => rows() * 20 })
  return el
}

describe('c-listPage', () => {
  it.each([
    ['reload', 'reload'],
    ['more', 'more'],
  ] as const)('asks the first page by %s when the screen opens', async (start, asked) => {
    const list = fakeList(3)
    const { w, fire } = screen(list, { start })
    await fire('load')
    expect(list[asked]).toHaveBeenCalledTimes(1)
    expect(w.findAll('.row')).toHaveLength(2)
    expect(w.find('.c-loadMore').attributes('data-status')).toBe('loadmore')
  })

  it('asks the next page at the screen’s bottom, and no more after the last', async () => {
    const list = fakeList(2)
    const { w, fire } = screen(list)
    await fire('load')
    await fire('reachBottom')
    await fire('reachBottom')
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3', '4'])
    expect(w.find('.c-loadMore').attributes('data-status')).toBe('nomore')
  })

  it('asks the failed page again from the footer', async () => {
    const list = fakeList(3)
    const { w, fire } = screen(list)
    await fire('load')
    // Set after the first page is in, so the failure hits page 2 and the retry must bring the rows
    // to four.
    list.state.fail = true
    await fire('reachBottom')
    expect(w.find('.c-loadMore').attributes('data-status')).toBe('error')
    await w.find('button.c-loadMore').trigger('click')
    await flushPromises()
    expect(list.retry).toHaveBeenCalledTimes(1)
    expect(w.findAll('.row')).toHaveLength(4)
  })

  it.each([
    ['shows the empty picture instead of the footer', true, true, false],
    ['leaves an empty list to its rows', false, false, false],
  ])('%s of a list with nothing in it', async (_, empty, picture, footer) => {
    const list = fakeList(1)
    // Ends the list without rows. The unmocked reload would push 1 and 2 even for a list of one
    // page.
    list.reload.mockImplementation(async () => void (list.state.status = 'nomore'))
    const { w, fire } = screen(list, { empty })
    await fire('load')
    expect(w.find('.c-empty').exists()).toBe(picture)
    expect(w.find('.c-loadMore').exists()).toBe(footer)
  })

  it('fills a scroll box of its own that its pages do not fill, then follows its scrolling', async () => {
    const list = fakeList(6)
    const area = box(100, () => list.state.items.length)
    const { w, fire } = screen(list, { margin: 40 }, area)
    await fire('load')
    // a page is 40 px: pages come until the end of 8 rows (160 px) is more than 40 px below a 100 px box
    expect(list.state.items).toHaveLength(8)
    // the screen's bottom is not the box's
    await fire('reachBottom')
    expect(list.state.items).toHaveLength(8)
    // Scrolled by 40, the box ends at 140 px of 160. The 20 px left are within the margin of 40,
    // so another page is due.
    area.scrollTop = 40
    area.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(list.state.items.length).toBeGreaterThan(8)
    w.unmount()
  })

  it('reloads when the screen asks, as after a new filter', async () => {
    const list = fakeList(3)
    const r = ref<InstanceType<typeof cListPage>>()
    // The load hook is never fired here, so the single counted reload comes from the exposed
    // method.
    const hooks = { load: new Set(), reachBottom: new Set() } as unknown as Entry['hooks']
    mount(defineComponent({ setup: () => () => h(cListPage, { list, ref: r }) }), {
      global: { provide: { [PAGE as symbol]: { hooks } } },
    })
    await r.value!.reload()
    expect(list.reload).toHaveBeenCalledTimes(1)
  })
})
