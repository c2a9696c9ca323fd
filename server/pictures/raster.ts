// The file server's pictures as an operator's file server sends them: raster files rendered once from
// their drawings, kept on disk (and the most asked for in memory), each under its real type.
import { createHash } from 'node:crypto'
import { mkdir, readdir, readFile, rename, stat, writeFile, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Drawing } from './index.ts'
import { PICTURE_WIDTHS } from '../../contract/pictures.ts'

export interface Raster {
  body: Buffer
  type: string
  /** a strong validator: the same drawing in the same format always gives the same bytes */
  etag: string
  /** the same address may answer another format to another browser (Vary: Accept) */
  negotiated: boolean
  /** the validators of the picture's other formats at this width: a browser holding one holds this picture */
  others: string[]
}

/** Where rendered pictures are kept unless DEMO_PICTURE_DIR says otherwise. */
export const DEFAULT_PICTURE_DIR = fileURLToPath(new URL('../../data/pictures/', import.meta.url))

/** What a browser takes: AVIF when its Accept says so, a narrower copy when the address names a width. */
export interface PictureWish {
  avif?: boolean
  /** one of PICTURE_WIDTHS; a photo at least as narrow already is sent as it is */
  width?: number
}

export type PictureFormat = 'webp' | 'avif' | 'png'

// Changing a setting here changes every key, so old files are simply no longer read.
const FORMATS: Record<PictureFormat, { ext: string; type: string; version: string }> = {
  webp: { ext: 'webp', type: 'image/webp', version: 'webp-q80' },
  // about 40 % smaller than the WebP for our flat drawings; effort 2 renders in a fifth of effort 4's time
  avif: { ext: 'avif', type: 'image/avif', version: 'avif-q50-e2' },
  png: { ext: 'png', type: 'image/png', version: 'png-palette-q90' },
}

type Render = (svg: string, format: PictureFormat, width?: number) => Promise<Buffer>

let sharpModule: Promise<typeof import('sharp').default> | undefined

/** Renders with sharp, loaded on first use: the backend starts without waiting for libvips. */
export const renderWithSharp: Render = async (svg, format, width) => {
  sharpModule ??= import('sharp').then((m) => m.default)
  const sharp = await sharpModule
  let img = sharp(Buffer.from(svg))
  if (width) img = img.resize({ width, withoutEnlargement: true })
  if (format === 'avif') return img.avif({ quality: 50, effort: 2 }).toBuffer()
  if (format === 'webp') return img.webp({ quality: 80 }).toBuffer()
  return img.png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer()
}

/** The width a photo is sent at: a listed one narrower than the drawing, else its own. */
function widthFor(svg: string, width: number | undefined): number | undefined {
  if (!width || !(PICTURE_WIDTHS as readonly number[]).includes(width)) return undefined
  const own = Number(/^<svg[^>]*?\swidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1])
  return own > width ? width : undefined
}

export interface PictureStoreOptions {
  /** the folder of rendered files; created when missing; undefined keeps them in memory only */
  dir?: string
  draw: (name: string) => Drawing | undefined
  render?: Render
  /** bytes kept in memory at most */
  memoryBytes?: number
  /** renders at the same time (each holds a thread of the pool that file reads share) */
  renders?: number
  /** renders that may wait for one of those; more are refused with PictureBusy */
  waiting?: number
  /** bytes the folder may hold; past them new pictures are sent without being kept on disk */
  diskBytes?: number
}

/** A picture that would have to wait behind too many renders: the client may ask again shortly. */
export class PictureBusy extends Error {
  constructor() {
    super('picture renders busy')
    this.name = 'PictureBusy'
  }
}

/** Runs at most `max` jobs at a time, with at most `waitingMax` waiting; refuses the rest at once. */
function limiter(max: number, waitingMax: number) {
  let active = 0
  const queue: Array<() => void> = []
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (active < max) active++
    else {
      if (queue.length >= waitingMax) throw new PictureBusy()
      // the slot is handed over by the job that ends, so `active` stays as it is
      await new Promise<void>((go) => queue.push(go))
    }
    try {
      return await job()
    } finally {
      const next = queue.shift()
      if (next) next()
      else active--
    }
  }
}

/** Bytes of the files in `dir` (not its folders). */
async function folderBytes(dir: string): Promise<number> {
  const names = await readdir(dir).catch(() => [] as string[])
  const sizes = await Promise.all(
    names.map((n) =>
      stat(join(dir, n)).then(
        (s) => (s.isFile() ? s.size : 0),
        () => 0,
      ),
    ),
  )
  return sizes.reduce((a, b) => a + b, 0)
}

export function createPictureStore(opts: PictureStoreOptions) {
  const render = opts.render ?? renderWithSharp
  const limit = opts.memoryBytes ?? 48 * 1024 * 1024
  const rendering = limiter(opts.renders ?? 2, opts.waiting ?? 64)
  const diskLimit = opts.diskBytes ?? 256 * 1024 * 1024
  let onDisk = 0
  // by key, in order of last use; a pending render is shared by everyone asking meanwhile
  const memory = new Map<string, Promise<Raster>>()
  const sizes = new Map<string, number>()
  let held = 0
  let dirReady: Promise<boolean> | undefined

  const ready = () =>
    (dirReady ??= opts.dir
      ? mkdir(opts.dir, { recursive: true }).then(
          async () => {
            onDisk = await folderBytes(opts.dir!)
            return true
          },
          () => false,
        )
      : Promise.resolve(false))

  function remember(key: string, size: number): void {
    sizes.set(key, size)
    held += size
    for (const [k, n] of sizes) {
      if (held <= limit) break
      if (k === key) continue
      sizes.delete(k)
      memory.delete(k)
      held -= n
    }
  }

  async function produce(key: string, d: Drawing, format: PictureFormat, width?: number): Promise<Raster> {
    const f = FORMATS[format]
    const file = opts.dir && join(opts.dir, `${key}.${f.ext}`)
    const etag = `"${key}"`
    const negotiated = d.kind === 'photo'
    if (file && (await ready())) {
      const kept = await readFile(file).catch(() => undefined)
      if (kept?.length) return { body: kept, type: f.type, etag, negotiated, others: [] }
    }
    const body = await rendering(() => render(d.svg, format, width))
    if (file && (await ready()) && onDisk + body.length <= diskLimit) {
      onDisk += body.length
      // written aside and renamed: another process reading at the same time never sees half a file
      const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`
      await writeFile(part, body)
        .then(() => rename(part, file))
        .catch(() => unlink(part).catch(() => {}))
    }
    return { body, type: f.type, etag, negotiated, others: [] }
  }

  return {
    /** The named picture's file, or undefined when there is no picture by that name. */
    async get(name: string, wish: PictureWish = {}): Promise<Raster | undefined> {
      const d = opts.draw(name)
      if (!d) return undefined
      // marks keep their sharp edges and see-through parts as PNG, whatever the browser takes
      const format: PictureFormat = d.kind === 'icon' ? 'png' : wish.avif ? 'avif' : 'webp'
      const width = d.kind === 'photo' ? widthFor(d.svg, wish.width) : undefined
      const keyOf = (f: PictureFormat) =>
        createHash('sha256')
          .update(FORMATS[f].version)
          .update(width ? `\0w${width}` : '')
          .update('\0')
          .update(d.svg)
          .digest('hex')
          .slice(0, 32)
      const key = keyOf(format)
      const others = d.kind === 'photo' ? [`"${keyOf(format === 'avif' ? 'webp' : 'avif')}"`] : []
      let p = memory.get(key)
      if (p) {
        // most recently used goes last
        memory.delete(key)
        memory.set(key, p)
        const n = sizes.get(key)
        if (n !== undefined) {
          sizes.delete(key)
          sizes.set(key, n)
        }
        return p.then((r) => ({ ...r, others }))
      }
      p = produce(key, d, format, width)
      memory.set(key, p)
      p.then(
        (r) => memory.get(key) === p && remember(key, r.body.length),
        () => memory.delete(key),
      )
      return p.then((r) => ({ ...r, others }))
    },
  }
}

export type PictureStore = ReturnType<typeof createPictureStore>
