import { describe, it, expect, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { hideLoading, showLoading, toast } from './feedback'

const shownMessages = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast.tv-toast')]
    .filter((el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'))
    .map((el) => el.textContent?.trim())

describe('message toasts', () => {
  afterEach(() => {
    hideLoading()
    closeToast(true)
  })

  it('a new message replaces the one showing, and the replaced one resolves', async () => {
    let firstDone = false
    void toast('验证码已发送').then(() => (firstDone = true))
    await nextTick()
    void toast('登录成功')
    await flushPromises()
    await nextTick()
    expect(shownMessages()).toEqual(['登录成功'])
    expect(firstDone).toBe(true)
  })

  it('the loading indicator and a message do not close each other', async () => {
    showLoading('正在加载中...')
    void toast('网络不给力，请稍后重试')
    await nextTick()
    expect(document.querySelector('.tv-loading')).not.toBeNull()
    hideLoading()
    await flushPromises()
    expect(shownMessages()).toEqual(['网络不给力，请稍后重试'])
  })
})
