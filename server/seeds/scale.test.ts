/*
 * Checks how the scale setting is parsed and what it does to the catalogue seen through the API.
 * Each endpoint test starts its own app after setting the variable, because the scale is read
 * while the data is seeded. Expected counts are computed from SEED_GOODS, so they follow changes
 * to the catalogue.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { testApp, type TestApp } from '../test/testing.ts'
import { seedScale } from './scale.ts'
import { CID_25 } from './constants.ts'
import { SEED_GOODS } from './catalogue.ts'

const opened: TestApp[] = []
afterEach(async () => {
  // process.env outlives a test, so a scale left here would enlarge the next app's catalogue.
  delete process.env.DEMO_SEED_SCALE
  await Promise.all(opened.splice(0).map((t) => t.app.close()))
})

async function appAtScale(scale: string | undefined) {
  // Assigning undefined to an environment variable would store the text "undefined", so the
  // variable is deleted instead.
  if (scale === undefined) delete process.env.DEMO_SEED_SCALE
  else process.env.DEMO_SEED_SCALE = scale
  const t = await testApp()
  opened.push(t)
  return t
}

describe('the bench catalogue setting', () => {
  it.each([
    [undefined, 1],
    ['3', 3],
    ['0', 1],
    ['-2', 1],
    ['2.5', 1],
    ['many', 1],
    ['100000', 1],
  ])('DEMO_SEED_SCALE=%s is a scale of %i', (value, scale) => {
    expect(seedScale(value)).toBe(scale)
  })

  it('a scale of 3 makes the selection and every category three times as long, with ids of their own', async () => {
    const base = SEED_GOODS.filter((g) => g.highRank !== undefined).length
    const t = await appAtScale('3')
    const ids: string[] = []
    // Reads on until the first empty page, so the page size need not be known here.
    for (let page = 1; ; page++) {
      const r = await t.post('api/goods/getHighGoodsList', { page })
      const list = r.data as Array<{ goodsId: string }>
      if (!list.length) break
      ids.push(...list.map((g) => g.goodsId))
    }
    expect(ids.length).toBe(3 * base)
    expect(new Set(ids).size).toBe(ids.length)
    const women = await t.post('api/goods/getGoodsList', {
      cid: CID_25,
      page: 1,
      order: 'commissionRate',
      sort: 'desc',
    })
    expect(women.count).toBe(3 * SEED_GOODS.filter((g) => g.cid === CID_25 && g.plat === 1).length)
  })

  it('the usual seed is unchanged without it', async () => {
    const t = await appAtScale(undefined)
    const r = await t.post('api/goods/getHighGoodsList', { page: 1 })
    expect(r.count).toBe(SEED_GOODS.filter((g) => g.highRank !== undefined).length)
  })
})
