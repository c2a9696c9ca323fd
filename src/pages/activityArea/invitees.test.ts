/*
 * Runs the invitee pager against a small backend that pages by ten, notes each page asked for and
 * can fail a page once. The cases call reload() first, as a screen would on opening, then more()
 * for each time the end is reached and retry() after a failure. What they compare is the order of
 * pages asked, the rows gathered and the final status, so a skipped, repeated or surplus request
 * shows up.
 */
import { describe, it, expect } from 'vitest'
import { createInviteePager, rowsOf, type Invitee } from './invitees'

const row = (i: number): Invitee => ({
  telY: `137****${String(i).padStart(4, '0')}`,
  money: '15.00',
  created_at: '2026-12-01 10:00:00',
})

/** A backend of `num` invitees; `fail` lists page numbers whose first request fails (false: code -1, 'throw': no answer). */
function backend(num: number, fail: Record<number, 'code' | 'throw'> = {}) {
  const asked: number[] = []
  const fetchPage = async (page: number) => {
    asked.push(page)
    const f = fail[page]
    if (f) {
      // The failure is used up here, so the retry of the same page succeeds.
      delete fail[page]
      if (f === 'throw') throw new Error('offline')
      // A refusal still resolves; the pager has to read the code to tell it from a page.
      return { code: -1, msg: '服务器繁忙', data: null }
    }
    // With num 25, page 3 has min(10, 25 - 20) = 5 rows, numbered 21 to 25; a page past the end
    // has none.
    const rows = Array.from({ length: Math.max(0, Math.min(10, num - (page - 1) * 10)) }, (_, k) =>
      row((page - 1) * 10 + k + 1),
    )
    return { code: 0, msg: '', data: rows, num }
  }
  return { asked, fetchPage }
}

async function scrollToEnd(pager: ReturnType<typeof createInviteePager>, times: number) {
  for (let i = 0; i < times; i++) await pager.more()
}

describe('invitee paging', () => {
  // Each entry is the total, the pages expected and the rows expected. 10 and 11 stand on either
  // side of a page boundary: a full first page must not lead to a second request when the total is
  // reached.
  it.each([
    [25, [1, 2, 3], 25],
    [10, [1], 10],
    [11, [1, 2], 11],
    [0, [1], 0],
    [1, [1], 1],
  ])('with num %i asks pages %j and then stops', async (num, pages, rows) => {
    const b = backend(num)
    const pager = createInviteePager(b.fetchPage)
    await pager.reload()
    // More calls than any total here needs, so a pager that did not stop would show extra pages.
    await scrollToEnd(pager, 6)
    expect(b.asked).toEqual(pages)
    expect(pager.state.items).toHaveLength(rows)
    expect(pager.state.status).toBe('nomore')
  })

  it('keeps the rows in arrival order across pages', async () => {
    const pager = createInviteePager(backend(25).fetchPage)
    await pager.reload()
    await scrollToEnd(pager, 2)
    expect(pager.state.items).toEqual(Array.from({ length: 25 }, (_, i) => row(i + 1)))
  })

  it.each(['code', 'throw'] as const)('asks a page that failed (%s) again on retry, so no row is lost', async (how) => {
    const b = backend(25, { 2: how })
    const pager = createInviteePager(b.fetchPage)
    await pager.reload()
    await pager.more()
    expect(pager.state.status).toBe('error')
    // reaching the end again does not skip past the failed page
    await pager.more()
    // Page 2 stands here once: the second more() sent nothing while the status was 'error'.
    expect(b.asked).toEqual([1, 2])
    await pager.retry()
    await scrollToEnd(pager, 3)
    // The retry asks for page 2 again, and page 3 follows only after it.
    expect(b.asked).toEqual([1, 2, 2, 3])
    expect(pager.state.items).toEqual(Array.from({ length: 25 }, (_, i) => row(i + 1)))
  })

  it('retries a first page that failed', async () => {
    const b = backend(3, { 1: 'code' })
    const pager = createInviteePager(b.fetchPage)
    await pager.reload()
    expect(pager.state).toMatchObject({ status: 'error', items: [] })
    await pager.retry()
    expect(b.asked).toEqual([1, 1])
    expect(pager.state).toMatchObject({ status: 'nomore', count: 3 })
  })

  it('asks one page at a time while one is on its way', async () => {
    const b = backend(30)
    const pager = createInviteePager(b.fetchPage)
    await pager.reload()
    // Neither call is awaited before the other starts, so the second arrives while page 2 is still
    // under way.
    const a = pager.more()
    const c = pager.more()
    await Promise.all([a, c])
    expect(b.asked).toEqual([1, 2])
  })

  it.each([
    ['a missing total', undefined],
    ['a bad total', 'x'],
    ['a negative total', -3],
  ])('ends after page 1 with %s', async (_n, num) => {
    const asked: number[] = []
    // The page brings one row, yet the unusable total reads as 0 and ends the paging: the total
    // decides, not the rows.
    const pager = createInviteePager(async (page) => (asked.push(page), { code: 0, data: [row(1)], num }))
    await pager.reload()
    await scrollToEnd(pager, 3)
    expect(asked).toEqual([1])
    expect(pager.state).toMatchObject({ status: 'nomore', count: 0 })
  })

  it('takes only records as rows', () => {
    expect(rowsOf(null)).toEqual([])
    // null and 3 are dropped, and the numeric money 15 becomes the text '15'.
    expect(rowsOf([null, 3, { telY: '138****0000', money: 15, created_at: 'x' }])).toEqual([
      { telY: '138****0000', money: '15', created_at: 'x' },
    ])
  })
})
