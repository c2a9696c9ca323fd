// Test support: reads the text of a QR code from a PNG (bytes or data URL), as a phone's scanner would.
import { inflateSync } from 'node:zlib'
import jsQR from 'jsqr'

export interface Pixels {
  width: number
  height: number
  /** RGBA, 4 bytes per pixel */
  data: Uint8ClampedArray
}

/**
 * Bytes per pixel by PNG colour type. A palette pixel (3) is a single index byte. Types not listed
 * give undefined, which decodePng refuses.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }

/** Decodes a non-interlaced 8-bit PNG (grey, RGB, palette, grey+alpha, RGBA) into RGBA pixels. */
export function decodePng(png: Buffer): Pixels {
  // Compares the first four of the eight signature bytes; the chunks begin at byte 8.
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG')
  let pos = 8
  let width = 0
  let height = 0
  let depth = 0
  let colour = 0
  let palette: Buffer | undefined
  const idat: Buffer[] = []
  while (pos < png.length) {
    const len = png.readUInt32BE(pos)
    const type = png.toString('latin1', pos + 4, pos + 8)
    const body = png.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      depth = body[8]
      colour = body[9]
      if (body[12] !== 0) throw new Error('interlaced PNG')
    } else if (type === 'PLTE') palette = body
    else if (type === 'IDAT') idat.push(body)
    else if (type === 'IEND') break
    // Steps over length, type and checksum (4 bytes each) and the data: an IHDR of 13 bytes moves
    // pos from 8 to 33.
    pos += 12 + len
  }
  const channels = CHANNELS[colour]
  if (depth !== 8 || !channels) throw new Error(`PNG of depth ${depth}, colour type ${colour}`)
  // The IDAT chunks are pieces of one compressed stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row in raw but not in rows. With a stride of 30, row 2 starts at
    // 62 in raw and at 60 in rows.
    const filter = raw[y * (stride + 1)]
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      // The neighbours to the left, above and above-left, taken from bytes already restored and
      // counted as 0 outside the image. Stepping back by channels reaches the same channel of the
      // previous pixel.
      const a = x >= channels ? rows[y * stride + x - channels] : 0
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0
      let v = src[x]
      if (filter === 1) v += a
      else if (filter === 2) v += b
      else if (filter === 3) v += (a + b) >> 1
      else if (filter === 4) {
        // Takes the neighbour nearest to a + b - c, with ties going to a, then b. For a = 10, b =
        // 20, c = 12, p is 18 and b wins.
        const p = a + b - c
        const pa = Math.abs(p - a)
        const pb = Math.abs(p - b)
        const pc = Math.abs(p - c)
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      // Sums wrap at 256, so 250 + 10 is stored as 4.
      rows[y * stride + x] = v & 0xff
    }
  }
  const data = new Uint8ClampedArray(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    // For a palette image s[0] is an index into triples: index 2 reads palette bytes 6 to 8.
    const s = rows.subarray(i * channels, (i + 1) * channels)
    let rgba: number[]
    if (colour === 0) rgba = [s[0], s[0], s[0], 255]
    else if (colour === 2) rgba = [s[0], s[1], s[2], 255]
    else if (colour === 3) rgba = [palette![s[0] * 3], palette![s[0] * 3 + 1], palette![s[0] * 3 + 2], 255]
    else if (colour === 4) rgba = [s[0], s[0], s[0], s[1]]
    else rgba = [s[0], s[1], s[2], s[3]]
    data.set(rgba, i * 4)
  }
  return { width, height, data }
}

/** The PNG bytes of a "data:image/png;base64,..." address. */
export function dataUrlBytes(url: string): Buffer {
  const m = /^data:image\/png;base64,([A-Za-z0-9+/=]+)$/.exec(url)
  if (!m) throw new Error('not a PNG data URL')
  return Buffer.from(m[1], 'base64')
}

/** The text a QR code in this PNG carries, or undefined when none is found. */
export function readQr(png: Buffer | string): { text: string; width: number; height: number } | undefined {
  const px = decodePng(typeof png === 'string' ? dataUrlBytes(png) : png)
  // jsQR gives null when it finds no code, which becomes undefined here. Width and height are
  // those of the whole image, not of the code.
  const hit = jsQR(px.data, px.width, px.height)
  return hit ? { text: hit.data, width: px.width, height: px.height } : undefined
}
