/*
 * Runs favourites, footprints and search keywords against an in-memory platform instead of a
 * phone. A fresh platform and session store are set up before each test, so nothing carries over.
 * The tests then change the store's user and check which set is read or written, since the owner
 * is worked out again on every access. Seeded junk, a refused write and the caps cover the limits
 * of what is kept.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { usePlatform } from '../../platform'
import { createSessionStore, useStore, type UserProfile } from '../backend/store'
import { favourites, footprints, owner, searchHistory, useKept } from './memory'
import type { KeptGoods } from './kept'

/**
 * The key must follow from ptId and goodsId: parseKept rebuilds it on reading and drops an entry
 * whose key differs.
 */
const goods = (n: number): KeptGoods => ({
  key: `1:${n}`,
  ptId: '1',
  goodsId: String(n),
  title: `g${n}`,
  mainPic: '',
  at: n,
})

let p: MemoryPlatform

/**
 * Storage seeded here is read as the visitor's until logIn runs, hence the "_guest" keys in the
 * corrupt storage tests.
 */
function start(storage: Record<string, unknown> = {}) {
  p = createMemoryPlatform(storage)
  usePlatform(p)
  createSessionStore(p.storage)
}

/**
 * The id is unknown so that the cases below can pass values that owner() must turn down.
 */
const logIn = (id: unknown) => (useStore().v_my = { id, tel: '13800000000' } as UserProfile)
const logOut = () => (useStore().v_my = {})

beforeEach(() => start())

describe('each user’s own set', () => {
  it.each([
    ['a user id', 12, '12'],
    ['an id sent as text', '12', '12'],
    ['no user', undefined, 'guest'],
    ['an id that is no id', { x: 1 }, 'guest'],
    ['an id that could reach another key', '../12', 'guest'],
  ])('keys the set of %s as its owner', (_n, id, expected) => {
    logIn(id)
    expect(owner()).toBe(expected)
  })

  it('keeps each kind under its own key for its owner', () => {
    logIn(12)
    favourites.add(goods(1))
    footprints.add(goods(2))
    searchHistory.add('goods', '连衣裙')
    searchHistory.add('pdd', '丑橘')
    expect([...p.data.keys()].sort()).toEqual(['collect_12', 'footprint_12', 'pddSearchHistory_12', 'searchHistory_12'])
  })

  it('shows nothing of a user after log-out, the visitor’s own set instead, and theirs again after log-in', () => {
    logIn(12)
    favourites.add(goods(1))
    footprints.add(goods(1))
    searchHistory.add('goods', 'a')
    logOut()
    expect([favourites.list(), footprints.list(), searchHistory.list('goods')]).toEqual([[], [], []])
    favourites.add(goods(7))
    logIn(13)
    expect(favourites.list()).toEqual([])
    logIn(12)
    expect(favourites.list().map((g) => g.key)).toEqual(['1:1'])
    expect(searchHistory.list('goods')).toEqual(['a'])
    logOut()
    expect(favourites.list().map((g) => g.key)).toEqual(['1:7'])
  })

  it('follows the switch of owner in a view without a new write', async () => {
    logIn(12)
    favourites.add(goods(1))
    const view = useKept(() => favourites.list().map((g) => g.key))
    expect(view.value).toEqual(['1:1'])
    // Logging out writes no list, so the view can only change here because useKept also reads
    // owner().
    logOut()
    await nextTick()
    expect(view.value).toEqual([])
    favourites.add(goods(2))
    expect(view.value).toEqual(['1:2'])
  })

  it('keeps the two searches’ keywords apart', () => {
    searchHistory.add('goods', 'a')
    searchHistory.add('pdd', 'b')
    expect([searchHistory.list('goods'), searchHistory.list('pdd')]).toEqual([['a'], ['b']])
    searchHistory.clear('pdd')
    expect([searchHistory.list('goods'), searchHistory.list('pdd')]).toEqual([['a'], []])
  })
})

describe('corrupt storage', () => {
  // Favourites expect a record and the other two a list, so each shape reaches a different check.
  // In the junk list, "  " trims to nothing and { key: 1 } has no text key.
  it.each([
    ['a text', 'x'],
    ['a number', 5],
    ['a list of junk', [null, 1, '  ', { key: 1 }]],
    ['a record of another shape', { items: 'x', trimmed: 'yes' }],
  ])('reads %s as empty lists and writes over it', (_n, junk) => {
    start({ collect_guest: junk, footprint_guest: junk, searchHistory_guest: junk })
    expect([favourites.list(), footprints.list(), searchHistory.list('goods')]).toEqual([[], [], []])
    // Only a stored true counts as trimmed, so "yes" reads as false.
    expect(favourites.takeTrimmed()).toBe(false)
    favourites.add(goods(1))
    footprints.add(goods(1))
    searchHistory.add('goods', 'a')
    expect([favourites.list().length, footprints.list().length, searchHistory.list('goods')]).toEqual([1, 1, ['a']])
  })

  it('keeps the readable keywords of a list that holds junk', () => {
    start({ searchHistory_guest: ['a', 7, '  ', null, 'b', 'a'] })
    // 7 and null are no text, the blank is dropped, and the second "a" repeats a key already seen.
    expect(searchHistory.list('goods')).toEqual(['a', 'b'])
  })

  it('goes on when storage refuses the write', () => {
    p.storage.set = () => {
      throw new Error('quota')
    }
    expect(() => favourites.add(goods(1))).not.toThrow()
  })
})

describe('favourites', () => {
  it('removes the chosen goods and keeps the rest in order', () => {
    for (const n of [1, 2, 3, 4]) favourites.add(goods(n))
    // The list stands as 4, 3, 2, 1 here, so 3 and 1 remain in that order.
    favourites.remove(['1:2', '1:4'])
    expect(favourites.list().map((g) => g.key)).toEqual(['1:3', '1:1'])
    expect(favourites.has('1:3')).toBe(true)
    expect(favourites.has('1:2')).toBe(false)
  })

  it('says once that the cap pushed the oldest out', () => {
    for (let n = 1; n <= 200; n++) favourites.add(goods(n))
    // 200 entries fill the cap exactly and drop none; the 201st pushes out 1:1 and sets the flag.
    expect(favourites.takeTrimmed()).toBe(false)
    favourites.add(goods(201))
    expect(favourites.list()).toHaveLength(200)
    expect(favourites.has('1:1')).toBe(false)
    expect(favourites.takeTrimmed()).toBe(true)
    expect(favourites.takeTrimmed()).toBe(false)
    // Taking the flag rewrites the whole record, so the goods must survive it.
    expect(favourites.list()).toHaveLength(200)
  })
})

describe('footprints', () => {
  it('keeps one entry per goods, the last opened first, at most 100', () => {
    for (let n = 1; n <= 101; n++) footprints.add(goods(n))
    // The list holds 101 down to 2 by now. The old 50 is removed before the new one goes in front,
    // so 99 + 1 stays at 100 and nothing falls off.
    footprints.add({ ...goods(50), at: 999 })
    const list = footprints.list()
    expect(list).toHaveLength(100)
    expect(list.slice(0, 2).map((g) => g.key)).toEqual(['1:50', '1:101'])
    expect(list.filter((g) => g.key === '1:50')).toHaveLength(1)
    expect(list.some((g) => g.key === '1:1')).toBe(false)
    footprints.clear()
    expect(footprints.list()).toEqual([])
  })
})
