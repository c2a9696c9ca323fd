// The app's drawn icons as inline SVG, from drawings in this folder: `<cIcon :icon="back" />`.
import { defineComponent, h, type PropType, type VNode } from 'vue'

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

export default defineComponent({
  name: 'CIcon',
  props: {
    icon: { type: Object as PropType<Icon>, required: true },
    /** width and height in px */
    size: { type: [Number, String], default: undefined },
    width: { type: [Number, String], default: undefined },
    height: { type: [Number, String], default: undefined },
    /** the stroke's colour (the icon draws in currentColor) */
    color: { type: String, default: undefined },
    /** stroke width over the drawing's own */
    weight: { type: [Number, String], default: undefined },
    /** said to screen readers; without it the icon is hidden from them */
    label: { type: String, default: undefined },
    /** classes of the named shapes, e.g. `{ up: { 'is-fill': on } }` */
    partClass: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
  },
  setup(props) {
    return () => {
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
        icon.parts.map((p) => part(p, props.partClass)),
      )
    }
  },
})
