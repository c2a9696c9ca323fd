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

/**
 * The clipboard check of a tab screen being shown. Checks do not run side by side: while one waits for
 * the clipboard (the platform reads it once, bounded in time, for all who ask), a later one takes over,
 * so that the dialog opens on the tab in front.
 */
export async function runClipboardCheck(showLog: boolean, reveal: Reveal): Promise<void> {
  // Who may be asked about is known before the clipboard is: a user who is not asked about
  // has nothing read (phones announce every read, browsers ask for permission).
  const my = useStore().v_my
  if (showLog !== true || my.isTb !== 1 || my.isPdd !== 1) return
  const mine = ++latest
  const text = await platform().clipboard.read()
  if (mine !== latest) return
  // From here to the write of `paste` nothing may wait: a check of a tab shown after this one has
  // come back from its read must see the text marked.
  if (typeof text !== 'string' || text === '') return
  const storage = platform().storage
  if (text === storage.get(KEY.paste)) return
  // characters, not UTF-16 units: an emoji counts once
  if ([...text].length < MIN_LENGTH) return
  // marked before asking, so a text whose recognition fails is not sent again
  storage.set(KEY.paste, text)
  let answer
  try {
    answer = await call('contentParse', { content: text })
  } catch {
    // no answer: the loading indicator has closed and the text stays examined
    return
  }
  if (answer?.code !== 0 || !answer.data || typeof answer.data !== 'object') return
  const record = answer.data
  reveal(Number(record.platType) === 0 ? 'seek' : 'shop', record)
}
