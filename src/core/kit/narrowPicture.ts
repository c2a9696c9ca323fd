// The file server's photos at about the size a screen draws them: a srcset of the narrower copies it offers,
// so that a phone of 1.75 and one of 3 device pixels to the CSS pixel each take what they need.
import { atWidth, PICTURE_WIDTHS } from '../../../contract/pictures'
import { settings } from '../../settings'

/** The srcset of a file server picture's copies up to `upTo` pixels wide; undefined for another host's. */
export function narrowSrcset(url: string | undefined, upTo = 360): string | undefined {
  if (!url || !url.startsWith(settings.fileUrl)) return undefined
  return PICTURE_WIDTHS.filter((w) => w <= upTo)
    .map((w) => `${atWidth(url, w)} ${w}w`)
    .join(', ')
}
