// The app's drawn icons as inline SVG, from drawings in this folder: `<cIcon :icon="back" />`.
import { h, type FunctionalComponent, type VNode } from 'vue'

export type Attrs = Record<string, string | number>
/** One shape: tag, attributes, children (shapes or a text). `key` names it for `partClass`. */
export type Part = [tag: string, attrs: Attrs, children?: Part[] | string]
export interface Icon {
  /** viewBox */
  box: string
  /** width and height when the caller gives none */
  size: [number, number]
  /** presentation attributes of the <svg>; a caller's CSS still wins over them */
  root?: Attrs
  parts: Part[]
}

const PAINT = new Set(['fill', 'stroke'])

function part([tag, attrs, children]: Part, partClass: Record<string, unknown>): VNode {
  const props: Record<string, unknown> = {}
  const style: Record<string, string> = {}
  for (const [k, v] of Object.entries(attrs)) {
    if (k === 'key') props.class = partClass[v]
    // a token is no presentation attribute value: it goes in the style
    else if (PAINT.has(k) && String(v).startsWith('var(')) style[k] = String(v)
    else props[k] = v
  }
  if (Object.keys(style).length) props.style = style
  const kids = typeof children === 'string' ? children : children?.map((c) => part(c, partClass))
  return h(tag, props, kids)
}

export interface IconProps {
  icon: Icon
  /** width and height in px */
  size?: number | string
  width?: number | string
  height?: number | string
  /** the stroke's colour (the icon draws in currentColor) */
  color?: string
  /** stroke width over the drawing's own */
  weight?: number | string
  /** said to screen readers; without it the icon is hidden from them */
  label?: string
  /** classes of the named shapes, e.g. `{ up: { 'is-fill': on } }` */
  partClass?: Record<string, unknown>
}

// a functional component: no instance, and the lightest code on the start path, where the bar's back is
const CIcon: FunctionalComponent<IconProps> = (props) => {
  const { icon } = props
  return h(
    'svg',
    {
      viewBox: icon.box,
      width: props.width ?? props.size ?? icon.size[0],
      height: props.height ?? props.size ?? icon.size[1],
      ...icon.root,
      ...(props.weight !== undefined ? { 'stroke-width': props.weight } : {}),
      ...(props.color ? { style: { color: props.color } } : {}),
      ...(props.label ? { role: 'img', 'aria-label': props.label } : { 'aria-hidden': 'true' }),
    },
    icon.parts.map((p) => part(p, props.partClass ?? {})),
  )
}
CIcon.props = ['icon', 'size', 'width', 'height', 'color', 'weight', 'label', 'partClass']

export default CIcon
