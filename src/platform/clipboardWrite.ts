// Writing the clipboard from a tap whose text comes later. WebKit lets a write through only while it counts
// the user's tap; a text that arrives after a request is too late for writeText. A ClipboardItem holding a
// promise of the text is handed over within the tap and filled once the text is there (Safari, Chromium,
// Firefox 127+).

/** What this layer needs of navigator.clipboard. */
export interface WritableClipboard {
  write?: (items: ClipboardItem[]) => Promise<void>
  writeText?: (text: string) => Promise<void>
}

export type ClipboardItemMaker = new (items: Record<string, Promise<Blob> | Blob | string>) => ClipboardItem

/**
 * Starts the write now (call it within the tap) with a promise of the text; resolves once the text is on the
 * clipboard. Rejects when the text never comes (its promise rejects) or the browser refuses.
 */
export function writeWhenReady(
  clip: WritableClipboard | undefined,
  Item: ClipboardItemMaker | undefined,
  text: Promise<string>,
): Promise<void> {
  if (clip?.write && Item) {
    const blob = text.then((t) => new Blob([t], { type: 'text/plain' }))
    try {
      return clip.write([new Item({ 'text/plain': blob })])
    } catch (e) {
      // a ClipboardItem that takes no promise (an older engine): the plain road below
      if (!(e instanceof TypeError)) return Promise.reject(e)
    }
  }
  if (!clip?.writeText) return Promise.reject(new Error('the clipboard is not available in this browser'))
  const write = clip.writeText.bind(clip)
  return text.then((t) => write(t))
}
