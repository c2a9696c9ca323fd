/*
 * Checks the invitation card's helpers: building the link, recognising a PNG data URL, naming the
 * file and saving it. The first three are called directly with plain values. Saving runs against
 * an in-memory platform whose album can be replaced, so both the picture handed over and a refusal
 * can be observed.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { inviteLink, pictureBase64, pictureFileName, saveQrPicture } from './card'
import { settings } from '../../settings'
import { usePlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'

// a 1x1 PNG
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

// The parts are joined as they stand: the base must bring its own closing slash, and the code "A
// B&C" appears in the link with its space and ampersand.
describe('the invitation link', () => {
  it.each([
    [
      'tenant 1',
      'TAV8K2',
      'https://api.example.com/',
      1,
      'https://api.example.com/web/H5/#/pages/log/log?inviteCode=TAV8K2&organId=1',
    ],
    [
      'another tenant below a path',
      'Q7Z',
      'https://x.example/tavrin/',
      23,
      'https://x.example/tavrin/web/H5/#/pages/log/log?inviteCode=Q7Z&organId=23',
    ],
    [
      'an empty code',
      '',
      'http://127.0.0.1:8080/',
      1,
      'http://127.0.0.1:8080/web/H5/#/pages/log/log?inviteCode=&organId=1',
    ],
    [
      'a code with signs, unencoded',
      'A B&C',
      'https://a.example/',
      1,
      'https://a.example/web/H5/#/pages/log/log?inviteCode=A B&C&organId=1',
    ],
  ])('%s', (_name, code, base, organ, link) => {
    expect(inviteLink(code, base, organ)).toBe(link)
  })

  // Leaves out base and tenant, so the defaults from settings are used.
  it('comes from the same base address and tenant as the requests', () => {
    const link = inviteLink('TAV8K2')
    expect(link.startsWith(settings.backendUrl + 'web/H5/#/pages/log/log?inviteCode=TAV8K2')).toBe(true)
    expect(link.endsWith('&organId=' + settings.organId)).toBe(true)
    expect(settings.organId).toBe(1)
    expect(link.endsWith('TAV8K2&organId=1')).toBe(true)
  })
})

// A picture needs the exact PNG header followed by at least 16 base64 characters. The bare header
// has none, and the percent signs fall outside the alphabet.
describe('the QR picture', () => {
  it.each([
    ['a PNG data URL', PNG, true],
    ['empty', '', false],
    ['no text at all', undefined, false],
    ['an object', {}, false],
    ['another type of picture', PNG.replace('image/png', 'image/svg+xml'), false],
    ['a web address', 'https://a.example/qr.png', false],
    ['a header without data', 'data:image/png;base64,', false],
    ['broken base64', 'data:image/png;base64,%%%%not-base64%%%%', false],
  ])('%s holds a picture: %s', (_name, src, ok) => {
    expect(pictureBase64(src) !== undefined).toBe(ok)
  })

  // The name depends on the given time alone, so equal times give equal names.
  it('names the file by the time in milliseconds', () => {
    expect(pictureFileName(1766550000123)).toBe('1766550000123.png')
    expect(pictureFileName(5)).toBe(pictureFileName(5))
  })
})

describe('saving the QR picture', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = createMemoryPlatform()
    usePlatform(p)
  })

  it('hands the PNG to the album under a name of the time', async () => {
    const names: string[] = []
    // Replaces the album's method to catch the file name as well, and still fills p.saved for the
    // assertion on the pictures.
    p.album.savePicture = async (src, name) => {
      p.saved.push(src)
      names.push(name)
    }
    expect(await saveQrPicture(PNG, 1000)).toBe('saved')
    expect(await saveQrPicture(PNG, 1000)).toBe('saved')
    expect(await saveQrPicture(PNG, 2000)).toBe('saved')
    expect(p.saved).toEqual([PNG, PNG, PNG])
    // Two saves at 1000 share one name, as no counter is added; only the save at 2000 gets
    // another.
    expect(names).toEqual(['1000.png', '1000.png', '2000.png'])
  })

  it.each([
    ['an empty picture', ''],
    ['an answer that was no picture', { a: 1 }],
  ])('fails without touching the album for %s', async (_n, src) => {
    expect(await saveQrPicture(src)).toBe('failed')
    // The source is checked before the album is called, so a bad one leaves no entry here.
    expect(p.saved).toEqual([])
  })

  it('fails when the album refuses', async () => {
    // The rejection must come back as the outcome 'failed'; if it escaped, the awaiting caller
    // would get an exception instead.
    p.album.savePicture = async () => {
      throw new Error('denied')
    }
    expect(await saveQrPicture(PNG)).toBe('failed')
  })
})
