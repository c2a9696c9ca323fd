// Toasts, the busy toast, the confirm dialog and the one shared loading indicator.
// Toasts resolve when they close, so "toast, then change screen" is one await.
import type { ToastWrapperInstance } from 'vant'
// Vant's variables, which every component of the kit reads
import 'vant/es/style/base.css'

type Kit = typeof import('./toastKit')
let kitLoad: Promise<Kit> | undefined

/** Vant's toasts, fetched once when first needed (a failed fetch is tried again next time). */
function kit(): Promise<Kit> {
  kitLoad ??= import('./toastKit').catch((e: unknown) => {
    kitLoad = undefined
    throw e
  })
  return kitLoad
}

/** Fetches the toasts ahead of their first use (once the first screen is up). */
export function prepareFeedback(): void {
  void kit().catch(() => {})
}

export type ToastIcon = 'none' | 'success' | 'warning'

// Icon toasts draw their picture in CSS (feedback.css): a picture element would need a text of its own.
const ICON_CLASS: Record<Exclude<ToastIcon, 'none'>, string> = {
  success: 'tv-toast--success',
  warning: 'tv-toast--warning',
}

/** A message is a polite live status, not a dialog: screen readers read it without moving focus. */
const STATUS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

export interface ToastOptions {
  icon?: ToastIcon
  /** milliseconds; 1500 unless said otherwise */
  duration?: number
}

/** The message asked for last; one asked for after it replaces it, shown or not yet. */
let asked: object | undefined
let message: ToastWrapperInstance | undefined

/**
 * The message without the kit (its code could not be fetched, the network being gone): a plain status
 * line of our own, so that what the user must read still shows.
 */
function plainMessage(text: string, duration: number): Promise<void> {
  const el = document.createElement('div')
  el.className = 'tv-toast tv-toast--plain'
  Object.entries(STATUS).forEach(([k, v]) => el.setAttribute(k, v))
  el.textContent = text
  el.style.cssText =
    'position:fixed;z-index:3000;left:50%;top:50%;transform:translate(-50%,-50%);max-width:78%;padding:10px 16px;' +
    'border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:1.5;text-align:center'
  document.body.appendChild(el)
  return new Promise((resolve) => setTimeout(() => (el.remove(), resolve()), duration))
}

/** Shows a message in place of the one showing; resolves when it has closed (or was replaced). */
export function toast(text: string, opts: ToastOptions = {}): Promise<void> {
  const icon = opts.icon ?? 'none'
  const duration = opts.duration ?? 1500
  const mine = {}
  asked = mine
  return kit().then(
    (k) => {
      // replaced before it could show
      if (asked !== mine) return
      const old = message
      message = undefined
      old?.close()
      return new Promise<void>((resolve) => {
        const t: ToastWrapperInstance = k.showToast({
          ...STATUS,
          message: text,
          duration,
          className: icon === 'none' ? 'tv-toast' : `tv-toast ${ICON_CLASS[icon]}`,
          wordBreak: 'break-word',
          // a blank icon name keeps the icon layout without a picture element
          ...(icon === 'none' ? { type: 'text' as const } : { icon: ' ' }),
          onClose: () => {
            if (message === t) message = undefined
            resolve()
          },
        })
        message = t
      })
    },
    () => (asked === mine ? plainMessage(text, duration) : undefined),
  )
}

export const successToast = (message: string, duration = 1500) => toast(message, { icon: 'success', duration })
export const warningToast = (message: string, duration = 1500) => toast(message, { icon: 'warning', duration })
/** Refusal of a tap while something runs. */
export const busyToast = (message: string) => toast(message, { duration: 1000 })

/**
 * The loading indicator is drawn only when a wait lasts longer than this: most answers come sooner,
 * and the first screen's requests then never fetch the toasts' code. Touches are held at once.
 */
export const LOADING_SHOWS_AFTER_MS = 400

let loadingText: string | undefined
let loading: ToastWrapperInstance | undefined
let loadingTimer: ReturnType<typeof setTimeout> | undefined
let touchGuard: HTMLElement | undefined

function holdTouches(): void {
  if (touchGuard || typeof document === 'undefined') return
  touchGuard = document.createElement('div')
  touchGuard.className = 'tv-touchGuard'
  touchGuard.setAttribute('aria-hidden', 'true')
  touchGuard.style.cssText = 'position:fixed;inset:0;z-index:2999;background:transparent'
  document.body.appendChild(touchGuard)
}

function drawLoading(): void {
  loadingTimer = undefined
  void kit().then(
    (k) => {
      if (loadingText === undefined || loading) return
      loading = k.showLoadingToast({
        ...STATUS,
        message: loadingText,
        forbidClick: true,
        duration: 0,
        className: 'tv-loading',
      })
    },
    () => {},
  )
}

/** Shows the shared loading indicator; it blocks touches until hidden. */
export function showLoading(message: string): void {
  const waiting = loadingText !== undefined
  loadingText = message
  if (loading) loading.message = message
  if (waiting) return
  holdTouches()
  loadingTimer = setTimeout(drawLoading, LOADING_SHOWS_AFTER_MS)
}

export function hideLoading(): void {
  loadingText = undefined
  clearTimeout(loadingTimer)
  loadingTimer = undefined
  touchGuard?.remove()
  touchGuard = undefined
  const l = loading
  loading = undefined
  l?.close()
}

export function isLoading(): boolean {
  return loadingText !== undefined
}

/** A confirm dialog; resolves true on confirm, false on cancel. */
export async function confirm(
  message: string,
  opts: { title?: string; confirmText?: string; cancelText?: string; showCancel?: boolean } = {},
): Promise<boolean> {
  const { showDialog } = await import('./dialog')
  return showDialog(message, opts)
}

/** A confirm dialog with a third button under the message; resolves with the one the user took. */
export async function choose(
  message: string,
  extra: string,
  opts: { title?: string; confirmText?: string; cancelText?: string } = {},
): Promise<'confirm' | 'cancel' | 'extra'> {
  const { showChoice } = await import('./dialog')
  return showChoice(message, extra, opts)
}

/** A message with a text the user can select and copy by hand (a copy the clipboard refused). */
export async function copyable(message: string, text: string): Promise<void> {
  const { showCopyable } = await import('./dialog')
  return showCopyable(message, text)
}
