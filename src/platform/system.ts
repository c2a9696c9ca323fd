// Reading the system text of `system.info()` ("iOS 13.6", "Android 12").

/** iOS below 14 ("iOS 13.6"): the older layouts and profiles; any other or unknown system is not. */
export function olderIos(system: string | undefined): boolean {
  const text = String(system ?? '').trim()
  const i = text.indexOf(' ')
  if (i < 0) return false
  if (text.slice(0, i).toLowerCase() !== 'ios') return false
  const major = parseInt(text.slice(i + 1).split('.')[0], 10)
  return Number.isFinite(major) && major < 14
}
