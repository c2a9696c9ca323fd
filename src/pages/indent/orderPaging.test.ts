/*
 * Drives the orders state machine against a scripted backend held in memory and checks which
 * requests leave and which slot each answer lands in. `setup` builds the machine and logs requests
 * as endpoint key and page, such as `myOrder/99@2`. The steps play the list components, and the
 * expectations read that log along with the items, count and status of the slots. Replies may
 * fail, wait on a deferred promise or change between two pages, which covers retries, late answers
 * and shifted pages. The last block checks the picture addresses of team orders by themselves.
 */
import { describe, it, expect } from 'vitest'
import { createOrders, teamPicture, type OrdersDeps, type Orders } from './orderPaging'
import { TransportError, type ApiEnvelope } from '../../core/backend/client'

type Body = Record<string, any>

/** Order counts of the scripted backend, by endpoint, group and status. */
const COUNTS: Record<string, number> = {
  'myOrder/99': 12,
  'myOrder/5': 0,
  'myOrder/15': 7,
  'myOrder/-5': 3,
  'myTeamOrder/1/99': 12,
  'myTeamOrder/1/15': 4,
  'myTeamOrder/2/99': 6,
  'myTeamOrder/99/99': 18,
}

/**
 * For own orders `type` carries the status code; for team orders it carries the group, and the
 * status has a field of its own. A body with type 1 and status 15 gives `myTeamOrder/1/15`.
 */
const keyOf = (name: string, b: Body) =>
  name === 'myOrder' ? `myOrder/${b.type}` : `myTeamOrder/${b.type}/${b.status}`

/**
 * Cuts one page of five out of the count in COUNTS; a key not listed there counts as 0. Page 3 of
 * `myOrder/99` starts at offset 10 and has min(5, 12 - 10) = 2 rows, #11 and #12.
 */
function answer(name: string, b: Body): ApiEnvelope {
  const key = keyOf(name, b)
  const count = COUNTS[key] ?? 0
  const from = (b.page - 1) * 5
  const data = Array.from({ length: Math.max(0, Math.min(5, count - from)) }, (_, i) => ({
    orderNo: `${key}#${from + i + 1}`,
  }))
  return { code: 0, msg: '', data, count }
}

/**
 * A promise settled from outside, so a test decides when an answer arrives. The executor runs at
 * once, so `resolve` is already assigned when the function returns.
 */
function deferred() {
  let resolve!: (v: ApiEnvelope) => void
  const promise = new Promise<ApiEnvelope>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * `showLog: false` plays a logged-out user. `reply` replaces the default answers: an Error it
 * returns becomes a rejected call, and a promise keeps the call pending until it settles.
 */
function setup(
  opts: { showLog?: boolean; reply?: (name: string, b: Body) => ApiEnvelope | Promise<ApiEnvelope> | Error } = {},
) {
  const sent: string[] = []
  const deps: OrdersDeps = {
    call: async (name, data) => {
      // Logged before the reply is made, so failed and still pending requests show up in `sent`
      // too.
      sent.push(`${keyOf(name, data!)}@${data!.page}`)
      const r = (opts.reply ?? answer)(name, data!)
      if (r instanceof Error) throw r
      return r
    },
  }
  const orders = createOrders(opts.showLog ?? true, deps)
  return { orders, s: orders.state, sent }
}

/** What the list components do when status tab `index` becomes current or reaches its bottom. */
const stepOwn = (o: Orders, index: number) => o.single({ indentType: '我的', index, type: [99, 5, 15, -5][index] })
/**
 * The event carries no group: `singleT` takes it from the group selected at the moment of the
 * call, so a `groupUp` before this step decides which slot is asked.
 */
const stepTeam = (o: Orders, index: number) =>
  o.singleT({ indentType: '团队', index, status: [99, 5, 15, -5][index], type: '' })

const nos = (list: Array<Record<string, any>>) => list.map((x) => x.orderNo as string)

describe('order slot paging', () => {
  it('loads "全部" of the own orders and of A组 together when the tab loads', async () => {
    const { orders, sent } = setup()
    await orders.start()
    expect(sent).toEqual(['myOrder/99@1', 'myTeamOrder/1/99@1'])
    expect(orders.own[0].state.items.length).toBe(5)
    expect(orders.team[0][0].state.items.length).toBe(5)
  })

  // `start` brings page 1 and the two steps bring pages 2 and 3. With 5 + 5 + 2 = 12 rows the
  // count is reached, so a further step and a return from another tab must leave the log alone.
  it('fetches a status of 12 as pages of 5, 5 and 2, then asks nothing at the bottom or on return', async () => {
    const { orders, sent } = setup()
    await orders.start()
    await stepOwn(orders, 0)
    await stepOwn(orders, 0)
    expect(orders.own[0].state.items.length).toBe(12)
    expect(orders.own[0].state.status).toBe('nomore')
    await stepOwn(orders, 0)
    await stepOwn(orders, 1)
    await stepOwn(orders, 0)
    expect(sent.filter((x) => x.startsWith('myOrder/99'))).toEqual(['myOrder/99@1', 'myOrder/99@2', 'myOrder/99@3'])
    expect(nos(orders.own[0].state.items)).toEqual(Array.from({ length: 12 }, (_, i) => `myOrder/99#${i + 1}`))
  })

  // An empty slot has nothing to continue from, so a visit asks page 1 again even though its
  // status is already `nomore`.
  it('asks a status with count 0 for page 1 each time its tab becomes current', async () => {
    const { orders, sent } = setup()
    await stepOwn(orders, 1)
    await stepOwn(orders, 0)
    await stepOwn(orders, 1)
    expect(sent.filter((x) => x.startsWith('myOrder/5'))).toEqual(['myOrder/5@1', 'myOrder/5@1'])
    expect(orders.own[1].state).toMatchObject({ count: 0, items: [], status: 'nomore' })
  })

  // Becoming current and reaching the bottom raise the same event, so returning to a partly loaded
  // tab pages it on from 5 to 10.
  it('appends page 2 on returning by swipe to a tab that holds 5 of 12', async () => {
    const { orders } = setup()
    await orders.start()
    await stepOwn(orders, 2)
    await stepOwn(orders, 0)
    expect(orders.own[0].state.items.length).toBe(10)
  })

  // `groupUp` sends nothing by itself; the step after it does. Back in A组 the slot still holds
  // page 1, hence page 2 as the last request.
  it('keeps each group’s slots: a group change shows its own lists and asks its "全部" once', async () => {
    const { orders, sent } = setup()
    await orders.start()
    await stepTeam(orders, 2)
    orders.groupUp(1)
    await stepTeam(orders, 0)
    orders.groupUp(0)
    await stepTeam(orders, 0)
    expect(sent).toEqual([
      'myOrder/99@1',
      'myTeamOrder/1/99@1',
      'myTeamOrder/1/15@1',
      'myTeamOrder/2/99@1',
      'myTeamOrder/1/99@2',
    ])
    expect(orders.team[1][0].state.items.length).toBe(5)
    expect(orders.team[0][2].state.items.length).toBe(4)
  })

  it('asks nothing while logged out', async () => {
    const { orders, sent } = setup({ showLog: false })
    await orders.start()
    await stepOwn(orders, 1)
    await stepTeam(orders, 0)
    expect(sent).toEqual([])
  })

  // The third answer succeeds by its code but has no list. Its count of 99 must not be taken over
  // either, which the expected 12 shows.
  it.each([
    ['a transport failure', () => new TransportError(new Error('offline'))],
    ['a refusal', () => ({ code: -1, msg: '请稍后再试', data: null }) as ApiEnvelope],
    ['an answer without a list', () => ({ code: 0, msg: '', data: null, count: 99 }) as ApiEnvelope],
  ])('after %s the slot is unchanged, shows the error footer and its retry asks the same page', async (_n, failure) => {
    let fail = false
    // `fail` is read at each request, so page 1 loads normally and the failure begins with page 2.
    const { orders, sent } = setup({ reply: (name, b) => (fail ? failure() : answer(name, b)) })
    await orders.start()
    fail = true
    await stepOwn(orders, 0)
    expect(orders.own[0].state).toMatchObject({ count: 12, status: 'error', loading: false })
    expect(orders.own[0].state.items.length).toBe(5)
    fail = false
    await orders.retry('own', 0)
    expect(sent.filter((x) => x.startsWith('myOrder/99'))).toEqual(['myOrder/99@1', 'myOrder/99@2', 'myOrder/99@2'])
    expect(orders.own[0].state.items.length).toBe(10)
  })
})

describe('an order placed while the list pages', () => {
  it('shifts the pages by one, and no order is shown twice', async () => {
    let placed = false
    const { orders } = setup({
      reply: (name, b) => {
        // Lends its code and message alone; the rows and count are replaced below.
        const page = answer(name, { ...b, page: 1 })
        const all = [
          ...(placed ? [{ orderNo: 'new' }] : []),
          ...Array.from({ length: 12 }, (_, i) => ({ orderNo: `o${i + 1}` })),
        ]
        const from = (b.page - 1) * 5
        return { ...page, data: all.slice(from, from + 5), count: all.length }
      },
    })
    await orders.start()
    placed = true
    // With `new` in front, page 2 is o5 to o9, and o5 is dropped as already held; page 3 is o10 to
    // o12. `new` sits on the page fetched earlier, so the list ends with 12 rows although the
    // count is 13.
    for (let i = 0; i < 3; i++) await stepOwn(orders, 0)
    expect(nos(orders.own[0].state.items)).toEqual(Array.from({ length: 12 }, (_, i) => `o${i + 1}`))
    expect(orders.own[0].state.status).toBe('nomore')
  })
})

describe('an order retrieved meanwhile', () => {
  // Puts a claimed order in front of page 1 for the statuses 99 and 15 and raises their count by
  // one, on later pages too. `claimed` is a function so that a test can flip its flag between
  // requests.
  const withClaimed = (claimed: () => boolean) => (name: string, b: Body) => {
    const got = answer(name, b)
    if (name !== 'myOrder' || !claimed() || ![99, 15].includes(b.type)) return got
    const rows = [{ orderNo: 'claimed' }, ...(got.data as Body[])].slice(0, 5)
    return { ...got, data: b.page === 1 ? rows : got.data, count: (got.count ?? 0) + 1 }
  }

  it('starts the own statuses over: "全部" and the status shown are asked at once, the others when shown', async () => {
    let claimed = false
    const { orders, sent } = setup({ reply: withClaimed(() => claimed) })
    await orders.start()
    await stepOwn(orders, 0)
    await stepOwn(orders, 3)
    await stepOwn(orders, 2)
    claimed = true
    // Emptied in place, because the scripted call keeps pushing into this same array.
    sent.length = 0
    await orders.refreshOwn()
    // Sorted because the two reloads run side by side and their order is not part of the rule.
    expect(sent.sort()).toEqual(['myOrder/15@1', 'myOrder/99@1'])
    expect(nos(orders.own[0].state.items)[0]).toBe('claimed')
    expect(orders.own[0].state.count).toBe(13)
    expect(nos(orders.own[2].state.items)[0]).toBe('claimed')
    // a status not shown is empty until it becomes current again
    expect(orders.own[3].state.items).toEqual([])
    await stepOwn(orders, 3)
    expect(sent.at(-1)).toBe('myOrder/-5@1')
    // the team's lists are the members' orders: held as they were
    expect(orders.team[0][0].state.items).toHaveLength(5)
  })

  // Switching to the team's orders sets the own status back to index 0. "全部" and the status to
  // show are then the same slot, and one request covers both.
  it('asks only "全部" when the team’s orders are shown, since the own list comes back on it', async () => {
    const { orders, sent } = setup({ reply: withClaimed(() => true) })
    await orders.start()
    await stepOwn(orders, 2)
    orders.showMine(false)
    sent.length = 0
    await orders.refreshOwn()
    expect(sent).toEqual(['myOrder/99@1'])
    orders.showMine(true)
    expect(orders.state.ownI).toBe(0)
  })

  // The slots are reset for a visitor as well, but the method returns before any reload.
  it('asks nothing for a visitor', async () => {
    const { orders, sent } = setup({ showLog: false })
    await orders.refreshOwn()
    expect(sent).toEqual([])
  })
})

describe('answers out of order', () => {
  it('land in the slot of their own request, whatever group or status is shown when they arrive', async () => {
    const waiting: Array<{ key: string; d: ReturnType<typeof deferred>; name: string; b: Body }> = []
    const { orders } = setup({
      reply: (name, b) => {
        const d = deferred()
        waiting.push({ key: keyOf(name, b), d, name, b })
        return d.promise
      },
    })
    // Not awaited: no answer comes before the loop below, so waiting here would never end.
    const started = orders.start()
    const a15 = stepTeam(orders, 2)
    orders.groupUp(1)
    const b99 = stepTeam(orders, 0)
    // answers come back newest first
    for (const w of [...waiting].reverse()) w.d.resolve(answer(w.name, w.b))
    await Promise.all([started, a15, b99])
    expect(nos(orders.team[1][0].state.items)).toEqual([
      'myTeamOrder/2/99#1',
      'myTeamOrder/2/99#2',
      'myTeamOrder/2/99#3',
      'myTeamOrder/2/99#4',
      'myTeamOrder/2/99#5',
    ])
    expect(nos(orders.team[0][0].state.items)[0]).toBe('myTeamOrder/1/99#1')
    expect(nos(orders.team[0][2].state.items)).toHaveLength(4)
    // Index 2 is also the status asked for A组. Rows here would mean that the answer followed the
    // group on screen instead of its own request.
    expect(orders.team[1][2].state.items).toEqual([])
    expect(nos(orders.own[0].state.items)[0]).toBe('myOrder/99#1')
  })

  // Page 2 stays pending while a second step and a retry arrive. Neither may send page 2 again, or
  // rows 6 to 10 would be fetched twice.
  it('ask nothing more for a slot whose page is still loading', async () => {
    const slow = deferred()
    const { orders, sent } = setup({ reply: (name, b) => (b.page === 2 ? slow.promise : answer(name, b)) })
    await orders.start()
    const first = stepOwn(orders, 0)
    await stepOwn(orders, 0)
    await orders.retry('own', 0)
    expect(sent.filter((x) => x.startsWith('myOrder/99'))).toEqual(['myOrder/99@1', 'myOrder/99@2'])
    slow.resolve(answer('myOrder', { type: 99, page: 2 }))
    await first
    expect(nos(orders.own[0].state.items)).toEqual(Array.from({ length: 10 }, (_, i) => `myOrder/99#${i + 1}`))
  })
})

describe('team order pictures', () => {
  // An address without a scheme takes `http:` or `https:` from the backend's address. A complete
  // address keeps its own even when the backend's differs, and an empty one stays empty.
  it.each([
    ['//files.example/goods/a.jpg', 'https://api.example/', 'https://files.example/goods/a.jpg'],
    ['//127.0.0.1:8080/files/a.jpg', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/files/a.jpg'],
    ['https://files.example/a.jpg', 'http://127.0.0.1/', 'https://files.example/a.jpg'],
    ['', 'https://api.example/', ''],
  ])('%s from %s is %s', (img, backend, expected) => {
    expect(teamPicture(img, backend)).toBe(expected)
  })
})
