// Small helpers for hand-drawn SVG pictures.

export const FONT =
  "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif"

export const BRAND = '#00684D'
export const BRAND_2 = '#0F9774'
export const GOLD = '#FFC247'
export const CREAM = '#F6F3EA'

export function esc(text: string): string {
  // The ampersand goes first; later it would also hit the entities just written and turn "&lt;"
  // into "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/**
 * `body` and `defs` go in as they are, so any plain text in them must have passed through `esc`
 * already.
 */
export function svg(w: number, h: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    `</svg>`
  )
}

export function text(
  x: number,
  y: number,
  content: string,
  o: {
    size?: number
    fill?: string
    weight?: number | string
    anchor?: 'start' | 'middle' | 'end'
    opacity?: number
    spacing?: number
  } = {},
): string {
  // `opacity` and `spacing` have no default: left out, their attributes are not written, while 0
  // still is.
  const { size = 28, fill = '#333', weight = 400, anchor = 'start', opacity, spacing } = o
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}"` +
    (opacity === undefined ? '' : ` fill-opacity="${opacity}"`) +
    (spacing === undefined ? '' : ` letter-spacing="${spacing}"`) +
    `>${esc(content)}</text>`
  )
}

export function linear(id: string, from: string, to: string, vertical = false): string {
  // The end point (0, 1) runs the colours straight down; (1, 1) runs them from the top left corner
  // to the bottom right.
  const [x2, y2] = vertical ? ['0', '1'] : ['1', '1']
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/** Cheap deterministic numbers from a text, for decorations that vary by picture. */
export function seeded(key: string): () => number {
  // `h` lives on in the returned function, so each call moves the sequence on, and a new `seeded`
  // with the same key starts it over.
  let h = 2166136261
  for (const ch of key) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507)
    h = Math.imul(h ^ (h >>> 13), 3266489909)
    h ^= h >>> 16
    // The shift makes the 32-bit value unsigned; the division then gives a number from 0 up to,
    // but not including, 1.
    return (h >>> 0) / 4294967296
  }
}
