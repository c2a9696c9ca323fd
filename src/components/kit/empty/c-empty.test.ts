import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import cEmpty from './c-empty.vue'

describe('the money screens’ empty state', () => {
  it.each([
    [undefined, '暂无数据'],
    ['还没有收藏的商品', '还没有收藏的商品'],
  ])('with the text %j has one caption under the picture: %j', (text, caption) => {
    const w = mount(cEmpty, { props: text === undefined ? { look: 'money' } : { look: 'money', text } })
    // the picture carries no words of its own: the caption is the only text
    expect(w.findAll('p').map((p) => p.text())).toEqual([caption])
    expect(w.text()).toBe(caption)
    expect(w.find('img').attributes('alt')).toBe('')
  })
})
