/*
 * Replays the pages' events into `swipeEnds` and collects the indexes it reports, checking that a
 * move is reported once and a vertical scroll not at all.
 */
import { describe, it, expect } from 'vitest'
import { swipeEnds } from './swipeEnd'

type Ev = ['change', number] | ['dragStart'] | ['dragEnd', number]

describe('the end of a page move', () => {
  it.each<[string, Ev[], number[]]>([
    ['a tap that moves the pages', [['change', 2]], [2]],
    ['a drag to the next page', [['dragStart'], ['change', 1], ['dragEnd', 1]], [1]],
    ['a drag that springs back', [['dragStart'], ['dragEnd', 0]], [0]],
    ['a vertical scroll inside a page', [['dragEnd', 0]], []],
    ['a tap, then a drag that springs back', [['change', 3], ['dragStart'], ['dragEnd', 3]], [3, 3]],
  ])('%s ends once per move', (_name, events, expected) => {
    const ended: number[] = []
    // In the last case `dragStart` clears the tap's change, so the spring back reports 3 again.
    const s = swipeEnds((i) => ended.push(i))
    for (const [kind, index] of events) {
      if (kind === 'change') s.change(index!)
      else if (kind === 'dragStart') s.dragStart()
      else s.dragEnd({ index: index! })
    }
    expect(ended).toEqual(expected)
  })
})
