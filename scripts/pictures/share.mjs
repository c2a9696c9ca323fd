// Packaged pictures of the share card, the invitation screens and the customer-service screens.

const G = '#00684D'
/**
 * With G this makes the gradient of the share banner, and it also colours the service avatar's
 * figure and the QR mark.
 */
const G2 = '#0F9774'
const G_SOFT = '#E7F5EF'
const G_MID = '#BFE6D6'
const G_LEAF = '#6CC7A1'
const GOLD = '#FFC83D'
/**
 * Gives the coin its lower rim and its sign; on the pale share title it also colours one sparkle.
 */
const GOLD_DARK = '#E89B00'
/**
 * Used for the envelope of the invitation banner alone.
 */
const CORAL = '#FF7A59'
/**
 * The text helper puts this in every label it makes. The coin sets its ¥ in a Latin font of its
 * own.
 */
const CN = "'WenQuanYi Micro Hei', sans-serif"

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * y is the baseline and not the top of the letters. The opacity attribute is written only when a
 * value is given, and 0 counts as given. The string t goes in unescaped, so it must not hold raw
 * markup characters.
 */
const text = (x, y, t, { size = 14, fill = '#fff', weight = 400, anchor = 'start', spacing = 0, opacity } = {}) =>
  `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="${CN}" font-size="${size}" font-weight="${weight}" ` +
  `letter-spacing="${spacing}" fill="${fill}"${opacity === undefined ? '' : ` fill-opacity="${opacity}"`}>${t}</text>`

/**
 * Returns the bare gradient without a defs element. Callers wrap it themselves, which lets the
 * invitation banner put two gradients into one block.
 */
const grad = (id, from, to, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/**
 * The four tips lie r away from the centre, and control points at 0.18 r pull the sides inwards.
 * For sparkle(268, 18, 5) the side tips are at x 263 and 273, with the control points 0.9 off the
 * centre.
 */
const sparkle = (cx, cy, r, color) =>
  `<path d="M${cx} ${cy - r} Q${cx + r * 0.18} ${cy - r * 0.18} ${cx + r} ${cy} Q${cx + r * 0.18} ${cy + r * 0.18} ${cx} ${cy + r} ` +
  `Q${cx - r * 0.18} ${cy + r * 0.18} ${cx - r} ${cy} Q${cx - r * 0.18} ${cy - r * 0.18} ${cx} ${cy - r} Z" fill="${color}"/>`

/**
 * Every measure follows r, so the coin scales as a whole. The dark shape lies 0.12 r lower and
 * must be painted first to show as a rim beneath the face. With r 17 that rim reaches about 2
 * units down, and the sign has size 15.3 with its baseline 5.44 below the centre.
 */
const coin = (cx, cy, r) =>
  `<ellipse cx="${cx}" cy="${cy + r * 0.12}" rx="${r}" ry="${r}" fill="${GOLD_DARK}"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD}"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r * 0.7}" fill="none" stroke="#F5AE14" stroke-width="${r * 0.1}"/>` +
  `<text x="${cx}" y="${cy + r * 0.32}" text-anchor="middle" font-family="'Liberation Sans', sans-serif" font-weight="700" font-size="${r * 0.9}" fill="${GOLD_DARK}">¥</text>`

/** two people, the front one in `front`, the one behind in `back` */
const people = (x, y, s, front, back) =>
  `<g transform="translate(${x} ${y}) scale(${s})">` +
  `<circle cx="34" cy="14" r="9" fill="${back}"/><path d="M20 44 c0 -10 6 -17 14 -17 s14 7 14 17 z" fill="${back}"/>` +
  `<circle cx="18" cy="17" r="10" fill="${front}"/><path d="M2 48 c0 -11 7 -18 16 -18 s16 7 16 18 z" fill="${front}"/>` +
  '</g>'

/** a headset: the band, two ear pads and a microphone */
const headset = (x, y, s, color, pad = color) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${color}" stroke-width="2.6" stroke-linecap="round">` +
  '<path d="M5 14 a9 9 0 0 1 18 0"/>' +
  `<rect x="2.5" y="13" width="5" height="8" rx="2" fill="${pad}" stroke="none"/>` +
  `<rect x="20.5" y="13" width="5" height="8" rx="2" fill="${pad}" stroke="none"/>` +
  '<path d="M23 21 q0 4 -6 4 h-2"/></g>'

/** a small QR-like square of modules */
const qrMark = (x, y, size, color) => {
  // The mark is a grid of 7 by 7 modules, so a size of 14 gives modules of 2 units.
  const m = size / 7
  // fx and fy count modules, not units. The outline is centred on the square's edge, so it reaches
  // 0.35 of a module beyond it; callers have to leave that much room.
  const finder = (fx, fy) =>
    `<rect x="${x + fx * m}" y="${y + fy * m}" width="${m * 3}" height="${m * 3}" fill="none" stroke="${color}" stroke-width="${m * 0.7}"/>` +
    `<rect x="${x + (fx + 1) * m}" y="${y + (fy + 1) * m}" width="${m}" height="${m}" fill="${color}"/>`
  // These cells are fixed and encode nothing. They fill the corner that has no finder square, plus
  // two cells in the gaps beside it.
  const dots = [
    [4, 4],
    [5, 5],
    [4, 6],
    [6, 4],
    [6, 6],
    [5, 3],
    [3, 5],
  ]
    .map(([dx, dy]) => `<rect x="${x + dx * m}" y="${y + dy * m}" width="${m}" height="${m}" fill="${color}"/>`)
    .join('')
  // The finder squares take three corners, as on a real QR code, and the lower right one is left
  // to the dots.
  return finder(0, 0) + finder(4, 0) + finder(0, 4) + dots
}

// ---------------------------------------------------------------------------------------------------------------
// Share card

function shareTitle() {
  // The band covers y 6 to 70 of the 76-unit picture, so its middle is 38, which is where the coin
  // is centred. The space above and below stays transparent.
  return svg(
    345,
    76,
    '<defs>' +
      grad('st', '#FFF6DA', '#FFE39A', 1, 0) +
      '</defs>' +
      '<rect x="0" y="6" width="345" height="64" rx="16" fill="url(#st)"/>' +
      coin(300, 38, 17) +
      sparkle(268, 18, 5, '#fff') +
      sparkle(330, 64, 4, GOLD_DARK) +
      text(20, 36, '邀请好友 一起省钱', { size: 21, fill: '#5A3A00', weight: 700, spacing: 1 }) +
      text(20, 56, '好友注册下单，你也有奖励', { size: 12, fill: '#8A5A00' }),
  )
}

function shareBanner() {
  // The number and the label are both anchored in the middle at x, so a step is moved by that one
  // value. The three steps stand 120 apart, at 52, 172 and 292.
  const step = (x, n, label) =>
    `<circle cx="${x}" cy="30" r="13" fill="#fff" fill-opacity="0.2"/>` +
    text(x, 35, String(n), { size: 14, weight: 700, anchor: 'middle' }) +
    text(x, 62, label, { size: 12, anchor: 'middle' })
  // x is the tail of the arrow and the tip is 16 further on. The first runs from 92 to 108, inside
  // the gap between the circles, which end at 65 and begin again at 159.
  const arrow = (x) =>
    `<path d="M${x} 30 h16 m-5 -5 l5 5 l-5 5" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`
  return svg(
    345,
    78,
    '<defs>' +
      grad('sb', G2, G) +
      '</defs>' +
      '<rect width="345" height="78" rx="14" fill="url(#sb)"/>' +
      '<circle cx="320" cy="6" r="46" fill="#fff" opacity="0.07"/>' +
      step(52, 1, '保存二维码') +
      arrow(92) +
      step(172, 2, '好友扫码注册') +
      arrow(212) +
      step(292, 3, '下单得奖励'),
  )
}

// ---------------------------------------------------------------------------------------------------------------
// Invitation screens

function inviteBanner() {
  // The order inside the envelope group matters: the card and its two people are painted first,
  // then the coral front, which hides the card's lower corners and makes it seem to come out. The
  // envelope is 116 wide, so the coin at 58 sits in its middle. The label on the gold button is
  // centred at 83, which is 24 plus half of 118.
  return svg(
    375,
    200,
    '<defs>' +
      grad('ib', '#16A37F', G, 0, 1) +
      grad('ibCard', '#FFFFFF', '#EAF7F1', 0, 1) +
      '</defs>' +
      '<rect width="375" height="200" fill="url(#ib)"/>' +
      '<circle cx="330" cy="30" r="90" fill="#fff" opacity="0.07"/><circle cx="30" cy="190" r="70" fill="#fff" opacity="0.06"/>' +
      text(24, 82, '邀请好友', { size: 34, weight: 700, spacing: 2 }) +
      text(24, 118, '好友结算3笔 你得15元', { size: 17, opacity: 0.92 }) +
      `<rect x="24" y="134" width="118" height="28" rx="14" fill="${GOLD}"/>` +
      text(83, 153, '邀请越多 奖励越多', { size: 12, fill: '#5A3A00', weight: 700, anchor: 'middle' }) +
      // an envelope with a card coming out of it
      '<g transform="translate(228 54)">' +
      `<rect x="10" y="0" width="96" height="70" rx="8" fill="url(#ibCard)"/>` +
      people(36, 10, 0.9, G2, G_LEAF) +
      `<path d="M0 40 L58 78 L116 40 V112 a8 8 0 0 1 -8 8 H8 a8 8 0 0 1 -8 -8 Z" fill="${CORAL}"/>` +
      `<path d="M0 112 L44 72 M116 112 L72 72" stroke="#E85A3B" stroke-width="3"/>` +
      coin(58, 92, 13) +
      '</g>' +
      sparkle(214, 40, 6, GOLD) +
      sparkle(356, 118, 5, '#fff'),
  )
}

function inviteHeadline() {
  // The label on the pale pill is centred at 253, its left edge of 206 plus half its width of 94.
  // If the pill moves or grows, that value has to be worked out again.
  return svg(
    315,
    62,
    '<defs>' +
      grad('ih', '#FFF3D6', '#FFE2A0', 1, 0) +
      '</defs>' +
      '<rect width="315" height="62" rx="12" fill="url(#ih)"/>' +
      coin(36, 31, 18) +
      text(66, 28, '每邀请1位有效用户', { size: 14, fill: '#8A5A00' }) +
      text(66, 49, '奖励 15 元', { size: 18, fill: '#C2410C', weight: 700 }) +
      `<rect x="206" y="17" width="94" height="28" rx="14" fill="#fff" fill-opacity="0.75"/>` +
      text(253, 36, '上不封顶', { size: 13, fill: '#8A5A00', weight: 700, anchor: 'middle' }),
  )
}

function inviteEmpty() {
  // Painted from back to front: shadow, soft shape, card, then the details. The dot of the
  // exclamation mark is a line just 0.5 long, which its round ends turn into a dot.
  return svg(
    180,
    130,
    `<ellipse cx="90" cy="120" rx="70" ry="7" fill="${G}" opacity="0.08"/>` +
      `<path d="M28 72 C24 38 52 14 90 14 C130 14 156 38 152 74 C148 106 122 118 90 118 C56 118 32 104 28 72 Z" fill="${G_SOFT}"/>` +
      `<rect x="52" y="34" width="76" height="74" rx="10" fill="#fff" stroke="${G_MID}" stroke-width="2"/>` +
      `<circle cx="76" cy="58" r="9" fill="${G_MID}"/><path d="M62 84 c0 -9 6 -14 14 -14 s14 5 14 14 z" fill="${G_MID}"/>` +
      `<path d="M98 56 h18 M98 68 h12 M66 96 h48" stroke="${G_MID}" stroke-width="4" stroke-linecap="round"/>` +
      `<circle cx="132" cy="36" r="13" fill="${GOLD}"/><path d="M132 29 v8 M132 42 v0.5" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>` +
      sparkle(40, 40, 5, G_LEAF) +
      sparkle(150, 96, 4, G_LEAF),
  )
}

// ---------------------------------------------------------------------------------------------------------------
// Customer service

function serviceButtonIcon() {
  // The headset is drawn for a 28-unit box, so it needs no shift or scaling here. It is white on a
  // transparent ground and shows only on a coloured button.
  return svg(28, 28, headset(0, 0, 1, '#fff'))
}

function serviceSide() {
  // The white ring has radius 30 and width 3, so it reaches 31.5 and stays just inside the 32
  // available. Gold is passed for the ear pads, which would otherwise take the band's white.
  return svg(
    64,
    64,
    '<defs>' +
      grad('ss', '#16A37F', G) +
      '</defs>' +
      '<circle cx="32" cy="32" r="30" fill="url(#ss)"/>' +
      '<circle cx="32" cy="32" r="30" fill="none" stroke="#fff" stroke-width="3"/>' +
      headset(14, 12, 1.3, '#fff', GOLD) +
      text(32, 56, '客服', { size: 10, weight: 700, anchor: 'middle' }),
  )
}

function serviceCard(kind) {
  // The kind 1 card is the personal service one; any other value gives the opening hours. The four
  // values are taken by position, so both lists must keep the order of two colours, title and
  // subtitle.
  const [from, to, title, sub] =
    kind === 1 ? ['#16A37F', G, '专属客服', '一对一解答'] : ['#FFB547', '#F08A24', '在线时间', '9:00 - 22:00']
  const art =
    kind === 1
      ? headset(104, 22, 1.6, '#fff', GOLD)
      : `<g transform="translate(106 22)"><circle cx="20" cy="20" r="17" fill="none" stroke="#fff" stroke-width="3.5"/>` +
        '<path d="M20 10 v10 l7 5" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></g>'
  // The kind is part of the gradient's id, giving sc1 or sc2. The definition and the fill build
  // that name separately, so a change to one has to be made in the other.
  return svg(
    160,
    84,
    `<defs>${grad('sc' + kind, from, to)}</defs>` +
      `<rect width="160" height="84" rx="12" fill="url(#sc${kind})"/>` +
      '<circle cx="140" cy="8" r="34" fill="#fff" opacity="0.1"/>' +
      text(14, 36, title, { size: 17, weight: 700 }) +
      text(14, 58, sub, { size: 12, opacity: 0.9 }) +
      art,
  )
}

function serviceAvatar() {
  // The headset is shifted by 10, 6 to fit the head: its middle lands at x 24, and the top of its
  // band at y 11, where the head begins. Moving the head means moving this shift with it.
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="${G_SOFT}"/>` +
      `<circle cx="24" cy="20" r="9" fill="${G2}"/><path d="M9 41 c2 -9 8 -13 15 -13 s13 4 15 13 a20 20 0 0 1 -30 0 z" fill="${G2}"/>` +
      headset(10, 6, 1, G, GOLD),
  )
}

function qrHint() {
  // With modules of 2 the finder outlines reach 0.7 beyond the mark. Starting at 1 keeps them
  // between 0.3 and 15.7, inside the 16-unit picture.
  return svg(16, 16, qrMark(1, 1, 14, G2))
}

/**
 * The drawing functions run once, while the module loads, so each entry already holds finished SVG
 * text under a .png path. A new drawing has to be added here to be handed on. The two service
 * cards come from the same function and differ by its argument.
 */
export const sharePictures = [
  { out: 'static/share/title.png', svg: shareTitle() },
  { out: 'static/share/banner.png', svg: shareBanner() },
  { out: 'static/activity/banner.png', svg: inviteBanner() },
  { out: 'static/activity/headline.png', svg: inviteHeadline() },
  { out: 'static/activity/empty.png', svg: inviteEmpty() },
  { out: 'static/introduce/service.png', svg: serviceButtonIcon() },
  { out: 'static/introduce/side.png', svg: serviceSide() },
  { out: 'static/introduce/card-1.png', svg: serviceCard(1) },
  { out: 'static/introduce/card-2.png', svg: serviceCard(2) },
  { out: 'static/introduce/avatar.png', svg: serviceAvatar() },
  { out: 'static/introduce/qr.png', svg: qrHint() },
]
