// Pictures of the mine, earnings and withdrawal screens (public/static/my/…).

const G = '#00684D'
/**
 * This green is used on its own, for the magnifier in the empty-list picture and for dots and the
 * dashed line in the band, while G is the dark end stop of several gradients. The soft green
 * constant reaches only the empty-list picture. The dialog header writes the same value out by
 * hand, so a change of shade has to be made in both places.
 */
const G2 = '#0F9774'
const G_SOFT = '#E7F5EF'
const GOLD = '#FFC83D'
const GOLD_DARK = '#E89B00'
const BLUE = '#1677FF'
const GREY = '#C0C4CC'
const CN = "'WenQuanYi Micro Hei', sans-serif"

/**
 * The size and the viewBox get the same numbers, so one drawing unit is one pixel at natural size,
 * and whatever reaches past the box is cut off. The body goes in unescaped and must already be
 * valid XML. The xmlns is needed because each string stands as an image document of its own.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * The id must match the url(#…) in the shape that uses it. Stops run across the filled shape's own
 * bounding box, not the whole picture: on the crown that is x 20 to 76 and y 24 to 66. The
 * defaults 1, 1 give a diagonal from top left to bottom right, and the dialog header passes 0, 1
 * to run straight down.
 */
const grad = (id, a, b, x2 = 1, y2 = 1) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`

// menu tiles, 96x96: a rounded square in its own colours with a white drawing
const tile = (id, a, b, art) =>
  svg(96, 96, grad(id, a, b) + `<rect x="4" y="4" width="88" height="88" rx="26" fill="url(#${id})"/>` + art)
/**
 * Spliced into a tag as attributes. With no fill, even closed shapes stay outlines, so solid parts
 * such as the second head of the team tile set their own fill instead. Half the stroke falls on
 * each side of the path: the receipt's top edge at y 22 paints from 19 to 25, so drawings need 3
 * units of room inside the tile.
 */
const W = 'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"'

/**
 * Each key becomes the file name, so renaming one moves its picture. Some coordinates depend on
 * each other. The receipt's torn edge takes six steps of -6 to undo the h36 and land back at x 30,
 * where Z closes the left side. The clock's arc has radius 22 around (50, 50) and ends at (29.3,
 * 42.5), exactly where the arrowhead's corner lies (21 + 8.3, 38 + 4.5), so moving one means
 * moving the other.
 */
const menu = {
  // orders: a receipt
  'my-1': tile(
    'm1',
    '#FFB347',
    '#FF7A00',
    `<path d="M30 22 h36 v52 l-6 -4 -6 4 -6 -4 -6 4 -6 -4 -6 4 Z" ${W}/><path d="M39 38 h18 M39 50 h18 M39 62 h10" ${W} stroke-width="5"/>`,
  ),
  // team: two people
  'my-2': tile(
    'm2',
    '#5B9BFF',
    '#2B63E8',
    `<circle cx="40" cy="38" r="9" ${W}/><path d="M24 70 c0 -10 7 -16 16 -16 s16 6 16 16" ${W}/><circle cx="61" cy="36" r="7" fill="#fff" opacity=".7"/><path d="M60 52 c8 0 13 6 13 15" ${W} opacity=".7"/>`,
  ),
  // invite: an envelope with a heart
  'my-3': tile(
    'm3',
    '#FF7BA0',
    '#E8407A',
    `<rect x="22" y="30" width="52" height="38" rx="6" ${W}/><path d="M24 34 l24 18 l24 -18" ${W}/><path d="M48 24 c-3 -5 -10 -3 -9 3 c1 4 9 8 9 8 s8 -4 9 -8 c1 -6 -6 -8 -9 -3 Z" fill="${GOLD}"/>`,
  ),
  // earnings: a coin stack
  'my-4': tile(
    'm4',
    '#19B38A',
    G,
    `<ellipse cx="48" cy="66" rx="20" ry="7" ${W}/><path d="M28 66 v-8 M68 66 v-8" ${W}/><ellipse cx="48" cy="56" rx="20" ry="7" ${W}/><circle cx="48" cy="36" r="15" fill="${GOLD}" stroke="#fff" stroke-width="4"/><text x="48" y="43" text-anchor="middle" font-family="${CN}" font-size="18" font-weight="700" fill="${GOLD_DARK}">¥</text>`,
  ),
  // favourites: a heart
  'my-5': tile(
    'm5',
    '#FF8A7A',
    '#E8443A',
    `<path d="M48 72 s-22 -13 -25 -27 c-2 -10 4 -17 12 -17 c6 0 10 3 13 8 c3 -5 7 -8 13 -8 c8 0 14 7 12 17 c-3 14 -25 27 -25 27 Z" ${W}/><path d="M36 40 c-3 1 -5 4 -4 8" ${W} stroke-width="4" opacity=".8"/>`,
  ),
  // footprints: a clock turned back
  'my-6': tile(
    'm6',
    '#9B8CFF',
    '#6A55E8',
    `<path d="M29.3 57.5 A22 22 0 1 0 29.3 42.5" ${W}/><path d="M21 38 l8.3 4.5 l3.5 -9" ${W} stroke-width="5"/><path d="M50 38 v13 l9 6" ${W}/><circle cx="50" cy="51" r="3" fill="${GOLD}"/>`,
  ),
}

// customer-service banner, 710x200
function serviceBanner() {
  // Later pieces paint over earlier ones, so the background comes first. The button label is
  // centred by hand: x 119 is 44 plus half of 150, and the radius 19 is half the height, which
  // rounds the ends fully. The headset uses local coordinates, and the translate puts its disc
  // centre (70, 70) at (590, 100), halfway down the banner. The captions are real text, so their
  // look depends on the fonts present where the picture is rendered.
  return svg(
    710,
    200,
    grad('sb', '#14A67F', G) +
      '<rect width="710" height="200" rx="20" fill="url(#sb)"/>' +
      '<circle cx="640" cy="20" r="120" fill="#fff" opacity=".08"/><circle cx="40" cy="200" r="90" fill="#fff" opacity=".07"/>' +
      `<text x="44" y="86" font-family="${CN}" font-size="44" font-weight="700" fill="#fff">客服中心</text>` +
      `<text x="44" y="130" font-family="${CN}" font-size="24" fill="#fff" fill-opacity=".88">常见问题 · 在线咨询 · 7×24小时为您服务</text>` +
      `<rect x="44" y="146" width="150" height="38" rx="19" fill="${GOLD}"/>` +
      `<text x="119" y="172" text-anchor="middle" font-family="${CN}" font-size="20" font-weight="700" fill="#5A3B00">立即咨询</text>` +
      // headset
      '<g transform="translate(520 30)">' +
      '<circle cx="70" cy="70" r="62" fill="#fff" opacity=".16"/>' +
      '<path d="M28 78 v-12 a42 42 0 0 1 84 0 v12" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/>' +
      `<rect x="18" y="70" width="22" height="38" rx="10" fill="${GOLD}"/><rect x="100" y="70" width="22" height="38" rx="10" fill="${GOLD}"/>` +
      '<path d="M111 108 q0 22 -30 24" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/><circle cx="78" cy="132" r="7" fill="#fff"/>' +
      '</g>',
  )
}

// upgrade banner picture, 96x96: a crown
const crown = svg(
  96,
  96,
  grad('cr', '#FFE08A', GOLD) +
    '<circle cx="48" cy="48" r="44" fill="#FFF5D6"/>' +
    `<path d="M20 66 L24 32 L38 46 L48 24 L58 46 L72 32 L76 66 Z" fill="url(#cr)" stroke="${GOLD_DARK}" stroke-width="3" stroke-linejoin="round"/>` +
    `<rect x="20" y="64" width="56" height="10" rx="4" fill="${GOLD_DARK}"/>` +
    '<circle cx="48" cy="52" r="5" fill="#E8407A"/>',
)

// level badge, 40x40
const badge = svg(
  40,
  40,
  `<path d="M20 3 L34 9 V19 c0 9 -6 15 -14 18 C12 34 6 28 6 19 V9 Z" fill="${GOLD}" stroke="#fff" stroke-width="2"/>` +
    `<path d="M13 19 l4.5 4.5 l9 -9" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`,
)

// empty list, 240x172; the caption is the screen's own text, under the picture
const empty = svg(
  240,
  172,
  `<ellipse cx="120" cy="160" rx="86" ry="10" fill="${G}" opacity=".08"/>` +
    `<rect x="66" y="34" width="108" height="118" rx="12" fill="#fff" stroke="${GREY}" stroke-width="3"/>` +
    `<rect x="86" y="24" width="68" height="22" rx="8" fill="${G_SOFT}" stroke="${GREY}" stroke-width="3"/>` +
    `<path d="M88 74 h64 M88 96 h64 M88 118 h40" stroke="${GREY}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="170" cy="126" r="22" fill="#fff" stroke="${G2}" stroke-width="5"/><path d="M186 142 l16 16" stroke="${G2}" stroke-width="7" stroke-linecap="round"/>`,
)

// Alipay mark, 48x48
const alipay = svg(
  48,
  48,
  `<rect x="2" y="2" width="44" height="44" rx="10" fill="${BLUE}"/>` +
    `<text x="24" y="33" text-anchor="middle" font-family="${CN}" font-size="26" font-weight="700" fill="#fff">支</text>`,
)

// header of the SMS dialog, 560x180
const modalHead = svg(
  560,
  180,
  grad('mh', '#19B38A', G, 0, 1) +
    '<path d="M0 24 a24 24 0 0 1 24 -24 H536 a24 24 0 0 1 24 24 V180 H0 Z" fill="url(#mh)"/>' +
    '<circle cx="500" cy="30" r="80" fill="#fff" opacity=".08"/>' +
    `<text x="40" y="86" font-family="${CN}" font-size="36" font-weight="700" fill="#fff">提现验证</text>` +
    `<text x="40" y="128" font-family="${CN}" font-size="22" fill="#fff" fill-opacity=".88">验证码将发送至您绑定的手机号</text>` +
    '<g transform="translate(410 40)">' +
    '<rect x="10" y="0" width="64" height="104" rx="12" fill="#fff"/><rect x="18" y="12" width="48" height="72" rx="4" fill="#E7F5EF"/>' +
    `<circle cx="42" cy="94" r="5" fill="${G}"/>` +
    `<rect x="40" y="30" width="70" height="40" rx="10" fill="${GOLD}"/><text x="75" y="58" text-anchor="middle" font-family="${CN}" font-size="20" font-weight="700" fill="#5A3B00">***</text>` +
    '</g>',
)

// decorative band of the entry detail, 750x40
const band = svg(
  750,
  40,
  Array.from(
    { length: 25 },
    (_x, i) =>
      `<circle cx="${15 + i * 30}" cy="20" r="${i % 2 ? 4 : 6}" fill="${i % 3 ? G2 : GOLD}" opacity="${i % 2 ? 0.35 : 0.6}"/>`,
  ).join('') + `<path d="M0 20 H750" stroke="${G2}" stroke-width="1" stroke-dasharray="6 6" opacity=".3"/>`,
)

// form icons of the Alipay account screen, 40x40 green lines
const line40 = (body) =>
  svg(
    40,
    40,
    `<g fill="none" stroke="${G}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )
/**
 * Only inner shapes are kept here. Colour, line width and the missing fill are inherited from the
 * group that line40 wraps around them, so a shape needs no paint attributes.
 */
const icons = {
  account: '<rect x="6" y="9" width="28" height="22" rx="4"/><path d="M6 16 h28"/><path d="M12 25 h7"/>',
  name: '<circle cx="20" cy="14" r="6"/><path d="M8 34 c0 -7 5 -11 12 -11 s12 4 12 11"/>',
  phone: '<rect x="12" y="5" width="16" height="30" rx="4"/><path d="M18 30 h4"/>',
  code: '<path d="M20 5 L32 9.5 V19 c0 7.5 -5 12.5 -12 16 C13 31.5 8 26.5 8 19 V9.5 Z"/><path d="M14.5 19.5 l4 4 l7 -7.5"/>',
}

/**
 * Building this list only makes strings and writes nothing to disk; each entry pairs a .png path
 * with SVG markup, so whoever consumes it must do the conversion. Menu keys and the fixed names
 * share one folder, so a menu key 'my-8' would give the same path as the service banner. The icon-
 * prefix keeps the form icons apart: code becomes static/my/icon-code.png.
 */
export const myPictures = [
  ...Object.entries(menu).map(([name, s]) => ({ out: `static/my/${name}.png`, svg: s })),
  { out: 'static/my/my-8.png', svg: serviceBanner() },
  { out: 'static/my/crown.png', svg: crown },
  { out: 'static/my/badge.png', svg: badge },
  { out: 'static/my/empty.png', svg: empty },
  { out: 'static/my/alipay.png', svg: alipay },
  { out: 'static/my/modal-head.png', svg: modalHead },
  { out: 'static/my/band.png', svg: band },
  ...Object.entries(icons).map(([name, body]) => ({ out: `static/my/icon-${name}.png`, svg: line40(body) })),
]
