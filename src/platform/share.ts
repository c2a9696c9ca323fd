// Sharing a picture: the phone's share sheet (@capacitor/share, with the picture written to the cache folder
// first), or the browser's Web Share API where it takes files.
import { Capacitor } from '@capacitor/core'
import { UnavailableError, type ShareOutcome } from './types'
import { downloadName, splitDataUrl } from './album'
import { cancelled, webShare } from './webShare'

export { webShare, type WebShareLike } from './webShare'

/** What this layer needs of @capacitor/filesystem: a base64 write into the app's cache folder. */
export interface FilesLike {
  writeFile(o: { path: string; data: string; recursive: boolean }): Promise<{ uri: string }>
}

/** What this layer needs of @capacitor/share. */
export interface ShareLike {
  share(o: { files: string[]; title?: string; dialogTitle?: string }): Promise<unknown>
}

const SHARE_DIR = 'share'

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
