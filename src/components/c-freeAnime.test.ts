/*
 * Mounts the strip over numbered pictures and reads back, box by box, which picture lies on top
 * and which lies beneath. The cases fix how the window from slice to num is paired with the window
 * that follows it, including the turn back to the start and a list that runs out.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import cFreeAnime from './c-freeAnime.vue'
import { goodsCard } from '../core/backend/answerFixtures'

const list = (n: number) =>
  Array.from({ length: n }, (_, i) => goodsCard({ goodsId: String(i), mainPic: `p${i}.png`, actualPrice: `${i}.00` }))
const layers = (w: ReturnType<typeof mount>) =>
  w.findAll('.c-freeAnime__pic').map((pic) => ({
    top: pic.find('.c-freeAnime__top').attributes('src'),
    next: pic.find('.is-next').exists() ? pic.find('.is-next').attributes('src') : undefined,
  }))

// With 24 goods the window 18 to 20 is followed by p0 and p1, not p20 and p21, so the cycle turns
// after twenty goods.
describe('the free strip cross-fade', () => {
  it.each([
    [
      'the first window lies over the second',
      24,
      0,
      2,
      [
        { top: 'p0.png', next: 'p2.png' },
        { top: 'p1.png', next: 'p3.png' },
      ],
    ],
    [
      'the last window lies over the first again',
      24,
      18,
      20,
      [
        { top: 'p18.png', next: 'p0.png' },
        { top: 'p19.png', next: 'p1.png' },
      ],
    ],
    [
      'a short list leaves nothing beneath its last goods',
      5,
      2,
      4,
      [
        { top: 'p2.png', next: 'p4.png' },
        { top: 'p3.png', next: undefined },
      ],
    ],
  ])('%s', (_name, n, slice, num, expected) => {
    const w = mount(cFreeAnime, { props: { list: list(n), slice, num, shopImg: true } })
    expect(layers(w)).toEqual(expected)
    // the picture itself waits beneath while it grows in, so no box is ever empty
    expect(w.findAll('.is-now').map((i) => i.attributes('src'))).toEqual(expected.map((e) => e.top))
  })

  // Without slice and num the strip still draws two of the four pictures.
  it('draws the pictures alone while the strip is still', () => {
    const w = mount(cFreeAnime, { props: { list: list(4), shopImg: false } })
    expect(w.findAll('.c-freeAnime__under')).toHaveLength(0)
    expect(w.findAll('.c-freeAnime__top')).toHaveLength(2)
  })
})
