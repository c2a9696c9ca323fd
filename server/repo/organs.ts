// Tenants (operators), their configuration and agreements.
import type { DB } from './db.ts'

export interface OrganRow {
  id: number
  name: string
  default_invite_code: string
  logo: string
  version: string
  isupdate: string
  apk_file: string
  apk_file_r: string
  cash_max_cents: number
  cash_min_cents: number
}

export function organsRepo(db: DB) {
  // SELECT * returns each column of the table at run time, so a new column reaches callers of get
  // even before OrganRow lists it.
  const get = db.prepare<[number], OrganRow>('SELECT * FROM organs WHERE id = ?')
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM organs')
  const agreement = db.prepare<[number, number], { content: string }>(
    'SELECT content FROM organ_agreements WHERE organ_id = ? AND type = ?',
  )
  return {
    get: (id: number) => get.get(id),
    isEmpty: () => (count.get()?.n ?? 0) === 0,
    // Gives undefined when there is no such agreement, while a stored empty text comes back as an
    // empty string.
    agreement: (organId: number, type: number) => agreement.get(organId, type)?.content,
  }
}
