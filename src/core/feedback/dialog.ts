// Loaded on first use: the dialog is not needed on the start path.
import { h } from 'vue'
import { showDialog as vantDialog, closeDialog } from 'vant'
import { closableByBack, nameDialog } from '../stack/overlays'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'

export async function showDialog(
  message: string,
  opts: { title?: string; confirmText?: string; cancelText?: string; showCancel?: boolean },
): Promise<boolean> {
  const title = opts.title ?? '提示'
  const shown = vantDialog({
    title,
    message,
    showCancelButton: opts.showCancel ?? true,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: 'var(--brand)',
    closeOnPopstate: false,
  }).then(
    () => true,
    () => false,
  )
  nameDialog(title)
  // back closes the dialog as its cancel button would
  return closableByBack(shown, closeDialog, false)
}

export type Choice = 'confirm' | 'cancel' | 'extra'

/**
 * The confirm dialog with a third way out: a button `extra` under the message. Resolves with the one the
 * user took; back answers "cancel".
 */
export async function showChoice(
  message: string,
  extra: string,
  opts: { title?: string; confirmText?: string; cancelText?: string } = {},
): Promise<Choice> {
  const title = opts.title ?? '提示'
  let takeExtra!: () => void
  const extraTaken = new Promise<Choice>((resolve) => (takeExtra = () => resolve('extra')))
  const shown = vantDialog({
    title,
    message: () =>
      h('div', { class: 'tv-choice' }, [
        h('p', { class: 'tv-choice__text' }, message),
        h(
          'button',
          {
            type: 'button',
            class: 'tv-choice__extra',
            onClick: () => {
              takeExtra()
              closeDialog()
            },
          },
          extra,
        ),
      ]),
    showCancelButton: true,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: 'var(--brand)',
    closeOnPopstate: false,
  }).then(
    (): Choice => 'confirm',
    (): Choice => 'cancel',
  )
  nameDialog(title)
  return closableByBack(Promise.race([shown, extraTaken]), closeDialog, 'cancel')
}

/** The message and, under it, a text shown to be selected by hand; one button closes it. */
export async function showCopyable(message: string, text: string): Promise<void> {
  const title = '提示'
  const shown = vantDialog({
    title,
    message: () =>
      h('div', { class: 'tv-copyable' }, [
        h('p', { class: 'tv-choice__text' }, message),
        h('p', { class: 'tv-copyable__text', tabindex: 0, 'aria-label': '要复制的内容' }, text),
      ]),
    confirmButtonText: '确定',
    confirmButtonColor: 'var(--brand)',
    closeOnPopstate: false,
  }).then(
    () => undefined,
    () => undefined,
  )
  nameDialog(title)
  return closableByBack(shown, closeDialog, undefined)
}
