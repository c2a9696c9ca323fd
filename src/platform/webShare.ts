// Sharing a picture through the browser's Web Share API where it takes files: a module of its own, so that the
// web edition shares without Capacitor's code.
import { UnavailableError, type ShareOutcome } from './types'
import { dataUrlBytes, downloadName, splitDataUrl } from './album'

/** What this layer needs of the browser's navigator. */
export interface WebShareLike {
  share?: (data: { files: File[]; title?: string }) => Promise<void>
  canShare?: (data: { files: File[] }) => boolean
}

// The user closing the sheet is no failure. Capacitor says "Share canceled"; browsers throw AbortError.
export const cancelled = (e: unknown) =>
  (e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message))) ||
  (typeof e === 'object' && e !== null && /cancel/i.test(String((e as { message?: unknown }).message ?? '')))

function pictureFile(src: string, fileName: string): File {
  const { mime, base64 } = splitDataUrl(src)
  return new File([dataUrlBytes(base64)], downloadName(fileName, mime), { type: mime })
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
