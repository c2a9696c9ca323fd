/*
 * Mounts the icon component with real drawings from this folder and reads the resulting SVG back
 * from the DOM, where numbers have become strings. Each drawing is picked for what it exercises:
 * `back` for the defaults and the caller's overrides, `coin` for colour tokens and a text child,
 * `sortArrows` for named shapes, `shieldWaiting` for nesting.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import cIcon from './c-icon'
import { back } from './frame'
import { coin, sortArrows } from './icons'
import { shieldWaiting } from './art'

describe('c-icon', () => {
  it('draws the drawing at its own size, hidden from screen readers', () => {
    const svg = mount(cIcon, { props: { icon: back } })
    expect(svg.element.tagName.toLowerCase()).toBe('svg')
    expect(svg.attributes()).toMatchObject({ viewBox: '0 0 24 24', width: '22', height: '22', 'aria-hidden': 'true' })
    expect(svg.attributes('stroke')).toBe('currentColor')
    expect(svg.find('path').attributes('d')).toBe('M15 4l-8 8 8 8')
  })

  // Each row sets one thing over the drawing's own. With size 16 and width 20, the width comes
  // from `width`, while the height, not given, falls back to `size`. The weight 2.4 wins over the
  // 2.2 that `back` carries in its root attributes.
  it.each([
    ['size', { size: 16 }, { width: '16', height: '16' }],
    ['width over size', { size: 16, width: 20 }, { width: '20', height: '16' }],
    ['stroke width', { weight: 2.4 }, { 'stroke-width': '2.4' }],
    ['label', { label: '已选' }, { role: 'img', 'aria-label': '已选' }],
  ])('takes the caller’s %s', (_, props, attrs) => {
    const svg = mount(cIcon, { props: { icon: back, ...props } })
    expect(svg.attributes()).toMatchObject(attrs)
    if ('label' in props) expect(svg.attributes('aria-hidden')).toBeUndefined()
  })

  it('paints with a colour token through the style, where an SVG attribute could not hold it', () => {
    const svg = mount(cIcon, { props: { icon: coin, color: 'var(--text-inverse)' } })
    expect(svg.attributes('style')).toContain('color: var(--text-inverse)')
    const circle = svg.find('circle')
    expect(circle.attributes('fill')).toBeUndefined()
    expect(circle.attributes('style')).toContain('fill: var(--coin)')
    expect(svg.find('text').text()).toBe('兑')
  })

  it('gives the named shapes the classes the caller asks for', async () => {
    const svg = mount(cIcon, { props: { icon: sortArrows, partClass: { up: { 'is-fill': true }, down: {} } } })
    expect(svg.findAll('path').map((p) => p.classes())).toEqual([['is-fill'], []])
    // A class may be given as a string as well as an object, and an empty object gives none.
    await svg.setProps({ partClass: { up: {}, down: 'is-fill' } })
    expect(svg.findAll('path').map((p) => p.classes())).toEqual([[], ['is-fill']])
  })

  it('draws nested shapes and their animations', () => {
    const svg = mount(cIcon, { props: { icon: shieldWaiting } })
    // Only the dots sit inside the `g`; the shield's background circle lies outside it and is not
    // counted.
    expect(svg.findAll('g circle')).toHaveLength(3)
    expect(svg.findAll('animate').map((a) => a.attributes('begin'))).toEqual([undefined, '.2s', '.4s'])
  })
})
