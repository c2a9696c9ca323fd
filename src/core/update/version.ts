// Version names and numbers, and the update record. Kept free of imports: the build settings and the
// native-project sync use it too, and the update dialog takes its record from here, not from the check.

/** "1.2.05" gives 1205; text that is not digits and dots gives no number. */
export function versionNumber(v: unknown): number | undefined {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined
  const s = String(v)
  if (!/^\d+(\.\d+)*$/.test(s)) return undefined
  return Number(s.replace(/\./g, ''))
}

/** How an update is offered: forced, asked, or downloaded without asking. */
export type UpdateType = 'forcibly' | 'solicit' | 'silent'

export interface UpdateRecord {
  id: number
  type: number
  versionCode: number
  versionName: string
  versionInfo: string
  updateType: string
  downloadUrl: string
  createdTime: string
  updatedTime: string
  deletedTime: null
}
