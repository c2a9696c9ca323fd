// Home-screen pictures (banners, films) and partner offers.
import type { DB } from './db.ts'

export interface ImageRow {
  path: string
  title: string
  hot: number
  url: string
}
export interface ApplicationRow {
  img: string
  title: string
  url: string
  type_id: number | null
}

/**
 * Both statements are prepared when the repository is built, so the tables must exist by then. The
 * id after sort settles ties, so rows with equal sort values come back in the same order on each
 * read.
 */
export function homeRepo(db: DB) {
  const images = db.prepare<[number, number], ImageRow>(
    'SELECT path, title, hot, url FROM images WHERE organ_id = ? AND type = ? ORDER BY sort, id',
  )
  const apps = db.prepare<[number], ApplicationRow>(
    'SELECT img, title, url, type_id FROM applications WHERE organ_id = ? ORDER BY sort, id',
  )
  return {
    images: (organId: number, type: number) => images.all(organId, type),
    applications: (organId: number) => apps.all(organId),
  }
}
