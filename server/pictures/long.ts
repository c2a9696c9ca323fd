// Long promotional pictures (product introduction, school, member levels): a hero, then one card per
// section with a heading badge, text and small drawn blocks (steps, goods example, tips) that show the text.
import { BRAND, BRAND_2, CREAM, GOLD, linear, svg, text } from './draw.ts'
import { icon, type IconName } from './icons.ts'
import { drawShape } from './shapes.ts'

/**
 * Each kind here needs its own case in block(), which gives its height and its drawing.
 */
export type Block =
  /** a row of 2 or 3 chips joined by arrows; numbered unless told otherwise */
  | { kind: 'steps'; items: Array<{ icon: IconName; label: string }>; numbered?: boolean }
  /** a row of icon tiles with labels */
  | { kind: 'icons'; items: Array<{ icon: IconName; label: string }> }
  /** an example goods card with coupon, rebate and price after coupon (all in yuan) */
  | {
      kind: 'goods'
      /**
       * A name for drawShape; an unknown one leaves the card's picture box empty.
       */
      shape: string
      platform: '淘宝' | '天猫' | '拼多多'
      title: string
      /**
       * The price before the coupon. The card works out the price after it, so 39.9 with a coupon
       * of 15 is shown as 24.9 beside a struck 39.9.
       */
      price: number
      coupon: number
      rebate: number
      /**
       * Printed as written, including its unit.
       */
      sales: string
    }
  | { kind: 'tip'; text: string }
  | { kind: 'qa'; q: string; a: string }
  /** horizontal bars, value between 0 and 1 */
  | { kind: 'bars'; items: Array<{ label: string; value: number; note: string }> }
  /** a row of dots, the first `done` of `total` filled */
  | { kind: 'progress'; label: string; done: number; total: number }
  /** label over value lines, e.g. contact details */
  | { kind: 'rows'; items: Array<{ icon: IconName; label: string; value: string }> }

/**
 * The height is fixed in advance and not derived from the content. longPage() spreads spare room
 * and throws when the sections need more than there is. Each string in body is one paragraph, and
 * an empty body is allowed for a card made of blocks alone.
 */
export interface LongPage {
  height: number
  title: string
  subtitle: string
  art: string
  sections: Array<{ heading: string; icon: IconName; body: string[]; blocks?: Block[] }>
}

const W = 750
const LINE = 42
const FONT_SIZE = 26
/**
 * At size 26 a full line is about 611 wide, against 622 between L and R. A closing mark that hangs
 * over brings it to at most 637, which passes R but stays inside the white card, whose edge is at
 * 720.
 */
const MAX_UNITS = 23.5
/**
 * Heights of the band at the top and of the strip kept free at the bottom; both are taken off
 * before the cards are fitted.
 */
const HERO = 300
const FOOT = 80
/**
 * Smallest space above, between and below the cards; longPage() may add up to 12.
 */
const GAP = 24
const BLOCK_GAP = 22
const FOOT_TEXT = 'Tavrin · 省钱又赚钱'
// inner box of a card
const L = 64
/**
 * Blocks span L to R, 622 units, and most offsets below are measured from these two edges.
 */
const R = 686
const PAPER = '#F4F9F6'
const MINT = '#E8F6EF'
const PRICE = '#F2543D'
const GREY = '#4A4A4A'

// CJK, full-width forms and curly quotes (drawn full width by Chinese fonts)
const CJK = /[\u2018-\u201F\u2026\u2E80-\uFFEF]/
// never at the start of a line / never at its end
const CLOSING = new Set('，。、；：？！”’）》」』…%')
/**
 * Kept apart from the closing marks because they move the break the other way: an opening mark
 * goes down with the text it introduces.
 */
const OPENING = new Set('“‘（《「『')
const WORD = /[A-Za-z0-9]/

/**
 * Estimate used for line breaking. widthOf() below uses finer factors, as it places things right
 * next to a text.
 */
const unitsOf = (ch: string) => (CJK.test(ch) ? 1 : 0.55)

/** Breaks a paragraph into lines that fit a card (CJK characters count 1, others about half). */
export function wrap(paragraph: string, maxUnits = MAX_UNITS): string[] {
  const lines: string[] = []
  let cur: string[] = []
  let units = 0
  for (const ch of paragraph) {
    const u = unitsOf(ch)
    // The length check keeps a single character wider than the limit from producing an empty line
    // first.
    if (units + u > maxUnits && cur.length) {
      // one closing mark may hang past the edge; otherwise a line never starts with one
      // nor ends with an opening mark, so such characters move down with their neighbour
      if (CLOSING.has(ch) && units <= maxUnits) {
        // This leaves units above the limit, so the next character breaks the line, and a second
        // closing mark no longer qualifies for hanging.
        cur.push(ch)
        units += u
        continue
      }
      // k is how many characters stay on the current line. It never drops below 1, so each break
      // puts out at least one character.
      let k = cur.length
      if (CLOSING.has(ch)) {
        // Reached when a mark already hangs. Steps back over the closing marks and then over the
        // character they belong to: with a limit of 2, 省钱！”又 gives 省, then 钱！” and then 又.
        while (k > 1 && CLOSING.has(cur[k - 1])) k--
        if (k > 1) k--
      }
      // Runs after the step above, since moving the break back can leave an opening mark at the
      // end of the line.
      while (k > 1 && OPENING.has(cur[k - 1])) k--
      // nor splits a latin word or a number
      if (WORD.test(ch)) while (k > 1 && WORD.test(cur[k - 1])) k--
      // What lies after k starts the next line, and its width is summed afresh because the old
      // total included the part just put out.
      lines.push(cur.slice(0, k).join(''))
      cur = cur.slice(k)
      units = cur.reduce((sum, c) => sum + unitsOf(c), 0)
    }
    cur.push(ch)
    units += u
  }
  // The last line has no overflow to trigger it, so it is put out here.
  if (cur.length) lines.push(cur.join(''))
  return lines
}

/** Rough width of a text line in picture units. */
const widthOf = (s: string, size: number) =>
  [...s].reduce((w, ch) => w + (CJK.test(ch) ? 1 : /[.:,]/.test(ch) ? 0.3 : 0.58) * size, 0)

/**
 * Rounds to cents, which removes floating point residue from the subtraction, and drops trailing
 * zeros: 129 less 30 is shown as 99, not 99.00.
 */
const yuan = (n: number) => String(Math.round(n * 100) / 100)

/**
 * Chips share the width left after the arrows. Three chips get (622 - 80) / 3, about 180.7 each,
 * and two get 291. The height of 124 is repeated in block(), and the two must agree or the next
 * block is misplaced.
 */
function chipRow(items: Array<{ icon: IconName; label: string }>, y: number, numbered: boolean): string {
  const n = items.length
  const arrow = 40
  const w = (R - L - arrow * (n - 1)) / n
  let s = ''
  items.forEach((it, i) => {
    // The last chip ends exactly at R, because the widths and the gaps add up to the inner box.
    const x = L + i * (w + arrow)
    const cx = x + w / 2
    s += `<rect x="${x}" y="${y}" width="${w}" height="124" rx="20" fill="${PAPER}"/>`
    s += `<circle cx="${cx}" cy="${y + 46}" r="31" fill="#fff"/>` + icon(it.icon, cx - 21, y + 25, 42)
    // Numbers suit a sequence of actions; the team diagram turns them off, as its chips are roles.
    if (numbered)
      s +=
        `<circle cx="${x + 24}" cy="${y + 24}" r="14" fill="${GOLD}"/>` +
        text(x + 24, y + 31, String(i + 1), { size: 19, fill: BRAND, weight: 700, anchor: 'middle' })
    s += text(cx, y + 106, it.label, { size: 24, fill: BRAND, weight: 700, anchor: 'middle' })
    // One arrow fewer than chips, each centred in the 40 wide gap to the right of its chip.
    if (i < n - 1) {
      const ax = x + w + arrow / 2
      s += `<path d="M${ax - 7} ${y + 48} L${ax + 5} ${y + 62} L${ax - 7} ${y + 76}" stroke="${GOLD}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
    }
  })
  return s
}

/**
 * Unlike the chips, the tiles share one background and have no gaps. With three items each cell is
 * about 207.3 wide and the first centre lies near x 167.7. The height of 128 is repeated in
 * block().
 */
function iconTiles(items: Array<{ icon: IconName; label: string }>, y: number): string {
  const w = (R - L) / items.length
  return (
    `<rect x="${L}" y="${y}" width="${R - L}" height="128" rx="20" fill="${PAPER}"/>` +
    items
      .map((it, i) => {
        // The icon is 44 wide, so starting it 22 to the left centres it on this x.
        const cx = L + w * i + w / 2
        return (
          `<circle cx="${cx}" cy="${y + 50}" r="32" fill="#fff"/>` +
          icon(it.icon, cx - 22, y + 28, 44) +
          text(cx, y + 110, it.label, { size: 24, fill: GREY, anchor: 'middle' })
        )
      })
      .join('')
  )
}

/**
 * Works from left to right, each part placed from the estimated width of the one before it, so
 * font sizes given to widthOf() have to match those given to text(). The height of 172 is repeated
 * in block().
 */
function goodsCard(g: Extract<Block, { kind: 'goods' }>, y: number): string {
  // 淘宝 is the fallback, so a platform added to the type would take its orange until it gets a
  // colour here.
  const tone = g.platform === '拼多多' ? '#E02E24' : g.platform === '天猫' ? '#D8001B' : '#FF5000'
  const art = drawShape(g.shape, { m: BRAND_2, a: GOLD, d: BRAND, l: '#FFFFFF' }) ?? ''
  // Clears the picture box, which is 144 wide after a margin of 14, and leaves 12 more. Scale 0.36
  // fits the 400 unit shape to that box.
  const x0 = L + 170
  // Two full-width characters at size 20 plus 9 of padding on each side: 淘宝 gives 58.
  const tagW = widthOf(g.platform, 20) + 18
  const after = yuan(g.price - g.coupon)
  let s = `<rect x="${L}" y="${y}" width="${R - L}" height="172" rx="20" fill="#FFFFFF" stroke="#E3EEE8" stroke-width="2"/>`
  s += `<rect x="${L + 14}" y="${y + 14}" width="144" height="144" rx="14" fill="${MINT}"/><g transform="translate(${L + 14} ${y + 14}) scale(0.36)">${art}</g>`
  s +=
    `<rect x="${x0}" y="${y + 20}" width="${tagW}" height="30" rx="8" fill="${tone}"/>` +
    text(x0 + tagW / 2, y + 42, g.platform, { size: 20, fill: '#fff', weight: 700, anchor: 'middle' })
  s += text(x0 + tagW + 12, y + 44, g.title, { size: 26, fill: '#333' })
  // coupon tag and rebate badge
  const coupon = `¥${yuan(g.coupon)}`
  // A stub of 38 for the 券 sign, the amount, and 18 shared between the space before and after it.
  // For ¥15 that is 38 + 38.28 + 18 = 94.28.
  const cw = 38 + widthOf(coupon, 22) + 18
  const ty = y + 66
  s += `<rect x="${x0}" y="${ty}" width="${cw}" height="36" rx="8" fill="#FFF6DC" stroke="${GOLD}" stroke-width="2"/>`
  // Covers the left end of the tag with its own rounded left corners and a straight right edge, so
  // it follows the tag's radius of 8.
  s += `<path d="M${x0 + 8} ${ty} H${x0 + 38} V${ty + 36} H${x0 + 8} A8 8 0 0 1 ${x0} ${ty + 28} V${ty + 8} A8 8 0 0 1 ${x0 + 8} ${ty} Z" fill="${GOLD}"/>`
  s +=
    text(x0 + 19, ty + 26, '券', { size: 21, fill: BRAND, weight: 700, anchor: 'middle' }) +
    text(x0 + 48, ty + 26, coupon, { size: 22, fill: '#B07A00', weight: 700 })
  const rebate = `返¥${yuan(g.rebate)}`
  // The pill starts 14 after the coupon tag, so a longer coupon amount pushes the rebate to the
  // right.
  const rw = widthOf(rebate, 22) + 30
  s +=
    `<rect x="${x0 + cw + 14}" y="${ty}" width="${rw}" height="36" rx="18" fill="${BRAND_2}"/>` +
    text(x0 + cw + 14 + rw / 2, ty + 26, rebate, { size: 22, fill: '#fff', weight: 700, anchor: 'middle' })
  // price line: after coupon, then the struck original
  const py = y + 146
  s += text(x0, py, '券后¥', { size: 24, fill: PRICE, weight: 700 })
  // The amount is a separate text in a larger size, so its start is worked out from the label:
  // 2.58 × 24 = 61.92, plus 4.
  const px = x0 + widthOf('券后¥', 24) + 4
  s += text(px, py + 2, after, { size: 42, fill: PRICE, weight: 700 })
  // For 24.9 the amount is taken as 85.68 wide, which puts the original price at about x 399.6.
  const ox = px + widthOf(after, 42) + 14
  const orig = `¥${yuan(g.price)}`
  s +=
    text(ox, py, orig, { size: 22, fill: '#999' }) +
    `<path d="M${ox - 2} ${py - 8} H${ox + widthOf(orig, 22) + 2}" stroke="#999" stroke-width="2"/>`
  // Anchored at its right end and not measured against the prices, so long texts on both sides
  // could meet.
  s += text(R - 18, py, g.sales, { size: 20, fill: '#999', anchor: 'end' })
  return s
}

/**
 * A measured block whose position is still open. Heights are needed before any y is known, because
 * longPage() spreads the spare room first and draws afterwards.
 */
interface Drawn {
  h: number
  draw: (y: number) => string
}

/**
 * Measures a block once and returns a closure that draws it at a given top edge. Each height must
 * equal what the closure really paints, as the cards are stacked by it alone.
 */
function block(b: Block): Drawn {
  switch (b.kind) {
    case 'steps':
      // Numbering is on unless the page sets it to false; a missing value counts as true.
      return { h: 124, draw: (y) => chipRow(b.items, y, b.numbered ?? true) }
    case 'icons':
      return { h: 128, draw: (y) => iconTiles(b.items, y) }
    case 'goods':
      return { h: 172, draw: (y) => goodsCard(b, y) }
    case 'tip': {
      // Text starts 74 in at size 24, so 21 units reach 578 of the 622, and a hanging mark still
      // fits at 602.
      const lines = wrap(b.text, 21)
      // One line gives 68 and two give 106; the bulb is centred on the result.
      const h = 30 + lines.length * 38
      return {
        h,
        draw: (y) =>
          `<rect x="${L}" y="${y}" width="${R - L}" height="${h}" rx="16" fill="#FFF6DC"/><rect x="${L}" y="${y + 12}" width="8" height="${h - 24}" rx="4" fill="${GOLD}"/>` +
          icon('bulb', L + 22, y + h / 2 - 19, 38) +
          lines.map((line, i) => text(L + 74, y + 43 + i * 38, line, { size: 24, fill: '#7A5600' })).join(''),
      }
    }
    case 'qa': {
      // Only the answer is wrapped. The question is set on one line whatever its length, so it has
      // to be short. An answer of one line makes the block 104 high.
      const lines = wrap(b.a, 22)
      const h = 68 + lines.length * 36
      const badge = (y: number, ch: string, fill: string, ink: string) =>
        `<circle cx="${L + 32}" cy="${y}" r="16" fill="${fill}"/>` +
        text(L + 32, y + 7, ch, { size: 20, fill: ink, weight: 700, anchor: 'middle' })
      return {
        h,
        draw: (y) =>
          `<rect x="${L}" y="${y}" width="${R - L}" height="${h}" rx="16" fill="${PAPER}"/>` +
          badge(y + 33, 'Q', GOLD, BRAND) +
          text(L + 62, y + 42, b.q, { size: 25, fill: BRAND, weight: 700 }) +
          badge(y + 78, 'A', BRAND_2, '#fff') +
          lines.map((line, i) => text(L + 62, y + 86 + i * 36, line, { size: 24, fill: GREY })).join(''),
      }
    }
    case 'bars': {
      // Two bars make 132.
      const h = 20 + b.items.length * 56
      return {
        h,
        draw: (y) =>
          `<rect x="${L}" y="${y}" width="${R - L}" height="${h}" rx="16" fill="${PAPER}"/>` +
          b.items
            .map((it, i) => {
              const cy = y + 38 + i * 56
              const x = L + 170
              // Label and note keep fixed columns, which leaves 322 for the bar. A value of 0.38
              // fills about 122, and the floor of 20 keeps both round ends intact for values near
              // 0. The last bar is painted gold to stand out.
              const full = R - 130 - x
              return (
                text(L + 22, cy + 8, it.label, { size: 24, fill: GREY }) +
                `<rect x="${x}" y="${cy - 10}" width="${full}" height="20" rx="10" fill="#DCEBE3"/>` +
                `<rect x="${x}" y="${cy - 10}" width="${Math.max(20, full * it.value)}" height="20" rx="10" fill="${i === b.items.length - 1 ? GOLD : BRAND_2}"/>` +
                text(R - 22, cy + 8, it.note, { size: 24, fill: BRAND, weight: 700, anchor: 'end' })
              )
            })
            .join(''),
      }
    }
    case 'progress': {
      const h = 116
      return {
        h,
        draw: (y) => {
          // Dots share 582 units: with 15 of them each gets 38.8, enough for a diameter of 30.
          // From 20 on the share is 29.1 and the dots would overlap.
          const step = (R - L - 40) / b.total
          let s = `<rect x="${L}" y="${y}" width="${R - L}" height="${h}" rx="16" fill="${PAPER}"/>`
          s += text(L + 22, y + 40, b.label, { size: 24, fill: GREY })
          s += text(R - 22, y + 42, `${b.done}/${b.total}`, { size: 30, fill: BRAND, weight: 700, anchor: 'end' })
          for (let i = 0; i < b.total; i++) {
            // Dots sit in the middle of their shares, so the row stays centred in the box.
            const cx = L + 20 + step * i + step / 2
            const cy = y + 82
            s +=
              i < b.done
                ? `<circle cx="${cx}" cy="${cy}" r="15" fill="${GOLD}"/><path d="M${cx - 6} ${cy} l4 4 l8 -8" stroke="${BRAND}" stroke-width="3" fill="none" stroke-linecap="round"/>`
                : `<circle cx="${cx}" cy="${cy}" r="15" fill="#fff" stroke="#C9DDD2" stroke-width="2.5"/>`
          }
          return s
        },
      }
    }
    case 'rows': {
      // Each row takes 84, and the 8 tops it up, so a single row is 92 high with its centre 46
      // down.
      const h = b.items.length * 84 + 8
      return {
        h,
        draw: (y) =>
          `<rect x="${L}" y="${y}" width="${R - L}" height="${h}" rx="16" fill="${PAPER}"/>` +
          b.items
            .map((it, i) => {
              // The separator lies 42 above the centre, halfway to the row before, and the first
              // row has none. The plane is drawn only for a value narrower than 360 units, so that
              // its trail does not run into the text.
              const cy = y + 46 + i * 84
              return (
                (i ? `<path d="M${L + 20} ${cy - 42} H${R - 20}" stroke="#DCEBE3" stroke-width="2"/>` : '') +
                `<circle cx="${L + 46}" cy="${cy}" r="28" fill="#fff"/>` +
                icon(it.icon, L + 27, cy - 19, 38) +
                text(L + 92, cy - 8, it.label, { size: 21, fill: '#888' }) +
                text(L + 92, cy + 24, it.value, { size: 27, fill: BRAND, weight: 700 }) +
                // a paper plane fills the free end of a short row
                (L + 92 + widthOf(it.value, 27) < R - 170
                  ? `<path d="M${R - 150} ${cy + 22} q40 -4 62 -30" stroke="${GOLD}" stroke-width="3" stroke-dasharray="6 6" fill="none" stroke-linecap="round"/>` +
                    icon('plane', R - 86, cy - 34, 52)
                  : '')
              )
            })
            .join(''),
      }
    }
  }
}

/**
 * A section after wrapping and measuring, ready to be placed. The outer array of lines holds
 * paragraphs, so the extra space between them can still be added.
 */
interface Card {
  heading: string
  badge: IconName
  lines: string[][]
  blocks: Drawn[]
}

/**
 * Baseline of the first text line, counted from the card's top.
 */
const TEXT_TOP = 130
/**
 * Where blocks start counting from when a card has no text; it lies just under the gold rule.
 */
const NO_TEXT = 96

/** Height of a card with its spaces between parts grown by pad each. */
function cardHeight(c: Card, pad: number): number {
  // Has to follow the same steps as drawCard(): 42 per further line, 12 per further paragraph and
  // 12 below the last baseline. One line with a row of steps gives 142 + 22 + 124 + 30 = 318
  // without pad.
  let h = c.lines.length ? TEXT_TOP + (c.lines.flat().length - 1) * LINE + (c.lines.length - 1) * 12 + 12 : NO_TEXT
  for (const b of c.blocks) h += BLOCK_GAP + pad + b.h
  // Pad is added once per block and once more at the bottom, which is why longPage() counts blocks
  // plus one for each card.
  return h + 30 + pad
}

function drawCard(c: Card, index: number, y: number, pad: number): string {
  // The same pad has to be used here and when longPage() moves on to the next card, or the
  // background and the spacing disagree.
  const h = cardHeight(c, pad)
  let s = `<rect x="30" y="${y}" width="${W - 60}" height="${h}" rx="24" fill="#fff"/>`
  s +=
    `<circle cx="84" cy="${y + 56}" r="24" fill="${BRAND_2}"/>` +
    text(84, y + 65, String(index + 1), { size: 26, fill: '#fff', weight: 700, anchor: 'middle' })
  s += text(124, y + 67, c.heading, { size: 34, fill: BRAND, weight: 700 })
  s += `<rect x="124" y="${y + 82}" width="64" height="6" rx="3" fill="${GOLD}"/>`
  // The disc's centre is R - 34, and the 52 wide icon starts 26 to the left of it.
  s += `<circle cx="${R - 34}" cy="${y + 56}" r="38" fill="${MINT}"/>` + icon(c.badge, R - 60, y + 30, 52)
  let ly = y + TEXT_TOP
  c.lines.forEach((para, p) => {
    if (p) ly += 12
    para.forEach((line) => {
      s += text(L, ly, line, { size: FONT_SIZE, fill: GREY })
      ly += LINE
    })
  })
  // After the loops ly is one line too far, so that line is taken back before the 12 is added.
  // This lands where cardHeight() ends its text part.
  let by = c.lines.length ? ly - LINE + 12 : y + NO_TEXT
  for (const b of c.blocks) {
    by += BLOCK_GAP + pad
    s += b.draw(by)
    by += b.h
  }
  return s
}

/**
 * Wraps and measures the sections first, spreads the spare height, and draws the cards last from
 * top to bottom. For index_1 the cards need 318 + 366 + 318 + 378 = 1380.
 */
export function longPage(p: LongPage): string {
  const cards: Card[] = p.sections.map((s) => ({
    heading: s.heading,
    badge: s.icon,
    lines: s.body.map((para) => wrap(para)),
    blocks: (s.blocks ?? []).map(block),
  }))
  const n = cards.length
  // There is one gap more than there are cards, as one lies above the first and one below the
  // last. For index_1: 1887 - 300 - 80 - 120 = 1387, so 7 units are spare.
  const room = p.height - HERO - FOOT - GAP * (n + 1)
  const natural = cards.reduce((sum, c) => sum + cardHeight(c, 0), 0)
  // Fails loudly instead of letting cards run into the foot. The message says how much to add to
  // the page's height or to cut from its text.
  if (natural > room) throw new Error(`long picture "${p.title}" needs ${natural - room} more units`)
  // spare height first loosens the cards a little, then widens the gaps; the rest goes to the foot
  const spaces = cards.reduce((sum, c) => sum + c.blocks.length + 1, 0)
  // In index_1 the 7 spare units are shared by 9 spaces, about 0.78 each, and nothing is left for
  // the gaps.
  const pad = Math.min(12, (room - natural) / spaces)
  // Matters once pad has reached its limit of 12. In index_5, 79 units are spare and 6 spaces take
  // 72, so the other 7 widen the 4 gaps by 1.75 each.
  const gap = GAP + Math.min(12, (room - natural - pad * spaces) / (n + 1))
  let y = HERO + gap
  let body = ''
  cards.forEach((c, i) => {
    body += drawCard(c, i, y, pad)
    // Advances by the padded height plus the widened gap, the same values the fitting above was
    // based on.
    y += cardHeight(c, pad) + gap
  })
  // The loop leaves y one gap below the last card, so the gap is taken off to find the card's
  // bottom. The foot text is centred between there and the picture's end, and the 9 lowers the
  // baseline so that the letters look centred.
  const footMid = (y - gap + p.height) / 2 + 9
  // Half the estimated text width, from which the thin rules on both sides start 20 away from the
  // words.
  const half = widthOf(FOOT_TEXT, 26) / 2
  const art = drawShape(p.art, { m: '#FFFFFF', a: GOLD, d: BRAND, l: '#E8F6EF' }) ?? ''
  return svg(
    W,
    p.height,
    `<rect width="${W}" height="${p.height}" fill="${CREAM}"/>` +
      `<rect width="${W}" height="${HERO}" fill="url(#hero)"/>` +
      `<circle cx="660" cy="30" r="190" fill="#fff" opacity=".08"/><circle cx="40" cy="290" r="110" fill="#fff" opacity=".06"/>` +
      text(50, 140, p.title, { size: 64, fill: '#fff', weight: 700 }) +
      text(50, 200, p.subtitle, { size: 30, fill: '#fff', opacity: 0.9 }) +
      `<rect x="50" y="228" width="72" height="8" rx="4" fill="${GOLD}"/>` +
      `<g transform="translate(492 40) scale(0.55)">${art}</g>` +
      body +
      `<path d="M${W / 2 - half - 84} ${footMid - 9} h64 M${W / 2 + half + 20} ${footMid - 9} h64" stroke="${BRAND}" stroke-width="2" opacity=".3"/>` +
      text(W / 2, footMid, FOOT_TEXT, { size: 26, fill: BRAND, anchor: 'middle', opacity: 0.7 }),
    linear('hero', BRAND_2, BRAND),
  )
}

/**
 * Keys are picture names without extension. Heights are tight: index_1 has 7 units to spare, so a
 * paragraph that wraps onto one more line, at 42 units, makes longPage() throw until the height is
 * raised. Draw a page again after changing its text.
 */
export const LONG_PAGES: Record<string, LongPage> = {
  index_1: {
    height: 1887,
    title: 'Tavrin学堂',
    subtitle: '新手入门 · 三步学会领券省钱',
    art: 'gift',
    sections: [
      {
        heading: '第一步：复制商品',
        icon: 'link',
        body: ['点“分享”并“复制链接”，回到Tavrin自动识别。'],
        blocks: [
          {
            kind: 'steps',
            items: [
              { icon: 'share', label: '分享商品' },
              { icon: 'link', label: '复制链接' },
              { icon: 'phone', label: '打开Tavrin' },
            ],
          },
        ],
      },
      {
        heading: '第二步：领券下单',
        icon: 'coupon',
        body: ['点击“立即领劵”跳转下单，优惠券直接抵扣。'],
        blocks: [
          {
            kind: 'goods',
            shape: 'mug',
            platform: '淘宝',
            title: '陶瓷马克杯 带盖勺',
            price: 39.9,
            coupon: 15,
            rebate: 1.87,
            sales: '月销1.2万',
          },
        ],
      },
      {
        heading: '第三步：确认收货拿返利',
        icon: 'wallet',
        body: ['确认收货后返利进入结算，可提现到支付宝。'],
        blocks: [
          {
            kind: 'steps',
            items: [
              { icon: 'cart', label: '付款下单' },
              { icon: 'parcel', label: '确认收货' },
              { icon: 'wallet', label: '提现到账' },
            ],
          },
        ],
      },
      {
        heading: '常见问题',
        icon: 'chat',
        body: [],
        blocks: [
          { kind: 'qa', q: '为什么没有返利？', a: '请确认已完成淘宝授权，并从Tavrin下单。' },
          { kind: 'qa', q: '返利多久到账？', a: '一般在确认收货后的次月结算。' },
        ],
      },
    ],
  },
  index_2: {
    height: 2234,
    title: 'Tavrin是什么',
    subtitle: '一个让你买得更省的购物助手',
    art: 'phone',
    sections: [
      {
        heading: '领券购物',
        icon: 'coupon',
        body: [
          'Tavrin汇集淘宝、天猫、拼多多的隐藏优惠券，很多商品领券后立减几元到几十元。',
          '首页“Tavrin精选”每天推荐高性价比好物。',
        ],
        blocks: [
          {
            kind: 'icons',
            items: [
              { icon: 'coupon', label: '隐藏优惠券' },
              { icon: 'star', label: '每日精选' },
              { icon: 'search', label: '搜索比价' },
            ],
          },
        ],
      },
      {
        heading: '下单返利',
        icon: 'coin',
        body: [
          '通过Tavrin下单，商家支付的推广佣金会按比例返还给你，买得越多返得越多。',
          '每件商品都标明“返”多少钱，下单前一目了然。',
        ],
        blocks: [
          {
            kind: 'goods',
            shape: 'watch',
            platform: '天猫',
            title: '智能运动手表 心率款',
            price: 129,
            coupon: 30,
            rebate: 5.94,
            sales: '月销8650',
          },
        ],
      },
      {
        heading: '生活服务',
        icon: 'bowl',
        body: ['美团、饿了么外卖红包，滴滴打车券，电影票优惠，吃喝玩乐都能省。'],
        blocks: [
          {
            kind: 'icons',
            items: [
              { icon: 'bowl', label: '外卖红包' },
              { icon: 'car', label: '打车优惠' },
              { icon: 'film', label: '电影票' },
            ],
          },
        ],
      },
      {
        heading: '安全可靠',
        icon: 'shield',
        body: ['所有订单都在淘宝、天猫、拼多多官方平台完成，退换货等售后与官方一致。', 'Tavrin不会保存你的支付信息。'],
        blocks: [
          {
            kind: 'icons',
            items: [
              { icon: 'shield', label: '官方平台下单' },
              { icon: 'check', label: '官方售后' },
              { icon: 'lock', label: '不存支付信息' },
            ],
          },
        ],
      },
    ],
  },
  index_3: {
    height: 2342,
    title: '怎样省钱',
    subtitle: '会省的人，每一单都不吃亏',
    art: 'handbag',
    sections: [
      {
        heading: '先搜再买',
        icon: 'search',
        body: ['想买什么先在Tavrin搜索，比价之后再下单，同款商品常常能找到更大的优惠券。'],
        blocks: [
          {
            kind: 'steps',
            items: [
              { icon: 'search', label: '搜索商品' },
              { icon: 'chart', label: '比较券后价' },
              { icon: 'cart', label: '领券下单' },
            ],
          },
        ],
      },
      {
        heading: '看准券后价',
        icon: 'coupon',
        body: ['商品卡片上的“券后”价就是领券后实际要付的钱，划线价是商品原价。'],
        blocks: [
          {
            kind: 'goods',
            shape: 'pot',
            platform: '拼多多',
            title: '不粘炒锅 家用32cm',
            price: 89,
            coupon: 20,
            rebate: 3.45,
            sales: '已拼2.3万',
          },
        ],
      },
      {
        heading: '关注大额返佣',
        icon: 'coin',
        body: ['“Tavrin精选”里的商品返利比例更高，纸巾、洗衣液等日用品适合在这里囤货。'],
        blocks: [
          {
            kind: 'bars',
            items: [
              { label: '普通商品', value: 0.38, note: '有返利' },
              { label: 'Tavrin精选', value: 0.86, note: '返得更多' },
            ],
          },
        ],
      },
      {
        heading: '用好生活券',
        icon: 'bowl',
        body: ['点外卖前先在首页领取美团、饿了么红包，下单时再叠加商家满减，更划算。'],
        blocks: [
          {
            kind: 'steps',
            items: [
              { icon: 'gift', label: '领取红包' },
              { icon: 'bowl', label: '选店点餐' },
              { icon: 'coin', label: '叠加满减' },
            ],
          },
        ],
      },
      {
        heading: '记得确认收货',
        icon: 'parcel',
        body: ['收到商品后记得在淘宝或拼多多确认收货，返利才会进入结算，之后计入余额。'],
        blocks: [{ kind: 'tip', text: '订单进度可在Tavrin的“订单”页随时查看。' }],
      },
    ],
  },
  index_4: {
    height: 2316,
    title: '怎样赚钱',
    subtitle: '分享好物，好友省钱你也有收益',
    art: 'gift',
    sections: [
      {
        heading: '分享邀请码',
        icon: 'share',
        body: ['在“分享”页生成你的专属海报，发给好友，好友扫码注册后即成为你的A组成员。'],
        blocks: [
          {
            kind: 'steps',
            items: [
              { icon: 'qr', label: '生成海报' },
              { icon: 'share', label: '分享好友' },
              { icon: 'friends', label: '好友注册' },
            ],
          },
        ],
      },
      {
        heading: '团队收益',
        icon: 'friends',
        body: ['A组成员下单，你可获得相应奖励；A组成员邀请的B组成员下单，你也有奖励。'],
        blocks: [
          {
            kind: 'steps',
            numbered: false,
            items: [
              { icon: 'crown', label: '你' },
              { icon: 'friends', label: 'A组成员' },
              { icon: 'user', label: 'B组成员' },
            ],
          },
        ],
      },
      {
        heading: '升级高级会员',
        icon: 'crown',
        body: ['邀请15位有效用户即可升级高级会员，自购下单享受更高的返利比例。'],
        blocks: [{ kind: 'progress', label: '示例：已邀请有效用户', done: 9, total: 15 }],
      },
      {
        heading: '余额提现',
        icon: 'wallet',
        body: ['收益结算后计入余额，绑定支付宝账号后，达到最低提现金额即可提现。'],
        blocks: [
          {
            kind: 'steps',
            items: [
              { icon: 'coin', label: '收益结算' },
              { icon: 'lock', label: '绑定支付宝' },
              { icon: 'wallet', label: '立即提现' },
            ],
          },
        ],
      },
      {
        heading: '合规推广',
        icon: 'shield',
        body: ['请勿发布虚假宣传或骚扰信息，违规将被限制收益。'],
        blocks: [{ kind: 'tip', text: '分享真实的好物和优惠，才能赢得长久信任。' }],
      },
    ],
  },
  index_5: {
    height: 1509,
    title: '联系我们',
    subtitle: '有问题，随时找Tavrin',
    art: 'mug',
    sections: [
      {
        heading: '服务时间',
        icon: 'clock',
        body: ['每天 9:00 - 21:00，节假日照常服务。'],
        blocks: [{ kind: 'tip', text: '非服务时间的留言，会在下个服务日尽快回复。' }],
      },
      {
        heading: '联系方式',
        icon: 'mail',
        body: ['发送邮件给我们，写明注册手机号和遇到的问题；订单问题请附上订单号。'],
        blocks: [{ kind: 'rows', items: [{ icon: 'mail', label: '客服邮箱', value: 'service@tavrin.example' }] }],
      },
      {
        heading: '意见反馈',
        icon: 'chat',
        body: ['你的每一条建议我们都会认真阅读，欢迎告诉我们哪里可以做得更好。'],
        blocks: [
          {
            kind: 'icons',
            items: [
              { icon: 'bulb', label: '功能建议' },
              { icon: 'chat', label: '使用体验' },
              { icon: 'star', label: '好物推荐' },
            ],
          },
        ],
      },
    ],
  },
  'my-info': {
    height: 1483,
    title: '会员等级说明',
    subtitle: '邀请越多，返利越高',
    art: 'watch',
    sections: [
      {
        heading: '普通用户',
        icon: 'user',
        body: ['注册即是普通用户，自购下单享受基础返利。'],
        blocks: [
          {
            kind: 'bars',
            items: [
              { label: '普通用户', value: 0.45, note: '基础返利' },
              { label: '高级会员', value: 0.88, note: '返利更高' },
            ],
          },
        ],
      },
      {
        heading: '高级会员',
        icon: 'crown',
        body: ['邀请15位有效用户即可升级，自购返利提高，并获得A组、B组成员订单奖励。'],
        blocks: [{ kind: 'progress', label: '示例：已邀请有效用户', done: 9, total: 15 }],
      },
      {
        heading: '有效用户',
        icon: 'check',
        body: ['被邀请的新用户消费3笔并结算后即计为有效用户。'],
        blocks: [
          {
            kind: 'steps',
            items: [
              { icon: 'friends', label: '邀请注册' },
              { icon: 'cart', label: '消费3笔' },
              { icon: 'check', label: '结算完成' },
            ],
          },
        ],
      },
    ],
  },
}
