// Layout checks of the browser roads: text at a larger size, and element boxes that must stay apart and whole.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

/** Text at `percent` of its size, as the phone's text-size setting scales it: every font and line height. */
export async function textAt(page: Page, percent: number) {
  await page.addInitScript((p) => {
    document.addEventListener('DOMContentLoaded', () => {
      const s = document.createElement('style')
      s.textContent = `html { -webkit-text-size-adjust: ${p}% !important; text-size-adjust: ${p}% !important; }`
      document.head.append(s)
    })
  }, percent)
}

export interface Box {
  sel: string
  text: string
  x: number
  y: number
  w: number
  h: number
  /** the element cuts its own content (scrolls, clips or ends in "…") */
  cut: boolean
  /** how many lines its text takes */
  lines: number
}

/** The boxes of the elements under `root` of the top screen (or the whole top screen). */
export function boxes(page: Page, root: string, selectors: string[]): Promise<Box[]> {
  return page.evaluate(
    ({ root, selectors }) => {
      const top = Array.from(document.querySelectorAll('section.tv-page:not(.tv-page--hidden)')).pop()!
      const scope = root ? top.querySelector(root)! : top
      return selectors.flatMap((sel) =>
        (Array.from(scope.querySelectorAll(sel)) as HTMLElement[]).map((el) => {
          const r = el.getBoundingClientRect()
          const range = document.createRange()
          range.selectNodeContents(el)
          const tops = new Set(
            Array.from(range.getClientRects())
              .filter((q) => q.width > 0 && q.height > 0)
              .map((q) => Math.round(q.top + q.height / 2)),
          )
          // rects of one line differ by a pixel or two when fonts of several sizes share it
          const lines = [...tops].sort((a, b) => a - b).filter((t, i, all) => i === 0 || t - all[i - 1] > 4).length
          return {
            sel,
            text: (el.textContent ?? '').trim(),
            x: r.left,
            y: r.top,
            w: r.width,
            h: r.height,
            cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
            lines,
          }
        }),
      )
    },
    { root, selectors },
  )
}

// a pixel of shared border is no overlap
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.w - 1.5 && b.x < a.x + a.w - 1.5 && a.y < b.y + b.h - 1.5 && b.y < a.y + a.h - 1.5

export function expectApart(list: Box[], label: string) {
  const hits: string[] = []
  for (let i = 0; i < list.length; i++)
    for (let j = i + 1; j < list.length; j++)
      if (overlap(list[i], list[j])) hits.push(`${list[i].sel} "${list[i].text}" × ${list[j].sel} "${list[j].text}"`)
  expect(hits, `${label}: overlapping`).toEqual([])
}

export function expectWhole(list: Box[], label: string, width: number) {
  expect(
    list.filter((b) => b.cut || b.x < -0.5 || b.x + b.w > width + 0.5).map((b) => `${b.sel} "${b.text}"`),
    `${label}: cut`,
  ).toEqual([])
}

/** Labels and figures on one line each, whole and inside the screen. */
export function expectOneLine(list: Box[], label: string, width: number) {
  expectWhole(list, label, width)
  expect(
    list.filter((b) => b.lines !== 1).map((b) => `${b.sel} "${b.text}": ${b.lines} lines`),
    `${label}: broken`,
  ).toEqual([])
}
