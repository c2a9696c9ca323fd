// Reading the clipboard without trusting the browser to answer. Firefox refuses a read it was not handed
// by the user, or (headless, or while its paste button waits) never answers at all; every tab switch
// asks again. So a read is bounded in time, never runs twice at once, and a refusal reads as "no text".

/** How long a read may take before it counts as giving no text. */
export const CLIPBOARD_READ_MS = 1500

export type TextRead = () => Promise<string | undefined>

/**
 * A read that answers within `timeoutMs` (undefined when the clipboard did not answer, refused, or held
 * no text). While one read of the clipboard is under way, later calls wait for that same one: however
 * long it hangs, it is the only one.
 */
export function guardedRead(read: TextRead, timeoutMs = CLIPBOARD_READ_MS): TextRead {
  let pending: Promise<string | undefined> | undefined
  return () => {
    if (!pending) {
      const p = Promise.resolve()
        .then(read)
        .catch(() => undefined)
        .finally(() => {
          if (pending === p) pending = undefined
        })
      pending = p
    }
    const current = pending
    return new Promise<string | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), timeoutMs)
      void current.then((text) => {
        clearTimeout(timer)
        resolve(typeof text === 'string' && text !== '' ? text : undefined)
      })
    })
  }
}

/** What a browser offers for reading text (navigator.clipboard). */
export interface BrowserClipboard {
  readText?: () => Promise<string>
}

/**
 * The browser's clipboard text. Only text is asked for: a read of all types would ask the user twice in
 * Firefox (once for the items, once more for the text), and a picture is no text anyway.
 */
export async function browserText(clip: BrowserClipboard | undefined): Promise<string | undefined> {
  if (!clip?.readText) return undefined
  return (await clip.readText()) || undefined
}

/** The phone's clipboard text, as Capacitor's plugin reports it; a copied picture comes as a data URL. */
export async function phoneText(read: () => Promise<{ value?: string; type?: string }>): Promise<string | undefined> {
  const r = await read()
  if (typeof r.value === 'string' && (!r.type || /^text\/plain\b/.test(r.type))) return r.value
  return undefined
}

/** What this layer needs of navigator.permissions. */
export interface PermissionsLike {
  query?: (d: { name: string }) => Promise<{ state: string }>
}

/**
 * Whether the browser reads the clipboard without asking each time: one that knows the `clipboard-read`
 * permission (Chromium) asks once and keeps the answer, so "granted" and "prompt" read; "denied" never
 * reads. Browsers that do not know the permission (Firefox, Safari) ask on every read with their "Paste"
 * button, and a read they were not handed by the user hangs or fails.
 */
export async function readsQuietly(perms: PermissionsLike | undefined): Promise<boolean> {
  if (typeof perms?.query !== 'function') return false
  try {
    const { state } = await perms.query({ name: 'clipboard-read' })
    return state === 'granted' || state === 'prompt'
  } catch {
    return false
  }
}
