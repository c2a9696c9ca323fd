// Saving a picture: into the photo album on a phone, as a downloaded file in a browser (its counterpart there).
import { AlbumError, PictureSourceError } from './types'
import { clickLink } from './links'

export interface DataUrlParts {
  mime: string
  base64: string
}

const DATA_URL = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/i

/** The type and base64 text of a picture's data URL; anything else (an empty picture, plain text) is refused. */
export function splitDataUrl(src: string): DataUrlParts {
  const m = DATA_URL.exec(src.replace(/\s+/g, ''))
  // the browser's own base64 rule: padding may be left out, but a lone trailing character is no byte
  const bare = m?.[2].replace(/=+$/, '') ?? ''
  if (!m || bare.length === 0 || bare.length % 4 === 1 || (m[2].length !== bare.length && m[2].length % 4 !== 0))
    throw new PictureSourceError('not a picture in base64 data URL form')
  return { mime: m[1].toLowerCase(), base64: m[2] }
}

const isAddress = (src: string) => /^https?:\/\//i.test(src)

/** What kind of picture source this is; refuses what is neither a picture's data URL nor a web address. */
export function pictureSource(src: unknown): 'data' | 'address' {
  if (typeof src !== 'string') throw new PictureSourceError('no picture')
  if (isAddress(src)) return 'address'
  splitDataUrl(src)
  return 'data'
}

/** The name an album file gets: no folders, no extension (the phone adds the picture's own), never empty. */
export function albumFileName(fileName: string, now = Date.now()): string {
  const base = (fileName.split(/[\\/]/).pop() ?? '').replace(/\.[A-Za-z0-9]{1,5}$/, '').replace(/[^\w.-]+/g, '_')
  return base && base !== '.' && base !== '..' ? base : `tavrin-${now}`
}

const EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** A download's file name: the given one, with the picture's extension when it has none. */
export function downloadName(fileName: string, mime: string, now = Date.now()): string {
  const base = (fileName.split(/[\\/]/).pop() ?? '').trim()
  if (/\.[A-Za-z0-9]{1,5}$/.test(base)) return base
  return `${base || `tavrin-${now}`}.${EXT[mime] ?? 'png'}`
}

/** The bytes of a data URL's base64 text; text that does not decode is refused. */
export function dataUrlBytes(base64: string): Uint8Array<ArrayBuffer> {
  let bin: string
  try {
    bin = atob(base64)
  } catch {
    throw new PictureSourceError('unreadable base64')
  }
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return bytes
}

const dataUrlBlob = ({ mime, base64 }: DataUrlParts) => new Blob([dataUrlBytes(base64)], { type: mime })

/** Fetches a picture's address; only an answer with status 200 is a picture. */
async function downloaded(src: string, fetchFn: typeof fetch): Promise<Blob> {
  let res: Response
  try {
    res = await fetchFn(src)
  } catch {
    throw new PictureSourceError('the download failed')
  }
  if (res.status !== 200) throw new PictureSourceError(`the download answered ${res.status}`)
  return await res.blob()
}

/** The browser's counterpart of the album: the picture is downloaded as a file. */
export async function downloadPicture(src: string, fileName: string, fetchFn: typeof fetch = fetch): Promise<void> {
  const blob = pictureSource(src) === 'data' ? dataUrlBlob(splitDataUrl(src)) : await downloaded(src, fetchFn)
  const url = URL.createObjectURL(blob)
  try {
    clickLink(url, { rel: 'noopener', download: downloadName(fileName, blob.type) })
  } finally {
    // the browser reads the address when the click is handled; let it finish first
    setTimeout(() => URL.revokeObjectURL(url), 10000)
  }
}

/** What this layer needs of @capacitor-community/media. */
export interface MediaLike {
  savePhoto(o: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>
  getAlbumsPath(): Promise<{ path: string }>
  createAlbum(o: { name: string }): Promise<void>
}

/** The album the app's pictures go to on Android (the app's own; no permission needed). */
export const ALBUM_NAME = 'Tavrin'

function codeOf(e: unknown): string {
  return e && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : ''
}

/**
 * Phones: hands the picture (data URL or address; the plugin downloads addresses itself) to the photo album.
 * Android wants an album of the app's own, made on first use; iOS adds to the library (add-only access).
 */
export async function saveToAlbum(media: MediaLike, os: string, src: string, fileName: string): Promise<void> {
  pictureSource(src)
  let albumIdentifier: string | undefined
  if (os === 'android') {
    try {
      const { path } = await media.getAlbumsPath()
      albumIdentifier = `${path.replace(/\/+$/, '')}/${ALBUM_NAME}`
      // refuses when the album is there already, which is what we want
      await media.createAlbum({ name: ALBUM_NAME }).catch(() => {})
    } catch (e) {
      throw new AlbumError(`no album folder: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
  try {
    await media.savePhoto({
      path: src,
      fileName: albumFileName(fileName),
      ...(albumIdentifier ? { albumIdentifier } : {}),
    })
  } catch (e) {
    const code = codeOf(e)
    const why = e instanceof Error ? e.message : String(e)
    if (code === 'downloadError') throw new PictureSourceError(why)
    throw new AlbumError(why, code === 'accessDenied')
  }
}
