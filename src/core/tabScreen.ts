// What every tab screen shares: its copy of the tab bar, the logged-in flag and the clipboard check.
import { ref } from 'vue'
import { usePage } from './page'
import { useStore } from './store'
import { isLoggedIn } from './session'
import { runClipboardCheck } from './clipboard'
import type cSeekShop from '../components/c-seekShop.vue'

export function useTabScreen() {
  const { route } = usePage()
  const store = useStore()
  const tabbar = store.v_tabbar.map((t) => ({ ...t }))
  // read once, when the screen is created: log-in and log-out both relaunch the app
  const showLog = ref(isLoggedIn())
  const seek = ref<InstanceType<typeof cSeekShop>>()
  /** Runs the clipboard goods check; its dialog opens on this screen. */
  const checkClipboard = () =>
    runClipboardCheck(showLog.value, (mode, record) => seek.value?.reveal(mode, record)).catch(() => {
      // a failed recognition has shown what there is to show
    })
  return { route, store, tabbar, showLog, seek, checkClipboard }
}
