// What every tab screen shares: its copy of the tab bar, the logged-in flag and the clipboard check.
import { ref, useTemplateRef } from 'vue'
import { usePage } from './page'
import { useStore } from '../backend/store'
import { isLoggedIn } from '../backend/session'
import { runClipboardCheck } from '../kit/clipboard'
import type cSeekShop from '../../components/c-seekShop.vue'

export function useTabScreen() {
  const { route } = usePage()
  const store = useStore()
  const tabbar = store.v_tabbar.map((t) => ({ ...t }))
  // read once, when the screen is created: log-in and log-out both relaunch the app
  const showLog = ref(isLoggedIn())
  // the screen's search bar, `ref="seek"` in its template
  const seek = useTemplateRef<InstanceType<typeof cSeekShop>>('seek')
  /** Runs the clipboard goods check; its dialog opens on this screen. */
  const checkClipboard = () =>
    runClipboardCheck(showLog.value, (mode, record) => seek.value?.reveal(mode, record)).catch(() => {
      // a failed recognition has shown what there is to show
    })
  return { route, store, tabbar, showLog, seek, checkClipboard }
}
