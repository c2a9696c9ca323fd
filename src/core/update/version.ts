// Version names and numbers. Kept free of imports: the build settings and the native-project sync use it too.

/** "1.2.05" gives 1205; text that is not digits and dots gives no number. */
export function versionNumber(v: unknown): number | undefined {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined
  const s = String(v)
  if (!/^\d+(\.\d+)*$/.test(s)) return undefined
  return Number(s.replace(/\./g, ''))
}
