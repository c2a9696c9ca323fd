// The update package's dialog; loaded only when there is an update to offer.
import { showDialog, closeDialog } from 'vant'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import type { UpdateRecord } from './update'
import { closableByBack, nameDialog } from '../stack/overlays'

export async function showUpdateDialog(r: UpdateRecord): Promise<boolean> {
  const forced = r.updateType === 'forcibly'
  const shown = showDialog({
    title: `发现新版本 ${r.versionName}`,
    message: r.versionInfo.replace(/ ?\\n ?/g, '\n'),
    messageAlign: 'left',
    confirmButtonText: '立即更新',
    confirmButtonColor: 'var(--notice)',
    showCancelButton: !forced,
    cancelButtonText: '以后再说',
    closeOnPopstate: false,
    beforeClose: (action: string) => {
      // a forced update keeps the dialog up after the download starts
      if (forced && action === 'confirm') {
        void import('../../platform').then(({ platform }) =>
          platform()
            .links.open(r.downloadUrl)
            .catch(() => {}),
        )
        return false
      }
      return true
    },
  }).then(
    () => !forced,
    () => false,
  )
  nameDialog(`发现新版本 ${r.versionName}`)
  // back puts an optional update off, as "以后再说" does; a forced one stays
  return forced ? shown : closableByBack(shown, closeDialog, false)
}
