/*
 * Mounts the tabbed list with real paged lists or with none and checks what each page draws and
 * which events go up to the screen. The three lists stand for the states a page can show: rows
 * with a footer, finished and empty, and still loading. The other tests cover tapping a tab,
 * following the parent's current, and handing on a footer's retry.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import cTabbedList from './c-tabbedList.vue'
import { createPagedList } from '../core/lists/paging'

type Row = { id: number }
const TABS = ['A组', 'B组', '团队']

/** Three lists: the first holds two rows with more to come, the second is empty, the third still loads. */
async function lists() {
  const [a, b, c] = TABS.map(() => createPagedList<Row>({ size: 2, key: (r) => r.id, ask: async () => undefined }))
  a.seed([{ id: 1 }, { id: 2 }])
  // The states are set by hand, so no request is needed to reach them; the rows are seeded first
  // and the status written after.
  a.state.status = 'loadmore'
  b.state.status = 'nomore'
  c.state.status = 'loading'
  return [a, b, c]
}

/**
 * The slots print one plain element each with its own class, so a test can tell from the class
 * which slot filled a page. The props given by a test win over the defaults.
 */
function mountList(props: Record<string, unknown>) {
  return mount(cTabbedList, {
    props: { tabs: TABS, pageClass: 'x-page', pageData: 'group', ...props },
    slots: {
      item: ({ item }: { item: unknown }) => h('p', { class: 'row' }, String((item as Row).id)),
      empty: () => h('p', { class: 'none' }, '暂无'),
      page: ({ page }: { page: number }) => h('p', { class: 'free' }, `page ${page}`),
    },
  })
}
const pages = (w: ReturnType<typeof mountList>) => w.findAll('.x-page')
/**
 * Gives -1 when no tab is marked, so a lost selection fails the comparison with an index.
 */
const selected = (w: ReturnType<typeof mountList>) =>
  w.findAll('[role="tab"]').findIndex((t) => t.attributes('aria-selected') === 'true')

describe('c-tabbedList', () => {
  it('draws each list on its page: its rows and footer, the empty slot, or the loading footer', async () => {
    const w = mountList({ lists: await lists() })
    // With pageData set to "group", each page carries its tab's label in a data-group attribute.
    expect(pages(w).map((p) => p.attributes('data-group'))).toEqual(TABS)
    expect(
      pages(w)[0]
        .findAll('.row')
        .map((r) => r.text()),
    ).toEqual(['1', '2'])
    expect(pages(w)[0].find('.c-loadMore').attributes('data-status')).toBe('loadmore')
    expect(pages(w)[1].find('.none').exists()).toBe(true)
    // An empty, finished list shows the empty slot in place of the footer, not above it.
    expect(pages(w)[1].find('.c-loadMore').exists()).toBe(false)
    expect(pages(w)[2].find('.c-loadMore').attributes('data-status')).toBe('loading')
  })

  // The first list does hold two rows; for a guest they must stay hidden behind the panel.
  it('shows the not-logged-in panel on every page of a guest', async () => {
    const w = mountList({ lists: await lists(), guest: true })
    expect(pages(w).every((p) => p.text().includes('当前还未登录，暂无消息'))).toBe(true)
    expect(w.findAll('.row')).toHaveLength(0)
  })

  // Without the lists prop the pages are free content: each gets its index through the slot, and
  // no scroll area is put round it.
  it('draws pages without lists from the page slot', () => {
    const w = mountList({})
    expect(pages(w).map((p) => p.find('.free').text())).toEqual(['page 0', 'page 1', 'page 2'])
    expect(w.find('.c-scrollPage').exists()).toBe(false)
  })

  it('selects a tapped tab at once and reports the tap; a refused tap changes nothing', async () => {
    const w = mountList({})
    await w.findAll('[role="tab"]')[2].trigger('click')
    expect(selected(w)).toBe(2)
    expect(w.emitted('tap')).toEqual([[2]])
    // canTap is asked before anything changes: when it returns false the selection stays on 0 and
    // no tap event goes up.
    const refusing = mountList({ canTap: () => false })
    await refusing.findAll('[role="tab"]')[1].trigger('click')
    expect(selected(refusing)).toBe(0)
    expect(refusing.emitted('tap')).toBeUndefined()
  })

  it('follows the tab the screen keeps', async () => {
    const w = mountList({ current: 0 })
    await w.setProps({ current: 1 })
    // The extra tick gives the strip time to take over the new tab after the prop has reached the
    // component.
    await nextTick()
    expect(selected(w)).toBe(1)
  })

  it('reports the page shown at once when asked to move to it', async () => {
    const w = mountList({})
    ;(w.vm as unknown as { moveTo(i: number): void }).moveTo(0)
    // There is no await before this check: page 0 is already shown, so no movement will follow and
    // the event has to come during the call itself.
    expect(w.emitted('moved')).toEqual([[0]])
  })

  it('passes a page’s bottom and its footer’s retry on with the page', async () => {
    const l = await lists()
    l[0].state.status = 'error'
    const w = mountList({ lists: l })
    // In the error state the footer is a button, and its click goes up with the index of the page
    // it belongs to.
    await pages(w)[0].find('button.c-loadMore').trigger('click')
    expect(w.emitted('retry')).toEqual([[0]])
  })
})
