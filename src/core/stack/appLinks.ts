// Addresses of the web edition that the phone hands to the app (App Links, Universal Links) open their screen
// in the app: an invitation link, a shared screen. The authorization landing is the Taobao bridge's own.
import { platform } from '../../platform'
import { parseUrl } from './codec'
import { findRoute, HOME } from './routes'
import { navigateTo } from './stack'
import { LANDING_ROUTE } from '../taobao/bridge'

const WEB_PATH = /^\/web\/H5(\/|$)/

/** The screen (route and query, as the stack takes it) that an address of the web edition names. */
export function screenOfLink(address: string): string | undefined {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return undefined
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return undefined
  if (!WEB_PATH.test(u.pathname)) return undefined
  const url = u.hash.replace(/^#\/?/, '') || HOME.slice(1)
  const { route } = parseUrl(url)
  if (route === LANDING_ROUTE || !findRoute(route)) return undefined
  return url
}

/** Opens the screens of the links the app is started or woken with. */
export function followAppLinks(): void {
  const open = (address: string | undefined) => {
    const url = address ? screenOfLink(address) : undefined
    if (url) navigateTo(url)
  }
  platform().app.onLinkOpen(open)
  void platform()
    .app.launchLink()
    .then(open, () => {})
}
