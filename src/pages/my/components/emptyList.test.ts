import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import emptyList from './emptyList.vue'

describe('the empty-list picture', () => {
  it.each([
    [undefined, '暂无数据'],
    ['还没有收藏的商品', '还没有收藏的商品'],
  ])('with the text %j has one caption under the picture: %j', (text, caption) => {
    const w = mount(emptyList, { props: text === undefined ? {} : { text } })
    // the picture carries no words of its own: the caption is the only text
    expect(w.findAll('p').map((p) => p.text())).toEqual([caption])
    expect(w.text()).toBe(caption)
    expect(w.find('img').attributes('alt')).toBe('')
  })
})
