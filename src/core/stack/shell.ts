// The phone's shell around the frame: the launch splash leaves once the first screen is up, and the status bar
// takes the colours of the top screen's bar.
import { watchEffect } from 'vue'
import { platform, type StatusBarLook } from '../../platform'
import { top, type Entry } from './stack'
import { isDark, THEME_COLOUR } from '../kit/appearance'

/** The page's own colour behind a screen without a bar: white, or the dark page at night. */
const page = () => (isDark.value ? THEME_COLOUR.dark : THEME_COLOUR.light)
/** The splash never outstays this, even when the first screen fails to arrive. */
export const SPLASH_LIMIT_MS = 5000

/** `var(--token)` as the stylesheet defines it; any other colour as it is. */
function resolved(c: string): string {
  const token = /^var\((--[\w-]+)\)$/.exec(c.trim())
  if (!token || typeof document === 'undefined') return c
  return getComputedStyle(document.documentElement).getPropertyValue(token[1]).trim()
}

/** "#abc" or "#aabbcc" (or a token that holds one) as "#aabbcc"; anything else gives undefined. */
export function hexColour(c: string): string | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(resolved(c))
  if (!m) return undefined
  const h = m[1].length === 3 ? [...m[1]].map((x) => x + x).join('') : m[1]
  return '#' + h.toLowerCase()
}

/** Light text on dark colours, dark text on light ones: whichever contrasts more (relative luminance). */
export function textOn(colour: string): 'light' | 'dark' {
  const hex = hexColour(colour)
  if (!hex) return 'dark'
  const lin = (i: number) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  }
  const l = 0.2126 * lin(1) + 0.7152 * lin(3) + 0.0722 * lin(5)
  return 1.05 / (l + 0.05) > (l + 0.05) / 0.05 ? 'light' : 'dark'
}

/** The colour at the top of a screen: its bar's, the brand green of the tab screens' headers, the page's otherwise. */
export function topColour(entry: Entry | undefined): string {
  if (!entry) return page()
  const kind = entry.record.bar
  if (kind === 'own' || kind === 'system') return hexColour(entry.bar.value.background) ?? page()
  if (kind === 'header') return hexColour('var(--brand)') ?? page()
  return page()
}

/** The bar's colour, and text like the bar's title where the screen has a bar (else what reads on the colour). */
export function statusBarLook(entry: Entry | undefined): StatusBarLook {
  const background = topColour(entry)
  const kind = entry?.record.bar
  const title = kind === 'own' || kind === 'system' ? hexColour(entry!.bar.value.color) : undefined
  // a title colour that reads best on dark is itself light
  const text = title ? (textOn(title) === 'dark' ? 'light' : 'dark') : textOn(background)
  return { background, text }
}

/** Keeps the status bar in step with the top screen and its bar; returns the stop handle. */
export function followStatusBar(): () => void {
  let last = ''
  return watchEffect(() => {
    const look = statusBarLook(top())
    const key = `${look.background} ${look.text}`
    if (key === last) return
    last = key
    platform().app.statusBar(look)
  })
}

/** Hides the launch splash when the first screen has mounted (or after SPLASH_LIMIT_MS at the latest). */
export function hideSplashOnFirstScreen(limitMs = SPLASH_LIMIT_MS): void {
  let done = false
  const hide = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    platform().app.hideSplash()
  }
  const timer = setTimeout(hide, limitMs)
  const first = top()
  if (!first || first.mounted) return hide()
  first.hooks.load.add(hide)
}
