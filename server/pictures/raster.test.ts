/*
 * Checks the picture store through its get method, with small made-up drawings and renderers whose
 * output repeats the SVG text, so a body shows which drawing it came from. Counting the render
 * calls tells whether a picture came from memory, from disk or from a new render. Tests about disk
 * use a temporary folder and often a second store on it, because a new store starts with empty
 * memory. The limits on memory, disk and waiting renders are set very low so that a few tiny
 * pictures reach them.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync, chmodSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Drawing } from './index.ts'
import { createPictureStore, PictureBusy } from './raster.ts'

const dirs: string[] = []
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'tavrin-pictures-'))
  dirs.push(d)
  return d
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is removed once and the
  // next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** A renderer that counts its work and answers the drawing's text, so each file shows what it came from. */
function counting() {
  const calls: string[] = []
  return {
    calls,
    render: async (svg: string) => {
      calls.push(svg)
      // Keeps the render pending for a moment, so that requests made together really meet one that
      // is unfinished.
      await new Promise((r) => setTimeout(r, 5))
      return Buffer.from('rendered:' + svg)
    },
  }
}

const drawings: Record<string, Drawing> = {
  'banner/1.png': { svg: '<svg>banner</svg>', kind: 'photo' },
  'logo.png': { svg: '<svg>logo</svg>', kind: 'icon' },
}
const draw = (name: string) => drawings[name]

describe('picture store', () => {
  it('renders a picture once, however many ask for it at the same time', async () => {
    const r = counting()
    const store = createPictureStore({ dir: tempDir(), draw, render: r.render })
    // get stores the pending promise before it first waits, so the second to fourth calls find the
    // first one's render and share it.
    const all = await Promise.all([1, 2, 3, 4].map(() => store.get('banner/1.png')))
    expect(r.calls).toHaveLength(1)
    expect(new Set(all.map((p) => p?.body.toString()))).toEqual(new Set(['rendered:<svg>banner</svg>']))
  })

  it('sends photos as WebP and marks as PNG, each with a validator', async () => {
    const store = createPictureStore({ draw, render: counting().render })
    const photo = await store.get('banner/1.png')
    const icon = await store.get('logo.png')
    expect([photo?.type, icon?.type]).toEqual(['image/webp', 'image/png'])
    expect(photo?.etag).not.toBe(icon?.etag)
  })

  it('reads what an earlier start rendered instead of rendering again', async () => {
    const dir = tempDir()
    // get resolves only after the file has been written and renamed, so the second store can read
    // it at once.
    await createPictureStore({ dir, draw, render: counting().render }).get('banner/1.png')
    const later = counting()
    const pic = await createPictureStore({ dir, draw, render: later.render }).get('banner/1.png')
    expect(later.calls).toHaveLength(0)
    expect(pic?.body.toString()).toBe('rendered:<svg>banner</svg>')
    expect(readdirSync(dir).filter((f) => f.endsWith('.part'))).toEqual([])
  })

  it('renders a changed drawing anew under the same name', async () => {
    const dir = tempDir()
    const changing: Record<string, Drawing> = { 'a.png': { svg: '<svg>old</svg>', kind: 'photo' } }
    const r = counting()
    // A new store for each request rules out memory, leaving only the shared folder. The key is a
    // hash of the SVG, so the new drawing misses the old file although the name is the same.
    const store = () => createPictureStore({ dir, draw: (n) => changing[n], render: r.render })
    const before = await store().get('a.png')
    changing['a.png'] = { svg: '<svg>new</svg>', kind: 'photo' }
    const after = await store().get('a.png')
    expect(after?.body.toString()).toBe('rendered:<svg>new</svg>')
    expect(after?.etag).not.toBe(before?.etag)
  })

  it('answers nothing for a name without a drawing, and keeps no file for it', async () => {
    const dir = tempDir()
    const r = counting()
    expect(await createPictureStore({ dir, draw, render: r.render }).get('nothing.png')).toBeUndefined()
    expect(r.calls).toHaveLength(0)
    expect(readdirSync(dir)).toEqual([])
  })

  it('still serves when its folder cannot be made', async () => {
    const file = join(tempDir(), 'not-a-folder')
    writeFileSync(file, '')
    chmodSync(file, 0o400)
    // A folder can't be made below a plain file, so the store finds its disk unusable and answers
    // from the render alone.
    const pic = await createPictureStore({ dir: join(file, 'pictures'), draw, render: counting().render }).get(
      'logo.png',
    )
    expect(pic?.body.toString()).toBe('rendered:<svg>logo</svg>')
  })

  it('keeps at most its memory budget and renders a dropped picture again when asked', async () => {
    const r = counting()
    // The banner takes 26 bytes and the logo 24. Together they make 50, over the 30 allowed, so
    // each new picture pushes out the other and the third request has to render again.
    const store = createPictureStore({ draw, render: r.render, memoryBytes: 30 })
    await store.get('banner/1.png')
    await store.get('logo.png')
    await store.get('banner/1.png')
    expect(r.calls).toEqual(['<svg>banner</svg>', '<svg>logo</svg>', '<svg>banner</svg>'])
  })

  it('gives the same picture again without rendering while it fits in memory', async () => {
    const r = counting()
    const store = createPictureStore({ draw, render: r.render })
    await store.get('banner/1.png')
    await store.get('logo.png')
    await store.get('banner/1.png')
    expect(r.calls).toHaveLength(2)
  })

  it('renders only a few at a time, lets a bounded number wait and refuses the rest at once', async () => {
    let inFlight = 0
    let most = 0
    const release: Array<() => void> = []
    const render = async (svg: string) => {
      most = Math.max(most, ++inFlight)
      // Each render stops here until the test calls its function in release, so the test decides
      // when a place becomes free.
      await new Promise<void>((r) => release.push(r))
      inFlight--
      return Buffer.from(svg)
    }
    const many = (n: string) => ({ svg: `<svg>${n}</svg>`, kind: 'photo' as const })
    // Two rendering and three waiting make five places: p0 to p4 get them and p5 to p9 are
    // refused.
    const store = createPictureStore({ draw: many, render, renders: 2, waiting: 3 })
    // Failures are turned into plain values, so a refusal can be inspected later instead of
    // rejecting Promise.all or going unhandled.
    const asked = Array.from({ length: 10 }, (_, i) =>
      store.get(`p${i}.png`).then(
        (p) => p,
        (e: unknown) => e,
      ),
    )
    await new Promise((r) => setTimeout(r, 0))
    expect(release).toHaveLength(2)
    // the ones that found no place are refused before anything is rendered for them
    const refused = await Promise.all(asked.slice(5))
    expect(refused.every((e) => e instanceof PictureBusy)).toBe(true)
    // A finished render hands its place to a waiting one, which adds a new function to release
    // only afterwards. The loop therefore goes on in rounds of two, two and one.
    while (release.length || inFlight) {
      release.splice(0).forEach((go) => go())
      await new Promise((r) => setTimeout(r, 0))
    }
    const served = await Promise.all(asked.slice(0, 5))
    expect(served.map((p) => (p as { body: Buffer }).body.toString())).toEqual(
      [0, 1, 2, 3, 4].map((i) => `<svg>p${i}.png</svg>`),
    )
    expect(most).toBe(2)
    // a refused name is not remembered as refused
    const again = store.get('p9.png')
    await new Promise((r) => setTimeout(r, 0))
    release.splice(0).forEach((go) => go())
    expect((await again)?.body.toString()).toBe('<svg>p9.png</svg>')
  })

  it('keeps files only up to its disk budget, counting what the folder held, and still serves the rest', async () => {
    const dir = tempDir()
    writeFileSync(join(dir, 'earlier.webp'), Buffer.alloc(40))
    const many = (n: string) => ({ svg: `<svg>${n}</svg>`, kind: 'photo' as const })
    const store = createPictureStore({ dir, draw: many, render: counting().render, diskBytes: 100 })
    // The requests run one after another, so the disk count is up to date before the next picture
    // is weighed: 66, then 92, and 118 would be too much.
    for (let i = 0; i < 6; i++) expect((await store.get(`p${i}.png`))?.body.toString()).toContain(`p${i}.png`)
    // each file is 26 bytes ("rendered:<svg>pN.png</svg>"): 40 + 2 × 26 fits in 100, a third does not
    const kept = readdirSync(dir).filter((f) => f !== 'earlier.webp')
    expect(kept.length).toBe(2)
  })
})
