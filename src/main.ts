// Start-up, in order: platform and storage, session store, backend access, screens, mount, launch hook.
import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { usePlatform, platform } from './platform'
import { createCapacitorPlatform } from './platform/capacitor'
import { createSessionStore } from './core/store'
import { installHashHistory } from './core/history'
import { reLaunch, backKey, setAppActive } from './core/stack'
import { KEY } from './core/keys'
import { screenLoader } from './core/routes'
import { parseUrl } from './core/codec'
import { isToldFailure } from './core/client'
import { followStatusBar, hideSplashOnFirstScreen } from './core/shell'

async function start() {
  usePlatform(createCapacitorPlatform())
  const initial = location.hash.replace(/^#\/?/, '') || 'pages/index/index'
  // the first screen's code loads while storage is read
  void screenLoader(parseUrl(initial).route)?.().catch(() => {})
  // storage is read synchronously from here on
  await platform().storage.hydrate()
  createSessionStore(platform().storage)

  const app = createApp(App)
  installHashHistory()

  reLaunch(initial)
  hideSplashOnFirstScreen()
  followStatusBar()
  app.mount('#app')
  // links the phone hands to the app open their screens (code of its own: the first screen does not wait for it)
  void import('./core/appLinks').then((m) => m.followAppLinks())

  platform().app.onBack(() => {
    if (backKey() === 'exit') platform().app.exit()
  })
  platform().app.onStateChange(setAppActive)

  // A failed request has told the user already (or the app is on its way to log-in); nothing more to report.
  window.addEventListener('unhandledrejection', (e) => {
    if (isToldFailure(e.reason)) e.preventDefault()
  })

  // Launch hook: the update check runs while `update` is empty.
  if (platform().storage.get(KEY.update) === '') {
    void import('./core/update').then((m) => m.startUpdate())
  }
}

void start()
