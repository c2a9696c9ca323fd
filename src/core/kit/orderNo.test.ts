/*
 * Checks how an order number's shape decides its platform, and how pasted text is tidied
 * beforehand. The shape test itself drops no spaces.
 */
import { describe, expect, it } from 'vitest'
import { orderPlatOf, tidyOrderNo } from './orderNo'

describe('the platform of an order number, by its shape', () => {
  // The rows sit on both sides of each limit: 17 and 20 digits around the accepted 18 and 19, 14
  // and 16 around the 15 after the dash, then month 13, day 00 and day 32.
  const cases: Array<[text: string, plat: 1 | 2 | undefined]> = [
    ['291736405830915742', 1],
    ['2917364058219374650', 1],
    ['29173640582193746', undefined],
    ['29173640582193746501', undefined],
    ['2917364058219374a50', undefined],
    ['270125-782130946518273', 2],
    ['271231-782130946518273', 2],
    ['270125-78213094651827', undefined],
    ['270125-7821309465182730', undefined],
    ['271325-782130946518273', undefined],
    ['270100-782130946518273', undefined],
    ['270132-782130946518273', undefined],
    ['270125782130946518273', undefined],
    ['', undefined],
  ]
  it.each(cases)('%j is %s', (text, plat) => {
    expect(orderPlatOf(text)).toBe(plat)
  })

  it('drops the spaces and line breaks a pasted number brings', () => {
    expect(tidyOrderNo(' 2917 3640 5821 9374 650\n')).toBe('2917364058219374650')
    expect(tidyOrderNo(undefined)).toBe('')
  })
})
