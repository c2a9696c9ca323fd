// QR pictures: drawn in worker threads, so a large one never stalls the requests of others; kept in a
// bounded cache, so the same text at the same size is drawn once; and a bounded queue, so a flood is
// refused at once instead of piling up.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import { ApiError } from './envelope.ts'

export const QR_BUSY = '二维码生成繁忙，请稍后再试'

export interface QrDrawerOptions {
  /** worker threads (default: 2, or 1 on a one-core machine) */
  workers?: number
  /** jobs that may wait for a worker; more are refused with QR_BUSY */
  queueMax?: number
  /** bytes of PNG the cache may hold */
  cacheBytes?: number
}

interface Job {
  id: number
  key: string
  text: string
  width: number
  resolve: (png: Buffer) => void
  reject: (err: Error) => void
}

interface Slot {
  worker: Worker
  job?: Job
}

const WORKER_FILE = new URL('./qrWorker.mjs', import.meta.url)

export class QrDrawer {
  private readonly size: number
  private readonly queueMax: number
  private readonly cacheBytes: number
  private slots: Slot[] = []
  private queue: Job[] = []
  private cache = new Map<string, Buffer>()
  private cached = 0
  private pending = new Map<string, Promise<Buffer>>()
  private nextId = 1
  /** pictures drawn so far (cache misses that reached a worker) */
  drawn = 0

  constructor(opts: QrDrawerOptions = {}) {
    this.size = Math.max(1, opts.workers ?? Math.min(2, Math.max(1, availableParallelism() - 1)))
    this.queueMax = opts.queueMax ?? 32
    this.cacheBytes = opts.cacheBytes ?? 16 * 1024 * 1024
  }

  /** The PNG of `text` as a QR code `width` pixels wide. */
  png(text: string, width: number): Promise<Buffer> {
    const key = `${width}|${text}`
    const hit = this.cache.get(key)
    if (hit) {
      // most recently used last: the oldest entry is the first to go
      this.cache.delete(key)
      this.cache.set(key, hit)
      return Promise.resolve(hit)
    }
    const waiting = this.pending.get(key)
    if (waiting) return waiting
    if (this.queue.length >= this.queueMax && this.idleSlot() === undefined)
      return Promise.reject(new ApiError(QR_BUSY))
    const job = new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, key, text, width, resolve, reject })
      this.dispatch()
    })
    this.pending.set(key, job)
    const forget = () => this.pending.delete(key)
    job.then((png) => {
      forget()
      this.remember(key, png)
    }, forget)
    return job
  }

  /** Ends the worker threads; a later picture starts them again. */
  async close(): Promise<void> {
    const slots = this.slots
    this.slots = []
    for (const s of slots) s.job?.reject(new ApiError(QR_BUSY))
    for (const j of this.queue.splice(0)) j.reject(new ApiError(QR_BUSY))
    await Promise.all(slots.map((s) => s.worker.terminate()))
  }

  private remember(key: string, png: Buffer) {
    if (png.length > this.cacheBytes) return
    this.cache.set(key, png)
    this.cached += png.length
    for (const [k, v] of this.cache) {
      if (this.cached <= this.cacheBytes) break
      this.cache.delete(k)
      this.cached -= v.length
    }
  }

  private idleSlot(): Slot | undefined {
    const idle = this.slots.find((s) => !s.job)
    if (idle) return idle
    if (this.slots.length < this.size) return this.startSlot()
    return undefined
  }

  private startSlot(): Slot {
    const worker = new Worker(WORKER_FILE)
    // an idle pool never keeps the process alive
    worker.unref()
    const slot: Slot = { worker }
    worker.on('message', (m: { id: number; png?: Uint8Array; error?: string }) => {
      const job = slot.job
      if (!job || job.id !== m.id) return
      slot.job = undefined
      if (m.png) {
        this.drawn++
        job.resolve(Buffer.from(m.png.buffer, m.png.byteOffset, m.png.byteLength))
      } else job.reject(new Error(`QR drawing failed: ${m.error ?? 'unknown'}`))
      this.dispatch()
    })
    const lost = (err: unknown) => {
      this.slots = this.slots.filter((s) => s !== slot)
      slot.job?.reject(err instanceof Error ? err : new Error('QR worker stopped'))
      slot.job = undefined
      this.dispatch()
    }
    worker.on('error', lost)
    worker.on('exit', (code) => {
      if (this.slots.includes(slot)) lost(new Error(`QR worker exited with ${code}`))
    })
    this.slots.push(slot)
    return slot
  }

  private dispatch() {
    while (this.queue.length) {
      const slot = this.idleSlot()
      if (!slot) return
      const job = this.queue.shift()!
      slot.job = job
      slot.worker.postMessage({ id: job.id, text: job.text, width: job.width })
    }
  }
}

/** The one drawer of this process: its cache serves every instance of the app. */
export const qrDrawer = new QrDrawer()
