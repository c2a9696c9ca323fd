// Opens the store and creates its tables.
import Database from 'better-sqlite3'
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { rebuildSearchIndex, registerSearchFunctions } from './search.ts'

export type DB = Database.Database

const schema = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8')

// Columns added after a store could already exist: CREATE TABLE IF NOT EXISTS leaves an old table as it is.
const LATER_COLUMNS: Array<[table: string, column: string, definition: string]> = [
  ['rebate_orders', 'invalid_reason', "TEXT NOT NULL DEFAULT ''"],
]

function addLaterColumns(db: DB): void {
  for (const [table, column, definition] of LATER_COLUMNS) {
    const has = (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).some(
      (c) => c.name === column,
    )
    if (!has) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
  }
}

export function openDb(file: string): DB {
  if (file !== ':memory:' && !file.startsWith('file:')) mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  registerSearchFunctions(db)
  const hadIndex = !!db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'goods_fts'").get()
  db.exec(schema)
  addLaterColumns(db)
  // a store from before the search index: fill it from the goods it holds
  if (!hadIndex) rebuildSearchIndex(db)
  // a store that kept only the latest change of each kind: those go into the log
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'account_changes'").get()) {
    db.exec(`INSERT INTO account_change_log (user_id, kind, at)
               SELECT user_id, kind, at FROM account_changes WHERE user_id IN (SELECT id FROM users) ORDER BY at;
             DROP TABLE account_changes;`)
  }
  return db
}
