/*
 * Checks the rules for messages from the framed web page: which sender is accepted, how a delivery
 * is read, which steps it leads to, and when finished loads end an authorization. Each stage is
 * called on its own, with plain objects in place of windows and locations. Most encoded addresses
 * are made with encodeAppAddress, the inverse of the decoder that stepsFor relies on; fixed base64
 * texts near the end check that decoder independently of the encoder.
 */
import { describe, it, expect } from 'vitest'
import {
  acceptsMessage,
  createLoadCounter,
  decodeAppAddress,
  encodeAppAddress,
  frameSandbox,
  readPageMessage,
  stepsFor,
} from './webPage'
import { settings } from '../../settings'

describe('messages are accepted only from the page the screen opened', () => {
  // The sender is compared by identity, so any object can stand for the window as long as the same
  // one is passed as source and as frame.
  const frame = { name: 'frame window' }
  const opened = 'https://partner.example/offer?x=1'
  it.each([
    ['its frame and origin', frame, 'https://partner.example', true],
    ['another window', { name: 'other' }, 'https://partner.example', false],
    ['its frame after it moved to another origin', frame, 'https://evil.example', false],
    ['the same host over http', frame, 'http://partner.example', false],
    ['an opaque origin', frame, 'null', false],
  ])('from %s: %s', (_n, source, origin, ok) => {
    // Origins must match as whole strings, scheme included, so http fails where https passes. App
    // place and backend address are left to their defaults here, window.location and the settings.
    expect(acceptsMessage({ source, origin }, frame, opened)).toBe(ok)
  })

  it('accepts nothing while no frame exists, even from a missing source', () => {
    // Here source and frame are both null and would compare equal, and the origin is an allowed
    // one; only the test for a missing frame refuses the message.
    expect(acceptsMessage({ source: null, origin: 'https://partner.example' }, null, opened)).toBe(false)
  })

  it('accepts nothing when the opened address has no origin', () => {
    // The URL class reports the origin of about:blank as the text "null". originOf turns that into
    // undefined, so the allowed list is empty and an opaque sender cannot match it.
    expect(acceptsMessage({ source: frame, origin: 'null' }, frame, 'about:blank')).toBe(false)
  })
})

describe('the origins a message may come from', () => {
  const frame = { name: 'frame window' }
  // The origin decides whether the opened page counts as the app's own; the href is the base for a
  // relative backend address.
  const app = { origin: 'https://app.example', href: 'https://app.example/web/H5/#/pages/index/webView' }
  const backend = 'https://api.example/'
  const partner = 'https://partner.example/offer'
  const own = 'https://app.example/partner/meituan?type=1'
  it.each([
    ['a partner page, from its origin', partner, frame, 'https://partner.example', true],
    ['a partner page, from the backend it moved to', partner, frame, 'https://api.example', true],
    ["a partner page, from the app's origin", partner, frame, 'https://app.example', false],
    ['a partner page, from an opaque origin', partner, frame, 'null', false],
    ["a page of the app's origin, from its opaque frame", own, frame, 'null', true],
    ["a page of the app's origin, from an opaque origin in another window", own, { name: 'other' }, 'null', false],
    ["a page of the app's origin, from the backend", own, frame, 'https://api.example', true],
  ])('%s: %s', (_n, opened, source, origin, ok) => {
    // For the partner page the allowed set is its own origin and the backend's. Opening a page of
    // the app's origin adds "null", but the window is tested first, so an opaque origin from
    // elsewhere still fails.
    expect(acceptsMessage({ source, origin }, frame, opened, app, backend)).toBe(ok)
  })

  it('resolves a backend address relative to the app', () => {
    expect(acceptsMessage({ source: frame, origin: 'https://app.example' }, frame, partner, app, '../../')).toBe(true)
  })

  // The Pinduoduo authorization walks several pages (three loads) and ends on the operator's own page,
  // which tells the app to go back; the frame is still the one the screen opened.
  it('accepts a message from its own frame after the authorization moved it to the backend', () => {
    const opened = 'https://mobile.yangkeduo.com/auth?x=1'
    // The base matters only for a relative backend address, which acceptsMessage resolves against
    // window.location; both must then lead to the same origin.
    const backendOrigin = new URL(settings.backendUrl, 'http://127.0.0.1/').origin
    expect(acceptsMessage({ source: frame, origin: backendOrigin }, frame, opened)).toBe(true)
  })
})

describe('the frame sandbox', () => {
  const app = { origin: 'https://app.example', href: 'https://app.example/web/H5/' }
  it.each([
    ['keeps a partner page in its own origin', 'https://partner.example/offer', true],
    ["gives a page of the app's origin an opaque origin", 'https://app.example/partner/meituan', false],
    ['keeps the same host on another port in its own origin', 'https://app.example:8443/offer', true],
  ])('%s', (_n, opened, sameOrigin) => {
    // Split into whole flags, so that a longer flag containing the same words cannot satisfy a
    // check. A port belongs to the origin, which is why app.example:8443 counts as a foreign page.
    const flags = frameSandbox(opened, app).split(' ')
    expect(flags).toContain('allow-scripts')
    expect(flags.includes('allow-same-origin')).toBe(sameOrigin)
  })
})

describe('reading a delivery', () => {
  it.each([
    ['a record', { code: '-1', msg: '活动已结束' }, { code: '-1', msg: '活动已结束' }],
    ['the first record of a list', [{ code: 0, dataApp: 'x' }, { code: '-1' }], { code: '0', dataApp: 'x' }],
    ['JSON text', '{"action":"back"}', { action: 'back' }],
  ])('takes %s', (_n, data, expected) => {
    // A partial match, because the result carries all four keys and leaves the absent ones
    // undefined. The numeric code 0 comes out as '0', the form that stepsFor compares with.
    expect(readPageMessage(data)).toMatchObject(expected)
  })

  it.each([
    ['text that is no JSON', 'hello'],
    ['a number', 5],
    ['nothing', undefined],
    ['an empty list', []],
  ])('ignores %s', (_n, data) => {
    expect(readPageMessage(data)).toBeUndefined()
  })
})

describe('what a message does', () => {
  const enc = encodeAppAddress
  it.each([
    ['code -1 shows its msg', { code: '-1', msg: '领取失败' }, [{ kind: 'toast', msg: '领取失败' }]],
    [
      'code 0 opens the decoded address',
      { code: '0', dataApp: enc('https://mobile.yangkeduo.com/a?b=中') },
      [{ kind: 'open', url: 'https://mobile.yangkeduo.com/a?b=中' }],
    ],
    [
      'code 0 opens an app link of an allowed scheme',
      { code: '0', dataApp: enc('pinduoduo://com.xunmeng.pinduoduo/') },
      [{ kind: 'open', url: 'pinduoduo://com.xunmeng.pinduoduo/' }],
    ],
    [
      'code 0 refuses a script address',
      { code: '0', dataApp: enc('javascript:alert(1)') },
      [{ kind: 'refused', reason: 'address' }],
    ],
    [
      'code 0 refuses a field that does not decode',
      { code: '0', dataApp: '%%%' },
      [{ kind: 'refused', reason: 'address' }],
    ],
    ['action back leaves for the Pinduoduo list', { action: 'back' }, [{ kind: 'back' }]],
    [
      'code 0 with action back does both, opening first',
      { code: '0', dataApp: enc('https://a.example/'), action: 'back' },
      [{ kind: 'open', url: 'https://a.example/' }, { kind: 'back' }],
    ],
    ['an unknown code does nothing', { code: '1', msg: 'x' }, []],
  ])('%s', (_n, m, steps) => {
    // Equality covers the order of the steps too, so opening has to come before going back. The
    // two refusals arise differently: the script address decodes but is not an allowed link, while
    // '%%%' already fails in the decoder.
    expect(stepsFor(m)).toEqual(steps)
  })
})

describe('the encoded address', () => {
  it.each([
    ['standard base64', 'aHR0cHM6Ly9hLmV4YW1wbGUvP3E9MQ==', 'https://a.example/?q=1'],
    ['base64 without padding', 'aHR0cHM6Ly9hLmV4YW1wbGUvP3E9MQ', 'https://a.example/?q=1'],
    [
      'URL-safe base64 of UTF-8 text',
      encodeAppAddress('https://a.example/拼多多?x=>>>').replace(/\+/g, '-').replace(/\//g, '_'),
      'https://a.example/拼多多?x=>>>',
    ],
  ])('decodes %s', (_n, enc, url) => {
    // The unpadded text has 30 characters; 30 % 4 is 2, so two '=' are put back before decoding.
    expect(decodeAppAddress(enc)).toBe(url)
  })

  it.each([
    ['an empty text', ''],
    ['characters outside base64', 'abc$'],
    ['a length no base64 has', 'abcde'],
    ['bytes that are not UTF-8', btoa('\xff\xfe')],
    ['a number', 12],
  ])('gives nothing for %s', (_n, enc) => {
    // 'abcde' is refused by its length, as 5 % 4 is 1. The byte 0xff never occurs in UTF-8, so the
    // fatal decoder throws and the result is undefined.
    expect(decodeAppAddress(enc)).toBeUndefined()
  })
})

describe('finished loads in Pinduoduo authorization mode', () => {
  it('end the screen on exactly the third load of each opening', () => {
    for (let opening = 0; opening < 2; opening++) {
      // The count lives in the counter, so each opening needs a new one. The fourth load gives
      // false because the count must equal three, not merely reach it.
      const c = createLoadCounter(true)
      expect([c.loaded(), c.loaded(), c.loaded(), c.loaded()]).toEqual([false, false, true, false])
    }
  })

  it('never end the screen outside that mode', () => {
    const c = createLoadCounter(false)
    expect([c.loaded(), c.loaded(), c.loaded()]).toEqual([false, false, false])
    // Loads are counted in either mode; the mode decides only whether the third one reports the
    // end.
    expect(c.count).toBe(3)
  })
})
