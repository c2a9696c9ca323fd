// The toasts' code could not be fetched (the network went away before the first message): the message shows anyway.
import { describe, it, expect, vi } from 'vitest'

vi.mock('./toastKit', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

const { toast } = await import('./feedback')

describe('a message without the toasts kit', () => {
  it('shows as a plain status line for its time, then goes', async () => {
    const done = toast('网络不给力，请稍后重试', { duration: 200 })
    await vi.waitFor(() =>
      expect(document.querySelector('.tv-toast--plain')?.textContent).toBe('网络不给力，请稍后重试'),
    )
    expect(document.querySelector('.tv-toast--plain')?.getAttribute('role')).toBe('status')
    await done
    expect(document.querySelector('.tv-toast--plain')).toBeNull()
  })
})
