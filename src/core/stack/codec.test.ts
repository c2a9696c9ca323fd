/*
 * Checks that parameters survive the way into a route url and back, and what is returned for text
 * that does not decode. Encoding happens in encodeParam or buildUrl, parseUrl undoes one layer,
 * and decodeRecord or decodeParam copes with layers that are left.
 */
import { describe, it, expect } from 'vitest'
import { encodeParam, decodeRecord, decodeParam, parseUrl, buildUrl } from './codec'

describe('route parameters', () => {
  const rec = { name: '连衣裙 & 50%', goodsId: '123', n: 1 }

  it('a record survives a trip through a route url', () => {
    const url = '/pages/shopFalls/shopFalls?item=' + encodeParam(rec)
    const { route, query } = parseUrl(url)
    expect(route).toBe('/pages/shopFalls/shopFalls')
    expect(decodeRecord(query.item)).toEqual(rec)
  })

  it('a record encoded once more still decodes', () => {
    // Two layers use up decodeParam's three passes: the first two fail to parse and decode one
    // layer each, the third parses. The bare % in the name does no harm, as parsing is tried
    // before any further decoding.
    expect(decodeRecord(encodeURIComponent(encodeParam(rec)))).toEqual(rec)
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
    ['a broken escape', '%E0%A4%A'],
    ['a list', '[1,2]'],
    ['a text', '"abc"'],
    ['null', 'null'],
  ])('a parameter that is %s gives an empty record', (_n, text) => {
    expect(decodeRecord(text)).toEqual({})
  })

  it('decodes a quoted text parameter', () => {
    expect(decodeParam(encodeURIComponent(JSON.stringify('https://a.b/c?d=1')), '')).toBe('https://a.b/c?d=1')
  })

  it.each([
    ['', '/pages/index/index', {}],
    ['/', '/pages/index/index', {}],
    ['pages/log/log?inviteCode=ABC&organId=1', '/pages/log/log', { inviteCode: 'ABC', organId: '1' }],
    ['pages/log/log?inviteCode=', '/pages/log/log', { inviteCode: '' }],
    ['pages/x?bad=%E0%A4%A', '/pages/x', { bad: '%E0%A4%A' }],
  ])('parses "%s"', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('builds what it parses', () => {
    const q = { title: '美团', url: JSON.stringify('https://x.y/?a=1&b=2') }
    expect(parseUrl(buildUrl('/pages/index/webView', q))).toEqual({ route: '/pages/index/webView', query: q })
  })
})
