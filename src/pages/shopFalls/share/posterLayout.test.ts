import { describe, it, expect } from 'vitest'
import {
  BADGE,
  ELLIPSIS,
  PAD,
  POSTER_BUDGET,
  POSTER_WIDTH,
  TITLE,
  coverCrop,
  dataUrlBytes,
  fitBudget,
  quantize,
  wrapLines,
} from './posterLayout'

// every character as wide as the font is high: how Chinese glyphs measure
const measure = (s: string) => Array.from(s).length * TITLE.size
/**
 * 750 - 2 * 30 = 690, room for 21 characters of 32 px; the badge and its gap take 76, leaving 614
 * or 19 characters on the first line.
 */
const full = POSTER_WIDTH - 2 * PAD
// the first line gives way to a two-character badge
const widths = [full - (2 * BADGE.size + 2 * BADGE.padX) - BADGE.gap, full]

describe('the poster title', () => {
  it('wraps a 60-character title into two lines, the second ending in "…"', () => {
    const title =
      '夏季新款韩版宽松显瘦碎花连衣裙女中长款气质温柔风法式复古小个子雪纺裙子度假风沙滩裙收腰设计感小众百搭显高春夏秋冬新品上市'
    expect(Array.from(title)).toHaveLength(60)
    const lines = wrapLines(title, widths, measure)
    expect(lines).toHaveLength(2)
    expect(lines[1].endsWith(ELLIPSIS)).toBe(true)
    lines.forEach((l, i) => expect(measure(l)).toBeLessThanOrEqual(widths[i]))
    // nothing is lost before the cut: the lines are the title's beginning
    expect(title.startsWith(lines[0] + lines[1].slice(0, -1))).toBe(true)
    // the first line is full
    expect(measure(lines[0]) + TITLE.size).toBeGreaterThan(widths[0])
  })

  // 19 + 21 = 40 characters fit exactly; with 41 the second line gives up one more character to
  // make room for the "…".
  it.each([
    ['a short title stays one line', '碎花连衣裙', ['碎花连衣裙']],
    ['a title that just fills two lines gets no "…"', '一'.repeat(19 + 21), ['一'.repeat(19), '一'.repeat(21)]],
    ['one character more is cut', '一'.repeat(41), ['一'.repeat(19), '一'.repeat(20) + ELLIPSIS]],
    ['blank runs are one blank, and no line starts with one', '  A  B ', ['A B']],
    ['an empty title has no lines', '', []],
  ])('%s', (_name, title, expected) => {
    expect(wrapLines(title, widths, measure)).toEqual(expected)
  })

  it('never cuts a character made of two code units', () => {
    // Three characters fill a line of 96, so the last line keeps two and the "…".
    const lines = wrapLines('😀'.repeat(50), [3 * 32, 3 * 32], measure)
    expect(lines).toEqual(['😀😀😀', '😀😀' + ELLIPSIS])
  })
})

describe('the file budget', () => {
  // Without "=" padding the size rounds up to a multiple of 3: 580,000 counts as 580,002, still
  // under the budget.
  const urlOf = (bytes: number) => 'data:image/png;base64,' + 'A'.repeat(Math.ceil(bytes / 3) * 4)

  it('counts the bytes a data URL holds', () => {
    expect(dataUrlBytes('data:image/png;base64,QUJD')).toBe(3)
    expect(dataUrlBytes('data:image/png;base64,QUI=')).toBe(2)
    expect(dataUrlBytes('data:image/png;base64,QQ==')).toBe(1)
  })

  it('takes the first rendering under the budget, and the last one when none fits', async () => {
    const steps = [
      { scale: 1, bits: 8 },
      { scale: 1, bits: 5 },
      { scale: 0.5, bits: 4 },
    ]
    const sizes = new Map([
      [steps[0], 900_000],
      [steps[1], 580_000],
      [steps[2], 300_000],
    ])
    const tried: number[] = []
    // The comma expression notes each size before answering, so `tried` shows that the third step
    // is not rendered once the second fits.
    const fit = await fitBudget((s) => (tried.push(sizes.get(s)!), urlOf(sizes.get(s)!)), steps)
    expect(fit.step).toBe(steps[1])
    expect(tried).toEqual([900_000, 580_000])
    expect(dataUrlBytes(fit.url)).toBeLessThan(POSTER_BUDGET)

    const none = await fitBudget(() => urlOf(700_000), steps)
    expect(none.step).toBe(steps[2])
  })

  // At 4 bits a band is 16 wide: 255 drops to 240, and half a band on top gives 248. At 8 bits the
  // value passes unchanged.
  it.each([
    [255, 4, 248],
    [0, 4, 8],
    [200, 5, 204],
    [200, 8, 200],
  ])('channel %i at %i bits is %i', (v, bits, out) => {
    expect(quantize(v, bits)).toBe(out)
  })

  it('crops the middle square of a picture', () => {
    // The square's side is the shorter edge, 600, and the spare 200 is split evenly, so sx is 100.
    expect(coverCrop(800, 600)).toEqual({ sx: 100, sy: 0, sw: 600, sh: 600 })
    expect(coverCrop(600, 900)).toEqual({ sx: 0, sy: 150, sw: 600, sh: 600 })
  })
})
