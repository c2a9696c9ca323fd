// The invitation card: the link its QR code carries, and saving the QR picture.
import { platform } from '../../platform'
import { path } from '../../core/stack/routes'
import { settings } from '../../settings'

/** Side of the QR picture asked for, as the backend takes it. */
export const QR_SIZE = '600'

/**
 * The invitation link: the web edition's log-in screen in invitation mode, below the same base address
 * that requests go to. The code and the tenant number go in as they are.
 */
export function inviteLink(
  inviteCode: string,
  base: string = settings.backendUrl,
  organId: number = settings.organId,
): string {
  // its values go in unencoded, as in the invitation links already handed out
  return base + 'web/H5/#' + path.log + '?inviteCode=' + inviteCode + '&organId=' + organId
}

const PNG_DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/

/** The base64 text of a PNG data URL, or undefined when it holds no picture. */
export function pictureBase64(src: unknown): string | undefined {
  if (typeof src !== 'string') return undefined
  const m = PNG_DATA_URL.exec(src.replace(/\s+/g, ''))
  return m && m[1].length >= 16 ? m[1] : undefined
}

/** The saved file's name: the time in milliseconds, so two saves in one millisecond share a file. */
export const pictureFileName = (now: number) => `${now}.png`

export type SaveOutcome = 'saved' | 'failed'

/** Saves the QR picture to the photo album (a download in the web edition). */
export async function saveQrPicture(src: unknown, now: number = Date.now()): Promise<SaveOutcome> {
  const base64 = pictureBase64(src)
  if (!base64) return 'failed'
  try {
    await platform().album.savePicture('data:image/png;base64,' + base64, pictureFileName(now))
    return 'saved'
  } catch {
    // denied album access, a full disk, no album here: nothing was saved
    return 'failed'
  }
}
