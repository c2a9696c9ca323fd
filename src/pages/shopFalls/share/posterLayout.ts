// The goods poster's layout: where each part goes on the 750-px canvas, how the title wraps, and how the
// picture gives way when the file would be too large. Plain rules, no canvas here.

export const POSTER_WIDTH = 750
export const PAD = 30
/** the goods picture: a square across the poster, inside the margins */
export const PICTURE = { x: PAD, y: PAD, size: POSTER_WIDTH - 2 * PAD }
export const TITLE = { top: PICTURE.y + PICTURE.size + 34, lineHeight: 46, size: 32, maxLines: 2 }
export const BADGE = { size: 22, height: 34, padX: 10, gap: 12 }
export const PRICE_TOP = TITLE.top + TITLE.lineHeight * TITLE.maxLines + 24
/** the coupon tag, below the price line */
export const COUPON = { top: PRICE_TOP + 76, height: 42, size: 24, padX: 14 }
export const FOOT = { top: PRICE_TOP + 140, gap: 30, qr: 220, avatar: 84 }
export const POSTER_HEIGHT = FOOT.top + FOOT.gap + FOOT.qr + FOOT.gap

/** The file a poster may be: phones and chats take it at once. */
export const POSTER_BUDGET = 600 * 1000

export const ELLIPSIS = '…'

/**
 * Breaks a text into at most `widths.length` lines, line i at most `widths[i]` wide by `measure`; text that
 * does not fit ends the last line with "…". Breaks between characters (titles have no blanks to break at),
 * never inside a surrogate pair.
 */
export function wrapLines(text: string, widths: number[], measure: (s: string) => number): string[] {
  const chars = Array.from(text.replace(/\s+/g, ' ').trim())
  const lines: string[] = []
  let at = 0
  for (let li = 0; li < widths.length && at < chars.length; li++) {
    const width = widths[li]
    let end = at
    while (end < chars.length && measure(chars.slice(at, end + 1).join('')) <= width) end++
    // a character wider than the line still takes a line of its own
    if (end === at) end = at + 1
    const last = li === widths.length - 1
    if (last && end < chars.length) {
      let cut = end
      while (cut > at && measure(chars.slice(at, cut).join('') + ELLIPSIS) > width) cut--
      lines.push(chars.slice(at, cut).join('').trimEnd() + ELLIPSIS)
      return lines
    }
    lines.push(chars.slice(at, end).join(''))
    at = end
    // a line does not start with the blank it broke at
    while (chars[at] === ' ') at++
  }
  return lines
}

/** How the goods picture is drawn: at a fraction of its box and with fewer bits per colour, to save bytes. */
export interface PictureStep {
  scale: number
  bits: number
}

/** Tried in order until the poster fits the budget; the last one always goes out. */
export const PICTURE_STEPS: PictureStep[] = [
  { scale: 1, bits: 8 },
  { scale: 1, bits: 5 },
  { scale: 0.5, bits: 5 },
  { scale: 0.5, bits: 4 },
  { scale: 0.25, bits: 4 },
]

/** Bytes a base64 data URL holds. */
export function dataUrlBytes(url: string): number {
  const i = url.indexOf(',')
  const b64 = i >= 0 ? url.slice(i + 1) : url
  const pad = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0
  return Math.floor((b64.length * 3) / 4) - pad
}

/**
 * Renders with each step until one fits `budget`; answers that rendering (the last one when none fits) and
 * the step it took.
 */
export async function fitBudget(
  render: (step: PictureStep) => Promise<string> | string,
  steps: PictureStep[] = PICTURE_STEPS,
  budget = POSTER_BUDGET,
): Promise<{ url: string; step: PictureStep }> {
  let out = { url: '', step: steps[0] }
  for (const step of steps) {
    out = { url: await render(step), step }
    if (dataUrlBytes(out.url) < budget) break
  }
  return out
}

/** A colour channel kept to its `bits` highest bits, in the middle of its band (no darkening). */
export function quantize(v: number, bits: number): number {
  if (bits >= 8) return v
  const band = 1 << (8 - bits)
  return Math.min(255, (v & ~(band - 1)) + (band >> 1))
}

/** The part of a picture that covers a square box, centred (what CSS calls object-fit: cover). */
export function coverCrop(w: number, h: number): { sx: number; sy: number; sw: number; sh: number } {
  const side = Math.min(w, h)
  return { sx: (w - side) / 2, sy: (h - side) / 2, sw: side, sh: side }
}
