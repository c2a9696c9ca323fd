// Small flat icons on a 64 x 64 canvas, in the brand greens and gold, for the long pictures.
import { BRAND, BRAND_2, FONT, GOLD } from './draw.ts'

/**
 * These four colours are read while `icons` is being built, so they have to be declared above it.
 * A changed brand colour in draw.ts reaches the icons when the module loads, with no edit to the
 * paths.
 */
const D = BRAND
const M = BRAND_2
const G = GOLD
/**
 * White is painted, not cut out: the lens of `search` and the face of `clock` stay white on a
 * coloured ground too.
 */
const W = '#FFFFFF'

/**
 * `x` is the middle of the character, but `y` is its baseline, so a character that should look
 * centred needs a `y` below the centre: `coin` has its centre at 32 and passes 42 for size 26.
 * `ch` is not escaped, unlike in `text` of draw.ts, so it must not be a character that means
 * something in markup. The quotes inside FONT are single ones and fit in the double-quoted
 * attribute.
 */
const glyph = (x: number, y: number, ch: string, size: number, fill: string) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle">${ch}</text>`

/**
 * Each value is bare markup without an svg element, built once at load; `icon` places it. Later
 * elements cover earlier ones, so the order within an entry matters: in `wallet` the clasp has to
 * follow the body. No entry uses an id or a gradient, so the same icon can appear several times in
 * one picture without a clash. In `qr` each pair is the top left corner of a 20-unit finder
 * square: the 16-unit outline starts 2 units in because its stroke of 4 spreads 2 to either side,
 * and the 6-unit core at +7 sits in the middle.
 */
const icons = {
  coupon:
    `<path d="M6 16 H58 V27 A5 5 0 0 0 58 37 V48 H6 V37 A5 5 0 0 0 6 27 Z" fill="${G}"/>` +
    `<path d="M22 19 V45" stroke="${W}" stroke-width="2.5" stroke-dasharray="3 3"/>` +
    glyph(40, 40, '¥', 20, D),
  cart:
    `<path d="M5 12 H14 L21 40 H50 L57 20 H17" fill="none" stroke="${D}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="24" y="24" width="24" height="11" rx="3" fill="${G}"/>` +
    `<circle cx="25" cy="51" r="5" fill="${M}"/><circle cx="46" cy="51" r="5" fill="${M}"/>`,
  coin:
    `<circle cx="32" cy="32" r="25" fill="${G}"/><circle cx="32" cy="32" r="18" fill="none" stroke="${W}" stroke-width="2.5" opacity=".7"/>` +
    glyph(32, 42, '¥', 26, D),
  link:
    `<g transform="rotate(-45 32 32)"><rect x="5" y="24" width="30" height="16" rx="8" fill="none" stroke="${D}" stroke-width="5"/>` +
    `<rect x="29" y="24" width="30" height="16" rx="8" fill="none" stroke="${M}" stroke-width="5"/></g>` +
    `<circle cx="52" cy="12" r="6" fill="${G}"/>`,
  search:
    `<circle cx="27" cy="27" r="17" fill="${W}" stroke="${D}" stroke-width="6"/>` +
    `<path d="M20 24 A8 8 0 0 1 28 17" stroke="${M}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<path d="M40 40 L55 55" stroke="${G}" stroke-width="9" stroke-linecap="round"/>`,
  parcel:
    `<path d="M8 20 L32 10 L56 20 V48 L32 58 L8 48 Z" fill="${G}"/>` +
    `<path d="M8 20 L32 30 L56 20 M32 30 V58" stroke="${D}" stroke-width="3.5" fill="none" stroke-linejoin="round"/>` +
    `<path d="M19 15 L44 25 V33" stroke="${W}" stroke-width="4" fill="none" opacity=".8"/>`,
  wallet:
    `<rect x="12" y="8" width="36" height="16" rx="5" fill="${G}"/>` +
    `<rect x="6" y="16" width="52" height="38" rx="9" fill="${M}"/>` +
    `<rect x="36" y="28" width="24" height="15" rx="6" fill="${D}"/><circle cx="45" cy="35.5" r="3.5" fill="${G}"/>`,
  gift:
    `<path d="M32 20 C22 6 10 12 18 20 Z M32 20 C42 6 54 12 46 20 Z" fill="${G}"/>` +
    `<rect x="10" y="30" width="44" height="26" rx="3" fill="${M}"/><rect x="6" y="20" width="52" height="12" rx="3" fill="${D}"/>` +
    `<rect x="28" y="20" width="8" height="36" fill="${G}"/>`,
  friends:
    `<circle cx="43" cy="21" r="8" fill="${G}"/><path d="M30 52 A13 14 0 0 1 56 52 Z" fill="${G}"/>` +
    `<circle cx="24" cy="22" r="10" fill="${D}"/><path d="M6 54 A18 18 0 0 1 42 54 Z" fill="${D}"/>`,
  user:
    `<circle cx="32" cy="21" r="12" fill="${D}"/><path d="M10 56 A22 21 0 0 1 54 56 Z" fill="${D}"/>` +
    `<path d="M32 40 L36 46 L32 52 L28 46 Z" fill="${G}"/>`,
  crown:
    `<path d="M8 46 L11 18 L23 31 L32 12 L41 31 L53 18 L56 46 Z" fill="${G}"/>` +
    `<rect x="8" y="47" width="48" height="9" rx="3" fill="${D}"/>` +
    `<circle cx="32" cy="36" r="4" fill="${D}"/><circle cx="11" cy="16" r="3.5" fill="${M}"/><circle cx="53" cy="16" r="3.5" fill="${M}"/>`,
  shield:
    `<path d="M32 5 L54 13 V31 C54 45 45 54 32 59 C19 54 10 45 10 31 V13 Z" fill="${M}"/>` +
    `<path d="M32 5 V59 C45 54 54 45 54 31 V13 Z" fill="${D}" opacity=".35"/>` +
    `<path d="M21 31 L29 39 L44 23" stroke="${G}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  clock:
    `<circle cx="32" cy="32" r="24" fill="${W}" stroke="${D}" stroke-width="5"/>` +
    `<path d="M32 17 V32 L42 39" stroke="${G}" stroke-width="5" fill="none" stroke-linecap="round"/><circle cx="32" cy="32" r="3.5" fill="${D}"/>`,
  mail:
    `<rect x="6" y="14" width="52" height="38" rx="7" fill="${M}"/>` +
    `<path d="M10 19 L32 36 L54 19" stroke="${W}" stroke-width="4" fill="none" stroke-linejoin="round"/>` +
    `<circle cx="54" cy="15" r="8" fill="${G}"/>`,
  chat:
    `<path d="M14 8 H44 A10 10 0 0 1 54 18 V34 A10 10 0 0 1 44 44 H26 L14 54 V44 A10 10 0 0 1 4 34 V18 A10 10 0 0 1 14 8 Z" fill="${M}"/>` +
    `<circle cx="18" cy="26" r="3.5" fill="${W}"/><circle cx="29" cy="26" r="3.5" fill="${W}"/><circle cx="40" cy="26" r="3.5" fill="${W}"/>` +
    `<circle cx="54" cy="46" r="8" fill="${G}"/>`,
  star: `<path d="M32 5 L39.5 23 L59 24.5 L44 37 L49 56 L32 45.5 L15 56 L20 37 L5 24.5 L24.5 23 Z" fill="${G}"/><path d="M32 5 L39.5 23 L59 24.5 L44 37 L32 32 Z" fill="${W}" opacity=".3"/>`,
  qr:
    [
      [6, 6],
      [38, 6],
      [6, 38],
    ]
      .map(
        ([x, y]) =>
          `<rect x="${x + 2}" y="${y + 2}" width="16" height="16" rx="3" fill="none" stroke="${D}" stroke-width="4"/><rect x="${x + 7}" y="${y + 7}" width="6" height="6" fill="${D}"/>`,
      )
      .join('') +
    `<rect x="40" y="40" width="8" height="8" fill="${M}"/><rect x="50" y="50" width="8" height="8" fill="${G}"/><rect x="50" y="40" width="8" height="6" fill="${G}"/><rect x="40" y="51" width="6" height="7" fill="${M}"/>`,
  chart:
    `<rect x="8" y="38" width="11" height="18" rx="2" fill="${M}"/><rect x="26" y="28" width="11" height="28" rx="2" fill="${D}"/><rect x="44" y="16" width="11" height="40" rx="2" fill="${G}"/>` +
    `<path d="M8 26 L24 14 L34 20 L52 6" stroke="${D}" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  bowl:
    `<path d="M22 6 C18 12 26 14 22 20 M32 6 C28 12 36 14 32 20 M42 6 C38 12 46 14 42 20" stroke="${G}" stroke-width="3.5" fill="none" stroke-linecap="round"/>` +
    `<path d="M6 28 H58 A26 24 0 0 1 6 28 Z" fill="${M}"/><rect x="4" y="25" width="56" height="6" rx="3" fill="${D}"/>` +
    `<rect x="24" y="52" width="16" height="6" rx="2" fill="${D}"/>`,
  car:
    `<path d="M16 30 L22 16 H42 L48 30 Z" fill="${D}"/><path d="M24 28 L27 20 H37 L40 28 Z" fill="${W}" opacity=".85"/>` +
    `<rect x="5" y="28" width="54" height="18" rx="7" fill="${M}"/><rect x="8" y="33" width="8" height="4" rx="2" fill="${G}"/><rect x="48" y="33" width="8" height="4" rx="2" fill="${G}"/>` +
    `<circle cx="18" cy="47" r="7" fill="${D}"/><circle cx="46" cy="47" r="7" fill="${D}"/><circle cx="18" cy="47" r="2.5" fill="${G}"/><circle cx="46" cy="47" r="2.5" fill="${G}"/>`,
  film:
    `<rect x="6" y="12" width="52" height="40" rx="5" fill="${D}"/>` +
    [12, 22, 32, 42, 52]
      .map(
        (x) =>
          `<rect x="${x - 3}" y="15" width="6" height="5" rx="1" fill="${W}"/><rect x="${x - 3}" y="44" width="6" height="5" rx="1" fill="${W}"/>`,
      )
      .join('') +
    `<path d="M27 24 L40 32 L27 40 Z" fill="${G}"/>`,
  bulb:
    `<path d="M32 6 A18 18 0 0 1 43 38 V44 H21 V38 A18 18 0 0 1 32 6 Z" fill="${G}"/>` +
    `<rect x="22" y="46" width="20" height="6" rx="2" fill="${D}"/><rect x="25" y="54" width="14" height="5" rx="2" fill="${D}"/>` +
    `<path d="M26 22 A8 8 0 0 1 33 15" stroke="${W}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  check:
    `<circle cx="32" cy="32" r="25" fill="${M}"/>` +
    `<path d="M20 33 L29 42 L45 24" stroke="${W}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  share:
    `<path d="M18 32 L46 16 M18 32 L46 48" stroke="${D}" stroke-width="4"/>` +
    `<circle cx="17" cy="32" r="10" fill="${M}"/><circle cx="47" cy="15" r="9" fill="${G}"/><circle cx="47" cy="49" r="9" fill="${G}"/>`,
  phone:
    `<rect x="16" y="4" width="32" height="56" rx="7" fill="${D}"/><rect x="20" y="11" width="24" height="40" rx="2" fill="${W}"/>` +
    `<rect x="23" y="16" width="18" height="10" rx="2" fill="${G}"/><rect x="23" y="30" width="18" height="4" rx="2" fill="${M}"/><rect x="23" y="38" width="12" height="4" rx="2" fill="${M}" opacity=".6"/>` +
    `<circle cx="32" cy="55" r="2.5" fill="${G}"/>`,
  lock:
    `<path d="M21 28 V20 A11 11 0 0 1 43 20 V28" stroke="${D}" stroke-width="5" fill="none"/>` +
    `<rect x="12" y="27" width="40" height="30" rx="7" fill="${M}"/><circle cx="32" cy="39" r="5" fill="${G}"/><rect x="30" y="40" width="4" height="9" rx="2" fill="${G}"/>`,
  calendar:
    `<rect x="7" y="12" width="50" height="44" rx="7" fill="${W}" stroke="${D}" stroke-width="4"/><rect x="7" y="12" width="50" height="13" rx="5" fill="${D}"/>` +
    `<rect x="18" y="6" width="5" height="12" rx="2" fill="${G}"/><rect x="41" y="6" width="5" height="12" rx="2" fill="${G}"/>` +
    `<path d="M22 40 L29 46 L42 33" stroke="${M}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  plane:
    `<path d="M4 30 L60 6 L46 56 L31 40 Z" fill="${G}"/><path d="M31 40 L60 6 L24 34 Z" fill="${D}" opacity=".25"/>` +
    `<path d="M24 34 L31 40 L28 54 Z" fill="${M}"/>`,
} satisfies Record<string, string>

/**
 * The names follow from the object's keys. `satisfies` checks that the values are strings without
 * widening the type; an annotation with Record<string, string> would make this plain `string`, and
 * a misspelt icon name would then compile.
 */
export type IconName = keyof typeof icons

/** The icon fitted into a size x size box whose top left corner is at (x, y). */
export function icon(name: IconName, x: number, y: number, size: number): string {
  // The scale acts first and the shift after it, so `x` and `y` count in units of the surrounding
  // picture. With x 100, y 40 and size 32 the scale is 0.5, and the canvas corner (64, 64) lands
  // at (132, 72). Strokes shrink along with the shapes: a width of 5 becomes 2.5, so thin lines
  // fade at small sizes. The result is a group, not a picture of its own, and has to go into the
  // body of an svg. Nothing is clipped to the box.
  return `<g transform="translate(${x} ${y}) scale(${size / 64})">${icons[name]}</g>`
}
