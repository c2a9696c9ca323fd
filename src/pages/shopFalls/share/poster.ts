// Draws the goods poster on a canvas: picture, badge and title, prices, coupon, the sharer and the QR code.
// A picture the canvas may not read (no CORS, broken, slow) gives way to the packaged one: a poster always comes.
import { couponLineOf, struckOf } from './goodsLink'
import type { ShareGoods } from './shareGoods'
import {
  BADGE,
  COUPON,
  FOOT,
  PAD,
  PICTURE,
  POSTER_HEIGHT,
  POSTER_WIDTH,
  PRICE_TOP,
  TITLE,
  coverCrop,
  fitBudget,
  quantize,
  wrapLines,
  type PictureStep,
} from './posterLayout'

export const PLACEHOLDER = 'static/shopFalls/share/placeholder.png'
export const DEFAULT_AVATAR = 'static/shopFalls/share/avatar.png'
const FONT =
  "'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif"
const LOAD_MS = 10000

export interface PosterInput {
  goods: ShareGoods
  nickName: string
  /** the sharer's avatar address; '' for the packaged one */
  avatar: string
  /** the QR code of the goods link, as a picture address (the backend's data URL) */
  qr: string
}

/**
 * Loads a picture for the canvas. Asked with CORS, so a picture of another origin that allows it keeps the
 * canvas readable; one that does not, or that fails or takes too long, answers undefined.
 */
export function loadPicture(src: string, timeoutMs = LOAD_MS): Promise<HTMLImageElement | undefined> {
  if (!src) return Promise.resolve(undefined)
  return new Promise((resolve) => {
    const img = new Image()
    const timer = setTimeout(() => done(undefined), timeoutMs)
    function done(v: HTMLImageElement | undefined) {
      clearTimeout(timer)
      img.onload = img.onerror = null
      resolve(v)
    }
    img.crossOrigin = 'anonymous'
    img.decoding = 'async'
    img.onload = () => done(img.naturalWidth > 0 ? img : undefined)
    img.onerror = () => done(undefined)
    img.src = src
  })
}

/** The day's value of a token as the stylesheet declares it on :root, whatever the appearance now. */
function dayValue(rules: CSSRuleList, name: string): string {
  for (const r of Array.from(rules)) {
    if (r instanceof CSSImportRule && r.styleSheet) {
      const v = dayValue(r.styleSheet.cssRules, name)
      if (v) return v
    } else if (r instanceof CSSStyleRule && r.selectorText === ':root') {
      const v = r.style.getPropertyValue(name).trim()
      if (v) return v
    }
  }
  return ''
}

/**
 * A colour token, resolved: the canvas takes no custom properties. The poster is a picture that leaves the
 * app, so it is drawn in the day's colours also at night.
 */
function token(name: string): string {
  for (const sheet of Array.from(document.styleSheets)) {
    let v = ''
    try {
      v = dayValue(sheet.cssRules, name)
    } catch {
      // a sheet of another origin keeps its rules to itself
    }
    if (v) return v
  }
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || 'gray'
}

interface Pictures {
  goods?: HTMLImageElement
  avatar?: HTMLImageElement
  qr?: HTMLImageElement
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath()
  g.moveTo(x + r, y)
  g.arcTo(x + w, y, x + w, y + h, r)
  g.arcTo(x + w, y + h, x, y + h, r)
  g.arcTo(x, y + h, x, y, r)
  g.arcTo(x, y, x + w, y, r)
  g.closePath()
}

function drawPicture(g: CanvasRenderingContext2D, img: HTMLImageElement | undefined, step: PictureStep): void {
  const { x, y, size } = PICTURE
  g.save()
  roundRect(g, x, y, size, size, 16)
  g.clip()
  g.fillStyle = token('--brand-wash')
  g.fillRect(x, y, size, size)
  if (img) {
    const c = coverCrop(img.naturalWidth, img.naturalHeight)
    if (step.scale < 1) {
      // drawn small and stretched back: a smoother picture packs into fewer bytes
      const side = Math.max(1, Math.round(size * step.scale))
      const small = document.createElement('canvas')
      small.width = small.height = side
      small.getContext('2d')!.drawImage(img, c.sx, c.sy, c.sw, c.sh, 0, 0, side, side)
      g.imageSmoothingQuality = 'high'
      g.drawImage(small, x, y, size, size)
    } else g.drawImage(img, c.sx, c.sy, c.sw, c.sh, x, y, size, size)
  }
  g.restore()
  if (step.bits < 8) {
    const px = g.getImageData(x, y, size, size)
    const d = px.data
    for (let i = 0; i < d.length; i += 4) {
      d[i] = quantize(d[i], step.bits)
      d[i + 1] = quantize(d[i + 1], step.bits)
      d[i + 2] = quantize(d[i + 2], step.bits)
    }
    g.putImageData(px, x, y)
  }
}

/** The title's lines beside the badge: the first line is shorter by the badge. */
export function titleLines(g: CanvasRenderingContext2D, title: string, badgeWidth: number): string[] {
  g.font = `600 ${TITLE.size}px ${FONT}`
  const full = POSTER_WIDTH - 2 * PAD
  const widths = [full - (badgeWidth ? badgeWidth + BADGE.gap : 0), ...Array(TITLE.maxLines - 1).fill(full)]
  return wrapLines(title, widths, (s) => g.measureText(s).width)
}

function drawTexts(g: CanvasRenderingContext2D, input: PosterInput): void {
  const { goods } = input
  const price = token('--price')
  g.textBaseline = 'middle'

  // platform badge, then the title beside it
  let badgeWidth = 0
  if (goods.badge) {
    g.font = `600 ${BADGE.size}px ${FONT}`
    badgeWidth = g.measureText(goods.badge).width + 2 * BADGE.padX
    const by = TITLE.top + (TITLE.lineHeight - BADGE.height) / 2
    g.fillStyle = price
    roundRect(g, PAD, by, badgeWidth, BADGE.height, 6)
    g.fill()
    g.fillStyle = '#fff'
    g.fillText(goods.badge, PAD + BADGE.padX, by + BADGE.height / 2 + 1)
  }
  const lines = titleLines(g, goods.title, badgeWidth)
  g.fillStyle = token('--text')
  lines.forEach((line, i) => {
    const x = PAD + (i === 0 && badgeWidth ? badgeWidth + BADGE.gap : 0)
    g.fillText(line, x, TITLE.top + i * TITLE.lineHeight + TITLE.lineHeight / 2)
  })

  // 券后价 ￥price, the struck price beside it
  g.textBaseline = 'alphabetic'
  const base = PRICE_TOP + 56
  let x = PAD
  g.fillStyle = price
  g.font = `500 26px ${FONT}`
  g.fillText('券后价', x, base)
  x += g.measureText('券后价').width + 8
  g.font = `700 32px ${FONT}`
  g.fillText('￥', x, base)
  x += g.measureText('￥').width
  g.font = `700 56px ${FONT}`
  g.fillText(goods.actualPrice, x, base)
  x += g.measureText(goods.actualPrice).width + 18
  const struck = struckOf(goods)
  if (struck) {
    g.font = `400 26px ${FONT}`
    g.fillStyle = token('--text-faint')
    const t = `￥${struck}`
    g.fillText(t, x, base)
    const w = g.measureText(t).width
    g.fillRect(x, base - 9, w, 2)
  }

  // the coupon tag
  const coupon = couponLineOf(goods)
  if (coupon) {
    // an ended coupon is drawn in grey
    const colour = goods.couponExpired ? token('--text-faint') : price
    g.font = `600 ${COUPON.size}px ${FONT}`
    const t = coupon
    const w = g.measureText(t).width + 2 * COUPON.padX
    g.strokeStyle = colour
    g.lineWidth = 2
    roundRect(g, PAD + 1, COUPON.top, w, COUPON.height, 8)
    g.stroke()
    g.fillStyle = colour
    g.textBaseline = 'middle'
    g.fillText(t, PAD + 1 + COUPON.padX, COUPON.top + COUPON.height / 2 + 1)
  }
}

function drawFoot(g: CanvasRenderingContext2D, input: PosterInput, pics: Pictures): void {
  const top = FOOT.top
  g.fillStyle = token('--text-placeholder')
  for (let x = PAD; x < POSTER_WIDTH - PAD; x += 14) g.fillRect(x, top, 7, 2)

  const y = top + FOOT.gap
  const qrX = POSTER_WIDTH - PAD - FOOT.qr
  // the sharer: avatar and nickname
  const r = FOOT.avatar / 2
  g.save()
  g.beginPath()
  g.arc(PAD + r, y + r, r, 0, Math.PI * 2)
  g.clip()
  g.fillStyle = token('--brand-tint')
  g.fillRect(PAD, y, FOOT.avatar, FOOT.avatar)
  if (pics.avatar) {
    const c = coverCrop(pics.avatar.naturalWidth, pics.avatar.naturalHeight)
    g.drawImage(pics.avatar, c.sx, c.sy, c.sw, c.sh, PAD, y, FOOT.avatar, FOOT.avatar)
  }
  g.restore()
  const nameX = PAD + FOOT.avatar + 20
  g.textBaseline = 'middle'
  g.font = `600 30px ${FONT}`
  g.fillStyle = token('--text')
  const [name = ''] = wrapLines(input.nickName, [qrX - 20 - nameX], (s) => g.measureText(s).width)
  g.fillText(name, nameX, y + r)

  g.font = `400 26px ${FONT}`
  g.fillStyle = token('--text-faint')
  g.fillText('长按识别二维码', PAD, y + FOOT.qr - 40)

  if (pics.qr) {
    // modules stay sharp: a blurred QR code scans worse
    g.imageSmoothingEnabled = false
    g.drawImage(pics.qr, qrX, y, FOOT.qr, FOOT.qr)
    g.imageSmoothingEnabled = true
  }
}

function paint(canvas: HTMLCanvasElement, input: PosterInput, pics: Pictures, step: PictureStep): void {
  const g = canvas.getContext('2d')!
  g.fillStyle = '#fff'
  g.fillRect(0, 0, canvas.width, canvas.height)
  drawPicture(g, pics.goods, step)
  drawTexts(g, input)
  drawFoot(g, input, pics)
}

function newCanvas(): HTMLCanvasElement {
  const c = document.createElement('canvas')
  c.width = POSTER_WIDTH
  c.height = POSTER_HEIGHT
  return c
}

/** Whether the canvas may still be read (no picture without CORS tainted it). */
function readable(canvas: HTMLCanvasElement): boolean {
  try {
    canvas.getContext('2d')!.getImageData(0, 0, 1, 1)
    return true
  } catch {
    return false
  }
}

/** The poster as a PNG data URL, 750 px wide and within the file budget. */
export async function drawPoster(input: PosterInput): Promise<string> {
  const [goods, avatar, qr] = await Promise.all([
    loadPicture(input.goods.picture),
    loadPicture(input.avatar),
    loadPicture(input.qr),
  ])
  const pics: Pictures = { goods, avatar, qr }
  if (!pics.goods) pics.goods = await loadPicture(PLACEHOLDER)
  if (!pics.avatar) pics.avatar = await loadPicture(DEFAULT_AVATAR)

  let canvas = newCanvas()
  paint(canvas, input, pics, { scale: 1, bits: 8 })
  if (!readable(canvas)) {
    // a picture got in that the canvas may not give out: the packaged ones stand in for the sender's
    const [placeholder, fallbackAvatar] = await Promise.all([loadPicture(PLACEHOLDER), loadPicture(DEFAULT_AVATAR)])
    pics.goods = placeholder
    pics.avatar = fallbackAvatar
    canvas = newCanvas()
  }
  const c = canvas
  const { url } = await fitBudget((step) => {
    paint(c, input, pics, step)
    return c.toDataURL('image/png')
  })
  return url
}
