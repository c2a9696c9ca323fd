// Helpers to write the drawings short.
import type { Attrs, Icon, Part } from './c-icon'

export const ROUND: Attrs = { 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }

/** A line drawing in currentColor: no fill, one stroke width. */
export function line(box: string, size: number, width: number, parts: Part[] | string, ends: Attrs = ROUND): Icon {
  return {
    box,
    size: [size, size],
    root: { fill: 'none', stroke: 'currentColor', 'stroke-width': width, ...ends },
    parts: typeof parts === 'string' ? [['path', { d: parts }]] : parts,
  }
}

/** A drawing whose shapes carry their own colours. */
export function art(box: string, size: [number, number] | number, parts: Part[]): Icon {
  return { box, size: typeof size === 'number' ? [size, size] : size, parts }
}
