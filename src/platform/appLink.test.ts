/*
 * Runs the app link opener against a scripted page, then checks the real browser page's launch on
 * its own. The scripted page changes its state inside `wait`, so no real time passes, and it
 * records the links and waits it was given. An opener that resolves means the page left at some
 * point; one that rejects means it stayed present throughout.
 */
import { describe, it, expect, vi } from 'vitest'
import { openAppLink, browserPage, APP_LINK_WAIT_MS, type PageWatch } from './appLink'

/** A page that an app takes over (or not) while the link opener waits. */
function fakePage(
  during: 'stays' | 'blurs' | 'returns' | 'hidden',
): PageWatch & { launched: string[]; waited: number[] } {
  let present = true
  let leave: (() => void) | undefined
  return {
    launched: [],
    waited: [],
    // Read afresh at each call, so the opener sees what `wait` changed.
    present: () => present,
    onLeave(cb) {
      leave = cb
      return () => void (leave = undefined)
    },
    launch(url) {
      this.launched.push(url)
    },
    async wait(ms) {
      this.waited.push(ms)
      if (during === 'blurs' || during === 'hidden') {
        present = false
        leave?.()
      }
      // an app that opened and was left again before the wait ended
      if (during === 'returns') leave?.()
    },
  }
}

describe('app links in a browser', () => {
  it.each([
    ['the page stays visible and focused: not opened', 'stays', false],
    ['the page loses the focus: opened', 'blurs', true],
    ['the page is hidden: opened', 'hidden', true],
    ['the page left and came back within the wait: opened', 'returns', true],
  ] as const)('%s', async (_n, during, opens) => {
    const page = fakePage(during)
    // Not awaited yet: a rejection has to reach the `rejects` check below.
    const result = openAppLink('taobao://item.taobao.com/x', page)
    if (opens) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toThrow()
    expect(page.launched).toEqual(['taobao://item.taobao.com/x'])
    expect(page.waited).toEqual([APP_LINK_WAIT_MS])
  })
})

describe('the browser page hands an app link over', () => {
  it('through a hidden frame that leaves the page where it is, and goes again afterwards', async () => {
    vi.useFakeTimers()
    // the test DOM loads no frame pages: the frame is kept out of the document, as it would be shown
    const added: HTMLElement[] = []
    const append = vi.spyOn(document.body, 'appendChild').mockImplementation((n) => (added.push(n as HTMLElement), n))
    try {
      const before = location.href
      browserPage().launch('taobao://item.taobao.com/x')
      expect(
        added.map((f) => [f.tagName, f.getAttribute('src'), f.getAttribute('aria-hidden'), f.style.visibility]),
      ).toEqual([['IFRAME', 'taobao://item.taobao.com/x', 'true', 'hidden']])
      expect(location.href).toBe(before)
      // The removal timer looks up `remove` when it fires, so a spy set after the launch still
      // catches it.
      const removed = vi.spyOn(added[0], 'remove')
      // With a wait of 1500 ms the frame is due to go at 3000: still there at 2999, gone one
      // later.
      vi.advanceTimersByTime(APP_LINK_WAIT_MS * 2 - 1)
      expect(removed).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(removed).toHaveBeenCalled()
    } finally {
      append.mockRestore()
      vi.useRealTimers()
    }
  })
})
