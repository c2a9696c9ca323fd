// Packaged pictures of the goods poster: the stand-in for a goods picture the canvas cannot use, and the
// sharer's default avatar.

const G = '#00684D'
const G_SOFT = '#E7F5EF'
const G_MID = '#BFE6D6'
const G_LEAF = '#6CC7A1'
const CN = "'WenQuanYi Micro Hei', sans-serif"

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// goods picture stand-in, 375x375 (750 px at 2x, the poster's picture box): a shopping bag on a soft ground
const placeholder = svg(
  375,
  375,
  `<rect width="375" height="375" fill="${G_SOFT}"/>` +
    `<circle cx="60" cy="70" r="90" fill="#fff" opacity=".45"/><circle cx="330" cy="320" r="110" fill="#fff" opacity=".35"/>` +
    `<path d="M128 150 h120 l-10 118 a12 12 0 0 1 -12 11 h-76 a12 12 0 0 1 -12 -11 z" fill="${G_MID}" stroke="${G}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M158 158 v-18 a30 30 0 0 1 60 0 v18" fill="none" stroke="${G}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="158" cy="166" r="6" fill="${G}"/><circle cx="218" cy="166" r="6" fill="${G}"/>` +
    `<path d="M166 224 q22 18 44 0" fill="none" stroke="${G_LEAF}" stroke-width="6" stroke-linecap="round"/>` +
    `<text x="187.5" y="326" text-anchor="middle" font-family="${CN}" font-size="22" fill="${G}" fill-opacity=".7">Tavrin</text>`,
)

// default avatar, 84x84: a head and shoulders on the brand tint
const avatar = svg(
  84,
  84,
  `<circle cx="42" cy="42" r="42" fill="${G_SOFT}"/>` +
    `<circle cx="42" cy="33" r="14" fill="${G_LEAF}"/>` +
    `<path d="M16 72 c2 -14 13 -22 26 -22 s24 8 26 22 a42 42 0 0 1 -52 0 z" fill="${G_LEAF}"/>`,
)

export const posterPictures = [
  { out: 'static/shopFalls/share/placeholder.png', svg: placeholder },
  { out: 'static/shopFalls/share/avatar.png', svg: avatar },
]
