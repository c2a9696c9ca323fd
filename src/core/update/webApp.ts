// The web edition as an installed app: its worker (precached shell and screens, the file server's pictures),
// and the offer of a newly deployed build ("发现新版本" / "立即更新"). The phone app never gets here: its new
// versions are packages, offered by the update check (update.ts).
import { Workbox } from 'workbox-window'
import { MANIFEST_FILE, PICTURE_CACHE, WORKER_FILE } from './webAppCache'

/** The part of workbox-window's Workbox this module uses. */
export interface WorkerHandle {
  addEventListener(type: 'waiting' | 'controlling', listener: (e: { isUpdate?: boolean }) => void): void
  register(opts: { immediate: boolean }): Promise<unknown>
  update(): Promise<unknown>
  messageSkipWaiting(): void
}

export interface WebAppDeps {
  worker(scriptUrl: string): WorkerHandle
  /** shows the offer of the new build; `accept` runs on "立即更新" */
  offer(accept: () => void): void
  /** loads the page again, into the build that now controls it */
  reload(): void
  /** the app came back to the front */
  onFront(listener: () => void): void
  every(ms: number, task: () => void): void
  now(): number
  /** keeps the file server's pictures that this page showed before the worker took it over */
  keepShownPictures(): Promise<void>
  /** removes a worker that an earlier build registered */
  unregister(): Promise<void>
}

/** A running app asks for a new build this often… */
export const UPDATE_CHECK_MS = 60 * 60 * 1000
/** …and when it comes back to the front, if it has not asked for this long. */
export const FRONT_CHECK_MS = 5 * 60 * 1000

/** The worker's address: it carries the file server's, which the page knows and the build may not. */
export const workerUrl = (fileUrl: string) => `./${WORKER_FILE}?files=${encodeURIComponent(fileUrl)}`

/**
 * Registers the worker (or, when the build has none, removes an earlier one). A new build is never
 * loaded by itself: it waits until the user accepts the offer, and only the page whose user accepted
 * reloads (another tab of the app keeps its state and its offer).
 */
export async function startWebAppWith(deps: WebAppDeps, opts: { enabled: boolean; fileUrl: string }): Promise<void> {
  if (!opts.enabled) return deps.unregister()
  const wb = deps.worker(workerUrl(opts.fileUrl))
  let offered = false
  let accepted = false
  wb.addEventListener('waiting', () => {
    if (offered) return
    offered = true
    deps.offer(() => {
      accepted = true
      wb.messageSkipWaiting()
    })
  })
  wb.addEventListener('controlling', (e) => {
    if (e.isUpdate) {
      if (accepted) deps.reload()
    } else void deps.keepShownPictures().catch(() => {})
  })
  let asked = deps.now()
  const check = () => {
    asked = deps.now()
    void wb.update().catch(() => {})
  }
  await wb.register({ immediate: true })
  deps.every(UPDATE_CHECK_MS, check)
  deps.onFront(() => {
    if (deps.now() - asked >= FRONT_CHECK_MS) check()
  })
}

/** The file server's pictures among the resources this page has loaded. */
export function shownPictures(entries: ReadonlyArray<{ name: string; initiatorType: string }>, fileUrl: string) {
  const kinds = new Set(['img', 'link', 'css', 'image'])
  return [
    ...new Set(entries.filter((e) => kinds.has(e.initiatorType) && e.name.startsWith(fileUrl)).map((e) => e.name)),
  ]
}

/** Puts the pictures that are not kept yet into the worker's picture cache (the browser's cache answers most). */
async function keepPictures(urls: string[]): Promise<void> {
  const cache = await caches.open(PICTURE_CACHE)
  for (const url of urls) {
    if (await cache.match(url)) continue
    try {
      await cache.put(url, await fetch(url, { mode: 'no-cors' }))
    } catch {
      // a picture that does not come is fetched by the worker when it is shown next
    }
  }
}

/** The manifest (installing the app), and the browser's worker, offer and timers. */
export function startWebApp(opts: { enabled: boolean; fileUrl: string }, onFront: (l: () => void) => void): void {
  if (opts.enabled && !document.querySelector('link[rel="manifest"]')) {
    const link = document.createElement('link')
    link.rel = 'manifest'
    link.href = './' + MANIFEST_FILE
    document.head.appendChild(link)
  }
  const sw = navigator.serviceWorker
  if (!sw) return
  void startWebAppWith(
    {
      worker: (url) => new Workbox(url, { scope: './' }),
      offer: (accept) => void import('./webAppOffer').then((m) => m.showWebAppOffer(accept)),
      reload: () => window.location.reload(),
      onFront,
      every: (ms, task) => void setInterval(task, ms),
      now: () => Date.now(),
      // only pictures of our own origin: the page's policy may not let it fetch another's
      keepShownPictures: () =>
        keepPictures(
          shownPictures(performance.getEntriesByType('resource') as PerformanceResourceTiming[], opts.fileUrl).filter(
            (url) => new URL(url).origin === location.origin,
          ),
        ),
      unregister: async () => {
        const own = new URL('./', document.baseURI).href
        for (const r of await sw.getRegistrations()) if (r.scope === own) await r.unregister()
      },
    },
    opts,
  ).catch(() => {
    // no worker (private window, blocked by the browser): the web edition works as a plain page
  })
}
