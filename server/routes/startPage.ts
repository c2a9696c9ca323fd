// The web edition's page as this backend serves it: the banner list goes into it, so the page's start script
// asks for the home screen's largest picture at once, and the home screen draws the banner without waiting
// for its list. From any other host the page works as built: its start script asks for the list itself.
import type { FastifyRequest } from 'fastify'
import type { Repos } from '../repo/index.ts'
import { baseOf, fileOf } from '../lib/base.ts'

/** Where the page takes the hints: a comment in index.html's head, before the app's own tags. */
export const START_MARK = '<!--tv-start-->'

/** The tenant that a request names when it names none, as the API takes it. */
const DEFAULT_ORGAN = 1

export interface StartHints {
  organId: number
  /** the answer of getImageList { type: 1 } */
  banner: Array<{ path: string }>
}

/** The page with the hints in place of its mark; the page as it is when it has no mark or there is no banner. */
export function withStartHints(html: string, hints: StartHints): string {
  if (!hints.banner[0]?.path || !html.includes(START_MARK)) return html
  // the list is data the page's script reads; "<" is escaped so that no text in it can close the element
  const json = JSON.stringify(hints).replace(/</g, '\\u003c')
  // the page's start script preloads the first picture when the address names the home screen (the
  // server never sees the route: it is the address's fragment); a function, so that "$'", "$`" or "$&" in an
  // address are written as they are, not expanded
  return html.replace(START_MARK, () => `<script type="application/json" id="tv-start">${json}</script>`)
}

/** The hints of the page served for this request: the default tenant's banner list, as the API answers it. */
export function startHintsFor(repos: Repos, req: FastifyRequest): StartHints {
  const base = baseOf(req)
  return {
    organId: DEFAULT_ORGAN,
    banner: repos.home.images(DEFAULT_ORGAN, 1).map((r) => ({ path: fileOf(base, r.path) })),
  }
}
