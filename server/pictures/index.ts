// The operator's file server's pictures, drawn here as SVG by name (raster.ts turns them into the files it sends).
import { BRAND, BRAND_2, CREAM, GOLD, linear, seeded, svg, text } from './draw.ts'
import { drawShape, type Ink } from './shapes.ts'
import { PALETTES } from './palette.ts'
import { LONG_PAGES, longPage } from './long.ts'
import { incomePicture } from './money.ts'
import { detailPicture, freeHead, freeTitle, isMallIcon, mallPicture, shopLogo } from './detail.ts'
import { servicePicture } from './service.ts'

// foods keep their own colours whatever the background
const NATURAL: Record<string, Partial<Ink>> = {
  cookie: { m: '#D9A066', a: '#F3D2A2', d: '#6B3E17' },
  nuts: { m: '#B5773F', d: '#5A3415' },
  noodles: { a: '#F3C969' },
}

/**
 * Merges two sources of colour: the palette picked by variant, then the food's own m, a and d on
 * top. The natural colours are spread last, so a cookie stays brown while bg1 and bg2 still change
 * with the variant. A kind that drawShape doesn't know gives undefined, which photo() passes on as
 * "no picture".
 */
function goodsPicture(kind: string, variant: number): string | undefined {
  const p = { ...PALETTES[variant % PALETTES.length], ...(Object.hasOwn(NATURAL, kind) ? NATURAL[kind] : {}) }
  const item = drawShape(kind, p)
  if (!item) return undefined
  // The dots have to fall in the same places on each call: the store in raster.ts hashes the SVG
  // text into its key, so a layout that moved would be rendered and kept as a new file for each
  // request.
  const r = seeded(kind + variant)
  const dots = Array.from({ length: 6 }, () => {
    const x = Math.round(r() * 400)
    const y = Math.round(r() * 400)
    return `<circle cx="${x}" cy="${y}" r="${Math.round(6 + r() * 14)}" fill="#fff" opacity=".35"/>`
  }).join('')
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="url(#bg)"/>${dots}` +
      `<circle cx="200" cy="206" r="150" fill="#fff" opacity=".45"/>` +
      `<ellipse cx="200" cy="342" rx="120" ry="14" fill="${p.d}" opacity=".12"/>` +
      item,
    linear('bg', p.bg1, p.bg2),
  )
}

/**
 * The shape is drawn on the same 400-unit canvas as in goodsPicture and shrunk: 400 × 0.24 = 96,
 * moved in by 7, so it covers 7 to 103 of the 110-unit icon. NATURAL isn't applied here, so a food
 * takes the palette's colours.
 */
function classIcon(kind: string, variant: number): string | undefined {
  const p = PALETTES[variant % PALETTES.length]
  const item = drawShape(kind, p)
  if (!item) return undefined
  return svg(
    110,
    110,
    `<circle cx="55" cy="55" r="55" fill="url(#bg)"/><g transform="translate(7 7) scale(0.24)">${item}</g>`,
    linear('bg', p.bg1, p.bg2),
  )
}

/**
 * Estimates the width of a text in multiples of its font size: 1 for a character in the East Asian
 * range, 0.6 for anything else, spaces included. 'Tavrin商城' gives 6 × 0.6 + 2 = 5.6. An empty text
 * gives 0, and the division in tile then yields Infinity, leaving the height to set the size.
 */
function units(t: string): number {
  let u = 0
  for (const ch of t) u += /[\u2E80-\uFFEF]/.test(ch) ? 1 : 0.6
  return u
}

/** A rounded tile with a title, a line under it and a drawing at the lower right. */
function tile(
  w: number,
  h: number,
  from: string,
  to: string,
  title: string,
  sub: string,
  art: string,
  dark = false,
): string {
  // dark is about the lettering, not the ground: it is set for the yellow tiles, where white text
  // would be hard to read.
  const fg = dark ? '#3A2A00' : '#FFFFFF'
  // the drawing keeps to the lower right corner; both texts stay clear of it
  const artSize = Math.min(h * 0.5, w * 0.3)
  // The 40 is made of the 24 before the text, the 10 behind the drawing and a gap of 6. For a tile
  // of 226 × 150, artSize is min(75, 67.8) = 67.8 and room is 118.2, so text ends by 142.2 and the
  // drawing starts at 148.2.
  const room = w - artSize - 40
  // The height sets an upper bound and a long text shrinks below it. On the 226 × 150 tile '滴滴出行'
  // is 4 units: min(30, 29.55) floors to 29. Its second line is 8.6 units: min(18, 13.7) floors to
  // 13.
  const titleSize = Math.floor(Math.min(h * 0.2, room / units(title)))
  const subSize = Math.floor(Math.min(h * 0.12, room / units(sub)))
  // The second line is placed from both font sizes, so it moves up with a title that had to
  // shrink: sizes 29 and 13 put the lines at y 53 and 78.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="20" fill="url(#bg)"/>` +
      `<circle cx="${w - 40}" cy="20" r="${h * 0.55}" fill="#fff" opacity=".12"/>` +
      text(24, 24 + titleSize, title, { size: titleSize, fill: fg, weight: 700 }) +
      text(24, 36 + titleSize + subSize, sub, { size: subSize, fill: fg, opacity: 0.85 }) +
      `<g transform="translate(${w - artSize - 10} ${h - artSize - 6}) scale(${artSize / 400})">${art}</g>`,
    linear('bg', from, to),
  )
}

/**
 * Colours for a shape standing on a coloured gradient; tile pictures, banners and headings share
 * it, so a change here alters all of those drawings and therefore their keys in the store.
 */
const white: Ink = { m: '#FFFFFF', a: GOLD, d: BRAND, l: '#E8F6EF' }
const inkOn = (m: string, a: string, d: string): Ink => ({ m, a, d, l: '#FFFFFF' })

/**
 * This and the following pieces of art are drawn on a 400 by 400 canvas without a background. tile
 * scales them by artSize / 400 and appPicture by 0.25, so anything drawn outside 0 to 400 would
 * run into the text or over the edge.
 */
const carArt =
  `<rect x="70" y="190" width="260" height="90" rx="36" fill="#fff"/>` +
  `<path d="M120 190 L160 130 H250 L292 190 Z" fill="#fff" opacity=".85"/>` +
  `<path d="M150 186 L176 146 H236 L262 186 Z" fill="#FF9A62"/>` +
  `<circle cx="130" cy="282" r="32" fill="#5A2A10"/><circle cx="270" cy="282" r="32" fill="#5A2A10"/>` +
  `<circle cx="130" cy="282" r="12" fill="#fff"/><circle cx="270" cy="282" r="12" fill="#fff"/>`
const bagArt =
  `<path d="M130 150 H270 L290 320 H110 Z" fill="#fff"/>` +
  `<path d="M160 150 V126 Q160 90 200 90 Q240 90 240 126 V150" stroke="#fff" stroke-width="14" fill="none"/>` +
  `<circle cx="200" cy="232" r="42" fill="#0A84E8"/><path d="M182 232 l14 14 l24 -28" stroke="#fff" stroke-width="10" fill="none"/>`
/**
 * Its lines are dark because both places that use it, the in_3 tile and the meituan app picture,
 * have a yellow ground.
 */
const scooterArt =
  `<circle cx="120" cy="290" r="40" fill="#3A2A00"/><circle cx="290" cy="290" r="40" fill="#3A2A00"/>` +
  `<path d="M120 290 H250 L290 180 H330" stroke="#3A2A00" stroke-width="18" fill="none" stroke-linecap="round"/>` +
  `<rect x="92" y="150" width="120" height="100" rx="16" fill="#fff"/>` +
  `<path d="M126 200 h52" stroke="#FFC300" stroke-width="12" stroke-linecap="round"/>`
const bookArt =
  `<path d="M70 130 Q140 100 200 140 Q260 100 330 130 V310 Q260 280 200 320 Q140 280 70 310 Z" fill="#fff"/>` +
  `<path d="M200 140 V320" stroke="${BRAND}" stroke-width="6"/>` +
  `<path d="M100 170 H170 M100 200 H170 M100 230 H160 M230 170 H300 M230 200 H300 M230 230 H290" stroke="${BRAND_2}" stroke-width="8" stroke-linecap="round" opacity=".6"/>`
const calendarArt =
  `<rect x="90" y="110" width="220" height="210" rx="24" fill="#fff"/>` +
  `<rect x="90" y="110" width="220" height="56" rx="24" fill="${GOLD}"/>` +
  `<path d="M140 92 V136 M260 92 V136" stroke="#fff" stroke-width="14" stroke-linecap="round"/>` +
  `<path d="M150 240 l34 34 l70 -76" stroke="${BRAND}" stroke-width="18" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
const friendsArt =
  `<circle cx="150" cy="150" r="50" fill="#fff"/><path d="M70 310 Q70 214 150 214 Q230 214 230 310 Z" fill="#fff"/>` +
  `<circle cx="262" cy="170" r="40" fill="${GOLD}"/><path d="M196 310 Q196 236 262 236 Q328 236 328 310 Z" fill="${GOLD}"/>` +
  `<path d="M300 90 V140 M275 115 H325" stroke="#fff" stroke-width="12" stroke-linecap="round"/>`

/**
 * The coordinates are those of a 240-unit square, and the group's scale fits them to the wanted
 * size: 240 gives 1, 120 would give 0.5. The gradient rectangle sits inside the group, so its
 * rounded corners scale too.
 */
function logo(size: number): string {
  return svg(
    size,
    size,
    `<g transform="scale(${size / 240})">` +
      `<rect width="240" height="240" rx="54" fill="url(#bg)"/>` +
      `<circle cx="176" cy="70" r="26" fill="${GOLD}"/>` +
      `<path d="M60 76 H180 V104 H136 V186 H104 V104 H60 Z" fill="#fff"/>` +
      `<path d="M120 196 Q170 190 188 140 Q150 140 130 168" fill="#BFF0D9" opacity=".9"/>` +
      `</g>`,
    linear('bg', BRAND_2, BRAND),
  )
}

/**
 * Two characters at size 20 would need about 40 of the 36 units, so a longer label drops to 13,
 * about 26 wide. Size 13 has no room for three full-width characters, which would need 39.
 */
function shopIcon(label: string, from: string, to: string): string {
  return svg(
    36,
    36,
    `<rect width="36" height="36" rx="8" fill="url(#bg)"/>` +
      text(18, 24.5, label, { size: label.length > 1 ? 13 : 20, fill: '#fff', weight: 700, anchor: 'middle' }),
    linear('bg', from, to),
  )
}

/**
 * Each entry is title, second line, start colour, end colour and shape name, in the order banner
 * unpacks them. The position is the address: the first entry is banner/1, so inserting one in the
 * middle changes what later numbers show.
 */
const BANNERS: Array<[string, string, string, string, string]> = [
  ['领券购物 返利到账', 'Tavrin 省钱又赚钱', BRAND_2, BRAND, 'gift'],
  ['好物精选 大额优惠券', '每日上新 限时抢购', '#FF8A5B', '#E8507A', 'handbag'],
  ['邀请好友 一起省', '好友下单 你也有奖励', '#3D7BFF', '#7B5CE0', 'phone'],
  ['数码家电 惊喜价', '爆款直降 领券再减', '#37474F', BRAND, 'earbuds'],
]

/**
 * Numbers start at 1. Both 0 and 5 look outside the four entries and give undefined, so the list
 * itself is the limit and drawing needs no range check for banners.
 */
function banner(i: number): string | undefined {
  const b = BANNERS[i - 1]
  if (!b) return undefined
  const [title, sub, from, to, kind] = b
  // An unknown shape name leaves the banner without a drawing; without the fallback the word
  // "undefined" would be written into the SVG.
  const art = drawShape(kind, white) ?? ''
  return svg(
    750,
    320,
    `<rect width="750" height="320" rx="24" fill="url(#bg)"/>` +
      `<circle cx="620" cy="60" r="180" fill="#fff" opacity=".08"/><circle cx="90" cy="300" r="120" fill="#fff" opacity=".08"/>` +
      text(56, 134, title, { size: 50, fill: '#fff', weight: 700 }) +
      text(56, 196, sub, { size: 30, fill: '#fff', opacity: 0.9 }) +
      // a banner leads nowhere (a tap on it does nothing), so it draws no button: a gold rule only
      `<rect x="56" y="232" width="72" height="8" rx="4" fill="${GOLD}"/>` +
      `<g transform="translate(500 40) scale(0.6)">${art}</g>`,
    linear('bg', from, to),
  )
}

/**
 * The position sets the number in film/1 and onwards, and hot picks the line under the title: 1
 * for now showing, 0 for coming soon. The title also seeds the poster's stars, so renaming a film
 * redraws its sky.
 */
export const FILMS: Array<{ title: string; hot: number; colors: [string, string] }> = [
  { title: '星海归途', hot: 1, colors: ['#1D3F8F', '#0B1633'] },
  { title: '少年与海', hot: 1, colors: ['#0F9774', '#07362B'] },
  { title: '熊猫大侠', hot: 1, colors: ['#F5A623', '#8A3A00'] },
  { title: '雪山救援', hot: 1, colors: ['#7FB6E8', '#23456B'] },
  { title: '时光邮局', hot: 1, colors: ['#E8507A', '#4A1024'] },
  { title: '追风者', hot: 0, colors: ['#37474F', '#101518'] },
  { title: '深海奇遇', hot: 0, colors: ['#2BB3C0', '#073A44'] },
  { title: '城市英雄', hot: 0, colors: ['#FF7A59', '#5A1A0A'] },
]

/**
 * Counts from 1 like banner. The stars are built before the template string and take 14 × 3 = 42
 * values from the generator; the gold disc takes the next two. Changing the number of stars, or
 * moving that step, therefore moves the disc as well.
 */
function filmPoster(i: number): string | undefined {
  const f = FILMS[i - 1]
  if (!f) return undefined
  const r = seeded(f.title)
  const stars = Array.from(
    { length: 14 },
    () =>
      `<circle cx="${Math.round(r() * 270)}" cy="${Math.round(r() * 200)}" r="${(1 + r() * 2.5).toFixed(1)}" fill="#fff" opacity=".7"/>`,
  ).join('')
  const hills = `<path d="M0 290 Q70 220 140 270 Q200 230 270 262 V380 H0 Z" fill="#000" opacity=".3"/><path d="M0 320 Q90 270 170 310 Q220 290 270 300 V380 H0 Z" fill="#000" opacity=".35"/>`
  return svg(
    270,
    380,
    `<rect width="270" height="380" fill="url(#bg)"/>${stars}` +
      `<circle cx="${80 + Math.round(r() * 110)}" cy="${110 + Math.round(r() * 40)}" r="46" fill="${GOLD}" opacity=".85"/>` +
      hills +
      text(135, 342, f.title, { size: 34, fill: '#fff', weight: 700, anchor: 'middle', spacing: 2 }) +
      text(135, 366, f.hot ? '正在热映' : '即将上映', { size: 14, fill: '#fff', anchor: 'middle', opacity: 0.8 }),
    linear('bg', f.colors[0], f.colors[1], true),
  )
}

/**
 * Keys are what follows app/ in the address, and drawing accepts only lowercase letters and
 * hyphens there, so a key with a digit could not be reached. art is a function so that a shape is
 * drawn only when its picture is asked for.
 */
const APP_PICS: Record<string, { from: string; to: string; label: string; art: () => string; dark?: boolean }> = {
  meituan: { from: '#FFE14D', to: '#FFC300', label: '美团', art: () => scooterArt, dark: true },
  'meituan-waimai': {
    from: '#FFE14D',
    to: '#FFB800',
    label: '外卖',
    // The exclamation mark only quiets the type checker. The name has to be one that drawShape
    // knows, since an undefined result would end up as text in the SVG; the same holds for the
    // other shapes in this table.
    art: () => drawShape('noodles', inkOn('#fff', '#FF7A00', '#3A2A00'))!,
    dark: true,
  },
  'meituan-shangou': {
    from: '#FFD84D',
    to: '#FF9F1A',
    label: '闪购',
    art: () => drawShape('fruit', inkOn('#E8342E', '#1FA34A', '#5A2A10'))!,
    dark: true,
  },
  'meituan-hotel': {
    from: '#FFE680',
    to: '#FFC300',
    label: '酒店',
    art: () => drawShape('pillow', inkOn('#fff', '#FF7A00', '#3A2A00'))!,
    dark: true,
  },
  ele: { from: '#3AB4FF', to: '#0A84E8', label: '饿了么', art: () => bagArt },
  'ele-fruit': {
    from: '#5CD08B',
    to: '#0A9E57',
    label: '果蔬',
    art: () => drawShape('fruit', inkOn('#FF5A4E', '#FFD43B', '#3A1A0A'))!,
  },
  'ele-market': {
    from: '#5BB8FF',
    to: '#2460E8',
    label: '超市',
    art: () => drawShape('rice', inkOn('#FFC247', '#0A84E8', '#123C7A'))!,
  },
  didi: { from: '#FF9A62', to: '#FF6A1F', label: '滴滴', art: () => carArt },
  movie: {
    from: '#FF6B6B',
    to: '#C81E4A',
    label: '电影',
    art: () => drawShape('gift', inkOn('#fff', '#FFC247', '#7A0F2A'))!,
  },
}

function appPicture(key: string): string | undefined {
  // The address pattern lets a word such as "constructor" through, and a plain lookup would find
  // the inherited function, which has no art to call.
  const a = Object.hasOwn(APP_PICS, key) ? APP_PICS[key] : undefined
  if (!a) return undefined
  return svg(
    160,
    160,
    `<rect width="160" height="160" rx="36" fill="url(#bg)"/>` +
      `<g transform="translate(30 14) scale(0.25)">${a.art()}</g>` +
      text(80, 140, a.label, { size: 24, fill: a.dark ? '#3A2A00' : '#fff', weight: 700, anchor: 'middle' }),
    linear('bg', a.from, a.to),
  )
}

/**
 * The drawing's size follows the height but its left edge stays 170 from the right. At 560 × 160
 * it is 140 square and covers x 390 to 530; above a height of 190 it would pass the right edge.
 */
function heading(w: number, h: number, title: string, sub: string, kind: string): string {
  const art = drawShape(kind, white) ?? ''
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="24" fill="url(#bg)"/>` +
      `<circle cx="${w - 60}" cy="10" r="90" fill="#fff" opacity=".1"/>` +
      text(40, h * 0.48, title, { size: 44, fill: '#fff', weight: 700 }) +
      text(40, h * 0.48 + 40, sub, { size: 24, fill: '#fff', opacity: 0.85 }) +
      `<g transform="translate(${w - 170} 10) scale(${(h - 20) / 400})">${art}</g>`,
    linear('bg', BRAND_2, BRAND),
  )
}

/**
 * It uses no gradient, so svg gets no definitions. The crane's rope at x 226 ends at y 104,
 * exactly where the 40-wide crate starts and on its middle; the two have to be moved together.
 */
function developing(): string {
  return svg(
    317,
    253,
    `<rect width="317" height="253" fill="#fff"/>` +
      `<ellipse cx="158" cy="228" rx="130" ry="14" fill="${BRAND}" opacity=".1"/>` +
      // crane
      `<path d="M84 226 V40 M84 40 H250 M84 70 L120 40 M84 100 L150 40" stroke="${BRAND}" stroke-width="8" stroke-linecap="round" fill="none"/>` +
      `<path d="M70 226 H100" stroke="${BRAND}" stroke-width="10" stroke-linecap="round"/>` +
      `<path d="M226 40 V104" stroke="#37474F" stroke-width="3"/>` +
      `<rect x="206" y="104" width="40" height="30" rx="4" fill="${GOLD}"/>` +
      // screen under construction
      `<rect x="132" y="140" width="130" height="86" rx="10" fill="${CREAM}" stroke="${BRAND_2}" stroke-width="4"/>` +
      `<path d="M148 164 H220 M148 184 H244 M148 204 H200" stroke="${BRAND_2}" stroke-width="8" stroke-linecap="round" opacity=".5"/>` +
      // cone
      `<path d="M276 226 L290 182 L304 226 Z" fill="#FF7A59"/><path d="M282 208 H298" stroke="#fff" stroke-width="5"/>`,
  )
}

function freeEnd(): string {
  return svg(
    150,
    190,
    `<rect width="150" height="190" rx="16" fill="url(#bg)"/>` +
      `<g transform="translate(25 14) scale(0.25)">${drawShape('gift', inkOn('#fff', GOLD, '#B2432A'))}</g>` +
      text(75, 140, '免费领', { size: 30, fill: '#fff', weight: 700, anchor: 'middle' }) +
      text(75, 170, '新人专享 >', { size: 16, fill: '#fff', anchor: 'middle', opacity: 0.9 }),
    linear('bg', '#FF7A59', '#E8342E', true),
  )
}

/**
 * The button spans x 470 to 650 and its label is centred on 560. By the estimate in units the
 * title is 7.6 × 46, about 350 wide, and ends near 390, which leaves the button free; a longer
 * title has to be checked by hand, as nothing shrinks it here.
 */
function pddBanner(): string {
  return svg(
    710,
    180,
    `<rect width="710" height="180" rx="20" fill="url(#bg)"/>` +
      `<circle cx="640" cy="30" r="120" fill="#fff" opacity=".1"/>` +
      text(40, 82, '拼多多 百亿补贴', { size: 46, fill: '#fff', weight: 700 }) +
      text(40, 126, '拼着买更便宜 · 下单还有返利', { size: 24, fill: '#fff', opacity: 0.9 }) +
      `<rect x="470" y="58" width="180" height="64" rx="32" fill="#FFE14D"/>` +
      text(560, 100, '去逛逛', { size: 28, fill: '#B0160F', weight: 700, anchor: 'middle' }),
    linear('bg', '#FF5A3C', '#E02E24'),
  )
}

/**
 * The area outside the circle stays see-through, which is why this name is listed in FIXED_ICONS.
 * The shoulders' lower corners lie about 58 from the centre, just inside the radius of 60.
 */
function avatar(): string {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="#D8EFE5"/><circle cx="60" cy="48" r="22" fill="${BRAND_2}"/>` +
      `<path d="M22 104 Q60 62 98 104" fill="${BRAND_2}"/>`,
  )
}

type Maker = () => string

/**
 * Keys are names without their extension, and drawing looks here before it tries the numbered
 * patterns. The entries are functions, so loading the module draws nothing and a request draws
 * only its own picture.
 */
const FIXED: Record<string, Maker> = {
  in_1: () => tile(226, 150, '#FF9A62', '#FF6A1F', '滴滴出行', '打车立减 天天领券', carArt),
  in_2: () => tile(226, 150, '#3AB4FF', '#0A84E8', '饿了么', '外卖红包 天天领', bagArt),
  in_3: () => tile(226, 150, '#FFE14D', '#FFC300', '美团', '外卖 · 到店优惠', scooterArt, true),
  in_4: () => tile(345, 170, BRAND_2, BRAND, 'Tavrin产品介绍', '三分钟了解Tavrin', drawShape('phone', white)!),
  in_5: () => tile(345, 170, '#FF9A62', '#E8507A', 'Tavrin商城', '精选好物 品质保证', drawShape('handbag', white)!),
  // On the wide tile below, the height decides instead of the text: 160 × 0.2 = 32 for the title
  // and 160 × 0.12, floored to 19, for the second line, although the room of 590 would allow more.
  in_6: () => tile(710, 160, '#3D7BFF', '#1D3F8F', 'Tavrin学堂', '新手教程 · 省钱攻略 · 推广技巧', bookArt),
  in_7: () => tile(345, 160, '#FFC247', '#F5A623', '签到', '每日签到 领好礼', calendarArt, true),
  in_8: () => tile(345, 160, '#7B5CE0', '#3D2A86', '邀请好友', '好友下单 你也有奖励', friendsArt),
  pdd_banner: pddBanner,
  '3': freeEnd,
  free_title: freeTitle,
  free_head: freeHead,
  seek_0: () => heading(560, 160, '发现剪贴板内容', '是否搜索这段文字？', 'chips'),
  seek_1: () => heading(560, 160, '为你找到商品', '领券下单 还有返利', 'gift'),
  developing,
  logo: () => logo(240),
  tmall: () => shopIcon('天猫', '#FF4A3A', '#D8001B'),
  taobao: () => shopIcon('淘', '#FF8A00', '#FF5000'),
  pdd: () => shopIcon('拼', '#FF5A3C', '#E02E24'),
  'avatar/default': avatar,
}

/**
 * How a drawing is sent: photos, banners and tiles as a photo format, small marks with sharp edges and
 * see-through parts (logos, icons, badges) as PNG.
 */
export type PictureKind = 'photo' | 'icon'

export interface Drawing {
  /**
   * The store hashes this text for its key and validator, and for a photo reads the width
   * attribute of the opening tag to choose a narrower copy. Any change to the text, even one that
   * can't be seen, makes a new file.
   */
  svg: string
  /**
   * A photo goes out as WebP or AVIF and may be narrowed to a listed width; an icon is PNG at its
   * own size, whatever the browser asks for.
   */
  kind: PictureKind
}

// the fixed pictures that are marks rather than photos
const FIXED_ICONS = new Set(['logo', 'tmall', 'taobao', 'pdd', 'avatar/default', 'free_head'])

/**
 * Lets undefined through, so a maker that finds no such picture becomes "no drawing" without a
 * check at each call in drawing.
 */
const photo = (svg: string | undefined): Drawing | undefined => (svg === undefined ? undefined : { svg, kind: 'photo' })
const mark = (svg: string | undefined): Drawing | undefined => (svg === undefined ? undefined : { svg, kind: 'icon' })

/** Variants of each goods picture and category icon (`goods/dress-0` to `goods/dress-6`) that the seeds name. */
export const PICTURE_VARIANTS = 7
/** Shop logos are numbered by shop (`shop/tmall-0`, …), below this. */
export const SHOP_LOGOS = 64

/** The drawing of the named picture, or undefined when there is none by that name. */
export function drawing(name: string): Drawing | undefined {
  // Removes one extension, in either case, so goods/dress-0.png and goods/dress-0.jpg give the
  // same SVG and share one stored file. The stem no longer tells index_3.jpg from index_3.png, so
  // the next check has to use the full name.
  const stem = name.replace(/\.(png|jpe?g|svg|gif|webp)$/i, '')
  // the mall's goods page asks for index_3.jpg, the product introduction for index_3.png: not the same picture
  if (name === 'index_3.jpg') return photo(mallPicture(8))
  // own entries only: names such as "constructor" are no pictures
  const fixed = Object.hasOwn(FIXED, stem) ? FIXED[stem] : undefined
  // A new fixed picture is sent as a photo unless its name is also added to FIXED_ICONS.
  if (fixed) return FIXED_ICONS.has(stem) ? mark(fixed()) : photo(fixed())
  const page = Object.hasOwn(LONG_PAGES, stem) ? LONG_PAGES[stem] : undefined
  if (page) return photo(longPage(page))
  // Asked before the numbered patterns, so a name that servicePicture answers never reaches them.
  const own = servicePicture(stem)
  if (own) return stem.startsWith('service/') ? mark(own) : photo(own)
  // numbered pictures only as far as the demo data numbers them: every other number would be a new
  // picture to render and keep, so anyone could fill the disk and the render threads
  let m = /^goods\/([a-z]+)-(\d)$/.exec(stem)
  // The pattern takes one digit and the comparison cuts it at 6: goods/dress-6 is drawn, while
  // goods/dress-7 falls through, matches no later pattern and ends as undefined.
  if (m && Number(m[2]) < PICTURE_VARIANTS) return photo(goodsPicture(m[1], Number(m[2])))
  m = /^class\/([a-z]+)-(\d)$/.exec(stem)
  if (m && Number(m[2]) < PICTURE_VARIANTS) return mark(classIcon(m[1], Number(m[2])))
  m = /^banner\/(\d+)$/.exec(stem)
  // Leading zeros do no harm: banner/01 becomes 1 and gives the same SVG as banner/1, hence the
  // same key in the store.
  if (m) return photo(banner(Number(m[1])))
  m = /^film\/(\d+)$/.exec(stem)
  if (m) return photo(filmPoster(Number(m[1])))
  m = /^app\/([a-z-]+)$/.exec(stem)
  if (m) return mark(appPicture(m[1]))
  m = /^income\/([a-z]+)$/.exec(stem)
  if (m) return mark(incomePicture(m[1]))
  m = /^shopM_(\d+)$/.exec(stem)
  // Here the number, not the form of the name, decides between mark and photo, so isMallIcon has
  // to agree with what mallPicture draws for it.
  if (m) return isMallIcon(Number(m[1])) ? mark(mallPicture(Number(m[1]))) : photo(mallPicture(Number(m[1])))
  m = /^detail\/([a-z]+)-(\d)$/.exec(stem)
  if (m) return photo(detailPicture(m[1], Number(m[2])))
  m = /^shop\/([a-z]+)-(\d{1,2})$/.exec(stem)
  // Two digits reach 99, so the comparison is what ends the range: shop/tmall-63 is drawn and
  // shop/tmall-64 is not.
  if (m && Number(m[2]) < SHOP_LOGOS) return mark(shopLogo(m[1], Number(m[2])))
  // Reached by unknown names and by numbers out of range. The store then answers undefined without
  // rendering or writing anything.
  return undefined
}
