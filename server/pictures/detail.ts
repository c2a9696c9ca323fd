// Detail pictures of a goods item (three panels per kind) and shop logos.
import { linear, svg, text } from './draw.ts'
import { drawShape } from './shapes.ts'
import { PALETTES } from './index.ts'

const PANELS: Array<{ title: string; sub: string; points: string[] }> = [
  { title: '精选好物', sub: '品质之选 · 放心购买', points: ['严选材质', '官方正品', '售后无忧'] },
  { title: '细节做工', sub: '每一处都经得起细看', points: ['精细走线', '用料扎实', '经久耐用'] },
  { title: '实拍展示', sub: '所见即所得', points: ['多色可选', '快速发货', '七天无理由'] },
]

/** A 750 x 900 panel: heading, the goods drawn large, three selling points. */
export function detailPicture(kind: string, panel: number): string | undefined {
  const p = PANELS[panel]
  if (!p) return undefined
  const pal = PALETTES[(panel * 3 + kind.length) % PALETTES.length]
  const item = drawShape(kind, pal)
  if (!item) return undefined
  const points = p.points
    .map((t, i) => {
      const x = 75 + i * 210
      return `<rect x="${x}" y="760" width="180" height="76" rx="38" fill="#fff" opacity=".9"/>` + text(x + 90, 808, t, { size: 28, fill: pal.d, weight: 600, anchor: 'middle' })
    })
    .join('')
  return svg(
    750,
    900,
    `<rect width="750" height="900" fill="url(#bg)"/>` +
      text(375, 96, p.title, { size: 52, fill: pal.d, weight: 700, anchor: 'middle', spacing: 4 }) +
      text(375, 146, p.sub, { size: 28, fill: pal.d, anchor: 'middle', opacity: 0.75 }) +
      `<circle cx="375" cy="440" r="250" fill="#fff" opacity=".5"/>` +
      `<g transform="translate(135 200) scale(1.2)">${item}</g>` +
      points,
    linear('bg', pal.bg1, pal.bg2, true),
  )
}

const SHOP_KINDS: Record<string, { from: string; to: string; glyph: string }> = {
  tmall: { from: '#FF4A3A', to: '#D8001B', glyph: '猫' },
  taobao: { from: '#FF8A00', to: '#FF5000', glyph: '淘' },
  pdd: { from: '#FF5A3C', to: '#E02E24', glyph: '拼' },
}

/** A round shop logo: `shop/<kind>-<n>`; n varies the ring colour. */
export function shopLogo(kind: string, n: number): string | undefined {
  const k = SHOP_KINDS[kind]
  if (!k) return undefined
  const ring = PALETTES[n % PALETTES.length]
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${ring.bg2}"/><circle cx="48" cy="48" r="38" fill="url(#bg)"/>` +
      text(48, 61, k.glyph, { size: 36, fill: '#fff', weight: 700, anchor: 'middle' }),
    linear('bg', k.from, k.to),
  )
}
