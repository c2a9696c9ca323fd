// Copying a text the app fetches after the tap (a promotion link): the write starts within the tap, the
// text follows. What the app copied counts as already seen by the clipboard check of the tab screens.
import { platform } from '../../platform'
import { KEY } from '../backend/keys'
import { copyable, successToast } from '../feedback/feedback'

export const COPIED = '复制成功'
export const COPY_FAILED = '复制失败，请长按复制'

/** `none`: no text came (a failed request, an authorization instead), and nothing was said. */
export type CopyOutcome = 'copied' | 'failed' | 'none'

/** Marks a text the app put on the clipboard itself, so that its own clipboard dialog does not offer it back. */
export function markOwnCopy(text: string): void {
  platform().storage.set(KEY.paste, text)
}

/**
 * Call within the tap: starts the clipboard's write, then `fetchText` (whose own first steps, a window
 * held for an authorization, say, then still fall within the tap too). It answers the text to copy, or
 * undefined when there is none. On success "复制成功"; when the clipboard refuses, a dialog shows the text
 * to select by hand.
 */
export function copyFromTap(fetchText: () => Promise<string | undefined>): Promise<CopyOutcome> {
  let give!: (t: string | undefined) => void
  const text = new Promise<string | undefined>((resolve) => (give = resolve))
  const wanted = text.then((t) => {
    if (typeof t !== 'string') throw new Error('no text to copy')
    return t
  })
  // read only through `writing`; this keeps an unwanted text from counting as an unhandled rejection
  wanted.catch(() => {})
  const clip = platform().clipboard
  let writing: Promise<void>
  try {
    writing = clip.writeWhenReady ? clip.writeWhenReady(wanted) : wanted.then((t) => clip.write(t))
  } catch (e) {
    writing = Promise.reject(e)
  }
  let fetching: Promise<string | undefined>
  try {
    fetching = fetchText()
  } catch {
    fetching = Promise.resolve(undefined)
  }
  fetching.then(give, () => give(undefined))
  // without a text the write has nothing to wait for (a browser may leave it unsettled): done at once
  writing.catch(() => {})
  return text.then(async (t): Promise<CopyOutcome> => {
    if (typeof t !== 'string') return 'none'
    try {
      await writing
    } catch {
      void copyable(COPY_FAILED, t)
      return 'failed'
    }
    markOwnCopy(t)
    void successToast(COPIED)
    return 'copied'
  })
}
