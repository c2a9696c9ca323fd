// Start-up, in order: platform and storage, session store, backend access, screens, mount, launch hook.
import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { usePlatform, platform } from './platform'
import { createCapacitorPlatform } from './platform/capacitor'
import { createSessionStore } from './core/backend/store'
import { installHashHistory } from './core/stack/history'
import { reLaunch, backKey, setAppActive } from './core/stack/stack'
import { KEY } from './core/backend/keys'
import { screenLoader } from './core/stack/routes'
import { parseUrl } from './core/stack/codec'
import { call, isToldFailure } from './core/backend/client'
import { HOME } from './core/stack/routes'
import { createHomeCache, isFirstRequest, startHomeRequests } from './pages/index/homeContent'
import { followStatusBar, hideSplashOnFirstScreen } from './core/stack/shell'
import { homePainted } from './pages/index/homeContent'
import { settings } from './settings'

async function start() {
  usePlatform(createCapacitorPlatform())
  const initial = location.hash.replace(/^#\/?/, '') || 'pages/index/index'
  // the first screen's code loads while storage is read
  void screenLoader(parseUrl(initial).route)?.().catch(() => {})
  // storage is read synchronously from here on
  await platform().storage.hydrate()
  createSessionStore(platform().storage)
  // the home screen's requests need only storage: they run while its code still arrives
  const route = parseUrl(initial).route
  if (route === HOME) {
    const kept = createHomeCache(platform().storage).read()
    // over content kept from the last visit, no loading indicator stands in the way
    startHomeRequests(
      (name, data) => call(name, data, kept && isFirstRequest(name, data) ? { tipShow: false } : {}),
      kept,
    )
  }

  const app = createApp(App)
  installHashHistory()

  reLaunch(initial)
  hideSplashOnFirstScreen()
  followStatusBar()
  app.mount('#app')
  // links the phone hands to the app open their screens (code of its own: the first screen does not wait for it)
  void import('./core/stack/appLinks').then((m) => m.followAppLinks())

  platform().app.onBack(() => {
    if (backKey() === 'exit') platform().app.exit()
  })
  platform().app.onStateChange(setAppActive)

  // A failed request has told the user already (or the app is on its way to log-in); nothing more to report.
  window.addEventListener('unhandledrejection', (e) => {
    if (isToldFailure(e.reason)) e.preventDefault()
  })

  // Launch hook: the update check runs while `update` is empty, once the first screen has drawn, so that
  // its request and code do not compete with the first screen's on a slow network.
  if (platform().storage.get(KEY.update) === '') {
    afterFirstScreen(() => void import('./core/update/update').then((m) => m.startUpdate()))
  }

  // The web edition's worker (never in the phone app's web view) starts once the first screen's banner has
  // painted and the page has loaded: its precaching never competes with the first screen.
  if (platform().system.platformName() === 'web') {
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
