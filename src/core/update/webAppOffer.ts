// The offer of a newly deployed web edition: a bar above the tab bar, not a dialog, so that it never stands in
// the way of a form. "立即更新" loads the new build; "以后再说" puts the bar away until the next start.
import './webAppOffer.css'

export const OFFER_TEXT = '发现新版本'
export const ACCEPT_TEXT = '立即更新'
export const LATER_TEXT = '以后再说'

let shown: HTMLElement | undefined

export function showWebAppOffer(accept: () => void): void {
  if (shown?.isConnected) return
  const bar = document.createElement('div')
  bar.className = 'tv-webOffer'
  bar.setAttribute('role', 'status')
  const text = document.createElement('span')
  text.className = 'tv-webOffer__text'
  text.textContent = OFFER_TEXT
  const button = (label: string, cls: string, tap: () => void) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.className = cls
    b.textContent = label
    b.addEventListener('click', tap)
    return b
  }
  const later = button(LATER_TEXT, 'tv-webOffer__later', () => bar.remove())
  const go = button(ACCEPT_TEXT, 'tv-webOffer__go', () => {
    go.disabled = true
    accept()
  })
  bar.append(text, later, go)
  document.body.appendChild(bar)
  shown = bar
}
