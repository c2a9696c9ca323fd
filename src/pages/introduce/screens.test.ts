/*
 * Mounts the help centre, topic and service account screens on a fresh frame and checks what they
 * render, request and open. Tests go through open(), which seeds the stored session and the
 * backend answers before mounting the route. Feedback is mocked, so messages are asserted as calls
 * instead of rendered toasts. The transport and the success toast's calls are reset after each
 * test because both live at module level.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { arrived, freshFrame, mountScreen, settle } from '../../core/stack/screenTesting'

// Vitest hoists this call above the imports, so screens loaded later get these stubs. The confirm
// stub resolves to true, as if the user had agreed.
vi.mock('../../core/feedback/feedback', () => ({
  toast: vi.fn(async () => {}),
  successToast: vi.fn(async () => {}),
  warningToast: vi.fn(async () => {}),
  busyToast: vi.fn(async () => {}),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  isLoading: () => false,
  confirm: vi.fn(async () => true),
}))

const feedback = await import('../../core/feedback/feedback')
const { top } = await import('../../core/stack/stack')
const { useTransport } = await import('../../core/backend/client')
const { encodeParam } = await import('../../core/stack/codec')

enableAutoUnmount(afterEach)
afterEach(() => {
  useTransport(undefined)
  vi.mocked(feedback.successToast).mockClear()
})

const TYPES = [
  {
    serviceType: '新手入门',
    cover: 'https://f.example/1.png',
    children: [
      { id: 11, title: 'Tavrin是什么？' },
      { id: 12, title: '如何下单？' },
    ],
  },
  {
    serviceType: '返利规则',
    cover: 'https://f.example/2.png',
    children: [{ id: 21, title: '返利怎么算？', extra: 'x' }],
  },
]

async function open(route: string, answers: Record<string, unknown>) {
  // The stored values stand for a logged-in user; the second argument maps request paths to their
  // answers.
  const f = freshFrame({ showLog: true, app_token: 'T', data: { id: 7, tel: '13800000000' } }, answers)
  const w = await mountScreen(route)
  // This is a copy taken once mounting has finished, with each path cut to its last segment.
  // Requests sent by later clicks do not appear in it.
  const sent = f.sent.map((x) => [x.path.split('/').pop()!, x.body] as const)
  // The section is looked up by the top route on each call, so after a navigation the same s()
  // reads the newly opened screen. A section held from before would still be the old one.
  return { p: f.p, sent, w, s: () => w.find(`section[data-route="${top()!.route}"]`) }
}

describe('the help centre', () => {
  it('chooses the first category at start and shows its topics; another category shows its own', async () => {
    const { s } = await open('/pages/introduce/introduce', {
      'api/organ/getServiceTypeList': { code: 0, msg: '', data: TYPES },
    })
    expect(
      s()
        .findAll('.job-select__name')
        .map((n) => n.text()),
    ).toEqual(['新手入门', '返利规则'])
    expect(s().find('.job-select__cat.is-active').text()).toBe('新手入门')
    expect(
      s()
        .findAll('.job-select__text')
        .map((n) => n.text()),
    ).toEqual(['Tavrin是什么？', '如何下单？'])
    // no value chosen: no topic carries the check mark
    expect(s().find('.job-select__check').exists()).toBe(false)
    // Index 1 is the second category. Its single topic must replace the two of the first, not join
    // them.
    await s().findAll('.job-select__cat')[1].trigger('click')
    expect(
      s()
        .findAll('.job-select__text')
        .map((n) => n.text()),
    ).toEqual(['返利怎么算？'])
  })

  // Both answers carry code -1; what decides is whether data holds a list. With the list two
  // categories appear, with null none do.
  it('takes the list whatever the code, and stays empty without one', async () => {
    const taken = await open('/pages/introduce/introduce', {
      'api/organ/getServiceTypeList': { code: -1, msg: '维护中', data: TYPES },
    })
    expect(taken.s().findAll('.job-select__cat')).toHaveLength(2)
    const none = await open('/pages/introduce/introduce', {
      'api/organ/getServiceTypeList': { code: -1, msg: '维护中', data: null },
    })
    expect(none.s().findAll('.job-select__cat')).toHaveLength(0)
  })

  it('opens a tapped topic with its whole record, and 咨询客服 opens the accounts', async () => {
    const { s } = await open('/pages/introduce/introduce', {
      'api/organ/getServiceTypeList': { code: 0, msg: '', data: TYPES },
    })
    await s().findAll('.job-select__cat')[1].trigger('click')
    // With the second category chosen, the first topic found is id 21, the record that has the
    // additional field.
    await s().find('.job-select__topic').trigger('click')
    await arrived()
    expect(top()!.route).toBe('/pages/introduce/introduceInfo')
    // The extra field must survive the trip through the query, which shows that the record is
    // passed on whole and not cut down to id and title.
    expect(JSON.parse(top()!.query.item)).toEqual({ id: 21, title: '返利怎么算？', extra: 'x' })
    await s()
      .findAll('button')
      .find((b) => b.text() === '咨询客服')!
      .trigger('click')
    await arrived()
    expect(top()!.route).toBe('/pages/introduce/service')
  })
})

describe('a help topic', () => {
  it('shows the title at once and the text in the rich-text view', async () => {
    const item = encodeParam({ id: 21, title: '返利怎么算？' })
    // The title comes from the route's item and the text from the request, so the title does not
    // depend on the answer. The code of -1 must not keep the content from showing.
    const { sent, s } = await open(`/pages/introduce/introduceInfo?item=${item}`, {
      'api/organ/getServiceDetail': { code: -1, msg: '', data: { content: '<p>按比例<b>返还</b></p>' } },
    })
    expect(sent.filter(([n]) => n === 'getServiceDetail').map(([, b]) => b.id)).toEqual([21])
    expect(s().find('.introduce-info__title').text()).toBe('返利怎么算？')
    // taken whatever the code
    expect(s().find('.c-rich b').text()).toBe('返还')
  })

  // The three rows cover a missing parameter, one that unescapes to broken JSON, and a valid
  // record lacking an id. Without a usable id there is nothing to ask the backend for.
  it.each([
    ['no item', ''],
    ['an item that does not decode', '?item=%7Bnot-json'],
    ['an item without id', `?item=${encodeParam({ title: 'x' })}`],
  ])('calls nothing with %s', async (_n, q) => {
    const { sent } = await open(`/pages/introduce/introduceInfo${q}`, {})
    expect(sent.filter(([n]) => n === 'getServiceDetail')).toEqual([])
  })
})

describe('the service accounts', () => {
  const ACCOUNTS = [{ wechat_name: '客服小美', wechat: 'tv_kf01', cover: 'https://f.example/qr1.png' }]

  it('copies the WeChat id with 复制成功', async () => {
    const { p, s } = await open('/pages/introduce/service', {
      'api/organ/getServiceWechat': { code: 0, msg: '', data: ACCOUNTS },
    })
    expect(s().find('.service__name').text()).toBe('客服小美')
    expect(s().find('.service__id').text()).toBe('微信号：tv_kf01')
    await s()
      .findAll('button')
      .find((b) => b.text() === '复制微信号')!
      .trigger('click')
    await settle()
    // The clipboard gets the bare id, without the label that the screen shows in front of it.
    expect(p.clipboardText.value).toBe('tv_kf01')
    expect(feedback.successToast).toHaveBeenCalledWith('复制成功')
  })

  // Unlike the topic list, this screen respects the code: the refusal carries a filled account
  // list, yet no account may appear. The introduction stays.
  it('shows no account when the answer is a refusal', async () => {
    const { s } = await open('/pages/introduce/service', {
      'api/organ/getServiceWechat': { code: -1, msg: '暂无客服', data: ACCOUNTS },
    })
    expect(s().find('.service__name').exists()).toBe(false)
    expect(s().find('.service__intro').exists()).toBe(true)
  })
})
