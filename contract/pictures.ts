// Narrower copies of the file server's photos: the widths it offers (`?w=`), read by the backend that sends
// them and by the app that names them in a srcset.

/** A few widths, so that the copies the file server keeps stay few too. */
export const PICTURE_WIDTHS = [160, 240, 360, 480] as const

/** The address of the copy `width` pixels wide; a file server that offers none ignores the parameter. */
export function atWidth(url: string, width: number): string {
  const hash = url.indexOf('#')
  const [head, tail] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)]
  return `${head}${head.includes('?') ? '&' : '?'}w=${width}${tail}`
}
