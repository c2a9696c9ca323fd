/*
 * Drives the web edition's worker life cycle by hand, with a fake worker, clock and timers passed
 * in as dependencies. A test starts the app, fires worker events or moves the clock, then looks at
 * what was offered, reloaded or asked for. The picture filter is tested as a plain function on
 * resource entries, and the manifest link against the test document's head.
 */
import { describe, it, expect, vi } from 'vitest'
import {
  startWebApp,
  startWebAppWith,
  shownPictures,
  workerUrl,
  FRONT_CHECK_MS,
  UPDATE_CHECK_MS,
  type WebAppDeps,
  type WorkerHandle,
} from './webApp'

/**
 * It ends in a slash, so file names can be appended directly. It shares its host with the app and
 * the backend, so the host alone cannot tell a file-server picture from other requests.
 */
const FILES = 'https://shop.example/files/'

/** A worker whose life events the test fires, and the app around it. */
function rig() {
  const listeners: Record<string, Array<(e: { isUpdate?: boolean }) => void>> = {}
  const worker: WorkerHandle & { fire(type: string, e?: { isUpdate?: boolean }): void } = {
    // Listeners are kept per event type in the order they were added, and `fire` runs them
    // synchronously. A test can therefore check the effects on the next line.
    addEventListener: (type, l) => void (listeners[type] ??= []).push(l),
    register: vi.fn(async () => undefined),
    update: vi.fn(async () => undefined),
    messageSkipWaiting: vi.fn(),
    fire: (type, e = {}) => listeners[type]?.forEach((l) => l(e)),
  }
  // Time moves by `tick` alone, and moving it runs no timer. A test that wants the periodic task
  // must call it from `timers` itself.
  let clock = 0
  let front: (() => void) | undefined
  const timers: Array<[number, () => void]> = []
  // Holds the callbacks passed to `offer`; calling one plays the user's agreement, and leaving it
  // alone plays an offer still standing.
  const accepts: Array<() => void> = []
  const deps = {
    worker: vi.fn(() => worker),
    offer: vi.fn((accept: () => void) => void accepts.push(accept)),
    reload: vi.fn(),
    onFront: (l: () => void) => void (front = l),
    every: (ms: number, task: () => void) => void timers.push([ms, task]),
    now: () => clock,
    keepShownPictures: vi.fn(async () => {}),
    unregister: vi.fn(async () => {}),
  } satisfies WebAppDeps
  return {
    worker,
    deps,
    accepts,
    timers,
    tick: (ms: number) => void (clock += ms),
    toFront: () => front?.(),
  }
}

describe('the web edition worker', () => {
  it('registers at once, with the file server in its address', async () => {
    const r = rig()
    await startWebAppWith(r.deps, { enabled: true, fileUrl: FILES })
    expect(r.deps.worker).toHaveBeenCalledWith('./sw.js?files=' + encodeURIComponent(FILES))
    // The file server's address contains ":" and "/", so it is encoded into the query. Reading it
    // back through `searchParams` must return the very same string.
    expect(new URL(workerUrl(FILES), 'https://shop.example/web/H5/').searchParams.get('files')).toBe(FILES)
    expect(r.worker.register).toHaveBeenCalledWith({ immediate: true })
    expect(r.deps.unregister).not.toHaveBeenCalled()
  })

  it('a build without a worker removes the one an earlier build left, and registers none', async () => {
    const r = rig()
    await startWebAppWith(r.deps, { enabled: false, fileUrl: FILES })
    expect(r.deps.unregister).toHaveBeenCalledTimes(1)
    // Not even the worker object may be created in such a build, which is stricter than leaving it
    // unregistered.
    expect(r.deps.worker).not.toHaveBeenCalled()
  })

  it('offers a waiting build once and loads it only after "立即更新"', async () => {
    const r = rig()
    await startWebAppWith(r.deps, { enabled: true, fileUrl: FILES })
    r.worker.fire('waiting')
    r.worker.fire('waiting')
    expect(r.deps.offer).toHaveBeenCalledTimes(1)
    // nothing reloads while the offer stands, however long the user is busy in a form
    r.tick(3 * UPDATE_CHECK_MS)
    expect(r.worker.messageSkipWaiting).not.toHaveBeenCalled()
    expect(r.deps.reload).not.toHaveBeenCalled()
    // Accepting tells the waiting worker to take over but must not reload yet. The reload belongs
    // to the later "controlling" event, when the new worker is in charge of the page.
    r.accepts[0]()
    expect(r.worker.messageSkipWaiting).toHaveBeenCalledTimes(1)
    expect(r.deps.reload).not.toHaveBeenCalled()
    r.worker.fire('controlling', { isUpdate: true })
    expect(r.deps.reload).toHaveBeenCalledTimes(1)
  })

  it('a new build taken over because another tab accepted it does not reload this one', async () => {
    const r = rig()
    await startWebAppWith(r.deps, { enabled: true, fileUrl: FILES })
    r.worker.fire('waiting')
    // This is the same event that reloads after an acceptance. Here the offer was never accepted,
    // so the page and whatever the user is typing stay.
    r.worker.fire('controlling', { isUpdate: true })
    expect(r.deps.reload).not.toHaveBeenCalled()
    expect(r.deps.keepShownPictures).not.toHaveBeenCalled()
  })

  it('the first worker taking the page over keeps the pictures it showed before, and reloads nothing', async () => {
    const r = rig()
    await startWebAppWith(r.deps, { enabled: true, fileUrl: FILES })
    // With `isUpdate` false no earlier worker had control. Pictures loaded until now did not pass
    // through a worker, hence the separate step to keep them.
    r.worker.fire('controlling', { isUpdate: false })
    expect(r.deps.keepShownPictures).toHaveBeenCalledTimes(1)
    expect(r.deps.reload).not.toHaveBeenCalled()
  })

  it('asks for a new build every hour, and on coming to the front when it has not asked for a while', async () => {
    const r = rig()
    await startWebAppWith(r.deps, { enabled: true, fileUrl: FILES })
    expect(r.timers.map(([ms]) => ms)).toEqual([UPDATE_CHECK_MS])
    // The limit is inclusive: one millisecond short of `FRONT_CHECK_MS` asks nothing, and reaching
    // it exactly asks. The second return to the front at the same moment adds no request, because
    // the first restarted the wait.
    r.tick(FRONT_CHECK_MS - 1)
    r.toFront()
    expect(r.worker.update).not.toHaveBeenCalled()
    r.tick(1)
    r.toFront()
    r.toFront()
    expect(r.worker.update).toHaveBeenCalledTimes(1)
    r.tick(UPDATE_CHECK_MS)
    // Runs the hourly task by hand: index 0 is the sole timer and index 1 its callback.
    r.timers[0][1]()
    expect(r.worker.update).toHaveBeenCalledTimes(2)
    // the hourly check counts as asking
    r.toFront()
    expect(r.worker.update).toHaveBeenCalledTimes(2)
  })

  it('a refused registration (a private window) leaves the page as it is', async () => {
    const r = rig()
    // Replaced before the start so that registration fails. The error must reach the caller, and
    // no hourly check may be left running for a worker that was never registered.
    r.worker.register = vi.fn(async () => Promise.reject(new Error('SecurityError')))
    await expect(startWebAppWith(r.deps, { enabled: true, fileUrl: FILES })).rejects.toThrow('SecurityError')
    expect(r.timers).toEqual([])
  })
})

// Two conditions must hold together: the address lies under the file server, and the entry was
// started by an image, a link or a style. The cases break one or both in turn.
describe('the pictures shown before the worker took over', () => {
  it.each([
    ['a picture element', 'img', FILES + 'goods/1.png', true],
    ['a preloaded banner picture', 'link', FILES + 'banner/1.jpg', true],
    ['a background in a style', 'css', FILES + 'in_3.png', true],
    ['a packaged picture', 'img', 'https://shop.example/web/H5/static/index/search.png', false],
    ['a request to the backend', 'fetch', 'https://shop.example/api/organ/getImageList', false],
    ['a file of the file server fetched by a script', 'fetch', FILES + 'profiles/tavrin.mobileconfig', false],
    ['another site', 'img', 'https://other.example/files/a.png', false],
  ])('%s (%s, %s) is kept: %s', (_what, initiatorType, name, kept) => {
    expect(shownPictures([{ name, initiatorType }], FILES)).toEqual(kept ? [name] : [])
  })

  it('lists each picture once', () => {
    const e = { name: FILES + 'a.png', initiatorType: 'img' }
    // Entries are merged by address even when their initiators differ, so these three give one
    // result.
    expect(shownPictures([e, { ...e, initiatorType: 'link' }, e], FILES)).toEqual([FILES + 'a.png'])
  })
})

describe('the manifest', () => {
  const links = () => document.head.querySelectorAll('link[rel="manifest"]')

  it('is announced once the app starts its worker, once, and not by a build without one', () => {
    // The document outlives a single start, so leftover links are removed before counting. The
    // disabled build runs first, while the head is still empty.
    document.head.querySelectorAll('link[rel="manifest"]').forEach((l) => l.remove())
    startWebApp({ enabled: false, fileUrl: FILES }, () => {})
    expect(links()).toHaveLength(0)
    startWebApp({ enabled: true, fileUrl: FILES }, () => {})
    startWebApp({ enabled: true, fileUrl: FILES }, () => {})
    expect(links()).toHaveLength(1)
    // `getAttribute` returns the text as written; the `href` property would give the address
    // resolved against the page.
    expect(links()[0].getAttribute('href')).toBe('./manifest.webmanifest')
  })
})
