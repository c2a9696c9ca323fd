// Every key the app keeps in the phone's storage, named once.
export const KEY = {
  data: 'data',
  app_token: 'app_token',
  showLog: 'showLog',
  paste: 'paste',
  update: 'update',
  version: 'version',
  url: 'url',
  /** the last home content shown, for an instant home on the next launch */
  homeCache: 'homeCache',
  /** 设置's 深色模式: "system", "light" or "dark" */
  darkMode: 'darkMode',
} as const

/** What a shopper keeps on the phone, one entry per owner: see `memoryKey`. */
export const MEMORY = {
  /** favourite goods, newest first */
  collect: 'collect',
  /** goods details opened, newest first */
  footprint: 'footprint',
  /** keywords of the goods search */
  searchHistory: 'searchHistory',
  /** keywords of the Pinduoduo search */
  pddSearchHistory: 'pddSearchHistory',
} as const

export type MemoryName = (typeof MEMORY)[keyof typeof MEMORY]

/** The owner of a visitor's set, who is not logged in. */
export const GUEST = 'guest'

/** The storage key of one owner's list: `collect_12`, `footprint_guest`. */
export const memoryKey = (name: MemoryName, owner: string) => `${name}_${owner}`
