/*
 * Checks that the platforms' storages behave alike for the user record, and that the Capacitor
 * platform's storage keeps up with other windows on the same origin. Values are set and read back
 * without hydrating first, so the reads come from the in-memory copy. Changes by another window
 * are imitated with hand-made storage events.
 */
import { describe, it, expect } from 'vitest'
import { reactive } from 'vue'
import { createMemoryPlatform } from './memory'
import { createWebPlatform } from './web'

describe('storage of the user record', () => {
  it.each([
    ['the phone storage', async () => (await import('./capacitor')).createCapacitorPlatform()],
    ['the browser storage of the web edition', async () => createWebPlatform(new Storage())],
    ['the in-memory storage of tests', async () => createMemoryPlatform()],
  ])('%s takes the reactive record of the store as it takes a plain one', async (_name, make) => {
    const p = await make()
    // reactive() gives a Proxy, which structuredClone would refuse; the record must come back as
    // plain data.
    const my = reactive({ id: 7, tel: '13800000000', balance: '0.00' })
    expect(() => p.storage.set('data', my)).not.toThrow()
    expect(p.storage.get('data')).toEqual({ id: 7, tel: '13800000000', balance: '0.00' })
  })
})

describe('the browser storage follows other windows of the app', () => {
  // Browsers send storage events only to the other windows, so the test dispatches its own. It
  // leaves localStorage untouched: the new value exists in the event alone.
  const elsewhere = (key: string | null, newValue: string | null) =>
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: window.localStorage }))

  it('reads what another window stored or removed, and says which key changed', async () => {
    const p = (await import('./capacitor')).createCapacitorPlatform()
    p.storage.set('data', { id: 7, isTb: 0 })
    const changed: string[] = []
    const stop = p.storage.onChange!((k) => changed.push(k))
    elsewhere('CapacitorStorage.data', JSON.stringify({ id: 7, isTb: 1 }))
    expect(p.storage.get('data')).toEqual({ id: 7, isTb: 1 })
    elsewhere('CapacitorStorage.data', null)
    expect(p.storage.get('data')).toBe('')
    // keys of others on the same origin are none of the app's
    elsewhere('someone.else', '1')
    // One entry for the new value and one for the removal; the foreign key adds none.
    expect(changed).toEqual(['data', 'data'])
    stop()
    elsewhere('CapacitorStorage.data', '{}')
    expect(changed).toHaveLength(2)
  })

  it('forgets everything when another window cleared the storage', async () => {
    const p = (await import('./capacitor')).createCapacitorPlatform()
    p.storage.set('showLog', true)
    p.storage.set('paste', 'x')
    const changed: string[] = []
    p.storage.onChange!((k) => changed.push(k))
    // A null key is how a browser reports clear(). No key is named, so the storage has to report
    // each one it held.
    elsewhere(null, null)
    expect([p.storage.get('showLog'), p.storage.get('paste')]).toEqual(['', ''])
    expect(changed.sort()).toEqual(['paste', 'showLog'])
  })
})
