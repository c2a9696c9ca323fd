/*
 * Checks the update bar through the page itself: showWebAppOffer returns nothing, so each case
 * finds the bar by its class and taps its buttons by label.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { showWebAppOffer } from './webAppOffer'

const bar = () => document.querySelector('.tv-webOffer')
const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.tv-webOffer button')].find((b) => b.textContent === text)!

// The module remembers its bar between cases; removing the element disconnects it, so the next
// call draws a new one.
afterEach(() => bar()?.remove())

describe('the offer of a new web edition', () => {
  it('says "发现新版本" once, and "立即更新" accepts once', () => {
    const accept = vi.fn()
    showWebAppOffer(accept)
    showWebAppOffer(accept)
    expect(document.querySelectorAll('.tv-webOffer')).toHaveLength(1)
    expect(bar()!.getAttribute('role')).toBe('status')
    expect(bar()!.textContent).toContain('发现新版本')
    buttonNamed('立即更新').click()
    // The first tap disabled the button, so this click fires no listener.
    buttonNamed('立即更新').click()
    expect(accept).toHaveBeenCalledTimes(1)
  })

  it('"以后再说" puts it away without accepting; a later offer shows again', () => {
    const accept = vi.fn()
    showWebAppOffer(accept)
    buttonNamed('以后再说').click()
    expect(bar()).toBeNull()
    expect(accept).not.toHaveBeenCalled()
    showWebAppOffer(accept)
    expect(bar()).not.toBeNull()
  })
})
