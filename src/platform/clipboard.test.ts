import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// The phone's clipboard, as the Capacitor plugin reports it: a picture comes back as a data URL.
const clip = vi.hoisted(() => ({ value: '', type: 'text/plain' }))
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    read: async () => ({ value: clip.value, type: clip.type }),
    write: async () => {},
  },
}))

import { usePlatform } from '.'
import { createCapacitorPlatform } from './capacitor'
import { createSessionStore, $uStore } from '../core/backend/store'
import { useTransport } from '../core/backend/client'
import * as feedback from '../core/feedback/feedback'
import { runClipboardCheck } from '../core/kit/clipboard'

describe('the clipboard check looks at copied text only', () => {
  let sent: string[]
  let p: ReturnType<typeof createCapacitorPlatform>

  beforeEach(() => {
    sent = []
    vi.spyOn(feedback, 'toast').mockImplementation(async () => {})
    vi.spyOn(feedback, 'showLoading').mockImplementation(() => {})
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {})
    useTransport(async (_url, init) => {
      sent.push(JSON.parse(init.body).content)
      return { code: 0, msg: '', data: { platType: 0, originContent: JSON.parse(init.body).content } }
    })
    p = createCapacitorPlatform()
    usePlatform(p)
    createSessionStore(p.storage)
    p.storage.set('showLog', true)
    $uStore({ name: 'v_my', value: { id: 2, tel: '13800000000', isTb: 1, isPdd: 1 } })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    useTransport(undefined)
  })

  it('does not send a copied picture for recognition, nor mark it as examined', async () => {
    clip.value = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACgAAAAoCAIAAAADnC86AAAAXElEQVR4'
    clip.type = 'image/png'
    const reveal = vi.fn()
    await runClipboardCheck(true, reveal)
    expect(sent).toEqual([])
    expect(reveal).not.toHaveBeenCalled()
    expect(p.storage.get('paste')).toBe('')
  })
})
