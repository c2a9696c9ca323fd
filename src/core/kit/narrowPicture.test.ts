import { describe, expect, it } from 'vitest'
import { narrowSrcset } from './narrowPicture'
import { settings } from '../../settings'

describe('narrowSrcset', () => {
  const own = settings.fileUrl + 'goods/dress-1.jpg'
  it.each([
    [own, 240, `${own}?w=160 160w, ${own}?w=240 240w`],
    [own + '?v=2', 160, `${own}?v=2&w=160 160w`],
    // another host may not know the parameter: its pictures are left as they are
    ['https://img.cdn.test/a.jpg', 360, undefined],
    [undefined, 360, undefined],
  ])('of %s up to %s pixels is %s', (url, upTo, want) => {
    expect(narrowSrcset(url, upTo)).toBe(want)
  })
})
