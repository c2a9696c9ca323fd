// The keyword search index of goods titles (schema.sql: goods_fts, goods_grams and their triggers).
//
// Words of three characters or more are looked up in a trigram index. Shorter words (common in
// Chinese: 女, 裙子) are too short for trigrams; every one- and two-character gram of a title goes to an
// index of its own, each gram written as a token of hex digits, so any character (a letter, a digit, a
// mark such as % or -) is matched exactly, through the index.
import type Database from 'better-sqlite3'

type DB = Database.Database

/** Rowids of one tenant and platform lie in [scopeBase, scopeBase + SCOPE_SPAN): base + goods id. */
export const SCOPE_SPAN = 4294967296

export const scopeBase = (organId: number, plat: number) => (organId * 4 + plat) * SCOPE_SPAN

/** A gram as one token: six hex digits per character, lower case first. */
const gramToken = (chars: string[]) => chars.map((c) => c.codePointAt(0)!.toString(16).padStart(6, '0')).join('')

const BLANK = /\s/u

/** Every one- and two-character gram of a title, as tokens, blank-separated, once each. */
export function titleGrams(title: string): string {
  const chars = [...title.toLowerCase()]
  const grams = new Set<string>()
  for (let i = 0; i < chars.length; i++) {
    if (BLANK.test(chars[i])) continue
    grams.add(gramToken([chars[i]]))
    if (i + 1 < chars.length && !BLANK.test(chars[i + 1])) grams.add(gramToken([chars[i], chars[i + 1]]))
  }
  return [...grams].join(' ')
}

/** A word as one FTS5 string: quotes doubled, nothing of it read as query syntax. */
const quoted = (w: string) => `"${w.replace(/"/g, '""')}"`

export interface WordPlan {
  /** words of three characters or more: the trigram index */
  long: string[]
  /** words of one or two characters: the gram index */
  short: string[]
}

/** Which index answers which word (each word once); every word must match. Words hold no blanks. */
export function planWords(words: string[]): WordPlan {
  const long: string[] = []
  const short: string[] = []
  for (const w of new Set(words)) {
    const n = [...w].length
    if (n >= 3) long.push(w)
    else if (n > 0) short.push(w)
  }
  return { long, short }
}

/** The FTS5 query of the trigram index that every one of these words matches. */
export const trigramQuery = (words: string[]) => words.map(quoted).join(' AND ')

/** The FTS5 query of the gram index that every one of these short words matches. */
export const gramQuery = (words: string[]) => words.map((w) => gramToken([...w.toLowerCase()])).join(' AND ')

/** The functions the triggers call; every connection that writes goods needs them. */
export function registerSearchFunctions(db: DB): void {
  db.function('tav_grams', { deterministic: true }, (title: unknown) => titleGrams(String(title ?? '')))
}

/** Fills both indexes from the goods table (a store made before the index existed). */
export function rebuildSearchIndex(db: DB): void {
  db.transaction(() => {
    db.exec('DELETE FROM goods_fts; DELETE FROM goods_grams;')
    db.exec(
      `INSERT INTO goods_fts (rowid, title) SELECT (organ_id * 4 + plat) * ${SCOPE_SPAN} + id, title FROM goods;
       INSERT INTO goods_grams (rowid, grams) SELECT (organ_id * 4 + plat) * ${SCOPE_SPAN} + id, tav_grams(title) FROM goods;`,
    )
  })()
}
