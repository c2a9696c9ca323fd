// Dialogs, panels and pickers that are open. Back (the browser's or the phone's) closes the top one
// before it pops a screen; each open overlay has a browser entry of its own for that.
import { getCurrentInstance, nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

interface Overlay {
  close: () => void
}

export interface OverlayHistory {
  /** an overlay opened; `count` are open now */
  opened(count: number): void
  /** an overlay closed by itself or by the app; its entry is to be dropped */
  closed(count: number): void
}

const open: Overlay[] = []
let history: OverlayHistory | undefined

export function useOverlayHistory(h: OverlayHistory | undefined): void {
  history = h
}

export const openOverlays = (): number => open.length

/** Registers an open overlay and how to close it. Returns what to call when it closes by itself. */
export function overlayOpened(close: () => void): () => void {
  const o: Overlay = { close }
  open.push(o)
  history?.opened(open.length)
  return () => {
    const i = open.indexOf(o)
    if (i < 0) return
    open.splice(i, 1)
    history?.closed(open.length)
  }
}

/** Closes overlays until `keep` are open. `fromBrowser`: the browser has already left their entries. */
export function closeOverlays(keep = 0, fromBrowser = false): boolean {
  let closed = false
  while (open.length > keep) {
    const o = open.pop()!
    if (!fromBrowser) history?.closed(open.length)
    closed = true
    o.close()
  }
  return closed
}

/** The back key: closes the top overlay; false when none was open. */
export const closeTopOverlay = (): boolean => closeOverlays(Math.max(0, open.length - 1))

/** A dialog shown by a call: back closes it, and it then answers `backAnswer`. */
export async function closableByBack<T>(shown: Promise<T>, close: () => void, backAnswer: T): Promise<T> {
  let backed!: (v: T) => void
  const byBack = new Promise<T>((resolve) => (backed = resolve))
  const release = overlayOpened(() => {
    close()
    backed(backAnswer)
  })
  try {
    return await Promise.race([shown, byBack])
  } finally {
    release()
  }
}

/** Ties a component's `show` flag to the back key: back sets it false. */
export function useBackClose(show: Ref<boolean>): void {
  let release: (() => void) | undefined
  const stop = watch(
    show,
    (v) => {
      if (v && !release) release = overlayOpened(() => (show.value = false))
      else if (!v && release) {
        release()
        release = undefined
      }
    },
    { immediate: true },
  )
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      stop()
      release?.()
    })
}

/** Test helper. */
export function resetOverlays(): void {
  open.splice(0, open.length)
}

/**
 * Vant's dialog puts its title text into aria-labelledby, which must hold element ids, so the dialog has
 * no name: once it is drawn, name it by its title instead.
 */
export function nameDialog(title: string, frames = 10): void {
  void nextTick(() => {
    const d = [...document.querySelectorAll<HTMLElement>('.van-dialog')].pop()
    if (!d) {
      if (frames > 0) requestAnimationFrame(() => nameDialog(title, frames - 1))
      return
    }
    d.removeAttribute('aria-labelledby')
    d.setAttribute('aria-label', title)
  })
}
