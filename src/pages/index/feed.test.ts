/*
 * Runs the goods feed against a scripted backend and checks the requests it sends, the goods it
 * shows and its footer status. `setup` wires the feed to an answer function and records requests
 * and busy toasts; `started` also runs the first load, so most tests begin with categories and one
 * page of the selection in place. From there they tap categories, sort entries and the selection,
 * reach the bottom or retry. The selection and the categories use separate id ranges, so the ids
 * on screen tell which source filled the grid.
 */
import { describe, it, expect } from 'vitest'
import { goodsCard } from '../../core/backend/answerFixtures'
import { scriptedCall } from '../../core/lists/deps'
import { createFeed, BUSY_TEXT, type FeedDeps } from './feed'
import type { ApiEnvelope } from '../../core/backend/client'
import { TransportError } from '../../core/backend/client'

type Sent = { name: string; data: Record<string, unknown> | undefined }
/**
 * What a test may reply: an envelope, an Error to be thrown, or a promise that holds the request
 * open.
 */
type Answer = ApiEnvelope | Error | Promise<ApiEnvelope>

/**
 * The bar tests tap by index, not by cid: `tapCategory(0)` is cid 11 and `tapCategory(1)` is cid
 * 12.
 */
const CATS = [
  { cid: 11, name: '女装', desc: '潮流穿搭' },
  { cid: 12, name: '食品', desc: '美味零食' },
]
/**
 * Ids run on from `from` as strings: `goods(100, 10)` has '100' to '109'.
 */
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => goodsCard({ goodsId: String(from + i) }))
/**
 * Without a count the key is left out altogether rather than set to undefined.
 */
const ok = (data: unknown, count?: number): ApiEnvelope => ({
  code: 0,
  msg: '',
  data,
  ...(count === undefined ? {} : { count }),
})

/** A page source of `total` goods, paged by 10, ids numbered from `base`. */
const pages =
  (total: number, base = 1) =>
  (data: Record<string, unknown> | undefined) => {
    // With a total of 25, page 3 starts at offset 20 and holds min(10, 5) = 5 goods, ids 21 to 25.
    // A page past the end is empty but still reports the total.
    const page = Number(data?.page)
    const from = (page - 1) * 10
    return ok(goods(base + from, Math.max(0, Math.min(10, total - from))), total)
  }

/**
 * Lets a test hold a request open and settle it later; both functions are assigned before the
 * promise is handed out.
 */
function deferred() {
  let resolve!: (v: ApiEnvelope) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<ApiEnvelope>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A feed over a scripted backend: `answer` decides each reply; every request is recorded. */
function setup(answer: (name: string, data: Record<string, unknown> | undefined) => Answer | undefined) {
  const sent: Sent[] = []
  const toasts: string[] = []
  const deps: FeedDeps = {
    call: scriptedCall(async (name, data) => {
      // Recorded before the answer is worked out, so requests that fail or hang are counted as
      // well.
      sent.push({ name, data })
      const a = answer(name, data)
      if (a instanceof Error) throw a
      // An answer function that returns nothing for a request yields an empty successful list.
      return (await a) ?? ok([])
    }),
    busyToast: (m) => void toasts.push(m),
  }
  const feed = createFeed(deps)
  // Leaves out the category requests, so paging can be checked without the sub-category traffic
  // around it.
  const goodsRequests = () => sent.filter((s) => s.name !== 'getGoodsClass')
  const ids = () => feed.list.state.items.map((g) => g.goodsId)
  return { feed, sent, toasts, goodsRequests, ids }
}

/** The usual backend: two categories, 25 goods in the selection, 15 per category. */
const backend = (name: string, data: Record<string, unknown> | undefined): Answer | undefined => {
  // cid 0 stands for the top level. Any other cid gets a single sub-category named after it, such
  // as 子11, which shows whose answer is on screen.
  if (name === 'getGoodsClass') return data?.cid === 0 ? ok(CATS) : ok([{ name: `子${data?.cid}`, path: 'x.png' }])
  if (name === 'getHighGoodsList') return pages(25)(data)
  // Ids start at 100, clear of the selection's 1 to 25.
  if (name === 'getGoodsList') return pages(15, 100)(data)
}

/**
 * Waits for the whole first load. Under the default backend that is three requests: top
 * categories, sub-categories of cid 11, and page 1 of the selection.
 */
async function started(answer = backend) {
  const s = setup(answer)
  await s.feed.start()
  return s
}

describe('the goods feed paging', () => {
  // 25 goods make pages of 10, 10 and 5. The first load asks page 1 and two bottoms ask pages 2
  // and 3; the last two bottoms must add nothing.
  it('asks pages 1 to 3 of a total of 25, shows nomore with the third, and asks no fourth', async () => {
    const { feed, goodsRequests, ids } = await started()
    expect(feed.list.state.status).toBe('loadmore')
    await feed.reachBottom()
    expect(feed.list.state.status).toBe('loadmore')
    await feed.reachBottom()
    expect(feed.list.state.status).toBe('nomore')
    await feed.reachBottom()
    await feed.reachBottom()
    expect(goodsRequests()).toEqual([1, 2, 3].map((page) => ({ name: 'getHighGoodsList', data: { page } })))
    expect(ids()).toEqual(goods(1, 25).map((g) => g.goodsId))
  })

  it('loads the top categories, then the first one’s sub-categories, then the selection', async () => {
    const { feed, sent } = await started()
    // The order matters: the second request needs the cid of the first category, which the first
    // answer brings.
    expect(sent).toEqual([
      { name: 'getGoodsClass', data: { cid: 0 } },
      { name: 'getGoodsClass', data: { cid: 11 } },
      { name: 'getHighGoodsList', data: { page: 1 } },
    ])
    expect(feed.state.listBar).toEqual(CATS)
    expect(feed.state.listBarTwo).toEqual([{ name: '子11', path: 'x.png' }])
    expect(feed.busy()).toBe(false)
  })

  // An empty category must neither page on nor lock the bar. Reaching the bottom sends nothing,
  // while a sort tap asks page 1 of the same cid in the new order. `slice(1)` drops the selection
  // page from the first load.
  it('shows nomore for a category whose first page is empty and still lets the user switch', async () => {
    const { feed, goodsRequests } = await started((name, data) =>
      name === 'getGoodsList' && data?.cid === 12 ? ok([], 0) : backend(name, data),
    )
    await feed.tapCategory(1)
    expect(feed.list.state.status).toBe('nomore')
    expect(feed.list.state.items).toEqual([])
    await feed.reachBottom()
    await feed.tapSort(1)
    expect(
      goodsRequests()
        .slice(1)
        .map((r) => r.data),
    ).toEqual([
      { page: 1, cid: 12, order: 'commissionRate', sort: 'desc' },
      { page: 1, cid: 12, order: 'monthSales', sort: 'desc' },
    ])
  })
})

describe('the goods feed sources', () => {
  it('switches to a category with its sub-categories and sort entry 0, and back to the selection', async () => {
    const { feed, sent, ids } = await started()
    await feed.reachBottom()
    // Clears the recorded array itself, since the scripted call holds on to it; the expectations
    // below then cover this tap alone.
    sent.length = 0
    await feed.tapCategory(1)
    expect(sent).toEqual([
      { name: 'getGoodsClass', data: { cid: 12 } },
      { name: 'getGoodsList', data: { page: 1, cid: 12, order: 'commissionRate', sort: 'desc' } },
    ])
    // `searchI` is the index of the chosen category, and -1 stands for the selection.
    expect(feed.state.searchI).toBe(1)
    expect(ids()).toEqual(goods(100, 10).map((g) => g.goodsId))
    await feed.reachBottom()
    expect(ids()).toHaveLength(15)

    sent.length = 0
    await feed.tapSelection()
    // Returning starts the selection over at page 1 and needs no category request. The 20 goods
    // loaded before the switch are not brought back, so ten are shown.
    expect(sent).toEqual([{ name: 'getHighGoodsList', data: { page: 1 } }])
    expect(feed.state.searchI).toBe(-1)
    expect(ids()).toEqual(goods(1, 10).map((g) => g.goodsId))
  })

  // Entry 3 is the price: its first tap gives desc and the second asc. After entry 1 it comes back
  // with the asc it had, and one more tap turns it to desc. `slice(2)` drops the first pages of
  // the selection and the category.
  it('turns "价格" from desc to asc and back, and keeps its direction when the user returns to it', async () => {
    const { feed, goodsRequests } = await started()
    await feed.tapCategory(0)
    for (const j of [3, 3, 1, 3, 3]) await feed.tapSort(j)
    expect(
      goodsRequests()
        .slice(2)
        .map((r) => [r.data?.order, r.data?.sort]),
    ).toEqual([
      ['actualPrice', 'desc'],
      ['actualPrice', 'asc'],
      ['monthSales', 'desc'],
      ['actualPrice', 'asc'],
      ['actualPrice', 'desc'],
    ])
  })

  type F = ReturnType<typeof createFeed>
  // `arrange` brings the feed to where the entry is already selected, and `act` taps it once more.
  // The selection needs no arranging, as the feed starts on it.
  it.each<[string, (f: F) => Promise<unknown>, (f: F) => unknown]>([
    [
      'the selected non-price sort entry',
      async (f) => {
        await f.tapCategory(0)
        await f.tapSort(1)
      },
      (f) => f.tapSort(1),
    ],
    ['the selected category', (f) => Promise.resolve(f.tapCategory(0)), (f) => f.tapCategory(0)],
    ['"Tavrin精选" while it is selected', async () => {}, (f) => f.tapSelection()],
  ])('sends nothing and keeps the grid for a tap on %s', async (_, arrange, act) => {
    const { feed, sent, toasts } = await started()
    await arrange(feed)
    const before = sent.length
    // A copy, so that a tap changing the array in place would still show up in the comparison.
    const list = [...feed.list.state.items]
    await act(feed)
    expect(sent.length).toBe(before)
    expect(feed.list.state.items).toEqual(list)
    // Guards the comparison above, which two empty lists would pass as well.
    expect(list.length).toBeGreaterThan(0)
    expect(toasts).toEqual([])
  })

  it('keeps only the latest sub-category answer when two arrive out of order', async () => {
    const held: Record<number, ReturnType<typeof deferred>> = {}
    const { feed } = await started((name, data) => {
      // Holds back the sub-categories of cid 12 alone; the top level and cid 11 are answered at
      // once.
      if (name === 'getGoodsClass' && data?.cid !== 0 && data?.cid !== 11)
        return (held[data?.cid as number] = deferred()).promise
      return backend(name, data)
    })
    // This resolves although the sub-categories are still pending, so a category tap does not wait
    // for them.
    await feed.tapCategory(1)
    await feed.tapCategory(0)
    held[12].resolve(ok([{ name: '零食' }]))
    // A timer runs after the pending promise callbacks, so the late answer for cid 12 has been
    // handled before the check. Without the wait the test could pass merely because nothing had
    // arrived yet.
    await new Promise((r) => setTimeout(r, 0))
    expect(feed.state.listBarTwo).toEqual([{ name: '子11', path: 'x.png' }])
  })

  // 半身长裙子 has five characters and is hidden. T恤衬衫 has four, the Latin letter counting as one, and
  // stays.
  it('shows only sub-categories whose names have at most four characters', async () => {
    const { feed } = await started((name, data) =>
      name === 'getGoodsClass' && data?.cid === 11
        ? ok([{ name: '连衣裙' }, { name: '半身长裙子' }, { name: 'T恤衬衫' }])
        : backend(name, data),
    )
    expect(feed.visibleSubClasses().map((s) => s.name)).toEqual(['连衣裙', 'T恤衬衫'])
  })
})

describe('the goods feed busy flag', () => {
  it('refuses every bar tap with "慢些点哟。。" while a page runs, and reach-bottom does nothing', async () => {
    const hold = deferred()
    let holding = false
    // Goods requests hang while `holding` is set; category requests are still answered, so the
    // page request is what keeps the feed busy.
    const { feed, sent, toasts } = await started((name, data) =>
      holding && name !== 'getGoodsClass' ? hold.promise : backend(name, data),
    )
    holding = true
    const running = feed.tapCategory(1)
    // Counted after the running tap has sent its requests, so a later increase could come only
    // from the refused taps.
    const before = sent.length
    feed.tapSelection()
    feed.tapCategory(0)
    feed.tapSort(2)
    feed.reachBottom()
    // Three toasts for four calls: the two category taps and the sort tap are refused aloud,
    // reaching the bottom silently.
    expect(toasts).toEqual([BUSY_TEXT, BUSY_TEXT, BUSY_TEXT])
    expect(sent.length).toBe(before)
    hold.resolve(ok(goods(1, 10), 10))
    await running
    expect(feed.busy()).toBe(false)
    // Once the page has landed the same tap is accepted, so the number of toasts stays at three.
    feed.tapSelection()
    expect(toasts).toHaveLength(3)
  })

  it.each([
    ['a transport failure', () => new TransportError(new Error('offline'))],
    ['a failure answer', () => ({ code: -1, msg: '服务繁忙' }) as ApiEnvelope],
  ])(
    'after %s on a page shows the error footer, clears busy, and its retry asks the same page again',
    async (_, failure) => {
      // Switched on after the first load, so page 1 is in place and page 2 is the one that fails.
      let fail = false
      const { feed, goodsRequests, ids } = await started((name, data) =>
        fail && name === 'getHighGoodsList' ? failure() : backend(name, data),
      )
      fail = true
      await feed.reachBottom()
      expect(feed.list.state.status).toBe('error')
      expect(feed.busy()).toBe(false)
      // reaching the bottom again does not hammer a failing backend: the footer's tap does the asking
      await feed.reachBottom()
      expect(goodsRequests()).toHaveLength(2)
      fail = false
      await feed.retry()
      // The failure did not use up page 2: the retry asks it again, and the ids run from 1 to 20
      // without a gap or a repeat.
      expect(goodsRequests().map((r) => r.data?.page)).toEqual([1, 2, 2])
      expect(ids()).toEqual(goods(1, 20).map((g) => g.goodsId))
      expect(feed.list.state.status).toBe('loadmore')
    },
  )

  // The category's page 1 is asked three times: by the first tap, by choosing it again after the
  // selection, and by the retry that succeeds. The selection works in between, so one source's
  // error does not stick to another.
  it('a failed first page of a category can be retried, and the category chosen again', async () => {
    let fail = true
    const { feed, goodsRequests, ids } = await started((name, data) =>
      fail && name === 'getGoodsList' ? new TransportError(new Error('offline')) : backend(name, data),
    )
    await feed.tapCategory(1)
    expect([feed.list.state.status, feed.busy()]).toEqual(['error', false])
    await feed.tapSelection()
    expect(feed.list.state.status).toBe('loadmore')
    await feed.tapCategory(1)
    fail = false
    await feed.retry()
    expect(
      goodsRequests()
        .filter((r) => r.name === 'getGoodsList')
        .map((r) => r.data?.page),
    ).toEqual([1, 1, 1])
    expect(ids()).toEqual(goods(100, 10).map((g) => g.goodsId))
  })

  it('after a failed category request the bar is free again, and the retry runs the whole start', async () => {
    let offline = true
    const { feed, sent, toasts, ids } = await started((name, data) =>
      offline && name === 'getGoodsClass' && data?.cid === 0
        ? new TransportError(new Error('offline'))
        : backend(name, data),
    )
    // `start` resolves even though its first request failed; the failure shows in the status and
    // in `needsStart`.
    expect([feed.busy(), feed.list.state.status, feed.needsStart()]).toEqual([false, 'error', true])
    feed.tapSelection()
    expect(toasts).toEqual([])
    offline = false
    await feed.retry()
    // The first entry is the failed attempt. The retry then runs the complete sequence of three,
    // and the tap on the selection in between has added no request.
    expect(sent.map((r) => r.name)).toEqual(['getGoodsClass', 'getGoodsClass', 'getGoodsClass', 'getHighGoodsList'])
    expect(feed.state.listBar).toEqual(CATS)
    expect(ids()).toHaveLength(10)
    expect(feed.needsStart()).toBe(false)
  })
})

describe('the goods feed with the last launch’s first page', () => {
  // Ids that the scripted backend does not produce, so kept cards can be told from fresh ones.
  const KEPT = [goodsCard({ goodsId: 'old-1' }), goodsCard({ goodsId: 'old-2' })]

  it('shows it at once, and the fresh first page takes its place instead of following it', async () => {
    const s = setup(backend)
    s.feed.showCached([{ cid: 99, name: '旧类', desc: '' }], KEPT)
    expect(s.ids()).toEqual(['old-1', 'old-2'])
    expect(s.feed.state.listBar.map((c) => c.cid)).toEqual([99])
    await s.feed.start()
    expect(s.ids()).toEqual(goods(1, 10).map((g) => g.goodsId))
    expect(s.feed.state.listBar).toEqual(CATS)
    // The kept cards do not count as a page: after the fresh page 1 the next request brings goods
    // 11 to 20.
    await s.feed.reachBottom()
    expect(s.ids()).toEqual(goods(1, 20).map((g) => g.goodsId))
  })

  // A failed first answer must not empty the screen. The kept cards stay under the error footer
  // and are replaced, not extended, when the retry succeeds.
  it('stays until a retry brings the fresh first page when the first answer fails', async () => {
    let fail = true
    const s = setup((name, data) =>
      name === 'getHighGoodsList' && fail ? new TransportError('offline') : backend(name, data),
    )
    s.feed.showCached([], KEPT)
    await s.feed.start()
    expect(s.ids()).toEqual(['old-1', 'old-2'])
    expect(s.feed.list.state.status).toBe('error')
    fail = false
    await s.feed.retry()
    expect(s.ids()).toEqual(goods(1, 10).map((g) => g.goodsId))
  })

  // With no network the start and both taps fail, and the feed ends on the selection again. The
  // retry has to run the missed start and still ask goods just once, for the source now shown.
  it('taps while the first load had no network: the start that succeeds later asks page 1 of the source shown', async () => {
    let offline = true
    const s = setup((name, data) => (offline ? new TransportError('offline') : backend(name, data)))
    s.feed.showCached(CATS, KEPT)
    await s.feed.start()
    await s.feed.tapCategory(1)
    await s.feed.tapSelection()
    expect(s.feed.list.state.status).toBe('error')
    offline = false
    s.sent.length = 0
    await s.feed.retry()
    expect(s.goodsRequests()).toEqual([{ name: 'getHighGoodsList', data: { page: 1 } }])
    expect(s.ids()).toEqual(goods(1, 10).map((g) => g.goodsId))
    expect(s.feed.list.state.status).toBe('loadmore')
  })

  // Kept cards are older than a page already loaded, so a late call to `showCached` has to leave
  // the grid as it is.
  it('is not laid over a feed that has shown content already', async () => {
    const s = await started()
    s.feed.showCached([], KEPT)
    expect(s.ids()).toEqual(goods(1, 10).map((g) => g.goodsId))
  })
})
