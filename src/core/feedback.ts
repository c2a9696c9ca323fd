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

const ICONS: Record<Exclude<ToastIcon, 'none'>, string> = {
  success:
    'data:image/svg+xml,' +
    encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="none" stroke="#fff" stroke-width="3"/><path d="M14 25l7 7 13-15" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>'),
  warning:
    'data:image/svg+xml,' +
    encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="none" stroke="#fff" stroke-width="3"/><path d="M24 12v16" stroke="#fff" stroke-width="4" stroke-linecap="round"/><circle cx="24" cy="35" r="2.6" fill="#fff"/></svg>'),
}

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
      message: text,
      duration: opts.duration ?? 1500,
      className: 'tv-toast',
      wordBreak: 'break-word',
      ...(icon === 'none' ? { type: 'text' as const } : { icon: ICONS[icon] }),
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
  loading = showLoadingToast({ message, forbidClick: true, duration: 0, className: 'tv-loading' })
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
export async function confirm(message: string, opts: { title?: string; confirmText?: string; cancelText?: string; showCancel?: boolean } = {}): Promise<boolean> {
  const { showDialog } = await import('./dialog')
  return showDialog(message, opts)
}
