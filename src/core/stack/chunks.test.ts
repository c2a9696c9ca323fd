/*
 * Checks how a screen's code is fetched again after a failure: two attempts with the loader, then
 * one import of the failed chunk's address as read from the error message. Loaders and the fresh
 * import are stubs that throw or return on demand, so no network is involved. The stylesheet suite
 * hands loadScreen a stub document, and since failed stylesheets are kept in a set shared by the
 * module, that set is cleared after each test there.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { defineComponent } from 'vue'
import { failedAddress, loadScreen, resetChunks, styleFailed, type ScreenModule } from './chunks'

const Screen = defineComponent({ name: 'Detail', render: () => null })
const offline = (url: string) => new TypeError('Failed to fetch dynamically imported module: ' + url)
const CHUNK = 'http://127.0.0.1:8080/web/H5/assets/shopFallsInfo-CiQrPMMm.js'

describe('the address of what failed to arrive', () => {
  it.each([
    ['Chromium', offline(CHUNK), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    [
      "Vite's stylesheet preload",
      new Error('Unable to preload CSS for http://a.example/web/H5/assets/x-1.css'),
      'http://a.example/web/H5/assets/x-1.css',
    ],
    ['WebKit, which names none', new TypeError('Importing a module script failed.'), undefined],
    ['something else', 'no error at all', undefined],
  ])('is read from the message of %s', (_n, err, url) => {
    expect(failedAddress(err)).toBe(url)
  })
})

describe('loading a screen', () => {
  it('tries again at once, and takes the screen when it arrives then', async () => {
    let calls = 0
    const loader = async (): Promise<ScreenModule> => {
      // Only the first call throws, so the second pass of loadScreen's loop gets the component and
      // the fresh import is not reached.
      if (calls++ === 0) throw offline(CHUNK)
      return { default: Screen }
    }
    await expect(loadScreen(loader)).resolves.toBe(Screen)
    expect(calls).toBe(2)
  })

  it('asks for the failed chunk at a fresh address when the browser keeps failing the old one', async () => {
    const fresh: string[] = []
    const component = await loadScreen(
      async () => {
        throw offline(CHUNK)
      },
      async (url) => (fresh.push(url), { default: Screen }),
    )
    expect(component).toBe(Screen)
    expect(fresh).toEqual([CHUNK])
  })

  it('fails when the code does not arrive, for the screen to say so', async () => {
    const err = offline(CHUNK)
    await expect(
      loadScreen(
        async () => {
          throw err
        },
        async () => {
          throw offline(CHUNK + '?retry=1')
        },
      ),
    ).rejects.toThrow('Failed to fetch')
    // This message holds no address, so failedAddress gives undefined and the last error is
    // rethrown; no fresh import is tried.
    await expect(
      loadScreen(async () => {
        throw new TypeError('Importing a module script failed.')
      }),
    ).rejects.toThrow('Importing')
  })
})

describe('the stylesheets of a screen', () => {
  afterEach(() => resetChunks())

  /** A document whose stylesheet links load, or fail, as `fails` says. */
  function page(fails: () => boolean) {
    const head: { href: string; removed: boolean }[] = []
    const doc = {
      // Gives copies whose remove marks the original link, so head keeps removed links too: asked
      // lists each request made, shown just the links still in place.
      querySelectorAll: () => head.filter((l) => !l.removed).map((l) => ({ ...l, remove: () => (l.removed = true) })),
      createElement: () => {
        const link = new EventTarget() as EventTarget & { rel: string; href: string; removed: boolean }
        return link
      },
      head: {
        appendChild: (link: EventTarget & { href: string; removed: boolean }) => {
          link.removed = false
          head.push(link)
          // fails is asked when the event fires, so a test can go online between two attempts with
          // the same page.
          queueMicrotask(() => link.dispatchEvent(new Event(fails() ? 'error' : 'load')))
        },
      },
    }
    return {
      doc: doc as unknown as Document,
      asked: () => head.map((l) => l.href),
      shown: () => head.filter((l) => !l.removed),
    }
  }

  it('asks again for a stylesheet that failed, in place of the failed link, before the screen', async () => {
    const css = 'http://a.example/web/H5/assets/group-1.css'
    styleFailed(css)
    let online = false
    const p = page(() => !online)
    const order: string[] = []
    const loader = async () => (order.push('code'), { default: Screen })
    // offline: the stylesheet fails again, and the screen is not taken without it
    await expect(loadScreen(loader, async () => ({ default: Screen }), p.doc)).rejects.toThrow('stylesheet')
    expect(order).toEqual([])
    online = true
    await expect(loadScreen(loader, undefined, p.doc)).resolves.toBe(Screen)
    expect(order).toEqual(['code'])
    // Two requests come from the two passes of the offline attempt and the third from the one
    // online. Each pass first removes the earlier link with this address, which leaves one shown.
    expect(p.asked()).toEqual([css, css, css])
    expect(p.shown()).toHaveLength(1)
    // it arrived: it is not asked for again
    await loadScreen(loader, undefined, p.doc)
    expect(p.asked()).toHaveLength(3)
  })
})
