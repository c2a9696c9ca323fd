/*
 * Checks message toasts and the loading indicator through the DOM elements they leave on the page.
 * Message tests ask for one or more toasts and poll until the visible texts match, because the kit
 * loads asynchronously and renders later. The loading tests separate two effects of showLoading:
 * touches are held synchronously, while drawing waits for LOADING_SHOWS_AFTER_MS. The module under
 * test keeps its state from one test to the next, so the cleanup after each test matters.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { vi } from 'vitest'
import { closeToast } from 'vant'
import { hideLoading, isLoading, LOADING_SHOWS_AFTER_MS, showLoading, toast } from './feedback'

// the kit's leave transition does not finish in a test DOM: a toast on its way out is not shown
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'),
  )
const shownMessages = () => shown('.van-toast.tv-toast').map((el) => el.textContent?.trim())
const loadingShown = () => shown('.tv-loading').length > 0
const touchesHeld = () => document.querySelector('.tv-touchGuard') !== null

describe('message toasts', () => {
  afterEach(() => {
    // If a failed test left its wait open, the next showLoading would only change the text and
    // start no timer.
    hideLoading()
    closeToast(true)
  })

  it('a new message replaces the one showing, and the replaced one resolves', async () => {
    let firstDone = false
    void toast('验证码已发送').then(() => (firstDone = true))
    await vi.waitFor(() => expect(shownMessages()).toEqual(['验证码已发送']))
    void toast('登录成功')
    await vi.waitFor(() => expect(shownMessages()).toEqual(['登录成功']))
    expect(firstDone).toBe(true)
  })

  it('of messages asked for at once, only the last shows; the others resolve', async () => {
    const early = [toast('第一条'), toast('第二条')]
    void toast('第三条')
    // Neither promise needs a toast to close: when the kit's promise calls back, the third call
    // already owns `asked`, so both return early.
    await Promise.all(early)
    await vi.waitFor(() => expect(shownMessages()).toEqual(['第三条']))
  })

  it('the loading indicator and a message do not close each other', async () => {
    showLoading('正在加载中...')
    await vi.waitFor(() => expect(loadingShown()).toBe(true), { timeout: LOADING_SHOWS_AFTER_MS + 1000 })
    void toast('网络不给力，请稍后重试')
    await vi.waitFor(() => expect(shownMessages()).toEqual(['网络不给力，请稍后重试']))
    expect(loadingShown()).toBe(true)
    hideLoading()
    await vi.waitFor(() => expect(shownMessages()).toEqual(['网络不给力，请稍后重试']))
  })
})

describe('the loading indicator', () => {
  afterEach(() => {
    hideLoading()
    closeToast(true)
    vi.useRealTimers()
  })

  it('holds touches at once and is drawn only when the wait lasts', async () => {
    vi.useFakeTimers()
    showLoading('正在加载中...')
    expect(isLoading()).toBe(true)
    expect(touchesHeld()).toBe(true)
    await vi.advanceTimersByTimeAsync(LOADING_SHOWS_AFTER_MS - 50)
    expect(loadingShown()).toBe(false)
    // With a threshold of 400 ms this is 350 + 50: the timer fires now, but drawing still waits
    // for the kit's promise, hence the polling below.
    await vi.advanceTimersByTimeAsync(50)
    vi.useRealTimers()
    await vi.waitFor(() => expect(loadingShown()).toBe(true))
    hideLoading()
    expect(touchesHeld()).toBe(false)
    expect(isLoading()).toBe(false)
  })

  it('a wait shorter than that draws nothing and leaves no hold behind', async () => {
    let drawn = 0
    const seen = new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && (n.matches('.van-toast') || n.querySelector('.van-toast'))) drawn++
    })
    seen.observe(document.body, { childList: true, subtree: true })
    vi.useFakeTimers()
    showLoading('正在加载中...')
    await vi.advanceTimersByTimeAsync(LOADING_SHOWS_AFTER_MS / 2)
    hideLoading()
    // 200 ms passed before the hide and 800 more pass here, so a timer left running would have
    // fired at 400.
    await vi.advanceTimersByTimeAsync(LOADING_SHOWS_AFTER_MS * 2)
    vi.useRealTimers()
    await new Promise((r) => setTimeout(r, 50))
    seen.disconnect()
    expect(drawn).toBe(0)
    expect(touchesHeld()).toBe(false)
  })
})
