// The web edition's page as this backend serves it: the first banner picture's address and the banner list
// go into it, so the browser fetches the home screen's largest picture while the app's code is on its way,
// and the home screen draws the banner without waiting for its list. From any other host the page works
// as built, without them.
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

const attr = (t: string) => t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The page with the hints in place of its mark; the page as it is when it has no mark or there is no banner. */
export function withStartHints(html: string, hints: StartHints): string {
  const first = hints.banner[0]?.path
  if (!first || !html.includes(START_MARK)) return html
  // the list is data the page's script reads; "<" is escaped so that no text in it can close the element
  const json = JSON.stringify(hints).replace(/</g, '\\u003c')
  const tags =
    `<link rel="preload" as="image" href="${attr(first)}" fetchpriority="high" />` +
    `<script type="application/json" id="tv-start">${json}</script>`
  // a function, so that "$'", "$`" or "$&" in an address are written as they are, not expanded
  return html.replace(START_MARK, () => tags)
}

/** The hints of the page served for this request: the default tenant's banner list, as the API answers it. */
export function startHintsFor(repos: Repos, req: FastifyRequest): StartHints {
  const base = baseOf(req)
  return {
    organId: DEFAULT_ORGAN,
    banner: repos.home.images(DEFAULT_ORGAN, 1).map((r) => ({ path: fileOf(base, r.path) })),
  }
}
