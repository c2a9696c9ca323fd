// Draws the app's packaged pictures (public/static/…) from the SVG sources below.
//
//   node scripts/draw-pictures.mjs            all pictures
//   node scripts/draw-pictures.mjs log/ tab   only outputs whose path contains one of the words
//
// Every picture is drawn in its 1x box and rasterised at SCALE (2x) so it stays crisp on phone screens;
// the favicon copy is rasterised at 1x. Pictures are transparent wherever the source leaves the canvas empty.
// The phone projects' launcher icons and splash screens (android/…, ios/…) are drawn at their own pixel sizes;
// the opaque ones (iOS icon, splashes) are written without an alpha channel, as the stores want them.
// The pictures of the web edition's first home screen (marked `palette`) are written as palette PNGs: a quarter of
// the bytes, and no difference to see in these flat drawings.
// The web edition's manifest icons and iOS home-screen icon (public/static/app/) come from the same mark.
// Chromium: CHROMIUM_PATH, default /usr/bin/chromium.

import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import sharp from 'sharp'
import { myPictures } from './pictures/my.mjs'
import { sharePictures } from './pictures/share.mjs'
import { posterPictures } from './pictures/poster.mjs'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Used only for entries that carry no `scale` of their own: bg.png is laid out at 750x420 and
 * comes out as 1500x840 pixels. Entries whose sizes are already final pixels set `scale: 1`.
 */
const SCALE = 2

// palette
const G = '#00684D' // brand green
const G2 = '#0F9774' // second green
const G_SOFT = '#E7F5EF'
const G_MID = '#BFE6D6'
const G_LEAF = '#6CC7A1'
const GREY = '#909399'
const DARK = '#303133'
const GOLD = '#FFC83D'
const GOLD_DARK = '#E89B00'
/**
 * Chinese labels need a font with those glyphs on the machine that runs the script. Text positions
 * are fixed numbers, so another font changes how the labels sit in their boxes, and the size check
 * in `main` does not notice that.
 */
const CN = "'WenQuanYi Micro Hei', sans-serif"
const LATIN = "'Liberation Sans', 'DejaVu Sans', sans-serif"

/**
 * Width and height must come first, in this order and as whole numbers, because `sizeOf` reads
 * them back from the text with a pattern. Passing `vw` and `vh` stretches the drawing: a 48-unit
 * body in a 96x96 picture with a 48x48 view box is drawn at double size.
 */
const svg = (w, h, body, vw = w, vh = h) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`

/**
 * Keeps two decimals, so computed coordinates stay short in the SVG text: 4.3333 becomes 4.33. The
 * result is a number, so trailing zeros vanish when it is put into a string. Scale factors built
 * with it are rounded too, which matters when a drawing has to reach the edge of its box.
 */
const round = (n) => Math.round(n * 100) / 100

// ---------------------------------------------------------------------------------------------------------------
// Tab bar icons (48x48). The outline and the selected form share one silhouette so the icon does not jump when
// the tab is selected; the selected form fills it and cuts the inner details out in white.

const tabLine = (body) =>
  `<g fill="none" stroke="${GREY}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
/**
 * The shape gets a stroke in its own fill colour because the outline form also spreads 1.5 units
 * beyond the path; without it the selected icon would look smaller. Details come in a second group
 * so that their white lines lie on top. A single detail may override the stroke width, as the
 * paper plane's fold does with 2.5.
 */
const tabFill = (shape, details = '') =>
  `<g fill="${G}" stroke="${G}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${shape}</g>` +
  `<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${details}</g>`

/**
 * Coordinates must leave room for half the stroke: the walls at 7.5 and 40.5 are painted out to 6
 * and 42 of the 48 units.
 */
const HOUSE = 'M24 7.5 L40.5 21 V37 a4 4 0 0 1 -4 4 H11.5 a4 4 0 0 1 -4 -4 V21 Z'
/**
 * The torn bottom edge runs from right to left in relative steps. Five steps lead from x 37 to
 * 15.33, and the last point is absolute, so the rounded thirds cannot leave a gap at the left
 * edge. The y value swings between 41.5 and 38.9, which gives three notches.
 */
const RECEIPT =
  'M11 10 a4 4 0 0 1 4 -4 H33 a4 4 0 0 1 4 4 V41.5 l-4.33 -2.6 -4.33 2.6 -4.34 -2.6 -4.34 2.6 -4.33 -2.6 L11 41.5 Z'
/**
 * The third point, 19.5 28.3, is the notch of the wing. The fold line in the outline icon ends
 * exactly there, so moving one means moving the other.
 */
const PLANE = 'M42 6.5 L6.5 21.5 L19.5 28.3 L26 41.5 Z'
const PERSON_HEAD = '<circle cx="24" cy="15" r="7.5"/>'
const PERSON_BODY = 'M9 39.5 c0 -7.7 6.7 -12.5 15 -12.5 s15 4.8 15 12.5 a2 2 0 0 1 -2 2 H11 a2 2 0 0 1 -2 -2 Z'
/**
 * The front person is used three times in the group icon: as the outline, as the filled figure and
 * as the hole in the mask over the second person. The mask draws it with a 5.5 stroke and the
 * figure with 3, so a gap of (5.5 - 3) / 2 = 1.25 units remains between the two people. Edit the
 * constants rather than one of the copies, or the gap no longer follows the figure.
 */
const FRONT_HEAD = '<circle cx="19" cy="16" r="6.5"/>'
const FRONT_BODY = 'M6.5 39.5 c0 -6.9 5.6 -11.5 12.5 -11.5 s12.5 4.6 12.5 11.5 a2 2 0 0 1 -2 2 h-21 a2 2 0 0 1 -2 -2 Z'

/**
 * Each key becomes part of two file names: `my` gives my-tabber.png from `line` and my-tabber2.png
 * from `fill`. Renaming a key therefore renames the files that the app loads.
 */
const tabIcons = {
  index: {
    line: tabLine(`<path d="${HOUSE}"/><path d="M19.5 41 V33 a2.5 2.5 0 0 1 2.5 -2.5 h4 a2.5 2.5 0 0 1 2.5 2.5 V41"/>`),
    fill: tabFill(`<path d="${HOUSE}"/>`, '<path d="M19.5 34 h9"/>'),
  },
  group: {
    line: tabLine(
      `${FRONT_HEAD}<path d="${FRONT_BODY}"/>` +
        '<path d="M29.6 10.4 A5.5 5.5 0 1 1 29.6 20.6"/><path d="M35 28.6 c4.6 1.5 7.5 5.4 7.5 10.9 v0.5"/>',
    ),
    fill:
      // the second person sits behind, lighter, with a gap cut around the front one
      '<defs><mask id="behind"><rect width="48" height="48" fill="#fff"/>' +
      `<g stroke="#000" stroke-width="5.5" stroke-linejoin="round">${FRONT_HEAD}<path d="${FRONT_BODY}"/></g></mask></defs>` +
      `<g fill="${G2}" opacity="0.55" mask="url(#behind)"><circle cx="31.5" cy="15.5" r="5.5"/>` +
      '<path d="M28 28 c8.5 0 14.5 4.7 14.5 11.5 a2 2 0 0 1 -2 2 H30 Z"/></g>' +
      tabFill(`${FRONT_HEAD}<path d="${FRONT_BODY}"/>`),
  },
  share: {
    line: tabLine(`<path d="${PLANE}"/><path d="M42 6.5 L19.5 28.3"/>`),
    fill: tabFill(`<path d="${PLANE}"/>`, '<path d="M38.5 10.5 L21 27.5" stroke-width="2.5"/>'),
  },
  indent: {
    line: tabLine(`<path d="${RECEIPT}"/><path d="M17.5 15 h13 M17.5 22 h13 M17.5 29 h7"/>`),
    fill: tabFill(`<path d="${RECEIPT}"/>`, '<path d="M17.5 15 h13 M17.5 22 h13 M17.5 29 h7"/>'),
  },
  my: {
    line: tabLine(`${PERSON_HEAD}<path d="${PERSON_BODY}"/>`),
    fill: tabFill(`${PERSON_HEAD}<path d="${PERSON_BODY}"/>`),
  },
}

// ---------------------------------------------------------------------------------------------------------------
// Logo: a rounded green square with a white "T" whose bar runs out into a gold coin and whose stem hooks forward.

const LOGO_GRADIENT =
  '<defs><linearGradient id="logoBg" x1="0" y1="0" x2="1" y2="1">' +
  `<stop offset="0" stop-color="#14A67F"/><stop offset="1" stop-color="${G}"/></linearGradient></defs>`

// the white "T" and the gold coin, in the mark's 100-unit box
const LOGO_GLYPH =
  '<g fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M25.5 31 H56"/><path d="M41.5 31 V61 q0 11 11 11 h4"/></g>' +
  `<circle cx="73.5" cy="31" r="9.5" fill="${GOLD}"/>` +
  `<circle cx="73.5" cy="31" r="5" fill="none" stroke="${GOLD_DARK}" stroke-width="2"/>`

/**
 * The mark is designed in a 100-unit box and scaled to `size`, with x and y as its top left
 * corner. Its face begins 4 units inside that box, so a mark of 64 keeps a transparent rim of 2.56
 * units. The gradient is defined inside the group, under a fixed id; every mark defines it
 * identically, so a repeated id would still paint the same.
 */
const logoMark = (x, y, size) => {
  const k = size / 100
  return (
    `<g transform="translate(${x} ${y}) scale(${k})">` +
    LOGO_GRADIENT +
    '<rect x="4" y="4" width="92" height="92" rx="24" fill="url(#logoBg)"/>' +
    '<path d="M4 60 V28 a24 24 0 0 1 24 -24 H84 C62 14 34 30 4 60 Z" fill="#fff" opacity="0.08"/>' +
    LOGO_GLYPH +
    '</g>'
  )
}

/**
 * `y` is the baseline of the text, not its top. `anchor` decides what `x` means: the centre of the
 * word by default, or its left edge with `start`, which the wide logo uses to place the word
 * beside the mark. Letter spacing grows with the size, 0.92 units at size 46.
 */
const wordmark = (x, y, size, anchor = 'middle') =>
  `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="${LATIN}" font-weight="700" font-size="${size}" ` +
  `letter-spacing="${round(size * 0.02)}" fill="${G}">Tavrin</text>`

// ---------------------------------------------------------------------------------------------------------------
// Input icons (40x40, brand green lines) and the small grey/dark marks of the login screens.

const line40 = (color, body, width = 2.6) =>
  svg(
    40,
    40,
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )

/**
 * The keys become file names under static/log/, and the bodies are wrapped by `line40`, which sets
 * green strokes and no fill. A part that has to be solid, such as the keyhole of the lock, must
 * name its own fill.
 */
const inputIcons = {
  phone: '<rect x="11" y="4.5" width="18" height="31" rx="4"/><path d="M17.5 30 h5"/>',
  lock:
    '<path d="M13.5 17.5 v-4 a6.5 6.5 0 0 1 13 0 v4"/><rect x="9" y="17.5" width="22" height="17" rx="3.5"/>' +
    `<circle cx="20" cy="24.5" r="1.2" fill="${G}"/><path d="M20 25 v4"/>`,
  code: '<path d="M20 4.5 L32 9 V19 c0 7.5 -5 13 -12 16.5 C13 32 8 26.5 8 19 V9 Z"/><path d="M14.5 19.5 l4 4 l7 -7.5"/>',
  invite:
    '<circle cx="16" cy="13.5" r="5.5"/><path d="M6 33.5 c0 -6.2 4.5 -10.5 10 -10.5 s10 4.3 10 10.5"/>' +
    '<path d="M31.5 14.5 v9 M27 19 h9"/>',
  region:
    '<path d="M20 35.5 C14 29 9.5 23.5 9.5 16.5 a10.5 10.5 0 0 1 21 0 c0 7 -4.5 12.5 -10.5 19 Z"/>' +
    '<circle cx="20" cy="16.5" r="3.8"/>',
}

// ---------------------------------------------------------------------------------------------------------------
// Larger pictures

const coin = (cx, cy, r, { tilt = 1, glyph = true } = {}) => {
  const ry = round(r * tilt)
  return (
    `<g><ellipse cx="${cx}" cy="${round(cy + r * 0.12)}" rx="${r}" ry="${ry}" fill="${GOLD_DARK}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${ry}" fill="${GOLD}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${round(r * 0.72)}" ry="${round(ry * 0.72)}" fill="none" stroke="#F5AE14" stroke-width="${round(r * 0.09)}"/>` +
    (glyph
      ? `<text x="${cx}" y="${round(cy + r * 0.3)}" text-anchor="middle" font-family="${LATIN}" font-weight="700" ` +
        `font-size="${round(r * 0.9)}" fill="${GOLD_DARK}" transform="translate(${cx} ${cy}) scale(1 ${tilt}) translate(${-cx} ${-cy})">¥</text>`
      : '') +
    '</g>'
  )
}

/**
 * A four-pointed star made of quadratic curves. The control points lie only 0.18 of the radius
 * from the centre on each axis, which pulls the sides inwards: for centre 250 66 and radius 8, the
 * curve from the top point 250 58 bends towards 251.44 64.56. A larger factor makes the star
 * rounder.
 */
const sparkle = (cx, cy, r, color) =>
  `<path d="M${cx} ${cy - r} Q${cx + r * 0.18} ${cy - r * 0.18} ${cx + r} ${cy} Q${cx + r * 0.18} ${cy + r * 0.18} ${cx} ${cy + r} ` +
  `Q${cx - r * 0.18} ${cy + r * 0.18} ${cx - r} ${cy} Q${cx - r * 0.18} ${cy - r * 0.18} ${cx} ${cy - r} Z" fill="${color}"/>`

/**
 * x and y are the top left corner of the bag's body; the handle rises above it. Its arc spans 0.4
 * of the width with a radius of 0.2, an exact half circle, so a bag of 112x150 at y 318 reaches up
 * to 277.6 before the stroke is added. `tag` is appended last, to lie on top, and uses coordinates
 * of the whole picture, not of the bag.
 */
const bag = (x, y, w, h, body, dark, tag) =>
  `<g><path d="M${x + w * 0.3} ${y} v-${h * 0.12} a${w * 0.2} ${w * 0.2} 0 0 1 ${w * 0.4} 0 v${h * 0.12}" fill="none" stroke="${dark}" stroke-width="${round(w * 0.06)}" stroke-linecap="round"/>` +
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${round(w * 0.08)}" fill="${body}"/>` +
  `<rect x="${x + w * 0.62}" y="${y}" width="${round(w * 0.38)}" height="${h}" rx="${round(w * 0.08)}" fill="${dark}" opacity="0.18"/>` +
  `<circle cx="${x + w * 0.3}" cy="${y + h * 0.14}" r="${round(w * 0.045)}" fill="${dark}"/>` +
  `<circle cx="${x + w * 0.7}" cy="${y + h * 0.14}" r="${round(w * 0.045)}" fill="${dark}"/>` +
  (tag ?? '') +
  '</g>'

function arrowPicture() {
  // bottom-left to top-right, the head follows the tangent at the tip
  const p0 = [40, 178]
  // The two control points shape a cubic curve from `p0` to `tip`. A curve arrives along the line
  // from its last control point, so moving `c2` also turns the arrow head.
  const c1 = [44, 112]
  const c2 = [100, 74]
  const tip = [160, 42]
  // The direction from 100 74 to 160 42 is about -0.49 radians, upwards to the right because y
  // grows downwards in SVG.
  const dir = Math.atan2(tip[1] - c2[1], tip[0] - c2[0])
  const len = 36
  // Each arm goes back from the tip by `len`, turned by `a` from the direction of travel. With 0.5
  // the angle is about 0.01, so this arm ends near 124 41.64; with -0.5 the other one ends near
  // 140 72. A larger angle opens the head wider.
  const arm = (a) => [round(tip[0] - len * Math.cos(dir + a)), round(tip[1] - len * Math.sin(dir + a))]
  const [l, r] = [arm(0.5), arm(-0.5)]
  return svg(
    200,
    200,
    '<g fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">' +
      `<path d="M${p0} C${c1} ${c2} ${tip}"/><path d="M${l} L${tip} L${r}"/></g>`,
  )
}

function safariPicture() {
  // The 24 dial marks are 15 degrees apart and end at radius 14.6. Those at the four quarter turns
  // start at 11.5 and are 3.1 units long; the others start at 13 and are 1.6 long. The first one
  // runs from 31.5 20 to 34.6 20. All of them join into one path, so they share a single stroke
  // setting.
  const ticks = Array.from({ length: 24 }, (_, i) => {
    const a = (i * Math.PI) / 12
    const r1 = i % 6 === 0 ? 11.5 : 13
    const p = (r) => `${round(20 + r * Math.cos(a))} ${round(20 + r * Math.sin(a))}`
    return `M${p(r1)} L${p(14.6)}`
  }).join(' ')
  return svg(
    40,
    40,
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#3CC4FA"/><stop offset="1" stop-color="#1274E0"/></linearGradient></defs>' +
      '<circle cx="20" cy="20" r="18" fill="url(#sky)"/>' +
      `<path d="${ticks}" stroke="#fff" stroke-width="1" stroke-linecap="round" opacity="0.9"/>` +
      '<path d="M28.6 11.4 L22.3 22.3 L17.7 17.7 Z" fill="#FF4B3E"/>' +
      '<path d="M11.4 28.6 L17.7 17.7 L22.3 22.3 Z" fill="#fff"/>' +
      '<circle cx="20" cy="20" r="1.4" fill="#1274E0"/>',
  )
}

function androidPicture() {
  const c = '#3DBA6E'
  // The antennae are drawn before the head because their lower ends reach into it: at x 14.2 the
  // dome begins at about y 19.9 and the line ends at 20.6. The dome then covers the round line
  // ends.
  return svg(
    40,
    40,
    `<g stroke="${c}" stroke-width="2.2" stroke-linecap="round"><path d="M14.2 20.6 L11 14.8 M25.8 20.6 L29 14.8"/></g>` +
      `<path d="M7.5 31 a12.5 12.5 0 0 1 25 0 Z" fill="${c}"/>` +
      '<circle cx="14.8" cy="25.6" r="1.7" fill="#fff"/><circle cx="25.2" cy="25.6" r="1.7" fill="#fff"/>',
  )
}

function applePicture() {
  // The shape is white on a transparent canvas, so it needs a coloured surface behind it and looks
  // empty when opened on a white page. The body mirrors around x 20, for example 7.8 and 32.2 at
  // the widest points, so a change on one side needs its counterpart on the other.
  return svg(
    40,
    40,
    '<path d="M20 14.2 C16.4 11.8 8.6 12.2 7.8 20 C7.1 26.6 11.6 34.6 16 35.1 C17.8 35.3 18.6 34.3 20 34.3 ' +
      'C21.4 34.3 22.2 35.3 24 35.1 C28.4 34.6 32.9 26.6 32.2 20 C31.4 12.2 23.6 11.8 20 14.2 Z" fill="#fff"/>' +
      '<path d="M20 14 C19.8 11 20.6 8.6 22.4 6.6" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>' +
      '<path d="M21.6 10.6 C22.4 7 25.6 5.2 29.4 5.6 C28.8 9.2 25.6 11.2 21.6 10.6 Z" fill="#fff"/>',
  )
}

function bgPicture() {
  // A grid of four rows and six columns with a spacing of 22, from 46 58 to 156 124. The dots
  // carry no colour of their own; the group they are placed in sets the fill and the opacity for
  // all of them.
  const dots = []
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < 6; c++) dots.push(`<circle cx="${46 + c * 22}" cy="${58 + r * 22}" r="3"/>`)
  // Later shapes cover earlier ones. The two waves come last: a half-transparent one, then a fully
  // white one whose edge starts at y 362, so the picture ends in plain white and runs into a white
  // page without a visible edge.
  return svg(
    750,
    420,
    '<defs>' +
      '<linearGradient id="wash" x1="0" y1="0" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#CBEDDF"/><stop offset="0.6" stop-color="#E9F7F1"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>' +
      '<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">' +
      '<stop offset="0" stop-color="#fff" stop-opacity="0.75"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>' +
      '</defs>' +
      '<rect width="750" height="420" fill="url(#wash)"/>' +
      '<circle cx="640" cy="40" r="230" fill="url(#glow)"/>' +
      `<circle cx="690" cy="-10" r="150" fill="${G2}" opacity="0.07"/>` +
      `<circle cx="560" cy="120" r="70" fill="${G2}" opacity="0.05"/>` +
      `<circle cx="70" cy="330" r="150" fill="${G2}" opacity="0.05"/>` +
      `<circle cx="612" cy="252" r="26" fill="none" stroke="${G2}" stroke-width="3" opacity="0.14"/>` +
      `<circle cx="205" cy="200" r="10" fill="none" stroke="${G2}" stroke-width="2.5" opacity="0.14"/>` +
      `<g fill="${G2}" opacity="0.12">${dots.join('')}</g>` +
      `<path d="M0 318 C140 280 260 350 400 330 S640 270 750 300 V420 H0 Z" fill="#fff" opacity="0.55"/>` +
      '<path d="M0 362 C150 334 300 390 460 372 S660 336 750 352 V420 H0 Z" fill="#fff"/>',
  )
}

function notLogPicture() {
  // The outer group lifts the whole scene by 10 units, so the shadow written at y 254 lands at
  // 244. The lock's shackle runs down to y 140 and its body starts at 136 and is drawn afterwards,
  // which hides the line ends. The key is drawn around its own ring at the origin, then turned by
  // 40 degrees and moved into place, so it can be moved by changing the translation alone.
  return svg(
    360,
    280,
    '<g transform="translate(0 -10)">' +
      `<path d="M70 150 C62 92 112 52 176 50 C246 48 300 84 298 146 C296 206 250 246 180 246 C112 246 76 206 70 150 Z" fill="${G_SOFT}"/>` +
      `<ellipse cx="180" cy="254" rx="112" ry="9" fill="${G}" opacity="0.1"/>` +
      // plant on the left
      `<path d="M90 250 V204" stroke="${G2}" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M90 222 C72 222 62 207 63 192 C80 191 90 205 90 222 Z" fill="${G_LEAF}"/>` +
      `<path d="M90 208 C91 192 101 182 116 181 C116 197 106 207 90 208 Z" fill="${G2}"/>` +
      `<path d="M90 237 C79 241 68 236 64 226 C75 220 86 225 90 237 Z" fill="${G2}" opacity="0.8"/>` +
      // phone
      `<rect x="128" y="54" width="104" height="190" rx="18" fill="${G2}"/>` +
      '<rect x="135" y="61" width="90" height="176" rx="12" fill="#fff"/>' +
      `<rect x="168" y="67" width="24" height="5" rx="2.5" fill="${G_MID}"/>` +
      `<g fill="none" stroke="${G}" stroke-width="9" stroke-linecap="round"><path d="M163 140 v-12 a17 17 0 0 1 34 0 v12"/></g>` +
      `<rect x="152" y="136" width="56" height="46" rx="10" fill="${G}"/>` +
      '<circle cx="180" cy="154" r="6" fill="#fff"/><rect x="177" y="156" width="6" height="13" rx="3" fill="#fff"/>' +
      '<rect x="152" y="200" width="56" height="7" rx="3.5" fill="#E3EEEA"/>' +
      '<rect x="162" y="214" width="36" height="7" rx="3.5" fill="#E3EEEA"/>' +
      // key on the right
      `<g transform="translate(268 112) rotate(40)"><circle cx="0" cy="0" r="11" fill="none" stroke="${GOLD}" stroke-width="6"/>` +
      `<path d="M0 11 V38 M0 27 h9 M0 36 h7" fill="none" stroke="${GOLD}" stroke-width="6" stroke-linecap="round"/></g>` +
      sparkle(250, 66, 8, G_LEAF) +
      sparkle(110, 96, 6, GOLD) +
      sparkle(300, 196, 5, G_LEAF) +
      `<circle cx="86" cy="124" r="4" fill="${G_MID}"/><circle cx="290" cy="70" r="3" fill="${G_MID}"/>` +
      '</g>',
  )
}

function heroPicture() {
  // One goods card of 76x100 units: picture area, two text lines and a small button, all relative
  // to its corner. Only the tint differs between cards.
  const card = (x, y, tint) =>
    `<rect x="${x}" y="${y}" width="76" height="100" rx="8" fill="#fff"/>` +
    `<rect x="${x + 6}" y="${y + 6}" width="64" height="52" rx="5" fill="${tint}"/>` +
    `<rect x="${x + 6}" y="${y + 66}" width="56" height="6" rx="3" fill="#E3E7E6"/>` +
    `<rect x="${x + 6}" y="${y + 78}" width="38" height="6" rx="3" fill="#E3E7E6"/>` +
    `<rect x="${x + 48}" y="${y + 84}" width="22" height="11" rx="5.5" fill="${G}"/>`
  // The scene is painted from back to front: backdrop, tilted phone, main phone, bags, coins.
  // Everything on the main screen sits in a group clipped to the rounded display, which ends at y
  // 468. The lower cards start at 376 and reach 476, so they rely on that clip as well as on the
  // tab bar. The yellow bag must follow the green one, as it starts at x 592 and overlaps it up to
  // 620.
  return svg(
    750,
    520,
    `<circle cx="375" cy="270" r="228" fill="${G_SOFT}"/>` +
      `<circle cx="160" cy="150" r="42" fill="${G_SOFT}"/><circle cx="612" cy="118" r="28" fill="${G_SOFT}"/>` +
      `<ellipse cx="375" cy="490" rx="270" ry="16" fill="${G}" opacity="0.09"/>` +
      // phone behind, tilted
      `<g transform="rotate(-12 248 300)"><rect x="170" y="128" width="156" height="316" rx="26" fill="${G2}"/>` +
      '<rect x="179" y="137" width="138" height="298" rx="19" fill="#F2FAF6"/>' +
      `<rect x="193" y="160" width="110" height="60" rx="10" fill="${G_MID}"/>` +
      `<rect x="193" y="234" width="110" height="12" rx="6" fill="${G_MID}"/>` +
      `<rect x="193" y="256" width="76" height="12" rx="6" fill="${G_MID}"/>` +
      `<rect x="193" y="290" width="50" height="64" rx="8" fill="${G_MID}"/><rect x="253" y="290" width="50" height="64" rx="8" fill="${G_MID}"/></g>` +
      // main phone
      '<rect x="272" y="86" width="206" height="392" rx="34" fill="#24343B"/>' +
      '<rect x="282" y="96" width="186" height="372" rx="26" fill="#F4F7F6"/>' +
      '<clipPath id="screen"><rect x="282" y="96" width="186" height="372" rx="26"/></clipPath><g clip-path="url(#screen)">' +
      `<path d="M282 122 a26 26 0 0 1 26 -26 h134 a26 26 0 0 1 26 26 V178 H282 Z" fill="${G}"/>` +
      '<rect x="352" y="104" width="46" height="8" rx="4" fill="#24343B"/>' +
      '<rect x="298" y="130" width="154" height="26" rx="13" fill="#fff"/>' +
      `<circle cx="315" cy="143" r="5.5" fill="none" stroke="${GREY}" stroke-width="2"/><path d="M319 147 l4 4" stroke="${GREY}" stroke-width="2" stroke-linecap="round"/>` +
      `<rect x="298" y="192" width="154" height="64" rx="10" fill="${G2}"/>` +
      `<circle cx="424" cy="224" r="30" fill="#fff" opacity="0.12"/>` +
      '<rect x="312" y="208" width="70" height="9" rx="4.5" fill="#fff"/>' +
      '<rect x="312" y="224" width="48" height="9" rx="4.5" fill="#fff" opacity="0.7"/>' +
      coin(424, 224, 18) +
      card(298, 268, '#FFE6B8') +
      card(376, 268, '#D5EFE4') +
      card(298, 376, '#D5EFE4') +
      card(376, 376, '#FFE6B8') +
      // the tab bar covers the second row of cards
      '<rect x="282" y="422" width="186" height="46" fill="#fff"/>' +
      '<path d="M282 422 h186" stroke="#E7ECEA" stroke-width="1.5"/>' +
      [0, 1, 2, 3, 4]
        .map((i) => `<circle cx="${305 + i * 35}" cy="440" r="6" fill="${i === 0 ? G : '#CFD6D4'}"/>`)
        .join('') +
      '</g>' +
      // shopping bags
      bag(
        508,
        318,
        112,
        150,
        G2,
        G,
        `<text x="552" y="426" text-anchor="middle" font-family="${LATIN}" font-weight="700" font-size="52" fill="#fff">%</text>`,
      ) +
      bag(592, 378, 78, 98, GOLD, GOLD_DARK) +
      // coins and sparkles
      coin(498, 110, 30) +
      coin(548, 206, 20, { tilt: 0.9 }) +
      coin(208, 84, 22, { tilt: 0.85 }) +
      coin(132, 262, 16) +
      coin(606, 470, 14, { tilt: 0.5, glyph: false }) +
      coin(162, 470, 14, { tilt: 0.5, glyph: false }) +
      sparkle(590, 60, 12, G2) +
      sparkle(118, 200, 10, GOLD) +
      sparkle(650, 300, 9, G_LEAF) +
      sparkle(252, 30, 8, G_LEAF) +
      `<circle cx="95" cy="120" r="5" fill="${G_MID}"/><circle cx="672" cy="210" r="6" fill="${G_MID}"/>`,
  )
}

function headerStripPicture() {
  const labels = ['返利高', '领券省', '分享赚']
  const body = labels
    .map((text, i) => {
      // The 750 units are split into three columns of 250, and `cx` is the middle of each: 125,
      // 375 and 625. The pill extends 72 to both sides. The tick is centred 38 to the left and the
      // label 10 to the right, so tick and text together look centred. Another label would need a
      // new column width as well as another entry in the list.
      const cx = 125 + i * 250
      return (
        `<rect x="${cx - 72}" y="5" width="144" height="30" rx="15" fill="#fff" fill-opacity="0.16" stroke="#fff" stroke-opacity="0.85" stroke-width="1.5"/>` +
        `<circle cx="${cx - 38}" cy="20" r="8" fill="#fff"/>` +
        `<path d="M${cx - 42} 20 l3 3 l5 -5.5" fill="none" stroke="${G}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<text x="${cx + 10}" y="27" text-anchor="middle" font-family="${CN}" font-size="20" fill="#fff">${text}</text>`
      )
    })
    .join('')
  return svg(750, 40, body)
}

// Goods screens: platform icons of the search, the Pinduoduo banner and badge.

const platformIcon = (from, to, glyph) =>
  svg(
    36,
    36,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect x="1" y="1" width="34" height="34" rx="9" fill="url(#p)"/>` +
      `<text x="18" y="25" text-anchor="middle" font-family="${CN}" font-size="19" font-weight="700" fill="#fff">${glyph}</text>`,
  )

function pddBannerPicture() {
  // Each triple is centre x, centre y and radius. The finished coins are appended last, so they
  // lie over the pale circles of the banner.
  const coins = [
    [590, 60, 26],
    [650, 130, 18],
    [540, 170, 14],
  ]
    .map(([cx, cy, r]) => coin(cx, cy, r))
    .join('')
  // The rounded corners of the background leave the canvas empty, so they come out transparent.
  // The button label is centred at 129, the middle of a button that starts at 44 and is 170 wide;
  // both must change together.
  return svg(
    710,
    240,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF6A3D"/><stop offset="1" stop-color="#E02E24"/></linearGradient></defs>` +
      `<rect width="710" height="240" rx="22" fill="url(#b)"/>` +
      `<circle cx="640" cy="20" r="150" fill="#fff" fill-opacity="0.08"/><circle cx="40" cy="240" r="110" fill="#fff" fill-opacity="0.06"/>` +
      `<text x="44" y="96" font-family="${CN}" font-size="50" font-weight="700" fill="#fff">百亿补贴 拼着买更省</text>` +
      `<text x="46" y="146" font-family="${CN}" font-size="26" fill="#fff" fill-opacity="0.92">拼多多好物 · 下单还能拿返利</text>` +
      `<rect x="44" y="172" width="170" height="46" rx="23" fill="#FFE14D"/>` +
      `<text x="129" y="204" text-anchor="middle" font-family="${CN}" font-size="24" font-weight="700" fill="#B0160F">立即抢购</text>` +
      coins,
  )
}

const pddBadgePicture = () =>
  svg(
    96,
    34,
    `<rect x="1" y="1" width="94" height="32" rx="8" fill="#E02E24"/>` +
      `<text x="48" y="24" text-anchor="middle" font-family="${CN}" font-size="19" font-weight="700" fill="#fff">拼多多</text>`,
  )

// The free-order badge: a small animated GIF, its shine sweeping across "免单".
const freeBadgeFrames = [0, 1, 2, 3].map((f) =>
  svg(
    60,
    30,
    `<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF7A59"/><stop offset="1" stop-color="#E8342E"/></linearGradient>` +
      `<clipPath id="c"><rect x="1" y="2" width="58" height="26" rx="8"/></clipPath></defs>` +
      `<rect x="1" y="2" width="58" height="26" rx="8" fill="url(#f)"/>` +
      `<g clip-path="url(#c)"><path d="M${-16 + f * 22} 2 h10 l-12 26 h-10 z" fill="#fff" fill-opacity="${f === 3 ? 0 : 0.45}"/></g>` +
      `<text x="30" y="21" text-anchor="middle" font-family="${CN}" font-size="15" font-weight="700" fill="#fff">免单</text>`,
  ),
)

// GIF89a of RGBA frames. Codes stay at 9 bits: a clear code every 254 pixels keeps the table from growing.
function gif(width, height, frames, delayCs) {
  // One colour table serves all frames. The entry -1 reserves index 0 for transparent pixels, so
  // the first real colour gets index 1 and at most 255 of them fit.
  const colours = new Map([[-1, 0]])
  const indexed = frames.map((rgba) => {
    const out = new Uint8Array(width * height)
    for (let i = 0; i < out.length; i++) {
      const a = rgba[i * 4 + 3]
      // GIF has no partial transparency: pixels below half opacity keep index 0, the value the
      // array starts with, and all others become fully opaque.
      if (a < 128) continue
      // Each channel keeps its upper five bits, which merges near-equal shades so that gradients
      // and smoothed text fit the table. The colour 255 122 89 becomes 31, 15 and 11, packed as
      // 32235.
      const key = ((rgba[i * 4] >> 3) << 10) | ((rgba[i * 4 + 1] >> 3) << 5) | (rgba[i * 4 + 2] >> 3)
      if (!colours.has(key)) {
        // Stopping here is needed because an index is stored in one byte: number 256 would wrap
        // round to 0 and turn those pixels transparent without any error.
        if (colours.size >= 256) throw new Error('too many colours for the GIF')
        colours.set(key, colours.size)
      }
      out[i] = colours.get(key)
    }
    return out
  })
  // The table always has 256 entries, as the header announces; unused ones stay black. Unpacking
  // shifts the five bits back without filling the lower three, so 255 122 89 returns as 248 120 88
  // and pure white becomes 248 in each channel.
  const table = new Uint8Array(256 * 3)
  for (const [key, i] of colours) {
    if (key < 0) continue
    table[i * 3] = ((key >> 10) & 31) << 3
    table[i * 3 + 1] = ((key >> 5) & 31) << 3
    table[i * 3 + 2] = (key & 31) << 3
  }
  // Numbers wider than a byte are written low byte first, so a width of 60 becomes 60, 0. The
  // value 0xf7 announces a global table of 256 colours, which has to follow directly after the two
  // zero bytes.
  const bytes = [...Buffer.from('GIF89a'), width & 255, width >> 8, height & 255, height >> 8, 0xf7, 0, 0, ...table]
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0) // loop forever
  for (const px of indexed) {
    // The delay counts hundredths of a second: 25 shows a frame for a quarter of a second, so the
    // four badge frames take one second. Restoring the background stops one frame from showing
    // through the transparent parts of the next.
    bytes.push(0x21, 0xf9, 4, 0x09, delayCs & 255, delayCs >> 8, 0, 0) // transparent index 0, restore to background
    // The frame covers the whole canvas and has no colour table of its own. The closing 8 is the
    // minimum code size; it fixes 256 as the clear code, 257 as the end code and 9 bits as the
    // first code width.
    bytes.push(0x2c, 0, 0, 0, 0, width & 255, width >> 8, height & 255, height >> 8, 0, 8)
    const data = []
    let acc = 0
    let nbits = 0
    // Packs 9-bit codes into bytes, lowest bits first, as GIF requires. The clear code 256 emits a
    // 0 byte and leaves one bit set; a following 5 makes the accumulator 1 + 5 * 2 = 11, emits
    // that and leaves two bits. At most 7 bits wait between calls, so the accumulator never
    // exceeds 16.
    const put = (code) => {
      acc |= code << nbits
      nbits += 9
      while (nbits >= 8) {
        data.push(acc & 255)
        acc >>>= 8
        nbits -= 8
      }
    }
    for (let i = 0; i < px.length; i++) {
      // A decoder adds a table entry for each pixel code after the first, starting at 258. After
      // 254 pixels it has reached 510, still within 9 bits, and the clear code empties the table.
      // A longer run would make the decoder expect 10-bit codes and misread the rest.
      if (i % 254 === 0) put(256)
      put(px[i])
    }
    put(257)
    // The end code rarely finishes on a byte boundary; the remaining bits go out in a last byte
    // padded with zeros.
    if (nbits > 0) data.push(acc & 255)
    // Image data is stored in blocks of at most 255 bytes, each led by its length. A 60x30 frame
    // needs 1800 pixel codes, 8 clear codes and the end code: 1809 codes of 9 bits make 2036
    // bytes, so seven full blocks and one of 251.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255)
      bytes.push(chunk.length, ...chunk)
    }
    // A block of length zero ends the image data; without it a reader would take the next frame's
    // header for more pixels.
    bytes.push(0)
  }
  bytes.push(0x3b)
  return Buffer.from(bytes)
}

// ---------------------------------------------------------------------------------------------------------------
// Phone projects: launcher icons and splash screens, from the same mark.

// iOS masks the icon itself: the mark's face fills the whole square, opaque
const iosIcon = (size) =>
  svg(
    size,
    size,
    `<g transform="scale(${round(size / 92)}) translate(-4 -4)">` +
      LOGO_GRADIENT +
      '<rect x="4" y="4" width="92" height="92" fill="url(#logoBg)"/>' +
      '<path d="M4 60 V4 H84 C62 14 34 30 4 60 Z" fill="#fff" opacity="0.08"/>' +
      LOGO_GLYPH +
      '</g>',
  )

// Android before 8: the rounded mark, and a round one for launchers that ask for it
const legacyIcon = (size) => svg(size, size, logoMark(0, 0, size))
/**
 * The circle has a radius of 46 in the 100-unit box, and the glyph is shrunk to 0.9 around the
 * centre so that its ends keep clear of the curve. The sizes made here, 48 to 192, give scale
 * factors of at most two decimals, so rounding does not alter them.
 */
const roundIcon = (size) =>
  svg(
    size,
    size,
    `<g transform="scale(${round(size / 100)})">` +
      LOGO_GRADIENT +
      '<circle cx="50" cy="50" r="46" fill="url(#logoBg)"/>' +
      `<g transform="translate(50 50) scale(0.9) translate(-50 -50)">${LOGO_GLYPH}</g>` +
      '</g>',
  )

// Android 8+: the glyph on a transparent 108-unit layer, inside the 66-unit circle every mask keeps;
// the gradient background is a drawable of its own (res/drawable/ic_launcher_background.xml)
const adaptiveForeground = (size) =>
  svg(
    size,
    size,
    `<g transform="scale(${round(size / 108)}) translate(54 54) scale(0.8) translate(-50 -50.5)">${LOGO_GLYPH}</g>`,
  )

// white, with the mark and the wordmark in the middle: the middle third survives any crop to the screen's shape
const splash = (w, h) => {
  // Sizes follow the shorter side, so portrait and landscape show the same mark. For 320x480 the
  // mark is 83 and the word 27 units high. Together they take 83 + 27 * 1.3 = 118.1, which puts
  // the top at 181 and the text baseline at 181 + 83 + 31.05 = 295.05.
  const m = Math.min(w, h)
  const mark = Math.round(m * 0.26)
  const word = Math.round(m * 0.085)
  const top = Math.round(h / 2 - (mark + word * 1.3) / 2)
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#fff"/>` +
      logoMark(Math.round((w - mark) / 2), top, mark) +
      wordmark(w / 2, top + mark + word * 1.15, word),
  )
}

/**
 * Entries for the phone projects carry their complete path in `file`, while web pictures use
 * `out`, a path below public/. `main` chooses between them with `file` first.
 */
const RES = 'android/app/src/main/res'
/**
 * Factors relative to the base density: a launcher icon of 48 units becomes 48, 72, 96, 144 and
 * 192 pixels, and the adaptive foreground runs from 108 to 432. Each product has to be a whole
 * number, because `sizeOf` accepts digits only.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
/**
 * Width and height in final pixels. The landscape files come from the same pairs with the two
 * values swapped.
 */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}
const IOS_ASSETS = 'ios/App/App/Assets.xcassets'

/**
 * Five densities give 15 launcher icons, and five portrait sizes give 10 splashes. `opaque`
 * selects a screenshot with a background and makes `main` reject a result with an alpha channel;
 * launcher icons leave it out because their corners must stay transparent.
 */
const nativePictures = [
  ...Object.entries(DENSITIES).flatMap(([d, k]) => [
    { file: `${RES}/mipmap-${d}/ic_launcher.png`, svg: legacyIcon(48 * k), scale: 1 },
    { file: `${RES}/mipmap-${d}/ic_launcher_round.png`, svg: roundIcon(48 * k), scale: 1 },
    { file: `${RES}/mipmap-${d}/ic_launcher_foreground.png`, svg: adaptiveForeground(108 * k), scale: 1 },
  ]),
  ...Object.entries(SPLASH_PORTRAIT).flatMap(([d, [w, h]]) => [
    { file: `${RES}/drawable-port-${d}/splash.png`, svg: splash(w, h), scale: 1, opaque: true },
    { file: `${RES}/drawable-land-${d}/splash.png`, svg: splash(h, w), scale: 1, opaque: true },
  ]),
  { file: `${RES}/drawable/splash.png`, svg: splash(480, 320), scale: 1, opaque: true },
  { file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, svg: iosIcon(1024), scale: 1, opaque: true },
  ...['', '-1', '-2'].map((n) => ({
    file: `${IOS_ASSETS}/Splash.imageset/splash-2732x2732${n}.png`,
    svg: splash(2732, 2732),
    scale: 1,
    opaque: true,
  })),
]

// ---------------------------------------------------------------------------------------------------------------
// The installable web edition: the manifest's icons and the iOS home-screen icon, from the same mark.

// the glyph inside the centre circle (40 % of the side) that every maskable crop keeps, on a full-bleed face
const maskableIcon = (size) =>
  svg(
    size,
    size,
    `<g transform="scale(${round(size / 100)})">` +
      LOGO_GRADIENT +
      '<rect width="100" height="100" fill="url(#logoBg)"/>' +
      `<g transform="translate(50 50) scale(0.8) translate(-51 -50)">${LOGO_GLYPH}</g>` +
      '</g>',
  )

/**
 * The file names state pixel sizes, so `scale: 1` is required: with the default scale icon-192.png
 * would come out 384 pixels wide.
 */
const webAppPictures = [
  // the icon Chromium fetches for the manifest on a first visit
  { out: 'static/app/icon-192.png', svg: legacyIcon(192), scale: 1, palette: true },
  { out: 'static/app/icon-512.png', svg: legacyIcon(512), scale: 1 },
  { out: 'static/app/icon-maskable-512.png', svg: maskableIcon(512), scale: 1, opaque: true },
  // iOS rounds the corners itself and shows transparency as black
  { out: 'static/app/apple-touch-icon.png', svg: iosIcon(180), scale: 1, opaque: true },
]

// ---------------------------------------------------------------------------------------------------------------

const pictures = [
  ...Object.entries(tabIcons).flatMap(([name, icon]) => [
    { out: `static/iconTabbar/${name}-tabber.png`, svg: svg(48, 48, icon.line), palette: true },
    { out: `static/iconTabbar/${name}-tabber2.png`, svg: svg(48, 48, icon.fill), palette: true },
  ]),
  { out: 'static/log/logo.png', svg: svg(240, 240, logoMark(42, 4, 156) + wordmark(120, 222, 46)) },
  { out: 'static/log/logo-word.png', svg: svg(360, 140, logoMark(14, 16, 108) + wordmark(136, 92, 64, 'start')) },
  // favicon: the mark alone, a wordmark is unreadable at this size
  { out: 'static/log/logo-64.png', svg: svg(64, 64, logoMark(0, 0, 64)), scale: 1, palette: true },
  ...Object.entries(inputIcons).map(([name, body]) => ({ out: `static/log/${name}.png`, svg: line40(G, body) })),
  {
    out: 'static/log/eye-open.png',
    svg: line40(
      GREY,
      '<path d="M4 20 C8.5 12.5 14 9 20 9 s11.5 3.5 16 11 c-4.5 7.5 -10 11 -16 11 S8.5 27.5 4 20 Z"/><circle cx="20" cy="20" r="4.5"/>',
    ),
  },
  {
    out: 'static/log/eye-close.png',
    svg: line40(
      GREY,
      '<path d="M5 17 Q20 33 35 17"/><path d="M11 22.1 L8.6 25.6 M17 24.7 L16.2 28.8 M23 24.7 L23.8 28.8 M29 22.1 L31.4 25.6"/>',
    ),
  },
  { out: 'static/log/back.png', svg: line40(DARK, '<path d="M25 8 L13 20 L25 32"/>', 3.2) },
  { out: 'static/log/bg.png', svg: bgPicture() },
  { out: 'static/log/notlog.png', svg: notLogPicture() },
  { out: 'static/download/arrow.png', svg: arrowPicture() },
  { out: 'static/download/safari.png', svg: safariPicture() },
  { out: 'static/download/android.png', svg: androidPicture() },
  { out: 'static/download/apple.png', svg: applePicture() },
  { out: 'static/download/hero.png', svg: heroPicture() },
  {
    out: 'static/index/search.png',
    palette: true,
    svg: svg(
      32,
      32,
      `<g fill="none" stroke="${GREY}" stroke-width="2.6" stroke-linecap="round"><circle cx="14" cy="14" r="8.5"/><path d="M20.5 20.5 L27 27"/></g>`,
    ),
  },
  { out: 'static/index/header-strip.png', svg: headerStripPicture(), palette: true },
  ...myPictures,
  { out: 'static/shopFalls/tb.png', svg: platformIcon('#FF8A00', '#FF5000', '淘') },
  { out: 'static/shopFalls/pdd.png', svg: platformIcon('#FF5A3C', '#E02E24', '拼') },
  { out: 'static/shopFalls/pdd/pdd_0.png', svg: pddBannerPicture() },
  { out: 'static/shopFalls/pdd/pdd_1.png', svg: pddBadgePicture() },
  { out: 'static/m_5.gif', frames: freeBadgeFrames, delayCs: 25 },
  ...nativePictures,
  ...webAppPictures,
  ...sharePictures,
  ...posterPictures,
]

/**
 * Takes the layout size from the source itself, so an entry needs no separate size field that
 * could disagree with it. A fractional size or a different attribute order fails here with an
 * error instead of giving a wrongly sized picture.
 */
const sizeOf = (svgText) => {
  const m = /^<svg[^>]*\swidth="(\d+)"\s+height="(\d+)"/.exec(svgText)
  if (!m) throw new Error('picture source without width/height')
  return [Number(m[1]), Number(m[2])]
}

// PNG header: width and height are the big-endian words at bytes 16 and 20
const pngSize = (buf) => [buf.readUInt32BE(16), buf.readUInt32BE(20)]

// Chromium writes an opaque shot as 8-bit RGB: no alpha channel, which the stores want of icons and splashes
const hasAlpha = (png) => png[25] === 4 || png[25] === 6

/**
 * Draws the chosen entries one after another in a single browser. Entries with `frames` are turned
 * into pixels on a canvas and encoded by `gif`; the others are set as a page and captured as PNG.
 * The first failure ends the run, and files written before it stay.
 */
async function main() {
  const filters = process.argv.slice(2)
  const target = (p) => p.file ?? `public/${p.out}`
  // Words match as plain, case-sensitive parts of the target path, and one match is enough:
  // `drawable-port` picks the portrait splashes. Without words the whole list is drawn.
  const chosen = filters.length ? pictures.filter((p) => filters.some((f) => target(p).includes(f))) : pictures
  // A mistyped word stops the run here, before a browser is started, instead of ending
  // successfully with nothing drawn.
  if (!chosen.length) throw new Error(`no picture matches ${filters.join(' ')}`)

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-sandbox', '--font-render-hinting=none'],
  })
  // The device scale belongs to a browser context and cannot change afterwards, so there is one
  // page for each scale. It is created on first use and then reused by later pictures.
  const pages = new Map()
  const pageFor = async (scale) => {
    if (!pages.has(scale)) {
      const ctx = await browser.newContext({ viewport: { width: 800, height: 600 }, deviceScaleFactor: scale })
      pages.set(scale, await ctx.newPage())
    }
    return pages.get(scale)
  }

  try {
    for (const pic of chosen) {
      if (pic.frames) {
        const [w, h] = sizeOf(pic.frames[0])
        const page = await pageFor(1)
        const frames = []
        for (const f of pic.frames) {
          const rgba = await page.evaluate(
            async ({ text, w, h, scale }) => {
              const img = new Image()
              // Encoding is necessary because the sources contain `#` in colours and ids, which
              // would otherwise start the fragment of the URL and cut the picture off.
              img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text)
              // Drawing before decoding has finished would leave the canvas empty.
              await img.decode()
              const c = document.createElement('canvas')
              c.width = w * scale
              c.height = h * scale
              const g = c.getContext('2d')
              g.drawImage(img, 0, 0, c.width, c.height)
              // The result is a flat list with red, green, blue and alpha for each pixel, row by
              // row, which is the layout `gif` reads. Copying it into a plain array lets it pass
              // from the page to Node.
              return Array.from(g.getImageData(0, 0, c.width, c.height).data)
            },
            { text: f, w, h, scale: 1 },
          )
          frames.push(rgba)
        }
        const file = target(pic)
        await mkdir(dirname(file), { recursive: true })
        await writeFile(file, gif(w, h, frames, pic.delayCs))
        console.log(`${pic.out}  ${w}x${h}, ${frames.length} frames`)
        continue
      }
      // `??` falls back only when the entry has no scale, so an explicit 1 is kept.
      const scale = pic.scale ?? SCALE
      const [w, h] = sizeOf(pic.svg)
      const page = await pageFor(scale)
      // a picture larger than the window is drawn in a window of its size
      await page.setViewportSize({ width: Math.max(800, w), height: Math.max(600, h) })
      // Every picture replaces the whole document, so short gradient ids such as `p` or `b` can
      // recur in different pictures without clashing. The zero margin and block display keep stray
      // space away from the drawing, and the transparent page lets empty areas stay empty.
      await page.setContent(
        `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}` +
          `svg{display:block}</style></head><body>${pic.svg}</body></html>`,
      )
      // The capture waits until fonts the page is loading are ready, so labels are not taken in a
      // substitute font.
      await page.evaluate(() => document.fonts.ready)
      const shot = await page.locator('svg').screenshot({ omitBackground: !pic.opaque, type: 'png' })
      // Checked on the browser's own capture, before any palette conversion rewrites the PNG.
      if (pic.opaque && hasAlpha(shot)) throw new Error(`${target(pic)}: an opaque picture came with an alpha channel`)
      // Palette conversion reduces the number of colours but keeps the pixel size, so the size
      // check below applies to both kinds.
      const png = pic.palette
        ? await sharp(shot).png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toBuffer()
        : shot
      const [pw, ph] = pngSize(png)
      // Compares the size in the finished file with layout size times scale: the 750x40 header
      // strip must be 1500x80. A clipped or wrongly scaled capture stops here and is not written.
      if (pw !== w * scale || ph !== h * scale)
        throw new Error(`${target(pic)}: drew ${pw}x${ph}, expected ${w * scale}x${h * scale}`)
      const file = join(ROOT, target(pic))
      await mkdir(dirname(file), { recursive: true })
      await writeFile(file, png)
      console.log(`${target(pic)}  ${pw}x${ph}`)
    }
  } finally {
    // Runs after errors too; a browser left open would stay behind as a process of its own.
    await browser.close()
  }
}

main().catch((err) => {
  console.error(err)
  // Setting the exit code instead of exiting at once reports the failure to the caller and still
  // lets Node finish writing the error.
  process.exitCode = 1
})
