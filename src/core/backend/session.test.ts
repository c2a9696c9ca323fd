/*
 * Checks that the store, the phone's storage and the logged-in flag change together on log-in,
 * profile change and sign-out, and that ending a session leads to one restart at log-in. Each case
 * installs a fresh memory platform before it creates the store from that platform's storage,
 * because the session functions reach both through module-level state. A restart is played by
 * creating another store from the same storage.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { usePlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { createSessionStore, useStore } from './store'
import { isLoggedIn, setProfile, signIn, signOut, signOutToLogin, storedProfile, TO_LOGIN_MS } from './session'
import * as stack from '../stack/stack'

const user = { id: 7, tel: '13800000000', nickName: '小林', isTb: 0 }
let p: MemoryPlatform

/** A restart: a new store read from the same storage. */
const reload = () => createSessionStore(p.storage)

/**
 * The reload comes last because createSessionStore replaces the store that useStore returns; done
 * first, it would hide what the live store held.
 */
function expectInStep(expected: Record<string, unknown>) {
  expect(useStore().v_my).toEqual(expected)
  expect(storedProfile()).toEqual(expected)
  expect(reload().v_my).toEqual(expected)
}

describe('the signed-in user has one owner', () => {
  beforeEach(() => {
    p = createMemoryPlatform()
    usePlatform(p)
    createSessionStore(p.storage)
  })

  it('signIn keeps token, record and logged-in flag together, through a restart', () => {
    signIn('T1', user)
    expectInStep(user)
    expect(p.storage.get('app_token')).toBe('T1')
    expect(isLoggedIn()).toBe(true)
  })

  // The edit lands on the store that expectInStep reloaded, so the last check also needs storage
  // to hand out a record separate from its own.
  it('setProfile replaces the record in store and storage, and a later edit of the shown record is not persisted by itself', () => {
    signIn('T1', user)
    setProfile({ ...user, isTb: 1 })
    expectInStep({ ...user, isTb: 1 })
    useStore().v_my.nickName = 'edited'
    expect(storedProfile().nickName).toBe('小林')
  })

  it('setProfile takes a copy: changing the answer object afterwards changes nothing', () => {
    const answer = { ...user }
    setProfile(answer)
    answer.nickName = 'later'
    expectInStep(user)
  })

  // expectInStep({}) would also pass with an empty record stored under `data`, so the keys
  // themselves are checked for absence.
  it('signOut leaves no token, no record and no user on screen, through a restart', () => {
    signIn('T1', user)
    signOut()
    expectInStep({})
    expect(p.data.has('app_token')).toBe(false)
    expect(p.data.has('data')).toBe(false)
    expect(isLoggedIn()).toBe(false)
  })

  it('a record that is not an object is stored as an empty record', () => {
    setProfile(null as never)
    expectInStep({})
  })
})

describe('the one road out of a session', () => {
  let relaunched: string[]
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    p = createMemoryPlatform({ paste: 'kept?', url: '/pages/my/my' })
    usePlatform(p)
    createSessionStore(p.storage)
    signIn('T1', user)
    relaunched = []
    vi.spyOn(stack, 'reLaunch').mockImplementation((u) => void relaunched.push(u))
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  // Timers stop at 1499 ms with nothing relaunched, then 1 ms more triggers it. The steps follow
  // TO_LOGIN_MS, so only the last line pins the delay to 1500.
  it.each([
    ['keeps the keys that are no session', {}, 'kept?'],
    ['with clearAll empties every key', { clearAll: true }, ''],
  ])('ends the session at once and restarts at log-in 1500 ms later; %s', (_n, opts, paste) => {
    signOutToLogin(opts)
    expect(isLoggedIn()).toBe(false)
    expect([p.storage.get('app_token'), p.storage.get('data'), useStore().v_my]).toEqual(['', '', {}])
    expect(p.storage.get('paste')).toBe(paste)
    vi.advanceTimersByTime(TO_LOGIN_MS - 1)
    expect(relaunched).toEqual([])
    vi.advanceTimersByTime(1)
    expect(relaunched).toEqual(['/pages/log/log'])
    expect(TO_LOGIN_MS).toBe(1500)
  })

  // Running all timers would let a second pending restart add another entry to the list.
  it('restarts once when several requests end the session together', () => {
    signOutToLogin()
    signOutToLogin()
    signOutToLogin()
    vi.runAllTimers()
    expect(relaunched).toEqual(['/pages/log/log'])
  })
})
