/*
 * Checks how the session state is built from storage, how its one mutation writes plain fields and
 * dotted paths, and how a record stored by another window reaches it. The mutation works on the
 * store created last, so a case creates its store before calling $uStore. Comparing that state
 * with the memory platform's contents tells persisted writes from those that stay in memory.
 */
import { describe, it, expect } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { createSessionStore, $uStore } from './store'
import type { KeyValueStorage } from '../../platform/types'

describe('the session store', () => {
  it('starts empty without stored keys', () => {
    const s = createSessionStore(createMemoryPlatform().storage)
    expect(s.v_my).toEqual({})
    expect(s.v_tabbar.map((t) => t.text)).toEqual(['首页', '团队', '分享', '订单', '我的'])
  })

  // Serialising the whole state catches the token under any field name, not just `app_token`.
  it('restores the record stored by an earlier run, and keeps the token out of the store', () => {
    const s = createSessionStore(
      createMemoryPlatform({ data: { id: 3, tel: '13800000000' }, app_token: 'abc' }).storage,
    )
    expect(s.v_my.id).toBe(3)
    expect(JSON.stringify(s)).not.toContain('abc')
  })

  it('starts empty when storage cannot be read', () => {
    const broken = {
      get: () => {
        throw new Error('io')
      },
    } as unknown as KeyValueStorage
    const s = createSessionStore(broken)
    expect(s.v_my).toEqual({})
  })

  // The path's first part is `v_my`, not `data`, so $uStore skips the storage write and the stored
  // nickName stays 'a'.
  it('sets one member down a dotted path without persisting it', () => {
    const p = createMemoryPlatform({ data: { id: 1, nickName: 'a', tel: '1' } })
    const s = createSessionStore(p.storage)
    $uStore({ name: 'v_my.nickName', value: 'b' })
    expect(s.v_my).toEqual({ id: 1, nickName: 'b', tel: '1' })
    expect(p.storage.get('data')).toEqual({ id: 1, nickName: 'a', tel: '1' })
  })

  // For `v_look.bar.colour` the loop steps into `bar` only, then assigns `colour` on it. The
  // parents must already exist, which is why the first call sets them.
  it('walks through middle parts', () => {
    const s = createSessionStore(createMemoryPlatform().storage)
    $uStore({ name: 'v_look', value: { bar: { colour: 'a' } } })
    $uStore({ name: 'v_look.bar.colour', value: 'b' })
    expect(s.v_look).toEqual({ bar: { colour: 'b' } })
  })

  it('persists under "data", and creates undeclared fields', () => {
    const p = createMemoryPlatform()
    const s = createSessionStore(p.storage)
    $uStore({ name: 'data', value: { id: 9 } })
    $uStore({ name: 'other', value: 5 })
    expect(p.storage.get('data')).toEqual({ id: 9 })
    expect(p.data.has('other')).toBe(false)
    expect(s.other).toBe(5)
  })

  // The check looks at the first part of the name and throws before assigning, so the dotted form
  // is refused too and neither store nor storage changes.
  it.each([['app_token'], ['app_token.x']])('refuses to write the session token (%s)', (name) => {
    const p = createMemoryPlatform({ app_token: 'mine' })
    const s = createSessionStore(p.storage)
    expect(() => $uStore({ name, value: 'forged' })).toThrow()
    expect(p.storage.get('app_token')).toBe('mine')
    expect(s.app_token).toBeUndefined()
  })

  // Writing undefined elsewhere leaves no record to read, and asRecord turns that into an empty
  // one.
  it('takes the record another window of the app stored, and nothing else it stored', () => {
    const p = createMemoryPlatform({ data: { id: 1, isTb: 0 } })
    const s = createSessionStore(p.storage)
    p.writeElsewhere('data', { id: 1, isTb: 1 })
    expect(s.v_my).toEqual({ id: 1, isTb: 1 })
    p.writeElsewhere('paste', 'x')
    expect(s.v_my).toEqual({ id: 1, isTb: 1 })
    p.writeElsewhere('data', undefined)
    expect(s.v_my).toEqual({})
  })

  // Creating the second store unsubscribes the first, which therefore keeps id 1 while the second
  // moves to 2.
  it('follows storage for the store made last only', () => {
    const p = createMemoryPlatform({ data: { id: 1 } })
    const first = createSessionStore(p.storage)
    const second = createSessionStore(p.storage)
    p.writeElsewhere('data', { id: 2 })
    expect([first.v_my.id, second.v_my.id]).toEqual([1, 2])
  })
})
