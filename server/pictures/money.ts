// Pictures of the kinds of income: a round badge in the channel's colours with its sign.
import { linear, svg, text } from './draw.ts'

const KINDS: Record<string, { from: string; to: string; sign: string }> = {
  taobao: { from: '#FF8A00', to: '#FF5000', sign: '淘' },
  pdd: { from: '#FF5A3C', to: '#E02E24', sign: '拼' },
  ele: { from: '#3AB4FF', to: '#0A84E8', sign: '饿' },
  meituan: { from: '#FFE14D', to: '#FFB800', sign: '美' },
  movie: { from: '#FF6B6B', to: '#C81E4A', sign: '影' },
  reward: { from: '#0F9774', to: '#00684D', sign: '奖' },
}

/** "income/<kind>" pictures, 96 x 96. */
export function incomePicture(kind: string): string | undefined {
  // The own-property check matters because kind is used as a lookup key: a name such as
  // "constructor" would otherwise find a member inherited from Object.prototype and pass as an
  // entry.
  const k = Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined
  if (!k) return undefined
  // The meituan gradient is a light yellow, so it gets dark ink; the same ink colours the inner
  // ring and the sign.
  const ink = kind === 'meituan' ? '#3A2A00' : '#FFFFFF'
  // Later shapes cover earlier ones, so the sign comes last. The id given to linear has to match
  // url(#bg).
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="url(#bg)"/>` +
      `<circle cx="48" cy="48" r="38" fill="none" stroke="${ink}" stroke-width="2" opacity=".35"/>` +
      `<circle cx="74" cy="22" r="10" fill="#FFC247" stroke="#fff" stroke-width="3"/>` +
      text(48, 62, k.sign, { size: 40, fill: ink, weight: 700, anchor: 'middle' }),
    linear('bg', k.from, k.to),
  )
}
