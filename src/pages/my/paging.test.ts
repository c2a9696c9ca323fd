/*
 * Runs both pagers against an in-memory backend that logs the pages asked. The withdrawal tests
 * scroll until the pager goes quiet and check where it stops; the income tests check which filter
 * goes with each page and what becomes of a late answer. Page numbers start at 1, and a list that
 * has ended must ignore further calls to more.
 */
import { describe, expect, it } from 'vitest'
import { createEntryPager, createRecordPager, type EntryAnswer } from './paging'

const flush = () => new Promise((r) => setTimeout(r, 0))

/** A backend of `total` numbered records answering pages of `size`. */
function backend(total: number, size: number) {
  const asked: number[] = []
  const fetch = async (page: number) => {
    asked.push(page)
    // Page 3 of 25 records by ten has min(10, 25 - 20) = 5 rows, numbered 21 to 25; past the end
    // the length is held at 0 and the page is empty.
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
  // Eight calls are more than any case has pages, so the exact list of pages asked also proves
  // that the surplus calls ask nothing.
  for (let i = 0; i < times; i++) await pager.more()
}

describe('withdrawal records paging', () => {
  // their own end: more while the count is at least ten times the pages held
  it.each([
    [25, [1, 2, 3], 25],
    [20, [1, 2, 3], 20],
    [0, [1], 0],
    [9, [1], 9],
  ])('with %s records asks pages %j and holds them all', async (total, pages, held) => {
    const b = backend(total, 10)
    const p = createRecordPager(b.fetch)
    await scrollAll(p)
    // With 20 records, two pages give 20 < 20, which is false, so an empty third page is asked and
    // 20 < 30 ends the list. With 9, the first page already ends it, since 9 < 10.
    expect(b.asked).toEqual(pages)
    expect(p.state.items).toEqual(Array.from({ length: held }, (_x, i) => i + 1))
    expect(p.state.status).toBe('nomore')
  })
})

describe('income entries paging', () => {
  function entries(total: number) {
    const b = backend(total, 20)
    const types: string[] = []
    const fetch = async (page: number, type: string): Promise<EntryAnswer<number> | undefined> => {
      types.push(type)
      const a = await b.fetch(page)
      return a && { ...a, typeArr: [{ type: '99', typeName: '全部' }] }
    }
    return { asked: b.asked, types, pager: createEntryPager(fetch) }
  }

  it('applies a chosen chip from the next page; 确定 starts again from page 1 with it', async () => {
    const e = entries(45)
    await e.pager.list.reload()
    expect(e.pager.filter.listTab).toEqual([{ type: '99', typeName: '全部' }])
    // Choosing sets the filter and nothing else: the 20 rows of the old kind stay until the
    // reload, and page 2 is asked with the new kind.
    e.pager.choose('2')
    expect(e.pager.list.state.items).toHaveLength(20)
    await e.pager.list.more()
    await e.pager.list.reload()
    expect(e.asked).toEqual([1, 2, 1])
    expect(e.types).toEqual(['99', '2', '2'])
    expect(e.pager.list.state.items).toHaveLength(20)
  })

  it('drops an answer of the filter that a reload replaced', async () => {
    const answers: Array<(a: EntryAnswer<string>) => void> = []
    const pager = createEntryPager<string>((_page, _type) => new Promise((r) => answers.push(r)))
    void pager.list.reload()
    pager.choose('3')
    void pager.list.reload()
    // The newer request is answered first. Were the late one accepted, it would bring back the old
    // row, a count of 60 and the old chip.
    answers[1]({ rows: ['new'], count: 1, typeArr: [] })
    answers[0]({ rows: ['old'], count: 60, typeArr: [{ type: '1', typeName: '旧' }] })
    await flush()
    expect(pager.list.state.items).toEqual(['new'])
    expect(pager.list.state.count).toBe(1)
    expect(pager.list.state.status).toBe('nomore')
    expect(pager.filter.listTab).toEqual([])
  })
})
