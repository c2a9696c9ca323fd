/*
 * Checks both ways a picture leaves the app, webShare in a browser and nativeShare on a phone,
 * against small hand-made share objects, so no real share sheet opens. Both take a data URL and a
 * file name, and both must end in 'shared', 'cancelled' or an error that the caller can tell
 * apart. The browser cases look at the File that is handed over, the phone cases at the cache
 * write that comes before the share.
 */
import { describe, it, expect, vi } from 'vitest'
import { nativeShare, webShare, type ShareLike, type WebShareLike } from './share'
import { PictureSourceError, UnavailableError } from './types'

// a 1x1 transparent PNG
const PNG_B64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='
const PNG = `data:image/png;base64,${PNG_B64}`

/**
 * The code under test tells refusals and closed sheets apart by the error's name, so the name is
 * set on an ordinary Error.
 */
const named = (name: string, message = name) => Object.assign(new Error(message), { name })

describe('sharing in a browser', () => {
  it('hands the picture to the Web Share API as a PNG file with its name', async () => {
    const share = vi.fn(async () => {})
    const nav: WebShareLike = { share, canShare: () => true }
    await expect(webShare(nav, PNG, '1700000000000.png', '碎花连衣裙')).resolves.toBe('shared')
    const [data] = share.mock.calls[0] as unknown as [{ files: File[]; title: string }]
    expect(data.title).toBe('碎花连衣裙')
    expect(data.files).toHaveLength(1)
    expect(data.files[0]).toMatchObject({ name: '1700000000000.png', type: 'image/png' })
    expect(new Uint8Array(await data.files[0].arrayBuffer())).toEqual(
      Uint8Array.from(atob(PNG_B64), (c) => c.charCodeAt(0)),
    )
  })

  // The first three rows stop before share is called. In the last one canShare agrees and the call
  // itself rejects with NotAllowedError, which has to end in the same error.
  it.each([
    ['no Web Share API', {}],
    ['a Web Share API without canShare', { share: async () => {} }],
    ['a browser that takes no files', { share: async () => {}, canShare: () => false }],
    ['a refused call', { share: async () => Promise.reject(named('NotAllowedError')), canShare: () => true }],
  ])('with %s says it is unavailable, for the caller to download instead', async (_name, nav) => {
    await expect(webShare(nav as WebShareLike, PNG, 'p.png')).rejects.toBeInstanceOf(UnavailableError)
  })

  it('takes the user closing the sheet as no failure', async () => {
    const nav = { share: async () => Promise.reject(named('AbortError')), canShare: () => true }
    await expect(webShare(nav, PNG, 'p.png')).resolves.toBe('cancelled')
  })

  // The file is built before nav is looked at, so a bad source is reported as such even where
  // sharing would be unavailable.
  it('refuses what is no picture before it asks anything', async () => {
    const share = vi.fn(async () => {})
    await expect(webShare({ share, canShare: () => true }, '', 'p.png')).rejects.toBeInstanceOf(PictureSourceError)
    expect(share).not.toHaveBeenCalled()
  })
})

describe('sharing on a phone', () => {
  it('writes the picture into the cache folder and shares that file', async () => {
    // The fake puts the path it was given into its uri, so the share assertion below proves that
    // the uri returned by the write is what gets shared.
    const writeFile = vi.fn(async (o: { path: string }) => ({ uri: `file:///cache/${o.path}` }))
    const share = vi.fn<ShareLike['share']>(async () => ({}))
    await expect(nativeShare({ writeFile }, { share }, PNG, '../1700000000000.png', 'T')).resolves.toBe('shared')
    // Each run of characters other than word characters, dots and hyphens becomes one underscore:
    // "../1700000000000.png" turns into ".._1700000000000.png" and stays a single name inside
    // share/. The data is the bare base64, without the data URL's prefix.
    expect(writeFile).toHaveBeenCalledWith({ path: 'share/.._1700000000000.png', data: PNG_B64, recursive: true })
    expect(share).toHaveBeenCalledWith({
      files: ['file:///cache/share/.._1700000000000.png'],
      title: 'T',
      dialogTitle: '分享给好友',
    })
  })

  it('takes "Share canceled" as the user closing the sheet, and passes other failures on', async () => {
    const writeFile = async () => ({ uri: 'file:///c/p.png' })
    // This error's name is plain "Error", so only the "cancel" in its message marks it as a closed
    // sheet. "no activity" has neither sign and is rethrown.
    const canceled = { share: async () => Promise.reject(new Error('Share canceled')) }
    await expect(nativeShare({ writeFile }, canceled, PNG, 'p.png')).resolves.toBe('cancelled')
    const broken = { share: async () => Promise.reject(new Error('no activity')) }
    await expect(nativeShare({ writeFile }, broken, PNG, 'p.png')).rejects.toThrow('no activity')
  })
})
