/*
 * Runs saveServiceQr against an in-memory platform with injected downloads, so neither the network
 * nor a real album is touched. The cases separate a download that yields no picture ('none') from
 * an album that refuses one ('failed').
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { saveServiceQr, type Downloaded } from './serviceQr'
import { usePlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'

const PIC = 'data:image/png;base64,iVBORw0KGgo='
const COVER = 'https://demo.example/files/service-qr/wechat-1.png'

describe('saving a service QR code', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = createMemoryPlatform()
    usePlatform(p)
  })

  it.each<[string, () => Promise<Downloaded>, string]>([
    ['a picture that downloads', async () => ({ status: 200, dataUrl: PIC }), 'saved'],
    ['an address that answers 404', async () => ({ status: 404 }), 'none'],
    ['an address that answers 500', async () => ({ status: 500 }), 'none'],
    ['a download that fails', async () => Promise.reject(new Error('offline')), 'none'],
  ])('%s: %s', async (_n, download, outcome) => {
    // The fixed 7 replaces the current time in the file name, making it 7.png.
    expect(await saveServiceQr(COVER, download, 7)).toBe(outcome)
    expect(p.saved).toEqual(outcome === 'saved' ? [PIC] : [])
  })

  it('reports a failure when the album refuses the picture', async () => {
    // The download succeeds here, so the rejection can come from the album step alone.
    p.album.savePicture = async () => Promise.reject(new Error('denied'))
    expect(await saveServiceQr(COVER, async () => ({ status: 200, dataUrl: PIC }))).toBe('failed')
  })

  it('asks nothing for an account without a picture', async () => {
    // The counter proves that an empty cover returns before the download is called, even though
    // that download would have worked.
    let asked = 0
    expect(await saveServiceQr('', async () => (asked++, { status: 200, dataUrl: PIC }))).toBe('none')
    expect(asked).toBe(0)
  })
})
