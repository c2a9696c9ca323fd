/*
 * Runs `createAppearance` against a fake system and `paintDocument` against the test's own
 * document. The helper hands in a kept value and a dark preference, then records each paint and
 * each write in arrays, so a test reads the whole sequence and not just the end state. `isDark` is
 * shared by the module, but creating an appearance sets it anew, so no test depends on the one
 * before.
 */
import { describe, expect, it } from 'vitest'
import { createAppearance, isDark, paintDocument, type Appearance } from './appearance'

/** A system whose dark preference the test turns, and a kept choice. */
function system(dark: boolean, kept?: unknown) {
  const listeners = new Set<() => void>()
  const media = {
    matches: dark,
    addEventListener: (_: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_: string, l: () => void) => void listeners.delete(l),
  }
  const painted: boolean[] = []
  const written: Appearance[] = []
  // `matches` has to change before the listeners run, because they take no value from the event
  // and read the preference from `media` again.
  const turn = (to: boolean) => {
    media.matches = to
    for (const l of listeners) l()
  }
  const a = createAppearance({
    read: () => kept,
    write: (c) => void written.push(c),
    media: media as unknown as MediaQueryList,
    paint: (d) => void painted.push(d),
  })
  return { a, painted, written, turn, listeners }
}

describe('the appearance', () => {
  it.each([
    ['nothing kept, a light system', false, undefined, 'system', false],
    ['nothing kept, a dark system', true, undefined, 'system', true],
    ['a kept 浅色 on a dark system', true, 'light', 'light', false],
    ['a kept 深色 on a light system', false, 'dark', 'dark', true],
    ['a kept value that is no choice', true, 'purple', 'system', true],
  ])('%s: starts as the kept choice or the system says', (_, dark, kept, choice, drawnDark) => {
    const s = system(dark, kept)
    expect(s.a.choice).toBe(choice)
    // Comparing the whole array also proves that starting paints exactly once.
    expect(s.painted).toEqual([drawnDark])
    expect(isDark.value).toBe(drawnDark)
  })

  // The first entry is the paint at creation. With a fixed choice the two turns add nothing; under
  // `system` they add true, then false.
  it.each([
    ['system', [false, true, false]],
    ['light', [false]],
    ['dark', [true]],
  ] as const)('under %s a change of the system shows live only when it follows the system', (choice, painted) => {
    const s = system(false, choice)
    s.turn(true)
    s.turn(false)
    expect(s.painted).toEqual(painted)
  })

  it('a choice applies at once and is kept; back to 跟随系统 takes the system again', () => {
    const s = system(true)
    s.a.choose('light')
    expect(s.written).toEqual(['light'])
    expect(isDark.value).toBe(false)
    s.turn(false)
    s.turn(true)
    s.a.choose('system')
    // True comes from creation and false from choosing `light`. The two turns paint nothing, and
    // the last true comes from choosing `system` while the system is dark again.
    expect(s.painted).toEqual([true, false, true])
    expect(s.written).toEqual(['light', 'system'])
  })

  it('stops listening to the system when stopped', () => {
    const s = system(false)
    s.a.stop()
    expect(s.listeners.size).toBe(0)
  })
})

describe('painting the document', () => {
  it('sets the tokens’ set, Vant’s dark theme and the theme colour, and takes them back', () => {
    // The tag must exist beforehand, since painting only updates theme-color tags it finds and
    // adds none.
    document.head.innerHTML = '<meta name="theme-color" content="#ffffff">'
    paintDocument(document, true)
    const root = document.documentElement
    expect(root.dataset.theme).toBe('dark')
    expect(root.classList.contains('van-theme-dark')).toBe(true)
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#141615')
    paintDocument(document, false)
    expect(root.dataset.theme).toBe('light')
    expect(root.classList.contains('van-theme-dark')).toBe(false)
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#ffffff')
  })
})
