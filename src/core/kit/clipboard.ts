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

export async function runClipboardCheck(showLog: boolean, reveal: Reveal): Promise<void> {
  // Who may be asked about is known before the clipboard is: a user who is not asked about
  // has nothing read (phones announce every read, browsers ask for permission).
  const my = useStore().v_my
  if (showLog !== true || my.isTb !== 1 || my.isPdd !== 1) return
  const text = await platform().clipboard.read()
  // From here to the write of `paste` nothing may wait: checks of tabs shown in quick succession
  // resume one by one, and each must see the text that the one before has just marked.
  if (typeof text !== 'string' || text === '') return
  const storage = platform().storage
  if (text === storage.get(KEY.paste)) return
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
