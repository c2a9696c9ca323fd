// Home content: its first requests, started as soon as the launch knows it opens on home, and the last
// content kept in storage so that a returning user sees it at once while fresh content loads.
import type { ApiEnvelope } from '../../core/backend/client'
import type { EndpointName } from '../../core/backend/catalogue'
import type { KeyValueStorage } from '../../platform/types'
import { KEY } from '../../core/backend/keys'
import type { Application, GoodsCard, HomeImage } from '../../core/backend/answers'
import type { GoodsClass } from './feed'

export type Call = (name: EndpointName, data?: Record<string, unknown>) => Promise<ApiEnvelope>

/** The requests the home screen starts with: the blocks above the feed and the feed's first page. */
export const FIRST_REQUESTS: ReadonlyArray<readonly [EndpointName, Record<string, unknown>]> = [
  ['getImageList', { type: 1 }],
  ['getImageList', { type: 2 }],
  ['applicationList', {}],
  ['opGoodsList', { pageId: 1 }],
  ['getGoodsClass', { cid: 0 }],
  ['getHighGoodsList', { page: 1 }],
]

const requestKey = (name: string, data: Record<string, unknown> = {}) => name + ' ' + JSON.stringify(data)
const FIRST_KEYS = new Set(FIRST_REQUESTS.map(([name, data]) => requestKey(name, data)))

/** Whether a request is one of the home screen's first ones. */
export const isFirstRequest = (name: EndpointName, data?: Record<string, unknown>): boolean =>
  FIRST_KEYS.has(requestKey(name, data))

/** An early answer older than this is not handed over: the screen asks again. */
export const EARLY_FOR_MS = 30_000

/**
 * Requests started ahead of the screen. `call` hands a started request to the first caller asking the
 * same thing, once; anything else (a second ask, a failed or old one) is a request of its own. A request
 * started `after` something is sent when that has happened; a caller asking meanwhile waits for it.
 */
export function createEarlyRequests(call: Call, now: () => number = Date.now) {
  const started = new Map<string, { p: Promise<ApiEnvelope>; until: number }>()
  return {
    start(list = FIRST_REQUESTS, after?: Promise<unknown>): void {
      for (const [name, data] of list) {
        const key = requestKey(name, data)
        const entry = { p: undefined as unknown as Promise<ApiEnvelope>, until: Infinity }
        const send = () => {
          entry.until = now() + EARLY_FOR_MS
          return call(name, data)
        }
        entry.p = after ? after.then(send, send) : send()
        // a failure has been told by the client; a caller asking after it gets a fresh request
        entry.p.catch(() => void (started.get(key) === entry && started.delete(key)))
        started.set(key, entry)
      }
    },
    call(name: EndpointName, data?: Record<string, unknown>): Promise<ApiEnvelope> {
      const key = requestKey(name, data)
      const e = started.get(key)
      started.delete(key)
      return e && now() <= e.until ? e.p : call(name, data)
    },
    /** The promise of a started request, without taking it. */
    peek(name: EndpointName, data?: Record<string, unknown>): Promise<ApiEnvelope> | undefined {
      return started.get(requestKey(name, data))?.p
    },
  }
}

export type EarlyRequests = ReturnType<typeof createEarlyRequests>

let early: EarlyRequests | undefined

/** Asks the browser for a picture at once and ahead of the rest, before any screen draws it. */
export function preloadPicture(url: unknown): void {
  if (typeof url !== 'string' || !url || typeof document === 'undefined') return
  // the page may carry the same preload already (the backend writes it when it serves the page)
  for (const l of document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'))
    if (l.href === url) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

/** The longest the home content waits for the first banner picture before it asks for the rest anyway. */
export const BANNER_WAIT_MS = 2500

let bannerDone: () => void = () => {}
let bannerGate: Promise<void> | undefined

/** The first banner picture has been drawn (or there is none to draw): the rest may use the link now. */
export function bannerShown(): void {
  bannerDone()
}

/**
 * Starts the home screen's first requests; the screen takes them when it loads. The first banner
 * picture is the home screen's largest paint, and on a slow link everything shares the way with it:
 * it is asked for as soon as its address is known, and the other requests wait until it has been
 * drawn. When its address came with the page, the banner list itself waits too.
 */
export function startHomeRequests(call: Call, kept?: Partial<HomeContent>, withPage?: HomeImage[]): EarlyRequests {
  early = createEarlyRequests(call)
  bannerGate = new Promise<void>((resolve) => {
    bannerDone = resolve
    setTimeout(resolve, BANNER_WAIT_MS)
  })
  const [banner, ...rest] = FIRST_REQUESTS
  if (withPage?.length) {
    early.start(FIRST_REQUESTS, bannerGate)
    preloadPicture(withPage[0]?.path)
    return early
  }
  early.start([banner])
  early.start(rest, bannerGate)
  const keptFirst = kept?.banner?.[0]?.path
  if (keptFirst) preloadPicture(keptFirst)
  early
    .peek(...banner)
    ?.then((res) => {
      const list = Array.isArray(res?.data) ? res.data : []
      // no banner to wait for
      if (!list.length) bannerShown()
      const first = list[0]?.path
      if (first !== keptFirst) preloadPicture(first)
    })
    .catch(() => bannerShown())
  return early
}

/** The early requests of this launch, handed over once to the screen. */
export function takeEarlyRequests(): EarlyRequests | undefined {
  const e = early
  early = undefined
  return e
}

/** The answer to the banner list that the backend wrote into the page it served, for this operator. */
export function bannerWithPage(
  organId: number,
  doc: Document | undefined = globalThis.document,
): HomeImage[] | undefined {
  const el = doc?.getElementById('tv-start')
  if (!el?.textContent) return undefined
  try {
    const hint = JSON.parse(el.textContent) as { organId?: unknown; banner?: unknown }
    if (hint.organId !== organId || !isItemList(hint.banner) || !hint.banner.length) return undefined
    const banner = hint.banner as Array<{ path?: unknown }>
    return banner.every((b) => typeof b.path === 'string') ? (banner as HomeImage[]).slice(0, MAX_ITEMS) : undefined
  } catch {
    return undefined
  }
}

/** A stored record, checked only for being a record: each screen part reads it as its own answer type. */
export type Item = object

/** The parts as their answers gave them; a stored part is checked only for being a list of records. */
export interface HomeContent {
  banner: HomeImage[]
  films: HomeImage[]
  partners: Application[]
  free: GoodsCard[]
  classes: GoodsClass[]
  feed: GoodsCard[]
}

const PARTS: ReadonlyArray<keyof HomeContent> = ['banner', 'films', 'partners', 'free', 'classes', 'feed']
const VERSION = 1
/** Content older than this is not shown: a returning user after a long time waits for fresh content. */
export const MAX_AGE_MS = 7 * 24 * 3600 * 1000
/** A stored entry beyond this is not ours to keep; storage is shared with the session. */
const MAX_ITEMS = 60

interface Entry {
  v: number
  at: number
  content: Partial<HomeContent>
}

const isItemList = (v: unknown): v is Item[] =>
  Array.isArray(v) && v.every((x) => x !== null && typeof x === 'object' && !Array.isArray(x))

/** The content of a stored entry, keeping only parts of the right shape. */
function readEntry(raw: unknown, now: number): Entry | undefined {
  let value = raw
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (!value || typeof value !== 'object') return undefined
  const e = value as Partial<Entry>
  if (
    e.v !== VERSION ||
    typeof e.at !== 'number' ||
    !Number.isFinite(e.at) ||
    !e.content ||
    typeof e.content !== 'object'
  )
    return undefined
  if (now - e.at > MAX_AGE_MS || e.at > now + 60_000) return undefined
  const content: Partial<HomeContent> = {}
  for (const part of PARTS) {
    const list = (e.content as Record<string, unknown>)[part]
    if (isItemList(list)) (content as Record<string, Item[]>)[part] = list.slice(0, MAX_ITEMS)
  }
  return { v: VERSION, at: e.at, content }
}

/**
 * What the home screen shows before its answers arrive: the content kept from the last visit, with the
 * banner list that came with the page in place of the kept one.
 */
export function shownAtStart(
  cache: Pick<HomeCache, 'read'>,
  organId: number,
  doc?: Document,
): Partial<HomeContent> | undefined {
  const kept = cache.read()
  const banner = bannerWithPage(organId, doc)
  return banner ? { ...kept, banner } : kept
}

/** The stored home content over a storage; never throws on what it finds there. */
export function createHomeCache(storage: KeyValueStorage, now: () => number = Date.now) {
  let current: Partial<HomeContent> | undefined

  function read(): Partial<HomeContent> | undefined {
    let raw: unknown
    try {
      raw = storage.get(KEY.homeCache)
    } catch {
      return undefined
    }
    if (raw === undefined || raw === null || raw === '') return undefined
    const entry = readEntry(raw, now())
    if (!entry) {
      // corrupt, from another version or too old: it goes, and fresh content takes its place
      try {
        storage.remove(KEY.homeCache)
      } catch {
        // nothing to do: the entry is ignored either way
      }
      return undefined
    }
    return entry.content
  }

  return {
    /** The last content, or undefined when there is none worth showing. */
    read(): Partial<HomeContent> | undefined {
      current = read()
      return current && Object.keys(current).length ? { ...current } : undefined
    },
    /** Fresh content of some parts: it replaces those parts of the stored entry. */
    put(part: Partial<HomeContent>): void {
      current = { ...(current ?? read() ?? {}) }
      for (const k of PARTS) {
        const list = part[k]
        if (isItemList(list)) (current as Record<string, Item[]>)[k] = list.slice(0, MAX_ITEMS)
      }
      try {
        storage.set(KEY.homeCache, { v: VERSION, at: now(), content: current } satisfies Entry)
      } catch {
        // a full storage only costs the next launch its instant home
      }
    },
  }
}

export type HomeCache = ReturnType<typeof createHomeCache>

// ---- the first screenful painted, and a start without network ----

let painted!: () => void
const paintedOnce = new Promise<void>((resolve) => (painted = resolve))

/** The home screen's banner has been painted (or it has none, or it failed): what may wait for it starts. */
export const markHomePainted = (): void => painted()

/** Settles once the home screen's banner has been painted, or after `limitMs` at the latest. */
export function homePainted(limitMs = 10_000): Promise<void> {
  return Promise.race([paintedOnce, new Promise<void>((resolve) => setTimeout(resolve, limitMs))])
}

export const OFFLINE_TEXT = '当前网络不可用，显示的是上次的内容'

/**
 * Says once that the kept content is what shows while the network is gone: the first request that got
 * no answer over kept content tells it (after the client's own network toast, which it replaces); the
 * next time the network is lost tells it again.
 */
export function createOfflineNotice(tell: (text: string) => void) {
  let told = false
  return {
    failed(showingKept: boolean, transport: boolean): void {
      if (told || !showingKept || !transport) return
      told = true
      tell(OFFLINE_TEXT)
    },
    backOnline(): void {
      told = false
    },
  }
}
