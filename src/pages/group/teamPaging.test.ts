/*
 * Drives the team's state machine over a scripted backend and fake timers, without a screen. Each
 * test builds a team with `setup`, calls its taps, swipes and bottoms, then reads the requests
 * sent, the toasts and the lists. An answer starts a 1000 ms guard, so `settle` stands between
 * steps where the next one needs the guard gone, and is left out where the guard itself is under
 * test. Answers that must come late or out of order are held in a `deferred` and resolved by hand.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createTeam, BUSY_TEXT, GUARD_MS, countText, filterOf, type TeamDeps } from './teamPaging'
import { TransportError, type ApiEnvelope } from '../../core/backend/client'

type Body = Record<string, any>

/** Members of a group: `n` of them, every third one not valid. */
const members = (type: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ uid: type * 100 + i + 1, valid: i % 3 === 2 ? 0 : 1 }))

/**
 * Keyed by the `type` sent. Twelve members make pages of 5, 5 and 2, seven make 5 and 2; with
 * every third one not valid, 8 of the 12 and 5 of the 7 are valid.
 */
const TEAM: Record<number, ReturnType<typeof members>> = {
  1: members(1, 12),
  2: members(2, 7),
  99: [...members(1, 12), ...members(2, 7)],
}
/**
 * Must agree with TEAM. An answer carries the counts of all three groups, so a test also shows
 * whether the pair of the right group was picked.
 */
const figures = { DirectlyNum: 12, DirectlyNumE: 8, IndirectNum: 7, IndirectNumE: 5, AllNum: 19, AllNumE: 13 }

/** The demo backend's answer to a member page. */
function answer(body: Body): ApiEnvelope {
  // The filter arrives as 1 or as an empty string. `count` below is the filtered length: for type
  // 1 it is 8 under the filter and 12 without it.
  const all = TEAM[body.type].filter((m) => body.effective !== 1 || m.valid === 1)
  // Pages count from 1 and the 5 has to match PAGE_SIZE: page 3 starts at index 10 and holds the
  // last 2 of 12.
  const from = (body.page - 1) * 5
  return { code: 0, msg: '', data: all.slice(from, from + 5), count: all.length, ...figures }
}

/**
 * A promise executor runs at once, so both functions are set before the return; the `!` only tells
 * the compiler so.
 */
function deferred() {
  let resolve!: (v: ApiEnvelope) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<ApiEnvelope>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A team over a scripted backend: by default every request is answered at once. */
function setup(opts: { showLog?: boolean; reply?: (body: Body) => ApiEnvelope | Promise<ApiEnvelope> | Error } = {}) {
  const sent: Body[] = []
  const toasts: string[] = []
  const deps: TeamDeps = {
    call: async (name, data) => {
      expect(name).toBe('myTeamList')
      sent.push(data!)
      const r = (opts.reply ?? answer)(data!)
      // Thrown inside an async function, the Error becomes a rejected call, so one script can mix
      // answers and failures.
      if (r instanceof Error) throw r
      return r
    },
    busyToast: (m) => void toasts.push(m),
    // The global is looked up at each call, so the guard runs on the fake clock.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  }
  const team = createTeam(opts.showLog ?? true, deps)
  const uids = (g: number) => team.lists[g].state.items.map((m) => m.uid)
  return { team, s: team.state, sent, toasts, uids }
}

/** Lets the answer apply, then the 1000 ms guard pass. */
const settle = async () => {
  // Advancing by 0 runs the pending promise callbacks, which lead to the `finally` that sets the
  // guard timer. Without this step the second advance could pass before that timer exists.
  await vi.advanceTimersByTimeAsync(0)
  await vi.advanceTimersByTimeAsync(GUARD_MS)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('team paging', () => {
  it('never shows another group’s counts, nor a 0 nobody sent, for a group whose page failed', async () => {
    const { team, s } = setup({
      reply: (body) => (body.type === 2 ? new TransportError('network') : answer(body)),
    })
    await team.start()
    await settle()
    expect(s.numDate).toEqual({ total: 12, num: 8 })
    await team.swiped(1).catch(() => {})
    await settle()
    // Nothing was filed for the second group, so `step` has put its empty object in place of the
    // 12 and 8.
    expect(s.numDate).toEqual({})
    expect([countText(s.numDate.total), countText(s.numDate.num)]).toEqual([undefined, undefined])
    // back on A组: its counts again
    await team.swiped(0)
    await settle()
    expect(s.numDate).toEqual({ total: 12, num: 8 })
    expect([countText(s.numDate.total), countText(s.numDate.num)]).toEqual(['12', '8'])
    expect(countText(0)).toBe('0')
  })

  it('fetches a group of 12 as pages 1 to 3, then only refreshes the title line', async () => {
    const { team, s, sent, uids } = setup()
    await team.start()
    await settle()
    expect(s.numDate).toEqual({ total: 12, num: 8 })
    // Five are held after the start; the two bottoms add 5 and 2, which makes the 12.
    for (let i = 0; i < 2; i++) {
      await team.reachBottom(0)
      await settle()
    }
    expect(uids(0)).toEqual(TEAM[1].map((m) => m.uid))
    expect(team.lists[0].state.status).toBe('nomore')
    // the title line shows B组 after a swipe there; back on A组 it takes A组's stored counts again, asking nothing
    await team.swiped(1)
    await settle()
    expect(s.numDate).toEqual({ total: 7, num: 5 })
    await team.swiped(0)
    expect(s.numDate).toEqual({ total: 12, num: 8 })
    // The swipe back sent nothing, so no guard holds this bottom. It reaches `step`, which stops
    // there because the list has ended and is not empty.
    await team.reachBottom(0)
    expect(sent.filter((b) => b.type === 1).map((b) => b.page)).toEqual([1, 2, 3])
    // All members go out as an empty string, although the state keeps that filter as 0.
    expect(sent[0]).toEqual({ type: 1, effective: '', page: 1 })
  })

  it('refuses header and filter taps for 1000 ms after an answer, and serves a bottom reached meanwhile when it ends', async () => {
    const { team, s, sent, toasts } = setup()
    await team.start()
    // One millisecond before the guard ends, the latest moment at which taps must still be
    // refused.
    await vi.advanceTimersByTimeAsync(GUARD_MS - 1)
    expect(s.load).toBe(false)
    expect(team.tapGroup(1)).toBe(false)
    await team.filter(1)
    await team.reachBottom(0)
    // Two toasts for three calls: the header and the filter are refused aloud, the bottom is kept
    // in silence.
    expect(toasts).toEqual([BUSY_TEXT, BUSY_TEXT])
    expect(s).toMatchObject({ styleUp: 0, swiperCurrent: 0, valid: 0 })
    expect(sent.length).toBe(1)
    // the user who reached the end during the guard is not left at "上拉加载更多"
    await vi.advanceTimersByTimeAsync(1)
    // The last millisecond ends the guard and serves the kept bottom with page 2. That request
    // takes a new hold at once, which is why `load` reads false again.
    expect(sent.map((b) => b.page)).toEqual([1, 2])
    expect(s.load).toBe(false)
    await settle()
    expect(s.load).toBe(true)
    expect(team.tapGroup(1)).toBe(true)
    expect(s).toMatchObject({ styleUp: 1, swiperCurrent: 1 })
  })

  it('pages a group of 41 to its end for a user who keeps reaching the bottom at any pace', async () => {
    // At five a page, 41 members make eight full pages and a ninth with one member.
    const many = Array.from({ length: 41 }, (_, i) => ({ uid: i + 1, valid: 1 }))
    const { team, sent, uids } = setup({
      reply: (b) => ({ code: 0, msg: '', data: many.slice((b.page - 1) * 5, b.page * 5), count: 41, ...figures }),
    })
    await team.start()
    // bottoms now at once after each answer, now after a pause longer than the guard
    for (let i = 0; i < 12; i++) {
      await vi.advanceTimersByTimeAsync(i % 2 ? 400 : 0)
      await team.reachBottom(0)
      await vi.advanceTimersByTimeAsync(GUARD_MS)
    }
    expect(sent.map((b) => b.page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(uids(0)).toEqual(many.map((m) => m.uid))
    expect(team.lists[0].state.status).toBe('nomore')
  })

  it('forgets a bottom reached during the guard once another group is shown', async () => {
    const { team, sent } = setup()
    await team.start()
    // The guard of page 1 still holds, so this bottom is only kept; the swipe then clears it.
    await team.reachBottom(0)
    await team.swiped(1)
    // Two rounds run past the guards of both requests. A bottom that was still kept would show up
    // as a third request.
    await settle()
    await settle()
    expect(sent.map((b) => [b.type, b.page])).toEqual([
      [1, 1],
      [2, 1],
    ])
  })

  it('a swipe is not held back by the guard', async () => {
    const { team, sent } = setup()
    await team.start()
    // The clock has not moved since page 1 was answered, so `load` is false here; `swiped` goes to
    // the paging step without looking at it.
    await team.swiped(1)
    expect(sent.map((b) => [b.type, b.page])).toEqual([
      [1, 1],
      [2, 1],
    ])
  })

  it.each([
    ['a transport failure', () => new TransportError(new Error('offline'))],
    ['a refusal', () => ({ code: -1, msg: '服务器繁忙', data: null }) as ApiEnvelope],
    ['an answer without a member list', () => ({ code: 0, msg: '', data: {}, count: 12 }) as ApiEnvelope],
  ])(
    'after %s the guard still ends, the slot is unchanged and the retry asks the same page',
    async (_name, failure) => {
      // Read at each request, so page 1 succeeds, page 2 fails and the retry succeeds within one
      // script.
      let fail = false
      const { team, s, sent, uids } = setup({ reply: (b) => (fail ? failure() : answer(b)) })
      await team.start()
      await settle()
      fail = true
      await team.reachBottom(0)
      await settle()
      // The guard timer is set in a `finally`, so a thrown error and an answer turned into
      // `undefined` both lead back to `load` true.
      expect(s.load).toBe(true)
      expect(uids(0).length).toBe(5)
      expect(team.lists[0].state).toMatchObject({ count: 12, status: 'error', loading: false })
      fail = false
      await team.retry(0)
      // The failed page did not move the list on: the retry asks page 2 again, and 5 members
      // become 10.
      expect(sent.map((b) => b.page)).toEqual([1, 2, 2])
      expect(uids(0).length).toBe(10)
    },
  )

  it('asks nothing while logged out', async () => {
    const { team, s, sent } = setup({ showLog: false })
    // Without a login `step` returns before it touches the counts or a list, so the swipe and the
    // bottom have nothing to send either.
    await team.start()
    await team.swiped(1)
    await team.reachBottom(1)
    expect(sent).toEqual([])
    expect(s.numDate).toEqual({})
  })
})

describe('a member who joins while the list pages', () => {
  it('shifts the pages by one, and no card is shown twice', async () => {
    let joined = false
    const { team, uids } = setup({
      reply: (b) => {
        const all = joined ? [{ uid: 999, valid: 0 }, ...TEAM[1]] : TEAM[1]
        const from = (b.page - 1) * 5
        return { code: 0, msg: '', data: all.slice(from, from + 5), count: all.length, ...figures }
      },
    })
    await team.start()
    await settle()
    // From now on 999 comes first, so page 2 (indexes 5 to 9) holds 105 to 109. 105 is already
    // held from page 1 and is recognised by its `uid`, the list's key.
    joined = true
    for (let i = 0; i < 3; i++) {
      await team.reachBottom(0)
      await settle()
    }
    // 999 itself is absent: it belongs to page 1, which was fetched before it joined.
    expect(uids(0)).toEqual(TEAM[1].map((m) => m.uid))
  })
})

describe('the member filter', () => {
  it('restarts every group at page 1 under the new filter, so no list mixes both filters', async () => {
    const { team, s, sent, uids } = setup()
    await team.start()
    await settle()
    await team.swiped(1)
    await settle()
    // back on A组, the swipe's paging step takes its page 2
    await team.swiped(0)
    await settle()
    expect(uids(0).length).toBe(10)
    await team.filter(filterOf('有效'))
    await settle()
    expect(s.valid).toBe(1)
    // 103 and 106 are not valid, so the first page under the filter is 101, 102, 104, 105 and 107.
    expect(uids(0)).toEqual(
      TEAM[1]
        .filter((m) => m.valid)
        .slice(0, 5)
        .map((m) => m.uid),
    )
    // B组 held five members of all; it starts again rather than appending page 2 of the valid ones
    expect(uids(1)).toEqual([])
    // The reset left this group empty, so showing it asks for page 1 under the new filter.
    await team.swiped(1)
    await settle()
    expect(sent.slice(-2)).toEqual([
      { type: 1, effective: 1, page: 1 },
      { type: 2, effective: 1, page: 1 },
    ])
    // The five valid members of seven fill exactly one page, and the count of 5 ends the list
    // without a request for an empty second page.
    expect(uids(1)).toEqual(TEAM[2].filter((m) => m.valid).map((m) => m.uid))
    expect(team.lists[1].state.status).toBe('nomore')
  })

  it('"全部成员" while all members are shown empties the group and loads page 1 again', async () => {
    const { team, sent, uids } = setup()
    await team.start()
    await settle()
    await team.reachBottom(0)
    await settle()
    // The filter goes from 0 to 0, yet `filter` does not compare values: it resets the lists all
    // the same, hence page 1 after page 2.
    await team.filter(filterOf('全部成员'))
    await settle()
    expect(sent.map((b) => b.page)).toEqual([1, 2, 1])
    expect(uids(0)).toEqual(TEAM[1].slice(0, 5).map((m) => m.uid))
  })
})

describe('answers out of order', () => {
  it('file each answer under the group of its own request, and show the counts of the group shown', async () => {
    const waiting = new Map<number, ReturnType<typeof deferred>>()
    const { team, s, uids } = setup({
      reply: (b) => {
        const d = deferred()
        waiting.set(b.type, d)
        return d.promise
      },
    })
    // Neither call is awaited yet, since both requests have to be open at the same time.
    const a = team.start()
    const b = team.swiped(1)
    waiting.get(2)!.resolve(answer({ type: 2, effective: '', page: 1 }))
    await b
    waiting.get(1)!.resolve(answer({ type: 1, effective: '', page: 1 }))
    await a
    expect(uids(0)).toEqual(TEAM[1].slice(0, 5).map((m) => m.uid))
    expect(uids(1)).toEqual(TEAM[2].slice(0, 5).map((m) => m.uid))
    // The first group's late answer is filed under its own index, but `styleUp` is 1 by then, so
    // the title keeps 7 and 5.
    expect(s.numDate).toEqual({ total: 7, num: 5 })
  })

  it('ask nothing more for a group whose page is still loading', async () => {
    const d = deferred()
    const { team, sent, uids } = setup({ reply: (b) => (b.page === 1 ? answer(b) : d.promise) })
    await team.start()
    await settle()
    const first = team.reachBottom(0)
    // Neither a swipe nor a retry looks at `load`, so it is the list itself that must refuse a
    // second request while page 2 is open.
    await team.swiped(0)
    await team.retry(0)
    expect(sent.map((b) => b.page)).toEqual([1, 2])
    d.resolve(answer({ type: 1, effective: '', page: 2 }))
    await first
    expect(uids(0)).toEqual(TEAM[1].slice(0, 10).map((m) => m.uid))
  })

  it('keep the filter while a page travels, so that page never lands in a list of the other filter', async () => {
    const slow = deferred()
    const { team, s, uids } = setup({
      // Only page 2 of the unfiltered first group is held back; other requests are answered at
      // once.
      reply: (b) => (b.effective === '' && b.type === 1 && b.page === 2 ? slow.promise : answer(b)),
    })
    await team.start()
    await settle()
    const late = team.reachBottom(0)
    // Lets page 2 leave before the tap. Its hold has made `load` false, so the filter cannot
    // change under it.
    await vi.advanceTimersByTimeAsync(0)
    // the screen refuses taps while a request runs; the guard ends only after the slow answer
    await team.filter(1)
    expect(s.valid).toBe(0)
    slow.resolve(answer({ type: 1, effective: '', page: 2 }))
    await late
    await settle()
    expect(uids(0)).toEqual(TEAM[1].slice(0, 10).map((m) => m.uid))
    // The same tap is accepted now that the slow answer and its guard are over.
    await team.filter(1)
    await settle()
    expect(uids(0)).toEqual(
      TEAM[1]
        .filter((m) => m.valid)
        .slice(0, 5)
        .map((m) => m.uid),
    )
  })
})
