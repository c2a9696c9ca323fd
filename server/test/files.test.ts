// The file server's pictures: every one the demo data names, and no others.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { openDb } from '../repo/db.ts'
import { seed } from '../seeds/index.ts'
import { drawing } from '../pictures/index.ts'
import { MISS_DELAY_MS, MISSES_PER_MINUTE } from '../routes/files.ts'
import { testApp, type TestApp } from './testing.ts'

/** Every text in the seeded store that reads as a file-server picture name. */
async function seededPictureNames(): Promise<string[]> {
  const db = openDb(':memory:')
  await seed(db)
  const names = new Set<string>()
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all()
  for (const { name: table } of tables) {
    const columns = db.prepare<[], { name: string; type: string }>(`PRAGMA table_info("${table}")`).all()
    for (const c of columns.filter((c) => c.type === 'TEXT')) {
      const rows = db.prepare<[], { v: string }>(`SELECT DISTINCT "${c.name}" AS v FROM "${table}"`).all()
      for (const { v } of rows) if (/^[a-z0-9_/-]+\.(png|jpe?g|webp)$/i.test(v ?? '')) names.add(v)
    }
  }
  db.close()
  return [...names]
}

describe('picture names', () => {
  it('has a drawing for every picture the demo data names', async () => {
    const names = await seededPictureNames()
    expect(names.length).toBeGreaterThan(300)
    expect(names.filter((n) => !drawing(n))).toEqual([])
  })

  it.each([
    'goods/dress-7.webp',
    'goods/dress-123456.webp',
    'goods/dress-06.jpg',
    'class/dress-7.png',
    'shop/tmall-64.png',
    'shop/tmall-100000.png',
    'detail/dress-9.jpg',
    'banner/99.png',
  ])('has none for %s, which no data names', (name) => {
    expect(drawing(name)).toBeUndefined()
  })
})

describe('a flood of new picture names', () => {
  let t: TestApp
  let dir: string
  const before = process.env.DEMO_PICTURE_DIR
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavrin-files-'))
    process.env.DEMO_PICTURE_DIR = dir
    t = await testApp()
  })
  afterAll(async () => {
    await t.app.close()
    if (before === undefined) delete process.env.DEMO_PICTURE_DIR
    else process.env.DEMO_PICTURE_DIR = before
    rmSync(dir, { recursive: true, force: true })
  })

  const miss = (n: number, remoteAddress = '127.0.0.1') =>
    t.app.inject({ method: 'GET', url: `/files/goods/dress-${n + 7}.webp`, remoteAddress })

  it('is answered 404 without a picture rendered or kept', async () => {
    const answers = await Promise.all(Array.from({ length: MISSES_PER_MINUTE }, (_, n) => miss(n)))
    expect(new Set(answers.map((a) => a.statusCode))).toEqual(new Set([404]))
    expect(readdirSync(dir)).toEqual([])
  })

  it('answers the further misses of that client slowly, and only its own', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      let answered = false
      const slow = miss(MISSES_PER_MINUTE).then((r) => ((answered = true), r))
      expect((await miss(0, '10.0.0.5')).statusCode).toBe(404)
      expect(answered).toBe(false)
      await vi.advanceTimersByTimeAsync(MISS_DELAY_MS)
      expect((await slow).statusCode).toBe(404)
    } finally {
      vi.useRealTimers()
    }
  })

  it('still serves a picture the data names', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/files/goods/dress-6.jpg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
    expect(readdirSync(dir)).toHaveLength(1)
  })
})
