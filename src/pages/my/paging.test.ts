import { describe, expect, it } from 'vitest'
import { createEntryPager, createRecordPager, type EntryAnswer } from './paging'

const flush = () => new Promise((r) => setTimeout(r, 0))

/** A backend of `total` numbered records answering pages of `size`; `fail` lists calls (1-based) that fail. */
function backend(total: number, size: number, fail: number[] = [], how: 'refuse' | 'transport' = 'refuse') {
  const asked: number[] = []
  const fetch = async (page: number) => {
    asked.push(page)
    if (fail.includes(asked.length)) {
      if (how === 'transport') throw new Error('offline')
      return undefined
    }
    const rows = Array.from(
      { length: Math.max(0, Math.min(size, total - (page - 1) * size)) },
      (_x, i) => (page - 1) * size + i + 1,
    )
    return { rows, count: total }
  }
  return { asked, fetch }
}

/** Scrolls to the bottom until the pager stops asking. */
async function scrollAll(pager: { more(): Promise<void> }, times = 8) {
  for (let i = 0; i < times; i++) await pager.more()
}

describe('withdrawal records paging', () => {
  it.each([
    [25, [1, 2, 3], 25],
    [20, [1, 2, 3], 20],
    [0, [1], 0],
    [9, [1], 9],
  ])('with %s records asks pages %j and holds them all', async (total, pages, held) => {
    const b = backend(total, 10)
    const p = createRecordPager(b.fetch)
    await scrollAll(p)
    expect(b.asked).toEqual(pages)
    expect(p.state.list).toHaveLength(held)
    expect(p.state.list).toEqual(Array.from({ length: held }, (_x, i) => i + 1))
    expect(p.state.status).toBe('nomore')
  })

  it('does not ask a page twice while it loads', async () => {
    const b = backend(25, 10)
    const p = createRecordPager(b.fetch)
    await Promise.all([p.more(), p.more(), p.more()])
    expect(b.asked).toEqual([1])
  })

  it.each(['refuse', 'transport'] as const)('asks a page that failed (%s) again, not the next one', async (how) => {
    const b = backend(25, 10, [2], how)
    const p = createRecordPager(b.fetch)
    await p.more()
    await p.more()
    expect(p.state.status).toBe('error')
    expect(p.state.list).toHaveLength(10)
    await p.retry()
    await scrollAll(p)
    expect(b.asked).toEqual([1, 2, 2, 3])
    expect(p.state.list).toEqual(Array.from({ length: 25 }, (_x, i) => i + 1))
  })
})

describe('income entries paging', () => {
  function entries(total: number, fail: number[] = []) {
    const b = backend(total, 20, fail)
    const types: string[] = []
    const fetch = async (page: number, type: string): Promise<EntryAnswer<number> | undefined> => {
      types.push(type)
      const a = await b.fetch(page)
      return a && { ...a, typeArr: [{ type: '99', typeName: '全部' }] }
    }
    return { asked: b.asked, types, pager: createEntryPager(fetch) }
  }

  it.each([
    [45, [1, 2, 3], 45],
    [40, [1, 2], 40],
    [0, [1], 0],
    [20, [1], 20],
  ])('with count %s asks pages %j and then nothing more', async (total, pages, held) => {
    const e = entries(total)
    await e.pager.reload()
    await scrollAll(e.pager)
    expect(e.asked).toEqual(pages)
    expect(e.pager.state.list).toHaveLength(held)
    expect(e.pager.state.status).toBe('nomore')
  })

  it('applies a chosen chip from the next page; 确定 starts again from page 1 with it', async () => {
    const e = entries(45)
    await e.pager.reload()
    e.pager.choose('2')
    expect(e.pager.state.list).toHaveLength(20)
    await e.pager.more()
    await e.pager.reload()
    expect(e.asked).toEqual([1, 2, 1])
    expect(e.types).toEqual(['99', '2', '2'])
    expect(e.pager.state.list).toHaveLength(20)
  })

  it('drops an answer of the filter that a reload replaced', async () => {
    const answers: Array<(a: EntryAnswer<string>) => void> = []
    const pager = createEntryPager<string>((_page, _type) => new Promise((r) => answers.push(r)))
    void pager.reload()
    pager.choose('3')
    void pager.reload()
    answers[1]({ rows: ['new'], count: 1, typeArr: [] })
    answers[0]({ rows: ['old'], count: 60, typeArr: [] })
    await flush()
    expect(pager.state.list).toEqual(['new'])
    expect(pager.state.count).toBe(1)
    expect(pager.state.status).toBe('nomore')
  })

  it('asks a failed page again on retry and holds every entry once', async () => {
    const e = entries(45, [2])
    await e.pager.reload()
    await e.pager.more()
    expect(e.pager.state.status).toBe('error')
    await e.pager.more()
    await e.pager.retry()
    await scrollAll(e.pager)
    expect(e.asked).toEqual([1, 2, 2, 3])
    expect(e.pager.state.list).toEqual(Array.from({ length: 45 }, (_x, i) => i + 1))
  })
})
