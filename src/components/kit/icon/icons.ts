// Line icons of the screens; they draw in currentColor.
import { art, line, ROUND } from './draw'

/**
 * Stroke widths are in viewBox units and scale with the icon. `chevron`, 1.8 wide in a box of 16
 * drawn at 14 px, shows a line of about 1.6 px (1.8 * 14 / 16). Changing a size therefore changes
 * the line's weight too, unless the width is adjusted with it.
 */
const BOX16 = '0 0 16 16'
const BOX24 = '0 0 24 24'

export const chevron = line(BOX16, 14, 1.8, 'M6 3l5 5-5 5')
export const chevronSmall = line('0 0 12 12', 10, 1.8, 'M4 2l4 4-4 4')
export const chevronDown = line('0 0 12 12', 10, 1.6, 'M2 4l4 4 4-4')
export const tick = line(BOX16, 10, 2.2, 'M3 8.5l3.2 3L13 4.5')
export const check = line(BOX16, 16, 2, 'M3 8.5l3.2 3.2L13 5')
/**
 * A last argument replaces ROUND as a whole, it does not add to it: here only the caps are round
 * and the joins stay at SVG's default.
 */
export const close = line(BOX24, 16, 2.4, 'M6 6l12 12M18 6L6 18', { 'stroke-linecap': 'round' })
/**
 * The arc starts at (20, 12) and takes the long way round a circle of radius 8 to (17.66, 6.34),
 * an eighth of a turn short of closing. The second path puts the arrow's corner at (20, 9), near
 * that gap. The arc's own join setting wins over the round one inherited from the root.
 */
export const reload = line(BOX24, 16, 2.2, [
  ['path', { d: 'M20 12a8 8 0 1 1-2.34-5.66', 'stroke-linejoin': 'miter' }],
  ['path', { d: 'M20 4v5h-5' }],
])
/**
 * The disc needs its own fill and `stroke: 'none'`, since the root gives every shape the opposite.
 * It comes first so that the arrow is painted over it.
 */
export const goCircle = line(BOX24, 22, 2.2, [
  ['circle', { cx: 12, cy: 12, r: 11, fill: 'currentColor', stroke: 'none', opacity: '.18' }],
  ['path', { d: 'M10 7l5 5-5 5' }],
])
/**
 * The empty object turns off the round ends for the drawing, and the short line at the bottom asks
 * for its round caps itself.
 */
export const phone = line(
  BOX24,
  16,
  1.8,
  [
    ['path', { d: 'M7 3h10a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z' }],
    ['path', { d: 'M10 18h4', 'stroke-linecap': 'round' }],
  ],
  {},
)
export const edit = line(BOX24, 16, 1.8, 'M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4', { 'stroke-linejoin': 'round' })
export const eyeClosed = line(BOX24, 17, 1.7, 'M3 10q9 9 18 0M7 13.5 5.5 16m5-1.2-.5 2.7m4-2.7.5 2.7m3.5-3.9L19 16', {
  'stroke-linecap': 'round',
})
export const eyeOpen = line(
  BOX24,
  17,
  1.7,
  [
    ['path', { d: 'M2.5 12Q7 5 12 5t9.5 7Q17 19 12 19t-9.5-7z' }],
    ['circle', { cx: 12, cy: 12, r: 3 }],
  ],
  {},
)
/**
 * The first subpath is the hub: two half arcs of radius 3.4 from (12, 8.6) down to (12, 15.4) and
 * back, so its centre is the box's centre.
 */
export const gear = line(
  BOX24,
  22,
  1.6,
  'M12 8.6a3.4 3.4 0 1 0 0 6.8 3.4 3.4 0 0 0 0-6.8zm8.1 4.6.1-1.2-.1-1.2 2-1.6-2-3.4-2.4.9a7.8 7.8 0 0 0-2-1.2L15.3 3h-4l-.4 2.5a7.8 7.8 0 0 0-2 1.2l-2.4-.9-2 3.4 2 1.6-.1 1.2.1 1.2-2 1.6 2 3.4 2.4-.9c.6.5 1.3.9 2 1.2l.4 2.5h4l.4-2.5c.7-.3 1.4-.7 2-1.2l2.4.9 2-3.4z',
  { 'stroke-linejoin': 'round' },
)
export const filter = line(BOX24, 14, 1.8, 'M4 5h16l-6 8v5l-4 2v-7z', { 'stroke-linejoin': 'round' })
export const receipt = line(BOX24, 14, 1.8, 'M6 4h12v16H6zM9 9h6M9 13h6M9 17h3', { 'stroke-linecap': 'round' })
export const home = line(BOX24, 22, 1.8, 'M4 11l8-7 8 7v8a1 1 0 0 1-1 1h-5v-6h-4v6H5a1 1 0 0 1-1-1z', {
  'stroke-linejoin': 'round',
})
export const headset = line(BOX24, 22, 1.8, 'M5 13a7 7 0 0 1 14 0v3a2 2 0 0 1-2 2h-1v-6h3M5 12h3v6H7a2 2 0 0 1-2-2z', {
  'stroke-linejoin': 'round',
})
export const copy = line(BOX24, 22, 1.8, [
  ['rect', { x: 8, y: 8, width: 12, height: 12, rx: 2 }],
  ['path', { d: 'M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2' }],
])
export const download = line(BOX24, 26, 1.8, 'M12 4v11m-5-5l5 5 5-5M5 19h14')
export const share = line(BOX24, 26, 1.8, [
  ['circle', { cx: 17, cy: 6, r: 2.6 }],
  ['circle', { cx: 7, cy: 12, r: 2.6 }],
  ['circle', { cx: 17, cy: 18, r: 2.6 }],
  ['path', { d: 'M9.3 10.8l5.4-3.4M9.3 13.2l5.4 3.4' }],
])
export const forward = line(BOX24, 18, 2, 'M14 5l6 6-6 6M20 11h-9a7 7 0 0 0-7 7')
/**
 * The bar is the same as the first stroke of `plus`, so the two line up when shown side by side.
 */
export const minus = line('0 0 12 12', 12, 1.6, 'M1 6h10', {})
export const plus = line('0 0 12 12', 12, 1.6, 'M1 6h10M6 1v10', {})
export const search = line(
  BOX24,
  16,
  2,
  [
    ['circle', { cx: 11, cy: 11, r: 7 }],
    ['path', { d: 'M16.5 16.5L21 21', 'stroke-linecap': 'round' }],
  ],
  {},
)
/**
 * The key lets a caller's `partClass` reach this path. The root's `fill: 'none'` is only inherited
 * by it, so a class that sets a fill turns the outline into a solid heart.
 */
export const heart = line(
  BOX24,
  22,
  1.8,
  [
    [
      'path',
      {
        key: 'heart',
        d: 'M12 20.3s-7.6-4.6-8.9-9.6C2.3 7.3 4.4 4.5 7.5 4.5c1.9 0 3.4 1.1 4.5 2.7 1.1-1.6 2.6-2.7 4.5-2.7 3.1 0 5.2 2.8 4.4 6.2-1.3 5-8.9 9.6-8.9 9.6z',
      },
    ],
  ],
  { 'stroke-linejoin': 'round' },
)
/** the price sort's two arrows, `up` and `down`; a lit one takes the class its caller gives */
export const sortArrows = art(
  '0 0 8 14',
  [7, 12],
  [
    ['path', { key: 'up', d: 'M4 0L8 5H0z' }],
    ['path', { key: 'down', d: 'M4 14L0 9h8z' }],
  ],
)
/**
 * The join is written after the ROUND spread because the later entry wins; placed before it, the
 * join would be round again.
 */
export const clear = art(BOX24, 16, [
  ['circle', { cx: 12, cy: 12, r: 10, fill: 'var(--text-placeholder)' }],
  [
    'path',
    {
      d: 'M8.5 8.5l7 7M15.5 8.5l-7 7',
      stroke: 'var(--text-inverse)',
      'stroke-width': 2,
      ...ROUND,
      'stroke-linejoin': 'miter',
    },
  ],
])
export const flame = art(BOX24, 18, [
  ['path', { d: 'M12 2c1 4 5 6 5 11a5 5 0 0 1-10 0c0-2 1-3 2-4 0 2 1 3 2 3 0-4-1-7 1-10z', fill: 'var(--flame)' }],
])
export const cart = art(BOX24, 16, [
  [
    'path',
    { d: 'M3 4h2l2 11h11l2-8H6', fill: 'none', stroke: 'var(--brand)', 'stroke-width': 2, 'stroke-linejoin': 'round' },
  ],
  ['circle', { cx: 9, cy: 19, r: 1.6, fill: 'var(--brand)' }],
  ['circle', { cx: 17, cy: 19, r: 1.6, fill: 'var(--brand)' }],
])
/**
 * The text child is a plain string, which `part` hands to the element as its content. `x: 12` with
 * a middle anchor centres the character, while `y` is its baseline and so lies below the centre of
 * the disc.
 */
export const coin = art(BOX24, 22, [
  ['circle', { cx: 12, cy: 12, r: 10, fill: 'var(--coin)' }],
  [
    'text',
    { x: 12, y: 16.5, 'text-anchor': 'middle', 'font-size': 12, 'font-weight': 700, fill: 'var(--coin-ink)' },
    '兑',
  ],
])
/**
 * Drawings made with `art` have no root attributes, so a stroked path has to switch off its own
 * fill, which SVG otherwise paints black.
 */
export const tickCircle = art(BOX24, 20, [
  ['circle', { cx: 12, cy: 12, r: 10, fill: 'var(--brand)' }],
  ['path', { d: 'M7 12l3.5 3.5L17 9', fill: 'none', stroke: 'var(--text-inverse)', 'stroke-width': 2, ...ROUND }],
])
export const searchSmall = line(
  '0 0 16 16',
  14,
  1.6,
  [
    ['circle', { cx: 7, cy: 7, r: 4.8 }],
    ['path', { d: 'M10.6 10.6 14 14', 'stroke-linecap': 'round' }],
  ],
  {},
)
