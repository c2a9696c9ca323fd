// Detail pictures of a goods item (three panels per kind) and shop logos.
import { linear, svg, text } from './draw.ts'
import { drawShape } from './shapes.ts'
import { PALETTES } from './palette.ts'

/**
 * The position in this list is the panel number that detailPicture takes, and the row of pills
 * there is laid out for three points.
 */
const PANELS: Array<{ title: string; sub: string; points: string[] }> = [
  { title: '精选好物', sub: '品质之选 · 放心购买', points: ['严选材质', '官方正品', '售后无忧'] },
  { title: '细节做工', sub: '每一处都经得起细看', points: ['精细走线', '用料扎实', '经久耐用'] },
  { title: '实拍展示', sub: '所见即所得', points: ['多色可选', '快速发货', '七天无理由'] },
]

/** A 750 x 900 panel: heading, the goods drawn large, three selling points. */
export function detailPicture(kind: string, panel: number): string | undefined {
  // A panel number outside the list finds nothing and ends in undefined, as an unknown kind does
  // below.
  const p = PANELS[panel]
  if (!p) return undefined
  // The colours follow from panel and kind alone, so the same picture comes out the same every
  // time. For 'handbag' (7 letters) panels 0, 1 and 2 give 7, 10 and 13 before the remainder is
  // taken.
  const pal = PALETTES[(panel * 3 + kind.length) % PALETTES.length]
  const item = drawShape(kind, pal)
  if (!item) return undefined
  const points = p.points
    .map((t, i) => {
      // Pills start at 75, 285 and 495; each is 180 wide, so the last ends at 675 and the row
      // keeps 75 free on both sides. The label is centred at x + 90, the middle of its pill.
      const x = 75 + i * 210
      return (
        `<rect x="${x}" y="760" width="180" height="76" rx="38" fill="#fff" opacity=".9"/>` +
        text(x + 90, 808, t, { size: 28, fill: pal.d, weight: 600, anchor: 'middle' })
      )
    })
    .join('')
  // Later elements paint over earlier ones, so the background comes first. The shift and scale put
  // the shape's point (200, 200) at 135 + 240 = 375 and 200 + 240 = 440, the centre of the pale
  // circle. The name 'bg' has to match in the fill and the gradient.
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
  // Only the table's own keys count: a plain lookup would also find inherited names such as
  // "constructor".
  const k = Object.hasOwn(SHOP_KINDS, kind) ? SHOP_KINDS[kind] : undefined
  if (!k) return undefined
  // The remainder wraps round the palettes, so n can grow past their number; it is expected to be
  // a whole number from zero up.
  const ring = PALETTES[n % PALETTES.length]
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${ring.bg2}"/><circle cx="48" cy="48" r="38" fill="url(#bg)"/>` +
      text(48, 61, k.glyph, { size: 36, fill: '#fff', weight: 700, anchor: 'middle' }),
    linear('bg', k.from, k.to),
  )
}

/** The free-order area's title picture (710 x 260) and the heading above its goods (710 x 90). */
export function freeTitle(): string {
  // The empty fallback keeps the word "undefined" out of the markup if no shape comes back.
  const gift = drawShape('gift', { m: '#FF5A4E', a: '#FFC247', d: '#B2432A', l: '#FFF5F0' }) ?? ''
  return svg(
    710,
    260,
    `<rect width="710" height="260" rx="28" fill="url(#bg)"/>` +
      `<circle cx="620" cy="40" r="130" fill="#fff" opacity=".12"/>` +
      text(44, 118, '新人免单', { size: 84, fill: '#fff', weight: 800, spacing: 6 }) +
      text(48, 176, '首单0元购 · 付款后全额返还', { size: 30, fill: '#fff', opacity: 0.92 }) +
      `<rect x="48" y="198" width="200" height="40" rx="20" fill="#FFE14D"/>` +
      text(148, 226, '限时福利', { size: 24, fill: '#B0160F', weight: 700, anchor: 'middle' }) +
      `<g transform="translate(470 20) scale(0.55)">${gift}</g>`,
    linear('bg', '#FF7A59', '#E8342E'),
  )
}

/**
 * No background or gradient here, so the page behind shows through; the lines and dots mirror each
 * other around x = 355, where the text is centred.
 */
export function freeHead(): string {
  return svg(
    710,
    90,
    `<path d="M120 45 H250 M460 45 H590" stroke="#E8342E" stroke-width="3" stroke-linecap="round" opacity=".5"/>` +
      `<circle cx="110" cy="45" r="6" fill="#E8342E" opacity=".5"/><circle cx="600" cy="45" r="6" fill="#E8342E" opacity=".5"/>` +
      text(355, 58, '新人专享 0元抢好物', { size: 36, fill: '#E8342E', weight: 700, anchor: 'middle' }),
  )
}

const MALL_GOODS: Record<number, string> = {
  8: 'handbag',
  12: 'handbag',
  13: 'backpack',
  14: 'gift',
  15: 'handbag',
  16: 'handbag',
  17: 'backpack',
  18: 'gift',
}
/**
 * The keys also decide isMallIcon, so a number added here counts as a round icon there too.
 */
const MALL_CATS: Record<number, [string, string]> = {
  2: ['handbag', '手提包'],
  3: ['handbag', '帆布包'],
  4: ['backpack', '背包'],
  5: ['gift', '钱包'],
}

/** Whether a mall picture is one of the round category icons. */
export const isMallIcon = (n: number): boolean => Object.hasOwn(MALL_CATS, n)

/** The mall preview's pictures: banners shopM_0/1, category icons shopM_2..5, goods shopM_8 and shopM_12..18. */
export function mallPicture(n: number): string | undefined {
  // Banners have fixed colours and texts of their own, so they are settled before either table is
  // consulted.
  if (n === 0 || n === 1) {
    const [from, to, title, sub] =
      n === 0
        ? ['#0F9774', '#00684D', 'Tavrin商城', '品质箱包 会员专享价']
        : ['#FF9A62', '#E8507A', '兑换金抵现', '好物0元购 先到先得']
    const art = drawShape(n === 0 ? 'handbag' : 'gift', { m: '#fff', a: '#FFC247', d: '#ffffff', l: '#ffffff' }) ?? ''
    return svg(
      710,
      280,
      `<rect width="710" height="280" rx="24" fill="url(#bg)"/><circle cx="600" cy="60" r="150" fill="#fff" opacity=".1"/>` +
        text(44, 128, title, { size: 60, fill: '#fff', weight: 700 }) +
        text(46, 184, sub, { size: 30, fill: '#fff', opacity: 0.9 }) +
        `<g transform="translate(450 30) scale(0.55)" opacity=".95">${art}</g>`,
      linear('bg', from, to),
    )
  }
  const cat = MALL_CATS[n]
  if (cat) {
    const pal = PALETTES[n % PALETTES.length]
    const art = drawShape(cat[0], pal) ?? ''
    // At scale 0.24 a 400-unit shape is 96 wide, and the shift of 12 centres it in the 120 circle.
    return svg(
      120,
      120,
      `<circle cx="60" cy="60" r="60" fill="url(#bg)"/><g transform="translate(12 12) scale(0.24)">${art}</g>`,
      linear('bg', pal.bg1, pal.bg2),
    )
  }
  const kind = MALL_GOODS[n]
  // Numbers in neither table, such as 9 to 11, have no picture.
  if (!kind) return undefined
  const pal = PALETTES[n % PALETTES.length]
  // The shape is drawn unscaled on a canvas of 400, after the flat ellipse, so that one lies
  // beneath it like a shadow.
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="url(#bg)"/><circle cx="200" cy="206" r="150" fill="#fff" opacity=".45"/>` +
      `<ellipse cx="200" cy="342" rx="120" ry="14" fill="${pal.d}" opacity=".12"/>${drawShape(kind, pal) ?? ''}`,
    linear('bg', pal.bg1, pal.bg2),
  )
}
