// The one place that chooses the platform implementation.
import type { Platform } from './types'

let current: Platform | undefined

export function usePlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not chosen')
  return current
}

export * from './types'
export { httpsOf, isAllowedLink, isWebAddress } from './links'
export { olderIos } from './system'
