/*
 * Checks how a picture is taken apart, named and then saved, as a download in a browser and as an
 * album entry on a phone. The browser tests put spies on the anchor click and the object URLs and
 * read what was recorded; the phone tests pass a fake media plugin to saveToAlbum and compare its
 * calls in order. A source that is no picture has to end in PictureSourceError before a download
 * or an album call happens.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { splitDataUrl, albumFileName, downloadName, downloadPicture, saveToAlbum, type MediaLike } from './album'
import { AlbumError, PictureSourceError } from './types'
import { createCapacitorPlatform } from './capacitor'

// a 1x1 transparent PNG
const PNG_B64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='
const PNG = `data:image/png;base64,${PNG_B64}`

describe('picture sources', () => {
  it('splits a picture data URL into its type and base64 text', () => {
    expect(splitDataUrl(PNG)).toEqual({ mime: 'image/png', base64: PNG_B64 })
    // The type comes back in lower case. Eight characters are two whole base64 groups, so the
    // shortened text is still valid.
    expect(splitDataUrl(`data:IMAGE/JPEG;base64,${PNG_B64.slice(0, 8)}`)).toEqual({
      mime: 'image/jpeg',
      base64: PNG_B64.slice(0, 8),
    })
    // padding left out, as the browser allows
    expect(splitDataUrl('data:image/gif;base64,R0lGOD')).toEqual({ mime: 'image/gif', base64: 'R0lGOD' })
  })

  // iVBORw0KG has nine characters: the one left after two groups of four carries 6 bits, too few
  // for a byte. iVBOR= has six with its padding, which is not a multiple of four.
  it.each([
    ['empty text (no QR picture yet)', ''],
    ['an empty picture', 'data:image/png;base64,'],
    ['text, not a picture', 'data:text/plain;base64,aGVsbG8='],
    ['not base64', 'data:image/png,hello'],
    ['base64 with a lone last character', 'data:image/png;base64,iVBORw0KG'],
    ['base64 padded wrongly', 'data:image/png;base64,iVBOR='],
    ['a word', 'hello'],
  ])('refuses %s', (_, src) => {
    expect(() => splitDataUrl(src)).toThrow(PictureSourceError)
  })

  // The last path segment is kept, its extension dropped and a space turned into _. Where nothing
  // is left, the name is made from the number passed in, here 42.
  it.each([
    ['1700000000123.png', '1700000000123'],
    ['invite.JPG', 'invite'],
    ['../../etc/passwd', 'passwd'],
    ['a b/c d.png', 'c_d'],
    ['', 'tavrin-42'],
    ['..', 'tavrin-42'],
  ])('the album file of %j is named %j', (name, want) => {
    expect(albumFileName(name, 42)).toBe(want)
  })

  // Unlike an album name, a download name has an extension, and a bare name gets it from the type:
  // image/jpeg gives .jpg.
  it.each([
    ['1700000000123.png', 'image/png', '1700000000123.png'],
    ['qrcode', 'image/jpeg', 'qrcode.jpg'],
    ['', 'image/png', 'tavrin-42.png'],
    ['dir/x.webp', 'image/webp', 'x.webp'],
  ])('the download of %j (%s) is named %j', (name, mime, want) => {
    expect(downloadName(name, mime, 42)).toBe(want)
  })
})

describe('in a browser the picture is downloaded as a file', () => {
  let clicks: { download: string; href: string }[]
  let blobs: Blob[]

  beforeEach(() => {
    clicks = []
    blobs = []
    // A function and not an arrow, because this has to be the clicked anchor. The values are
    // copied at the click, since the link is gone afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ download: this.download, href: this.href })
    })
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob)
      return `blob:tavrin/${blobs.length}`
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('downloads a data URL picture with its bytes and leaves no link behind', async () => {
    await createCapacitorPlatform().album.savePicture(PNG, '1700000000123.png')
    expect(clicks).toEqual([{ download: '1700000000123.png', href: 'blob:tavrin/1' }])
    expect(blobs[0]!.type).toBe('image/png')
    const bytes = new Uint8Array(await blobs[0]!.arrayBuffer())
    // These four bytes open every PNG file, so the base64 text was decoded and not written out as
    // text.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    // atob returns one character per byte, so its length is the byte count to expect.
    expect(bytes.length).toBe(atob(PNG_B64).length)
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
  })

  it('fetches a picture address and downloads what an answer of 200 holds', async () => {
    const fetchFn = vi.fn(
      async () => new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), { status: 200 }),
    )
    await downloadPicture('https://files.example.com/qr/wx.jpg', 'qrcode', fetchFn as typeof fetch)
    expect(fetchFn).toHaveBeenCalledWith('https://files.example.com/qr/wx.jpg')
    expect(clicks).toEqual([{ download: 'qrcode.jpg', href: 'blob:tavrin/1' }])
  })

  // 204 counts as a success for Response.ok but has no body, so the status has to be compared with
  // 200 itself.
  it.each([
    ['answers 404', async () => new Response('missing', { status: 404 })],
    ['answers 204', async () => new Response(null, { status: 204 })],
    ['fails', async () => Promise.reject(new TypeError('network'))],
  ])('downloads nothing when the address %s', async (_, answer) => {
    const got = downloadPicture('https://files.example.com/qr/wx.jpg', 'qrcode', vi.fn(answer) as typeof fetch)
    await expect(got).rejects.toBeInstanceOf(PictureSourceError)
    expect(clicks).toEqual([])
  })

  it('refuses a picture that is not one, without downloading', async () => {
    await expect(createCapacitorPlatform().album.savePicture('', 'x.png')).rejects.toBeInstanceOf(PictureSourceError)
    expect(clicks).toEqual([])
  })
})

describe('on a phone the picture goes to the photo album', () => {
  // The overrides are spread last, so a method given there replaces the recording one and leaves
  // no entry in calls.
  function fakeMedia(over: Partial<MediaLike> = {}) {
    const calls: unknown[] = []
    const media: MediaLike = {
      getAlbumsPath: async () => ({ path: '/storage/emulated/0/Android/media/com.tavrin.app/' }),
      createAlbum: async (o) => void calls.push(['createAlbum', o]),
      savePhoto: async (o) => void calls.push(['savePhoto', o]),
      ...over,
    }
    return { media, calls }
  }

  it("Android: into the app's own album, made on first use, under the file name without extension", async () => {
    const { media, calls } = fakeMedia()
    await saveToAlbum(media, 'android', PNG, '1700000000123.png')
    // The album is created before the photo is saved into it, and its identifier is the albums
    // path with the name appended.
    expect(calls).toEqual([
      ['createAlbum', { name: 'Tavrin' }],
      [
        'savePhoto',
        {
          path: PNG,
          fileName: '1700000000123',
          albumIdentifier: '/storage/emulated/0/Android/media/com.tavrin.app/Tavrin',
        },
      ],
    ])
  })

  it('Android: an album that is there already is used as it is', async () => {
    const { media, calls } = fakeMedia({ createAlbum: async () => Promise.reject(new Error('Album already exists')) })
    await saveToAlbum(media, 'android', 'https://files.example.com/qr/wx.jpg', 'wx.jpg')
    expect(calls).toEqual([
      ['savePhoto', expect.objectContaining({ path: 'https://files.example.com/qr/wx.jpg', fileName: 'wx' })],
    ])
  })

  it('iOS: into the library, asking for add-only access (no album named)', async () => {
    const { media, calls } = fakeMedia()
    await saveToAlbum(media, 'ios', PNG, '1.png')
    expect(calls).toEqual([['savePhoto', { path: PNG, fileName: '1' }]])
  })

  it.each([
    ['downloadError', PictureSourceError, undefined],
    ['accessDenied', AlbumError, true],
    ['filesystemError', AlbumError, false],
    ['argumentError', AlbumError, false],
  ])('a refusal with code %s rejects as %o', async (code, kind, denied) => {
    const { media } = fakeMedia({
      savePhoto: async () => Promise.reject(Object.assign(new Error('refused'), { code })),
    })
    // Turns the rejection into a value; had the save resolved, err would be undefined and fail the
    // next check.
    const err = await saveToAlbum(media, 'ios', PNG, '1.png').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(kind)
    if (denied !== undefined) expect((err as AlbumError).denied).toBe(denied)
  })

  it('never hands the album something that is no picture', async () => {
    const { media, calls } = fakeMedia()
    await expect(saveToAlbum(media, 'android', 'data:image/png;base64,', '1.png')).rejects.toBeInstanceOf(
      PictureSourceError,
    )
    await expect(saveToAlbum(media, 'ios', 'file:///etc/passwd', '1.png')).rejects.toBeInstanceOf(PictureSourceError)
    // Empty calls on Android show that the source is checked before the album is made.
    expect(calls).toEqual([])
  })
})
