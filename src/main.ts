// Start-up, in order: platform and storage, session store, backend access, screens, mount, launch hook.
import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { usePlatform, platform } from './platform'
import { createWebPlatform, isNativeShell } from './platform/web'
import { createSessionStore } from './core/backend/store'
import { installHashHistory } from './core/stack/history'
import { reLaunch, backKey, setAppActive } from './core/stack/stack'
import { KEY } from './core/backend/keys'
import { HOME, screenLoader } from './core/stack/routes'
import { parseUrl } from './core/stack/codec'
import { call, isToldFailure } from './core/backend/client'
import { prepareFeedback } from './core/feedback/feedback'
import { settings } from './settings'
import { startAppearance } from './core/kit/appearance'
import { nextTask } from './core/stack/tasks'
import {
  bannerWithPage,
  createHomeCache,
  homePainted,
  isFirstRequest,
  shownAtStart,
  startHomeRequests,
} from './pages/index/homeContent'

async function start() {
  // a browser never downloads Capacitor: the phone apps' web view has its bridge, a browser has not
  usePlatform(isNativeShell() ? (await import('./platform/capacitor')).createCapacitorPlatform() : createWebPlatform())
  const initial = location.hash.replace(/^#\/?/, '') || HOME.slice(1)
  const route = parseUrl(initial).route
  // the first screen's code loads while storage is read (the page's start script asked for it already)
  void screenLoader(route)?.().catch(() => {})
  // storage is read synchronously from here on
  await platform().storage.hydrate()
  createSessionStore(platform().storage)
  startAppearance(platform().storage)
  if (route === HOME) {
    const kept = shownAtStart(createHomeCache(platform().storage), settings.organId)
    // over content kept from the last visit, no loading indicator stands in the way
    startHomeRequests(
      (name, data) => call(name, data, kept && isFirstRequest(name, data) ? { tipShow: false } : {}),
      kept,
      bannerWithPage(settings.organId),
    )
  }
  // the requests are on their way; the frame is drawn in a task of its own (on a slow phone, evaluating the
  // code and mounting the frame in one would hold taps and frames back too long)
  await nextTask()

  const app = createApp(App)
  installHashHistory()

  reLaunch(initial)
  // the phone's splash and status bar; a browser has neither
  if (isNativeShell())
    void import('./core/stack/shell').then((m) => {
      m.hideSplashOnFirstScreen()
      m.followStatusBar()
    })
  app.mount('#app')
  // links the phone hands to the app open their screens (code of its own: the first screen does not wait for
  // it); a browser hands none
  if (isNativeShell()) void import('./core/stack/appLinks').then((m) => m.followAppLinks())

  platform().app.onBack(() => {
    if (backKey() === 'exit') platform().app.exit()
  })
  platform().app.onStateChange(setAppActive)

  // the toasts' code comes with the first touch or key: what a tap starts may end in a message
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, prepareFeedback, { once: true, capture: true, passive: true })

  // A failed request has told the user already (or the app is on its way to log-in); nothing more to report.
  window.addEventListener('unhandledrejection', (e) => {
    if (isToldFailure(e.reason)) e.preventDefault()
  })

  // Launch hook: the update check runs while `update` is empty, once the first screen has drawn, so that
  // its request and code do not compete with the first screen's on a slow network. The web edition has no
  // package to update (its worker brings a new build), so it neither asks nor loads the check.
  const web = platform().system.platformName() === 'web'
  if (!web && platform().storage.get(KEY.update) === '') {
    afterFirstScreen(() => void import('./core/update/update').then((m) => m.startUpdate()))
  }

  // The web edition's worker (never in the phone app's web view) starts once the first screen's banner has
  // painted and the page has loaded: its precaching never competes with the first screen.
  if (web) {
    const onFront = (listener: () => void) => platform().app.onStateChange((active) => active && listener())
    const opts = { enabled: settings.webAppWorker, fileUrl: settings.fileUrl }
    void (route === HOME ? homePainted() : Promise.resolve()).then(() =>
      afterFirstScreen(() => void import('./core/update/webApp').then((m) => m.startWebApp(opts, onFront))),
    )
  }
}

/** Runs a task once the page has loaded and the browser has a moment, or after two seconds at most. */
function afterFirstScreen(task: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(task, { timeout: 2000 }) : setTimeout(task, 200)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

void start()
