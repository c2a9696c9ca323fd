/*
 * Checks the order of a form's submit: the form's own problem first, then one send at a time, with
 * busy telling whether another may start. The sends are promises the tests settle by hand, so the
 * state in between can be looked at.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { useSubmit, type SendEnd } from './submit'

/**
 * Hoisted because vi.mock runs before the imports, and its factory uses this array.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('../feedback/feedback', () => ({ toast: vi.fn(async (m: string) => void toasts.push(m)) }))

/** A send that waits until the test ends it. */
function held() {
  const ends: Array<(v: SendEnd) => void> = []
  const fails: Array<(e: unknown) => void> = []
  const send = vi.fn(
    () =>
      new Promise<SendEnd>((resolve, reject) => {
        ends.push(resolve)
        fails.push(reject)
      }),
  )
  return { send, end: (v?: SendEnd) => ends.shift()!(v), fail: () => fails.shift()!(new Error('network')) }
}

describe('a form’s submit', () => {
  // Emptied in place, since the mocked toast keeps pushing to this same array.
  beforeEach(() => void (toasts.length = 0))

  it('says the form’s problem and sends nothing', async () => {
    const s = held()
    const f = useSubmit(() => '请输入验证码', s.send)
    await f.submit()
    expect(toasts).toEqual(['请输入验证码'])
    expect(s.send).not.toHaveBeenCalled()
    expect(f.busy.value).toBe(false)
  })

  it.each([
    ['ends', (s: ReturnType<typeof held>) => s.end()],
    ['fails', (s: ReturnType<typeof held>) => s.fail()],
  ])('sends once while a send is under way, and can send again once it %s', async (_, finish) => {
    const s = held()
    const f = useSubmit(() => '', s.send)
    const first = f.submit()
    // Can be awaited although the first send is still open: a submit that finds the form busy
    // returns without sending.
    await f.submit()
    expect(s.send).toHaveBeenCalledTimes(1)
    expect(f.busy.value).toBe(true)
    finish(s)
    await first
    expect(f.busy.value).toBe(false)
    // Not awaited, because nothing ends this second send.
    void f.submit()
    expect(s.send).toHaveBeenCalledTimes(2)
  })

  it('stays busy when the screen is leaving after the send', async () => {
    const s = held()
    const f = useSubmit(() => undefined, s.send)
    const first = f.submit()
    s.end('leaving')
    await first
    await f.submit()
    expect(f.busy.value).toBe(true)
    expect(s.send).toHaveBeenCalledTimes(1)
  })
})
