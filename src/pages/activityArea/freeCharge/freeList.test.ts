/*
 * Drives the free-goods list against a scripted backend and checks what it requests and what state
 * it ends in. Each test builds its own list through the setup helper, opens it, then simulates
 * reaching the bottom or retrying. The recorded page numbers prove that no extra request went out,
 * which the list's state alone would not show.
 */
import { describe, it, expect } from 'vitest'
import { createFreeList, FIXED_LINES, type FreeDeps } from './freeList'
import { scriptedCall } from '../../../core/lists/deps'
import { TransportError, type ApiEnvelope } from '../../../core/backend/client'

type Body = Record<string, any> | undefined
const ok = (data: unknown, count?: number): ApiEnvelope => ({
  code: 0,
  msg: '',
  data,
  ...(count === undefined ? {} : { count }),
})
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ goodsId: String(from + i) }))

/**
 * `answer` gets the first say on each request: an Error is thrown like a failed transport, an
 * envelope is returned as is, and undefined falls through to the default replies.
 */
function setup(answer: (name: string, b: Body) => ApiEnvelope | Error | undefined, total = 25) {
  const sent: { name: string; data: Body }[] = []
  const deps: FreeDeps = {
    call: scriptedCall(async (name, data) => {
      // Recorded before the answer is chosen, so failed requests show up in `pages()` too.
      sent.push({ name, data })
      const a = answer(name, data)
      if (a instanceof Error) throw a
      if (a) return a
      if (name === 'getnewGoodsClass') return ok([{ cid: 7 }, { cid: 8 }])
      if (name === 'freeOrder') return ok(['恭喜135****1111已返9元'])
      // With 25 goods, page 3 starts at 20 and gets min(10, 5) = 5 items; a page past the end gets
      // none.
      const from = (Number(data?.page) - 1) * 10
      return ok(goods(from, Math.max(0, Math.min(10, total - from))), total)
    }),
  }
  const f = createFreeList(deps)
  const pages = () => sent.filter((s) => s.name === 'getFreeGoodsList').map((s) => s.data?.page)
  return { f, sent, pages }
}

describe('the free-order paging', () => {
  it('stops at page 3 of 25 goods: once page 3 is loaded, reaching the bottom asks for nothing', async () => {
    const { f, pages, sent } = setup(() => undefined)
    await f.open()
    // Two of the five calls load pages 2 and 3; the other three must send nothing.
    for (let i = 0; i < 5; i++) await f.reachBottom()
    expect(pages()).toEqual([1, 2, 3])
    expect(sent.find((s) => s.name === 'getFreeGoodsList')?.data).toEqual({ page: 1, cid: 7 })
    expect(f.goods.state.items).toHaveLength(25)
    expect(f.goods.state.status).toBe('nomore')
  })

  it('does not page forever with a count of 0', async () => {
    const { f, pages } = setup((name) => (name === 'getFreeGoodsList' ? ok([], 0) : undefined))
    await f.open()
    for (let i = 0; i < 3; i++) await f.reachBottom()
    expect(pages()).toEqual([1])
  })

  it('after a failed page asks only through the retry footer, for the same page', async () => {
    let fail = false
    const { f, pages } = setup((name) => (fail && name === 'getFreeGoodsList' ? new TransportError('x') : undefined))
    await f.open()
    // The answer closure reads `fail` at each request, so flipping it affects only later ones.
    fail = true
    await f.reachBottom()
    expect(f.goods.state.status).toBe('error')
    await f.reachBottom()
    await f.reachBottom()
    fail = false
    await f.retry()
    // The first 2 is the failed request, the second the retry; both bottom hits in between add
    // nothing.
    expect(pages()).toEqual([1, 2, 2])
    expect(f.goods.state.items).toHaveLength(20)
  })

  it('loads no goods when the category fails, and keeps the fixed lines when the ticker fails', async () => {
    // These failures resolve with a code of -1 instead of throwing, so they exercise the code
    // checks, not the catch handlers.
    const { f, pages } = setup((name) =>
      name === 'getnewGoodsClass' || name === 'freeOrder' ? { code: -1, msg: 'x', data: null } : undefined,
    )
    await f.open()
    expect(pages()).toEqual([])
    expect(f.goods.state.status).toBe('nomore')
    await f.reachBottom()
    expect(pages()).toEqual([])
    expect(f.state.list).toEqual(FIXED_LINES)
  })

  it('replaces the ticker with the lines the backend sends', async () => {
    const { f } = setup(() => undefined)
    await f.open()
    expect(f.state.list).toEqual(['恭喜135****1111已返9元'])
  })
})
