// The platform of the web edition in a browser: storage, clipboard and links straight from the browser,
// with none of Capacitor's code, which a browser would download only to be told it is no phone.
import type { Platform, SystemInfo } from './types'
import { plainCopy } from './types'
import { isAllowedLink, isWebAddress } from './links'
import { browserText, guardedRead, readsQuietly, type PermissionsLike } from './clipboardRead'
import { writeWhenReady, type ClipboardItemMaker } from './clipboardWrite'
import { settings } from '../settings'

/** Where Capacitor's own browser storage kept each key: what an earlier version stored reads back. */
export const STORAGE_PREFIX = 'CapacitorStorage.'

/** Whether this page runs inside the phone apps' web view, where Capacitor's bridge is present. */
export function isNativeShell(w: unknown = typeof window === 'undefined' ? undefined : window): boolean {
  const x = w as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } } | undefined
  return !!(x?.androidBridge || x?.webkit?.messageHandlers?.bridge)
}

/** The operating system that a browser's user agent names: "iOS 13.6", "Android 12", or the family alone. */
export function systemOf(ua: string): { osName: string; osVersion: string } {
  const ios = /\b(?:iPhone|iPad|iPod)\b[^)]*? OS (\d+(?:_\d+)*)/.exec(ua)
  if (ios) return { osName: 'iOS', osVersion: ios[1].replace(/_/g, '.') }
  const android = /\bAndroid (\d+(?:\.\d+)*)/.exec(ua)
  if (android) return { osName: 'Android', osVersion: android[1] }
  if (/Android/i.test(ua)) return { osName: 'Android', osVersion: '' }
  if (/Win/.test(ua)) return { osName: 'windows', osVersion: '' }
  if (/Mac/i.test(ua)) return { osName: 'mac', osVersion: '' }
  return { osName: 'unknown', osVersion: '' }
}

/** Opens a link in the browser: an app link goes to whatever app the system has for it. */
export async function openInBrowser(url: string): Promise<void> {
  if (!isAllowedLink(url)) throw new Error('link refused')
  if (!isWebAddress(url)) return (await import('./appLink')).openAppLink(url)
  // 'noopener' would make window.open return null always; cut the opener by hand instead
  const w = window.open(url, '_blank')
  if (w) w.opener = null
  else window.location.href = url // pop-up blocked: open in place
}

/** Sends this page to a web address (in place of this one with `replace`); any other link is refused quietly. */
export function locate(url: string, opts?: { replace?: boolean }): void {
  if (!isWebAddress(url)) return
  if (opts?.replace) window.location.replace(url)
  else window.location.href = url
}

/** The system record of `system.info()` for a named system, with this window's measures. */
export function systemInfo(platform: string, osName: string, osVersion: string): SystemInfo {
  return {
    platform,
    system: osVersion ? `${osName} ${osVersion}` : osName,
    osName,
    osVersion,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    userAgent: navigator.userAgent,
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createWebPlatform(store: Storage = window.localStorage): Platform {
  const cache = new Map<string, unknown>()
  const ownKeys = () => {
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k?.startsWith(STORAGE_PREFIX)) keys.push(k)
    }
    return keys
  }
  // a full or refused storage only costs the next visit what it would have read
  const quietly = (write: () => void) => {
    try {
      write()
    } catch {
      // nothing to do: the in-memory copy still holds the value
    }
  }

  return {
    storage: {
      async hydrate() {
        try {
          for (const k of ownKeys()) {
            const value = store.getItem(k)
            if (value != null) cache.set(k.slice(STORAGE_PREFIX.length), parse(value))
          }
        } catch {
          // unreadable storage starts empty
        }
      },
      get: (key) => (cache.has(key) ? plainCopy(cache.get(key)) : ''),
      set(key, value) {
        cache.set(key, plainCopy(value))
        quietly(() => store.setItem(STORAGE_PREFIX + key, JSON.stringify(value)))
      },
      remove(key) {
        cache.delete(key)
        quietly(() => store.removeItem(STORAGE_PREFIX + key))
      },
      clear() {
        cache.clear()
        quietly(() => ownKeys().forEach((k) => store.removeItem(k)))
      },
    },

    clipboard: {
      // one read at a time, bounded: a browser may refuse it or never answer
      read: guardedRead(() => browserText(typeof navigator === 'undefined' ? undefined : navigator.clipboard)),
      async write(text) {
        if (!navigator.clipboard?.writeText) throw new Error('the clipboard is not available in this browser')
        await navigator.clipboard.writeText(text)
      },
      readsQuietly: () =>
        readsQuietly(typeof navigator === 'undefined' ? undefined : (navigator.permissions as PermissionsLike)),
      writeWhenReady: (text) =>
        writeWhenReady(
          typeof navigator === 'undefined' ? undefined : navigator.clipboard,
          typeof ClipboardItem === 'function' ? (ClipboardItem as unknown as ClipboardItemMaker) : undefined,
          text,
        ),
    },

    system: {
      platformName: () => 'web',
      async info() {
        const { osName, osVersion } = systemOf(navigator.userAgent)
        return systemInfo('web', osName, osVersion)
      },
      async appVersion() {
        return { versionName: settings.versionName, versionCode: settings.versionCode }
      },
    },

    links: {
      open: (url) => openInBrowser(url),
      async isInstalled() {
        return false
      },
      locate,
    },

    app: {
      onBack() {},
      exit() {},
      onStateChange(handler) {
        document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'))
      },
      onLinkOpen() {},
      async launchLink() {
        return undefined
      },
      hideSplash() {},
      statusBar() {},
    },

    album: {
      async savePicture(src, fileName) {
        const { downloadPicture } = await import('./album')
        return downloadPicture(src, fileName)
      },
    },

    share: {
      prepare() {
        void import('./webShare').catch(() => {})
      },
      async sharePicture(src, fileName, title) {
        return (await import('./webShare')).webShare(navigator, src, fileName, title)
      },
    },
  }
}
