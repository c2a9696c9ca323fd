// The web edition's way past a missing app: a promotion link opened as a web page.
import { httpsOf, platform } from '../../platform'

/** In the web edition the no-client dialogs also open the link as a web page. */
export const IN_BROWSER = '浏览器打开'

/** The web edition, where no Taobao or Pinduoduo client can be asked whether it is installed. */
export const inBrowser = (): boolean => platform().system.platformName() === 'web'

/** Opens the https page of a promotion link in a new tab; false when it has none. */
export async function openInBrowser(url: string): Promise<boolean> {
  const page = httpsOf(url)
  if (!page) return false
  try {
    await platform().links.open(page)
    return true
  } catch {
    return false
  }
}
