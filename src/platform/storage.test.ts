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
    const my = reactive({ id: 7, tel: '13800000000', balance: '0.00' })
    expect(() => p.storage.set('data', my)).not.toThrow()
    expect(p.storage.get('data')).toEqual({ id: 7, tel: '13800000000', balance: '0.00' })
  })
})
