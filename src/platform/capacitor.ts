// The platform over Capacitor, for the phone apps (the web edition takes web.ts). Capacitor's own web
// fallbacks stand in for the phone where this runs in a browser.
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import type { Platform, StatusBarLook } from './types'
import { UnavailableError, plainCopy } from './types'
import { isAllowedLink } from './links'
import { browserText, guardedRead, phoneText } from './clipboardRead'
import { locate, openInBrowser, systemInfo } from './web'
import { settings } from '../settings'

// The session token never goes to plain preferences on a phone.
const SECRET_KEYS = new Set(['app_token'])
// where Capacitor's web preferences keep a key in localStorage
const WEB_PREFIX = 'CapacitorStorage.'

export function createCapacitorPlatform(): Platform {
  const native = Capacitor.isNativePlatform()
  const cache = new Map<string, unknown>()
  const watchers = new Set<(key: string) => void>()

  // In a browser every tab and window of the app shares localStorage: what another one writes (the
  // landing screen in the Taobao consent window, a log-out in a second tab) reaches this copy too.
  if (!native && typeof window !== 'undefined') {
    window.addEventListener('storage', (ev) => {
      if (ev.storageArea && ev.storageArea !== window.localStorage) return
      const keys =
        ev.key === null ? [...cache.keys()] : ev.key.startsWith(WEB_PREFIX) ? [ev.key.slice(WEB_PREFIX.length)] : []
      for (const key of keys) {
        const text = ev.key === null ? null : ev.newValue
        if (text == null) cache.delete(key)
        else cache.set(key, parse(text))
        for (const w of watchers) w(key)
      }
    })
  }

  const secure = native ? import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage) : undefined

  function persist(key: string, value: unknown): void {
    const text = JSON.stringify(value)
    if (secure && SECRET_KEYS.has(key)) {
      void secure.then((s) => s.setItem(key, text)).catch(() => {})
    } else {
      void Preferences.set({ key, value: text }).catch(() => {})
    }
  }

  function drop(key: string): void {
    if (secure && SECRET_KEYS.has(key)) void secure.then((s) => s.removeItem(key)).catch(() => {})
    else void Preferences.remove({ key }).catch(() => {})
  }

  // one read at a time, bounded: a browser may refuse it or never answer
  const readClipboard = guardedRead(() =>
    native
      ? phoneText(() => Clipboard.read())
      : browserText(typeof navigator === 'undefined' ? undefined : navigator.clipboard),
  )

  const platform: Platform = {
    storage: {
      async hydrate() {
        try {
          const { keys } = await Preferences.keys()
          await Promise.all(
            keys.map(async (key) => {
              const { value } = await Preferences.get({ key })
              if (value != null) cache.set(key, parse(value))
            }),
          )
          if (secure) {
            const s = await secure
            for (const key of SECRET_KEYS) {
              const value = await s.getItem(key)
              if (value != null) cache.set(key, parse(value))
            }
          }
        } catch {
          // unreadable storage starts empty
        }
      },
      get: (key) => (cache.has(key) ? plainCopy(cache.get(key)) : ''),
      set(key, value) {
        cache.set(key, plainCopy(value))
        persist(key, value)
      },
      remove(key) {
        cache.delete(key)
        drop(key)
      },
      clear() {
        cache.clear()
        void Preferences.clear().catch(() => {})
        if (secure) void secure.then((s) => s.clear()).catch(() => {})
      },
      onChange(cb) {
        watchers.add(cb)
        return () => void watchers.delete(cb)
      },
    },

    clipboard: {
      read: readClipboard,
      async write(text) {
        await Clipboard.write({ string: text })
      },
    },

    system: {
      platformName: () => Capacitor.getPlatform(),
      async info() {
        const d = await Device.getInfo().catch(() => undefined)
        const osName =
          d?.operatingSystem === 'ios'
            ? 'iOS'
            : d?.operatingSystem === 'android'
              ? 'Android'
              : (d?.operatingSystem ?? '')
        return systemInfo(Capacitor.getPlatform(), osName, d?.osVersion ?? '')
      },
      async appVersion() {
        if (native) {
          try {
            const i = await App.getInfo()
            return { versionName: i.version, versionCode: Number(i.build) || 0 }
          } catch {
            // fall through to the build's own version
          }
        }
        return { versionName: settings.versionName, versionCode: settings.versionCode }
      },
    },

    links: {
      async open(url) {
        if (!isAllowedLink(url)) throw new Error('link refused')
        if (native) {
          const { completed } = await AppLauncher.openUrl({ url })
          if (!completed) throw new Error('no app opened the link')
          return
        }
        return openInBrowser(url)
      },
      async isInstalled(x) {
        if (!native) return false
        try {
          const { value } = await AppLauncher.canOpenUrl({ url: x })
          return value
        } catch {
          return false
        }
      },
      locate,
    },

    app: {
      onBack(handler) {
        if (native) void App.addListener('backButton', () => handler())
      },
      exit() {
        if (native) void App.exitApp()
      },
      onStateChange(handler) {
        if (native) void App.addListener('appStateChange', (s) => handler(s.isActive))
        else document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'))
      },
      onLinkOpen(handler) {
        if (native) void App.addListener('appUrlOpen', (ev) => handler(ev.url))
      },
      async launchLink() {
        if (!native) return undefined
        return (await App.getLaunchUrl())?.url || undefined
      },
      hideSplash() {
        if (native)
          void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => {})
      },
      statusBar(look) {
        if (native) void applyStatusBar(look).catch(() => {})
      },
    },

    album: {
      async savePicture(src, fileName) {
        const { downloadPicture, saveToAlbum } = await import('./album')
        if (!native) return downloadPicture(src, fileName)
        if (!Capacitor.isPluginAvailable('Media')) throw new UnavailableError('the photo album')
        const { Media } = await import('@capacitor-community/media')
        await saveToAlbum(Media, Capacitor.getPlatform(), src, fileName)
      },
    },

    share: {
      prepare() {
        void import('./share').catch(() => {})
      },
      async sharePicture(src, fileName, title) {
        return (await import('./share')).sharePicture(native, src, fileName, title)
      },
    },
  }
  return platform
}

let statusBarReady: Promise<void> | undefined

/**
 * iOS draws the status bar over the web view, and the screens' bars reach under it, so only the text changes.
 * Android keeps the bar above the web view (its web view does not report the inset the screens pad by) and
 * paints it in the top screen's colour.
 */
async function applyStatusBar(look: StatusBarLook): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  const android = Capacitor.getPlatform() === 'android'
  if (android) {
    statusBarReady ??= StatusBar.setOverlaysWebView({ overlay: false })
    await statusBarReady
    await StatusBar.setBackgroundColor({ color: look.background })
  }
  await StatusBar.setStyle({ style: look.text === 'light' ? Style.Dark : Style.Light })
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
