/*
 * Pins down which figures count as zero or as equal, so that screens leave out only those that say
 * nothing.
 */
import { describe, it, expect } from 'vitest'
import { isZero, sameAmount } from './figures'

// Number('') and Number(null) are both 0 in JavaScript, so the empty and null rows guard against a
// plain conversion.
describe('figures that say nothing', () => {
  it.each([
    ['0.00', true],
    ['0', true],
    [0, true],
    [' 0.0 ', true],
    ['0.01', false],
    ['5.00', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['免费', false],
  ])('%j is zero: %s', (v, zero) => {
    expect(isZero(v)).toBe(zero)
  })

  it.each([
    ['39.90', '39.90', true],
    ['39.9', '39.90', true],
    [39.9, '39.90', true],
    ['39.90', '29.90', false],
    ['', '', false],
    [undefined, undefined, false],
    ['abc', 'abc', false],
  ])('%j and %j are the same amount: %s', (a, b, same) => {
    expect(sameAmount(a, b)).toBe(same)
  })
})
