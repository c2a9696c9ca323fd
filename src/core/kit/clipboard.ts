// The clipboard goods check that every tab screen runs when it comes to the front.
import { platform } from '../../platform'
import { KEY } from '../backend/keys'
import { useStore } from '../backend/store'
import { call } from '../backend/client'
import type { ParsedText } from '../backend/answers'

export type SeekShopMode = 'seek' | 'shop'
export type Reveal = (mode: SeekShopMode, record: ParsedText) => void

/** Shorter texts are not worth asking the backend about. */
export const MIN_LENGTH = 10

// the check of the tab shown last; one started earlier stops when its read comes back
let latest = 0

/** Whether the user may be asked about at all: logged in and authorized on both platforms. */
function mayExamine(showLog: boolean): boolean {
  const my = useStore().v_my
  return showLog === true && my.isTb === 1 && my.isPdd === 1
}

// line ends as the app wrote them: some systems hand a copied text back with CRLF
const sameText = (a: string, b: unknown) =>
  typeof b === 'string' && a.replace(/\r\n/g, '\n') === b.replace(/\r\n/g, '\n')

/** Steps after the read: a new text of some length is marked and sent; its answer opens the dialog. */
async function examine(text: string | undefined, reveal: Reveal): Promise<void> {
  if (typeof text !== 'string' || text === '') return
  const storage = platform().storage
  if (sameText(text, storage.get(KEY.paste))) return
  // characters, not UTF-16 units: an emoji counts once
  if ([...text].length < MIN_LENGTH) return
  // marked before asking, so a text whose recognition fails is not sent again
  storage.set(KEY.paste, text)
  let answer
  try {
    answer = await call<ParsedText>('contentParse', { content: text })
  } catch {
    // no answer: the loading indicator has closed and the text stays examined
    return
  }
  if (answer?.code !== 0 || !answer.data || typeof answer.data !== 'object') return
  const record = answer.data
  reveal(Number(record.platType) === 0 ? 'seek' : 'shop', record)
}

/**
 * The clipboard check of a tab screen being shown. Checks do not run side by side: while one waits for
 * the clipboard (the platform reads it once, bounded in time, for all who ask), a later one takes over,
 * so that the dialog opens on the tab in front. A browser that asks the user on every read (Firefox's
 * "Paste", Safari's) is not read here: a tab shown is no request of the user's; a paste is (`checkPasted`).
 */
export async function runClipboardCheck(showLog: boolean, reveal: Reveal): Promise<void> {
  // Who may be asked about is known before the clipboard is: a user who is not asked about
  // has nothing read (phones announce every read, browsers ask for permission).
  if (!mayExamine(showLog)) return
  const mine = ++latest
  const clip = platform().clipboard
  if (clip.readsQuietly && !(await clip.readsQuietly())) return
  if (mine !== latest) return
  const text = await clip.read()
  if (mine !== latest) return
  // From here to the write of `paste` nothing may wait: a check of a tab shown after this one has
  // come back from its read must see the text marked.
  await examine(text, reveal)
}

/** The same check for a text the user pasted into a field (no read: the paste hands it over). */
export async function checkPasted(text: string, showLog: boolean, reveal: Reveal): Promise<void> {
  if (!mayExamine(showLog)) return
  await examine(text, reveal)
}
