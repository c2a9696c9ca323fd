// The platform over Capacitor. In the web edition Capacitor's own web fallbacks serve most facilities.
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import type { Platform } from './types'
import { plainCopy } from './types'
import { isAllowedLink, isWebAddress } from './links'
import { openAppLink } from './appLink'
import { settings } from '../settings'

// The session token never goes to plain preferences on a phone.
const SECRET_KEYS = new Set(['app_token'])

export function createCapacitorPlatform(): Platform {
  const native = Capacitor.isNativePlatform()
  const cache = new Map<string, unknown>()

  const secure = native
    ? import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage)
    : undefined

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
    },

    clipboard: {
      async read() {
        try {
          const r = await Clipboard.read()
          // a copied picture comes back as a data URL: that is no text
          if (typeof r.value === 'string' && (!r.type || /^text\/plain\b/.test(r.type))) return r.value
          if (!native && navigator.clipboard?.readText) return (await navigator.clipboard.readText()) || undefined
          return undefined
        } catch {
          return undefined
        }
      },
      async write(text) {
        await Clipboard.write({ string: text })
      },
    },

    system: {
      platformName: () => Capacitor.getPlatform(),
      async info() {
        const d = await Device.getInfo().catch(() => undefined)
        const ua = navigator.userAgent
        const osName = d?.operatingSystem === 'ios' ? 'iOS' : d?.operatingSystem === 'android' ? 'Android' : d?.operatingSystem ?? ''
        const osVersion = d?.osVersion ?? ''
        return {
          platform: Capacitor.getPlatform(),
          system: osVersion ? `${osName} ${osVersion}` : osName,
          osName,
          osVersion,
          windowWidth: window.innerWidth,
          windowHeight: window.innerHeight,
          userAgent: ua,
        }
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
        // an app link goes to whatever app the system has for it; the page sees whether one took it
        if (!isWebAddress(url)) return openAppLink(url)
        // 'noopener' would make window.open return null always; cut the opener by hand instead
        const w = window.open(url, '_blank')
        if (w) w.opener = null
        else window.location.href = url // pop-up blocked: open in place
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
      locate(url) {
        if (isWebAddress(url)) window.location.href = url
      },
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
    },

    album: {
      async savePicture(src, fileName) {
        if (native) {
          const { Filesystem, Directory } = await import('@capacitor/filesystem')
          const base64 = src.startsWith('data:') ? src.slice(src.indexOf(',') + 1) : await toBase64(src)
          await Filesystem.writeFile({ path: fileName, data: base64, directory: Directory.Documents })
          return
        }
        const a = document.createElement('a')
        a.href = src
        a.download = fileName
        document.body.appendChild(a)
        a.click()
        a.remove()
      },
    },
  }
  return platform
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function toBase64(url: string): Promise<string> {
  const blob = await (await fetch(url)).blob()
  return await new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''))
    r.onerror = () => reject(r.error)
    r.readAsDataURL(blob)
  })
}
