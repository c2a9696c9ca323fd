// Favourites, footprints and search keywords in the phone's storage, one set per user ("guest" for a
// visitor). The owner is the store's user id, so a log-out or a log-in switches sets by itself.
// Nothing here is sent to the backend.
import { computed, ref, type ComputedRef } from 'vue'
import { platform } from '../../platform'
import { useStore } from '../backend/store'
import { GUEST, MEMORY, memoryKey, type MemoryName } from '../backend/keys'
import {
  MAX_FAVOURITES,
  MAX_FOOTPRINTS,
  MAX_KEYWORDS,
  keywordOf,
  parseKept,
  pushFront,
  readList,
  rememberKeyword,
  type KeptGoods,
} from './kept'

export type SearchKind = 'goods' | 'pdd'

const HISTORY: Record<SearchKind, MemoryName> = { goods: MEMORY.searchHistory, pdd: MEMORY.pddSearchHistory }

// bumped on every write, so that computed views read storage again
const revision = ref(0)

/** Whose set is in use: the logged-in user's id, else the visitor's. */
export function owner(): string {
  let uid: unknown
  try {
    uid = useStore().v_my?.id
  } catch {
    return GUEST
  }
  if (typeof uid === 'number' && Number.isSafeInteger(uid)) return String(uid)
  if (typeof uid === 'string' && /^[\w-]{1,64}$/.test(uid)) return uid
  return GUEST
}

function read(name: MemoryName): unknown {
  try {
    return platform().storage.get(memoryKey(name, owner()))
  } catch {
    return undefined
  }
}

function write(name: MemoryName, value: unknown): void {
  try {
    platform().storage.set(memoryKey(name, owner()), value)
  } catch {
    // a full or broken storage keeps nothing new; the screens go on
  }
  revision.value++
}

const byKey = (g: KeptGoods) => g.key

/** The favourites record: its goods and whether the cap has pushed out goods that the screen has not told of. */
interface Favourites {
  items: KeptGoods[]
  trimmed: boolean
}

function readFavourites(): Favourites {
  const raw = read(MEMORY.collect)
  const rec = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
  return { items: readList(rec.items, parseKept, byKey, MAX_FAVOURITES), trimmed: rec.trimmed === true }
}

const writeFavourites = (f: Favourites) => write(MEMORY.collect, f.trimmed ? f : { items: f.items })

export const favourites = {
  list(): KeptGoods[] {
    return readFavourites().items
  },
  has(key: string): boolean {
    return readFavourites().items.some((g) => g.key === key)
  },
  /** Keeps a goods item, newest first; the oldest goes past 200. */
  add(g: KeptGoods): void {
    const f = readFavourites()
    const { list, dropped } = pushFront(f.items, g, byKey, MAX_FAVOURITES)
    writeFavourites({ items: list, trimmed: f.trimmed || dropped.length > 0 })
  },
  remove(keys: Iterable<string>): void {
    const gone = new Set(keys)
    const f = readFavourites()
    writeFavourites({ ...f, items: f.items.filter((g) => !gone.has(g.key)) })
  },
  /** True once after the cap pushed goods out: the screen says so, then it is told. */
  takeTrimmed(): boolean {
    const f = readFavourites()
    if (!f.trimmed) return false
    writeFavourites({ ...f, trimmed: false })
    return true
  },
}

export const footprints = {
  list(): KeptGoods[] {
    return readList(read(MEMORY.footprint), parseKept, byKey, MAX_FOOTPRINTS)
  },
  /** A detail was opened: its goods at the top, once, at most 100. */
  add(g: KeptGoods): void {
    write(MEMORY.footprint, pushFront(this.list(), g, byKey, MAX_FOOTPRINTS).list)
  },
  clear(): void {
    write(MEMORY.footprint, [])
  },
}

export const searchHistory = {
  list(kind: SearchKind): string[] {
    return readList(read(HISTORY[kind]), keywordOf, (w) => w, MAX_KEYWORDS)
  },
  /** A search ran with `word`; blank words are not kept. */
  add(kind: SearchKind, word: unknown): void {
    if (!keywordOf(word)) return
    write(HISTORY[kind], rememberKeyword(this.list(kind), word))
  },
  clear(kind: SearchKind): void {
    write(HISTORY[kind], [])
  },
}

/**
 * A goods detail was opened: its goods goes to the footprints when there is something to draw of it.
 * Gives back the record, or undefined when there is none, for the detail's "收藏" control.
 */
export function rememberOpened(g: KeptGoods | undefined): KeptGoods | undefined {
  if (!g?.title) return undefined
  footprints.add(g)
  return g
}

/** A view of one kept list that follows writes and the switch of owner. */
export function useKept<T>(read: () => T): ComputedRef<T> {
  return computed(() => {
    void revision.value
    void owner()
    return read()
  })
}
