// The frame's own icons (the screen bar), apart so that the start path carries only these.
import { art, line } from './draw'

export const back = line('0 0 24 24', 22, 2.2, 'M15 4l-8 8 8 8')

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
