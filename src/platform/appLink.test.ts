import { describe, it, expect } from 'vitest'
import { openAppLink, APP_LINK_WAIT_MS, type PageWatch } from './appLink'

/** A page that an app takes over (or not) while the link opener waits. */
function fakePage(
  during: 'stays' | 'blurs' | 'returns' | 'hidden',
): PageWatch & { launched: string[]; waited: number[] } {
  let present = true
  let leave: (() => void) | undefined
  return {
    launched: [],
    waited: [],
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
    const result = openAppLink('taobao://item.taobao.com/x', page)
    if (opens) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toThrow()
    expect(page.launched).toEqual(['taobao://item.taobao.com/x'])
    expect(page.waited).toEqual([APP_LINK_WAIT_MS])
  })
})
