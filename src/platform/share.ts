// Sharing a picture: the phone's share sheet (@capacitor/share, with the picture written to the cache folder
// first), or the browser's Web Share API where it takes files.
import { Capacitor } from '@capacitor/core'
import { PictureSourceError, UnavailableError, type ShareOutcome } from './types'
import { downloadName, splitDataUrl } from './album'

/** What this layer needs of @capacitor/filesystem: a base64 write into the app's cache folder. */
export interface FilesLike {
  writeFile(o: { path: string; data: string; recursive: boolean }): Promise<{ uri: string }>
}

/** What this layer needs of @capacitor/share. */
export interface ShareLike {
  share(o: { files: string[]; title?: string; dialogTitle?: string }): Promise<unknown>
}

/** What this layer needs of the browser's navigator. */
export interface WebShareLike {
  share?: (data: { files: File[]; title?: string }) => Promise<void>
  canShare?: (data: { files: File[] }) => boolean
}

const SHARE_DIR = 'share'

// The user closing the sheet is no failure. Capacitor says "Share canceled"; browsers throw AbortError.
const cancelled = (e: unknown) =>
  (e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message))) ||
  (typeof e === 'object' && e !== null && /cancel/i.test(String((e as { message?: unknown }).message ?? '')))

function pictureFile(src: string, fileName: string): File {
  const { mime, base64 } = splitDataUrl(src)
  let bin: string
  try {
    bin = atob(base64)
  } catch {
    throw new PictureSourceError('unreadable base64')
  }
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new File([bytes], downloadName(fileName, mime), { type: mime })
}

/** The browser's share sheet with the picture as a file; UnavailableError where it takes no files. */
export async function webShare(
  nav: WebShareLike,
  src: string,
  fileName: string,
  title?: string,
): Promise<ShareOutcome> {
  const file = pictureFile(src, fileName)
  const data = { files: [file], ...(title ? { title } : {}) }
  if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function' || !nav.canShare({ files: [file] }))
    throw new UnavailableError('sharing files')
  try {
    await nav.share(data)
    return 'shared'
  } catch (e) {
    if (cancelled(e)) return 'cancelled'
    // a browser that refuses this file type or the call (NotAllowedError) shares nothing: offer the download
    if (e instanceof Error && (e.name === 'NotAllowedError' || e.name === 'TypeError'))
      throw new UnavailableError('sharing files')
    throw e
  }
}

/** The phone's share sheet: the picture goes to the app's cache folder, whose file the sheet hands on. */
export async function nativeShare(
  files: FilesLike,
  share: ShareLike,
  src: string,
  fileName: string,
  title?: string,
): Promise<ShareOutcome> {
  const { mime, base64 } = splitDataUrl(src)
  const name = downloadName(fileName.replace(/[^\w.-]+/g, '_'), mime)
  const { uri } = await files.writeFile({ path: `${SHARE_DIR}/${name}`, data: base64, recursive: true })
  try {
    await share.share({ files: [uri], ...(title ? { title } : {}), dialogTitle: '分享给好友' })
    return 'shared'
  } catch (e) {
    if (cancelled(e)) return 'cancelled'
    throw e
  }
}

/** The phone's share sheet on a phone, the browser's elsewhere. */
export async function sharePicture(
  native: boolean,
  src: string,
  fileName: string,
  title?: string,
): Promise<ShareOutcome> {
  if (!native) return webShare(navigator, src, fileName, title)
  if (!Capacitor.isPluginAvailable('Share')) throw new UnavailableError('the share sheet')
  const [{ Share }, { Filesystem, Directory }] = await Promise.all([
    import('@capacitor/share'),
    import('@capacitor/filesystem'),
  ])
  const files: FilesLike = { writeFile: (o) => Filesystem.writeFile({ ...o, directory: Directory.Cache }) }
  return nativeShare(files, Share, src, fileName, title)
}
