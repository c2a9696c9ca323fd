// In-memory platform for tests: every facility records what it was asked.
import type { Platform, StatusBarLook, SystemInfo } from './types'
import { UnavailableError, plainCopy } from './types'
import { isAllowedLink, isWebAddress } from './links'
import { pictureSource } from './album'

export interface MemoryPlatform extends Platform {
  data: Map<string, unknown>
  clipboardText: { value: string | undefined }
  opened: string[]
  located: string[]
  saved: string[]
  /** file names of the saved pictures, in the same order */
  savedNames: string[]
  /** when set, the album refuses pictures with this error */
  albumFailure: { value: Error | undefined }
  /** pictures handed to the share sheet */
  shared: { src: string; fileName: string; title?: string }[]
  /** what the share sheet does: take the picture, be closed by the user, or be missing (a browser without it) */
  shareMode: { value: 'shared' | 'cancelled' | 'unavailable' }
  linkHandlers: ((url: string) => void)[]
  /** the address the app "was started with" */
  launch: { value: string | undefined }
  splashHidden: number
  statusBars: StatusBarLook[]
  installed: Set<string>
  /** links the opener refuses, as if no app takes them */
  failingLinks: Set<string>
  info: SystemInfo
  backHandlers: (() => void)[]
  exited: number
  /** another window of the app writes a key (undefined removes it) */
  writeElsewhere(key: string, value: unknown): void
}

export function createMemoryPlatform(init: Record<string, unknown> = {}): MemoryPlatform {
  const data = new Map<string, unknown>(Object.entries(init))
  const watchers = new Set<(key: string) => void>()
  const p: MemoryPlatform = {
    data,
    clipboardText: { value: undefined },
    opened: [],
    located: [],
    saved: [],
    savedNames: [],
    albumFailure: { value: undefined },
    shared: [],
    shareMode: { value: 'shared' },
    linkHandlers: [],
    launch: { value: undefined },
    splashHidden: 0,
    statusBars: [],
    installed: new Set(),
    failingLinks: new Set(),
    backHandlers: [],
    exited: 0,
    info: {
      platform: 'android',
      system: 'Android 12',
      osName: 'android',
      osVersion: '12',
      windowWidth: 390,
      windowHeight: 844,
      userAgent: 'Mozilla/5.0 (Linux; Android 12)',
    },
    storage: {
      hydrate: async () => {},
      get: (k) => (data.has(k) ? plainCopy(data.get(k)) : ''),
      set: (k, v) => void data.set(k, plainCopy(v)),
      remove: (k) => void data.delete(k),
      clear: () => data.clear(),
      onChange(cb) {
        watchers.add(cb)
        return () => void watchers.delete(cb)
      },
    },
    writeElsewhere(key, value) {
      if (value === undefined) data.delete(key)
      else data.set(key, plainCopy(value))
      for (const w of watchers) w(key)
    },
    clipboard: {
      read: async () => p.clipboardText.value,
      write: async (t) => void (p.clipboardText.value = t),
    },
    system: {
      platformName: () => p.info.platform,
      info: async () => ({ ...p.info }),
      appVersion: async () => ({ versionName: '1.2.04', versionCode: 1204 }),
    },
    links: {
      open: async (url) => {
        if (!isAllowedLink(url) || p.failingLinks.has(url)) throw new Error('cannot open ' + url)
        p.opened.push(url)
      },
      isInstalled: async (x) => p.installed.has(x),
      locate: (url, opts) => {
        if (isWebAddress(url)) p.located.push(opts?.replace ? 'replace ' + url : url)
      },
    },
    app: {
      onBack: (h) => void p.backHandlers.push(h),
      exit: () => void p.exited++,
      onStateChange: () => {},
      onLinkOpen: (h) => void p.linkHandlers.push(h),
      launchLink: async () => p.launch.value,
      hideSplash: () => void p.splashHidden++,
      statusBar: (look) => void p.statusBars.push({ ...look }),
    },
    album: {
      // the same refusal of what is no picture as on a phone
      savePicture: async (src, fileName) => {
        pictureSource(src)
        if (p.albumFailure.value) throw p.albumFailure.value
        p.saved.push(src)
        p.savedNames.push(fileName)
      },
    },
    share: {
      prepare: () => {},
      sharePicture: async (src, fileName, title) => {
        pictureSource(src)
        if (p.shareMode.value === 'unavailable') throw new UnavailableError('sharing files')
        if (p.shareMode.value === 'cancelled') return 'cancelled'
        p.shared.push({ src, fileName, ...(title ? { title } : {}) })
        return 'shared'
      },
    },
  }
  return p
}
