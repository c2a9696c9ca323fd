// Vant's toasts with their styles: a chunk of their own, loaded when the first message or a long wait
// needs them, so the start of the app does not carry them.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './feedback.css'

// Loading and message toasts are separate instances, so neither closes the other.
allowMultipleToast(true)

export { showLoadingToast, showToast }
