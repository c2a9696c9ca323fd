// Copying a text for the user, with the success toast.
import { platform } from '../../platform'
import { successToast, toast } from '../../core/feedback/feedback'

export async function copyText(text: unknown): Promise<void> {
  try {
    await platform().clipboard.write(String(text ?? ''))
    void successToast('复制成功')
  } catch {
    void toast('复制失败，请长按手动复制')
  }
}
