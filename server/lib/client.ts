// The client address that per-client limits count under, and the count of its attempts.
import { isIPv6 } from 'node:net'
import type { LimitsRepo } from '../repo/limits.ts'
import { fail } from './envelope.ts'
import type { Limits } from './settings.ts'
import { nowSec } from './time.ts'

/**
 * An IPv4 address as it is; an IPv6 address by its /64 network, since one host is usually given a
 * whole /64 and could otherwise change address for every attempt.
 */
export function clientKey(ip: string): string {
  const plain = ip.startsWith('::ffff:') && ip.includes('.') ? ip.slice(7) : ip
  if (!isIPv6(plain)) return plain
  const [head, tail = ''] = plain.split('%')[0].toLowerCase().split('::')
  const left = head ? head.split(':') : []
  const right = plain.includes('::') && tail ? tail.split(':') : []
  const groups = plain.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left
  return (
    groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  )
}

/**
 * Counts one attempt of a client to prove something (a password, an SMS code, a verified number)
 * before it is checked, so attempts sent together are counted together; answers the call that gives
 * it back once the attempt succeeded. Only failures add up to the cap.
 */
export function clientAttempt(counters: LimitsRepo, limits: Limits, ip: string, refusal: string): () => void {
  const key = `login-client:${clientKey(ip)}`
  if (!counters.take(key, limits.loginFailsPerClient, limits.loginLockSeconds, nowSec())) fail(refusal)
  return () => counters.refund(key)
}
