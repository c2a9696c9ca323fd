// Toasts, the busy toast, the confirm dialog and the one shared loading indicator.
// Toasts resolve when they close, so "toast, then change screen" is one await.
import { allowMultipleToast, showToast, showLoadingToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './feedback.css'

// Loading and message toasts are separate instances, so neither closes the other.
allowMultipleToast(true)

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

let message: ToastWrapperInstance | undefined

/** Shows a message in place of the one showing; resolves when it has closed (or was replaced). */
export function toast(text: string, opts: ToastOptions = {}): Promise<void> {
  const icon = opts.icon ?? 'none'
  const old = message
  message = undefined
  old?.close()
  return new Promise((resolve) => {
    const t: ToastWrapperInstance = showToast({
      ...STATUS,
      message: text,
      duration: opts.duration ?? 1500,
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
}

export const successToast = (message: string, duration = 1500) => toast(message, { icon: 'success', duration })
export const warningToast = (message: string, duration = 1500) => toast(message, { icon: 'warning', duration })
/** Refusal of a tap while something runs. */
export const busyToast = (message: string) => toast(message, { duration: 1000 })

let loading: ToastWrapperInstance | undefined

/** Shows the shared loading indicator; it blocks touches until hidden. */
export function showLoading(message: string): void {
  if (loading) {
    loading.message = message
    return
  }
  loading = showLoadingToast({ ...STATUS, message, forbidClick: true, duration: 0, className: 'tv-loading' })
}

export function hideLoading(): void {
  const l = loading
  loading = undefined
  l?.close()
}

export function isLoading(): boolean {
  return loading !== undefined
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
