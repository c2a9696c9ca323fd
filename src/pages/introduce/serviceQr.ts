// Saving a customer-service account's QR code: download the picture, then add it to the album.
import { platform } from '../../platform'

export interface Downloaded {
  status: number
  /** the picture as a data URL, when the status is 200 */
  dataUrl?: string
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error ?? new Error('unreadable picture'))
    r.readAsDataURL(blob)
  })
}

/** Downloads a picture over HTTP(S). */
export async function downloadPicture(url: string): Promise<Downloaded> {
  if (!/^https?:\/\//i.test(url)) throw new Error('not a web address')
  const res = await fetch(url)
  if (res.status !== 200) return { status: res.status }
  return { status: 200, dataUrl: await blobToDataUrl(await res.blob()) }
}

/** saved / failed: tell the user; none: the download did not give a picture, nothing to tell. */
export type QrSaveOutcome = 'saved' | 'failed' | 'none'

export async function saveServiceQr(
  cover: unknown,
  download: (url: string) => Promise<Downloaded> = downloadPicture,
  now = Date.now(),
): Promise<QrSaveOutcome> {
  if (typeof cover !== 'string' || cover === '') return 'none'
  let got: Downloaded
  try {
    got = await download(cover)
  } catch {
    return 'none'
  }
  if (got.status !== 200 || !got.dataUrl) return 'none'
  try {
    await platform().album.savePicture(got.dataUrl, `${now}.png`)
    return 'saved'
  } catch {
    return 'failed'
  }
}
