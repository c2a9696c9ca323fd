// The app's appearance: light or dark, following the system unless the user chose one in 设置. The choice is
// kept on the device; index.html reads its mirror in localStorage before the first paint, so a dark start
// never flashes white.
import { ref } from 'vue'
import { KEY } from '../backend/keys'

export type Appearance = 'system' | 'light' | 'dark'

/** The choices of 设置's 深色模式 row, in the order shown. */
export const APPEARANCES: ReadonlyArray<{ value: Appearance; label: string }> = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
]

/**
 * Where index.html's start script finds the choice: the web edition's own entry of the storage key, which
 * the phone app's web view keeps too (its storage proper lives outside the page).
 */
export const MIRROR_KEY = 'CapacitorStorage.' + KEY.darkMode

/** The page's colour behind the bars and the splash, per appearance (the tokens' --bg-page). */
export const THEME_COLOUR = { light: '#ffffff', dark: '#141615' } as const

/** Whether the app is drawn dark now; the status bar follows it. */
export const isDark = ref(false)

export const isAppearance = (v: unknown): v is Appearance => v === 'system' || v === 'light' || v === 'dark'

/** What the app is drawn in for a choice and the system's own appearance. */
export const resolve = (choice: Appearance, systemDark: boolean): boolean =>
  choice === 'dark' || (choice === 'system' && systemDark)

export interface AppearanceEnv {
  read(): unknown
  write(choice: Appearance): void
  /** the system's dark preference and its changes */
  media: Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'> | undefined
  /** draws the document in the resolved appearance */
  paint(dark: boolean): void
}

export function createAppearance(env: AppearanceEnv) {
  const stored = env.read()
  let choice: Appearance = isAppearance(stored) ? stored : 'system'
  const apply = () => {
    const dark = resolve(choice, env.media?.matches ?? false)
    isDark.value = dark
    env.paint(dark)
  }
  // a change of the system's appearance shows at once, but only under 跟随系统
  const onSystem = () => {
    if (choice === 'system') apply()
  }
  env.media?.addEventListener('change', onSystem)
  apply()
  return {
    get choice(): Appearance {
      return choice
    },
    choose(next: Appearance): void {
      if (!isAppearance(next)) return
      choice = next
      env.write(next)
      apply()
    },
    stop(): void {
      env.media?.removeEventListener('change', onSystem)
    },
  }
}

/** Paints the document: the tokens' dark set, Vant's dark theme, the browser's bars. */
export function paintDocument(doc: Document, dark: boolean): void {
  const root = doc.documentElement
  root.dataset.theme = dark ? 'dark' : 'light'
  root.classList.toggle('van-theme-dark', dark)
  root.style.colorScheme = dark ? 'dark' : 'light'
  for (const meta of doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'))
    meta.content = dark ? THEME_COLOUR.dark : THEME_COLOUR.light
}

let current: ReturnType<typeof createAppearance> | undefined

/** The app's appearance, started once with the platform's storage. */
export function startAppearance(storage: { get(key: string): unknown; set(key: string, value: unknown): void }) {
  current?.stop()
  const media = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined
  current = createAppearance({
    read: () => storage.get(KEY.darkMode),
    write: (c) => {
      storage.set(KEY.darkMode, c)
      try {
        localStorage.setItem(MIRROR_KEY, JSON.stringify(c))
      } catch {
        // a browser without storage starts with the system's appearance
      }
    },
    media,
    paint: (dark) => paintDocument(document, dark),
  })
  return current
}

/** The started appearance (设置 reads and changes it). */
export const appearance = () => current
