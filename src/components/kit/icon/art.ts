// The screens' pictures drawn in the brand's colours: empty lists, missing pictures, avatars.
import type { Part } from './c-icon'
import { art, ROUND } from './draw'

/**
 * These tokens are CSS variables, so a drawing takes its colours from the page it is mounted in.
 * The value has to begin with `var(`: by that c-icon's `part` recognises it and moves `fill` or
 * `stroke` into the style, so `fill: TINT` becomes a style of `fill: var(--brand-tint)`. Other
 * attributes are passed through as they are, so a token belongs only in those two.
 */
const TINT = 'var(--brand-tint)'
/**
 * The main shapes use this one. It is also the shadow under `emptyTray`, where an opacity of .08
 * thins it out.
 */
const BRAND = 'var(--brand)'
/**
 * Used for outlines and for `avatarCard`. `building` writes its tokens out in full, so pointing a
 * constant here at another token leaves that drawing as it was.
 */
const BRAND_2 = 'var(--brand-2)'
/**
 * For marks that lie on a BRAND shape: the tick of `shieldDone` and the three dots of
 * `shieldWaiting`.
 */
const ON = 'var(--text-inverse)'

/** a goods picture that is missing or failed */
export const noPicture = art('0 0 48 48', 48, [
  [
    'rect',
    { x: 6, y: 10, width: 36, height: 28, rx: 4, fill: 'none', stroke: 'var(--icon-idle)', 'stroke-width': 2.5 },
  ],
  ['circle', { cx: 17, cy: 20, r: 3.5, fill: 'var(--icon-idle)' }],
  [
    'path',
    {
      d: 'M9 35l10-10 7 7 5-5 8 8',
      fill: 'none',
      stroke: 'var(--icon-idle)',
      'stroke-width': 2.5,
      'stroke-linejoin': 'round',
    },
  ],
])

/** the user's avatar on the "my" screen */
export const avatar = art('0 0 64 64', 64, [
  ['circle', { cx: 32, cy: 32, r: 32, fill: TINT }],
  ['circle', { cx: 32, cy: 25, r: 11, fill: BRAND }],
  ['path', { d: 'M12 54c3-11 11-17 20-17s17 6 20 17a30 30 0 0 1-40 0z', fill: BRAND }],
])

/** the sharer's avatar on the share card */
export const avatarCard = art('0 0 48 48', 48, [
  ['circle', { cx: 24, cy: 24, r: 24, fill: TINT }],
  ['circle', { cx: 24, cy: 19, r: 8.5, fill: BRAND_2 }],
  ['path', { d: 'M9 41c2.2-8.5 8-12.5 15-12.5s12.8 4 15 12.5a20 20 0 0 1-30 0z', fill: BRAND_2 }],
])

/** a shop without a logo of its own */
export const shop = art('0 0 40 40', 40, [
  ['circle', { cx: 20, cy: 20, r: 20, fill: TINT }],
  ['path', { d: 'M11 17h18l-2 12H13z', fill: BRAND }],
  ['path', { d: 'M15 17a5 5 0 0 1 10 0', stroke: BRAND, 'stroke-width': 2.4, fill: 'none' }],
])

/** goods that were not found */
export const goodsMissing = art(
  '0 0 120 100',
  [140, 116],
  [
    ['rect', { x: 18, y: 22, width: 84, height: 62, rx: 10, fill: TINT }],
    [
      'path',
      { d: 'M40 22l6-12h28l6 12', fill: 'none', stroke: BRAND_2, 'stroke-width': 4, 'stroke-linejoin': 'round' },
    ],
    ['circle', { cx: 60, cy: 53, r: 14, fill: 'none', stroke: BRAND_2, 'stroke-width': 4 }],
    ['path', { d: 'M70 63l9 9', stroke: BRAND_2, 'stroke-width': 4, 'stroke-linecap': 'round' }],
  ],
)

/** a web page that could not be opened */
export const pageBroken = art('0 0 64 64', 72, [
  ['circle', { cx: 32, cy: 32, r: 28, fill: TINT }],
  ['path', { d: 'M20 24h24M20 32h24M20 40h14', stroke: BRAND, 'stroke-width': 4, 'stroke-linecap': 'round' }],
  ['path', { d: 'M42 38l8 8M50 38l-8 8', stroke: 'var(--art-alert)', 'stroke-width': 4, 'stroke-linecap': 'round' }],
])

/** an empty list: a tray and a magnifier */
export const emptyTray = art(
  '0 0 200 150',
  [200, 150],
  [
    ['ellipse', { cx: 100, cy: 136, rx: 72, ry: 8, fill: BRAND, opacity: '.08' }],
    ['path', { d: 'M38 78 L58 40 H142 L162 78 V118 a8 8 0 0 1 -8 8 H46 a8 8 0 0 1 -8 -8 Z', fill: TINT }],
    [
      'path',
      { d: 'M38 78 H76 a24 14 0 0 0 48 0 H162 V118 a8 8 0 0 1 -8 8 H46 a8 8 0 0 1 -8 -8 Z', fill: 'var(--art-mint)' },
    ],
    [
      'path',
      { d: 'M66 52 H134 M72 64 H128', stroke: 'var(--art-mint-deep)', 'stroke-width': 5, 'stroke-linecap': 'round' },
    ],
    ['circle', { cx: 146, cy: 42, r: 17, fill: 'var(--bg-card)', stroke: BRAND_2, 'stroke-width': 6 }],
    ['path', { d: 'M158 55 L172 69', stroke: BRAND_2, 'stroke-width': 8, 'stroke-linecap': 'round' }],
    ['circle', { cx: 30, cy: 36, r: 4, fill: 'var(--gold-strong)' }],
    ['circle', { cx: 178, cy: 100, r: 3, fill: 'var(--gold-strong)' }],
  ],
)

/** an order whose goods picture is missing */
export const orderNoPicture = art('0 0 80 80', 80, [
  ['rect', { width: 80, height: 80, rx: 8, fill: 'var(--art-mint-wash)' }],
  ['path', { d: 'M22 30h36l-4 28H26z', fill: 'var(--art-mint)' }],
  [
    'path',
    { d: 'M31 30v-4a9 9 0 0 1 18 0v4', fill: 'none', stroke: BRAND_2, 'stroke-width': 3.5, 'stroke-linecap': 'round' },
  ],
  ['circle', { cx: 34, cy: 40, r: 2.5, fill: BRAND_2 }],
  ['circle', { cx: 46, cy: 40, r: 2.5, fill: BRAND_2 }],
])

/**
 * The shared ground of both authorization pictures. SVG paints in document order, so it has to be
 * spread in before the mark, or the shield would cover it. In the 120 box the circle keeps 6 units
 * free on each side (60 - 54), and the shield spans x 32 to 88 and y 24 to 95, which is the room a
 * mark has. The spread copies references only: both pictures hold the same two tuples, so changing
 * one in place would change both.
 */
const SHIELD: Part[] = [
  ['circle', { cx: 60, cy: 60, r: 54, fill: TINT }],
  ['path', { d: 'M60 24l28 11v20c0 19-12 33-28 40-16-7-28-21-28-40V35z', fill: BRAND }],
]

/** the Taobao authorization done */
export const shieldDone = art('0 0 120 120', 120, [
  ...SHIELD,
  ['path', { d: 'M46 60l10 10 19-21', fill: 'none', stroke: ON, 'stroke-width': 7, ...ROUND }],
])

/**
 * An `animate` element acts on its parent, so this goes in as a child of the dot it should fade.
 * Opacity runs 1, .3, 1 in 1.2 s and repeats without end. Without `begin` the attribute is left
 * out and the fade starts at once. With delays of none, .2s and .4s the dots are faintest at 0.6,
 * 0.8 and 1.0 s, which reads as a wave. A waiting dot is fully opaque and its fade also starts at
 * 1, so there is no jump.
 */
const blink = (begin?: string): Part => [
  'animate',
  { attributeName: 'opacity', values: '1;.3;1', dur: '1.2s', ...(begin ? { begin } : {}), repeatCount: 'indefinite' },
]

/** the Taobao authorization under way */
export const shieldWaiting = art('0 0 120 120', 120, [
  ...SHIELD,
  [
    'g',
    { fill: ON },
    [
      ['circle', { cx: 46, cy: 60, r: 5 }, [blink()]],
      ['circle', { cx: 60, cy: 60, r: 5 }, [blink('.2s')]],
      ['circle', { cx: 74, cy: 60, r: 5 }, [blink('.4s')]],
    ],
  ],
])

/** a screen not built yet */
export const building = art(
  '0 0 120 96',
  [120, 96],
  [
    ['rect', { x: 14, y: 18, width: 92, height: 62, rx: 10, fill: 'var(--brand-tint)' }],
    ['rect', { x: 26, y: 32, width: 46, height: 8, rx: 4, fill: 'var(--brand-2)', opacity: '.5' }],
    ['rect', { x: 26, y: 48, width: 68, height: 6, rx: 3, fill: 'var(--brand-2)', opacity: '.25' }],
    ['rect', { x: 26, y: 60, width: 56, height: 6, rx: 3, fill: 'var(--brand-2)', opacity: '.25' }],
    ['circle', { cx: 96, cy: 22, r: 12, fill: 'var(--coin)' }],
    [
      'path',
      {
        d: 'M96 16v7l4 3',
        stroke: 'var(--text-inverse)',
        'stroke-width': 2.5,
        fill: 'none',
        'stroke-linecap': 'round',
      },
    ],
  ],
)
