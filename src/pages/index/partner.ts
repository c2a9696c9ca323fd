// Partner links of the home screen: offers, films and their "更多" open the partner's page in the app.
import { callWith, type ApiEnvelope, type Reply } from '../../core/backend/client'
import { to } from '../../core/stack/routes'
import type { Data } from '../../../contract/api/index'
import { navigateTo } from '../../core/stack/nav'
import { loginGate, storedProfile } from '../../core/backend/session'
import type { HomeImage } from '../../core/backend/answers'

export interface PartnerRecord {
  title: string
  url: string
  typeId?: number | string
  [field: string]: unknown
}

/** Offer type sent for the two partners that take one when the record names none. */
const DEFAULT_TYPE: Record<string, number> = { 美团: 1, 饿了么: 4 }

export const FILM_TITLE = '电影票'
/** The film list's "更多". */
export const MORE_FILMS: PartnerRecord = { url: '/qz/movieTicket', title: FILM_TITLE }

/** A film entry opens as the film-ticket partner page. */
export function filmRecord(entry: HomeImage): PartnerRecord {
  return { ...entry, title: FILM_TITLE } as PartnerRecord
}

export function partnerFields(record: PartnerRecord, tel: unknown): Record<string, unknown> {
  const fields: Record<string, unknown> = { mobile: tel }
  if (record.title in DEFAULT_TYPE) {
    fields.type = 'typeId' in record ? record.typeId : DEFAULT_TYPE[record.title]
  }
  return fields
}

// The record comes from the backend; only a plain path of our own backend may follow "api".
const PLAIN_PATH = /^(\/[A-Za-z0-9_-]+)+$/

/** The request path of a record, or undefined when its `url` is not a plain path. */
export function partnerPath(url: unknown): string | undefined {
  return typeof url === 'string' && PLAIN_PATH.test(url) ? 'api' + url : undefined
}

/** Runs a partner link: log-in gate, the partner's address from the backend, then the in-app page. */
export async function openPartner(record: PartnerRecord, showLog: boolean): Promise<ApiEnvelope | undefined> {
  if (!loginGate(showLog)) return undefined
  const path = partnerPath(record.url)
  if (!path) return undefined
  // every partner entry answers as Meituan's does
  let res: Reply<'Meituan'>
  try {
    res = await callWith<Data<'Meituan'>>({ url: path, token: false }, partnerFields(record, storedProfile().tel))
  } catch {
    // no answer: the loading indicator has closed, nothing opens
    return undefined
  }
  if (res?.code === 0 && res.data && typeof res.data.h5_url === 'string') {
    navigateTo(to.webView({ url: res.data.h5_url, title: record.title }))
  }
  return res
}
