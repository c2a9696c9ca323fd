/*
 * Checks, over a temporary web folder, how the backend writes start hints into the web edition's
 * index page and builds the script policy that goes out with it. One app serves that folder for
 * the whole file, so a test that rewrites index.html has to put the old text back. The other tests
 * hand small strings straight to the functions that do the writing. Both kinds read the hints back
 * out of the finished html, so they compare values and not markup.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { START_MARK, withStartHints } from '../routes/startPage.ts'
import { withPageScripts } from '../routes/web.ts'
import { scriptHash } from '../lib/headers.ts'
import { testApp, type TestApp } from './testing.ts'

const PAGE = `<!doctype html><html><head><meta charset="UTF-8">${START_MARK}<title>Tavrin</title></head><body>${'<p>app</p>'.repeat(200)}</body></html>`

let t: TestApp
let dir: string
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavrin-start-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), PAGE)
  t = await testApp({ webRoot: dir })
})
afterAll(async () => {
  await t.app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The lazy match stops at the first closing script tag, so a hint that held one unescaped would be
 * cut short and JSON.parse would throw. A page without the block gives undefined.
 */
const hintOf = (html: string) => {
  const m = /<script type="application\/json" id="tv-start">(.*?)<\/script>/.exec(html)
  return m ? JSON.parse(m[1]) : undefined
}

describe('the page of the web edition, as the backend serves it', () => {
  it.each(['/web/H5/', '/web/H5/index.html'])(
    'at %s carries the banner list as getImageList answers it, before the app’s own tags',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url })
      const answer = await t.post('api/organ/getImageList', { type: 1 })
      const banner = answer.data as Array<{ path: string }>
      // An empty list would leave the page without hints, so this fails first and names the cause.
      expect(banner.length).toBeGreaterThan(0)
      expect(hintOf(res.body)).toEqual({ organId: 1, banner })
      // the page's start script reads it (and preloads the first picture) before anything else
      expect(res.body.indexOf('id="tv-start"')).toBeLessThan(res.body.indexOf('<title>'))
      // A browser may keep the page but has to ask again before using it, so old hints are not
      // shown unchecked.
      expect(res.headers['cache-control']).toBe('no-cache')
    },
  )

  // the build's compressed copies of index.html lack the hints: the page is compressed as it is written
  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b).toString('utf8')],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b).toString('utf8')],
    ['', undefined, (b: Buffer) => b.toString('utf8')],
  ])('answers "%s" with the written page, %s', async (accept, encoding, unpack) => {
    // Neither text is a compressed page, so a backend that sent these files could not pass the
    // unpacking below.
    writeFileSync(join(dir, 'index.html.br'), 'a stale copy')
    writeFileSync(join(dir, 'index.html.gz'), 'a stale copy')
    const res = await t.app.inject({
      method: 'GET',
      url: '/web/H5/',
      headers: accept ? { 'accept-encoding': accept } : {},
    })
    // The last row sends no accept-encoding header at all and expects no content-encoding, hence
    // undefined.
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected of the plain answer too: a shared cache must not hand one client's encoding to
    // another.
    expect(res.headers.vary).toContain('Accept-Encoding')
    // The raw bytes are needed here, as compressed data does not survive being read as a string.
    expect(hintOf(unpack(res.rawPayload))?.organId).toBe(1)
  })
})

describe('start hints', () => {
  const hints = (path: string) => ({ organId: 1, banner: [{ path }] })

  it('cannot close the page elements they are written into', () => {
    const evil = 'https://cdn.example/a.png"></link><script>alert(1)</script>'
    const html = withStartHints(`<head>${START_MARK}</head>`, hints(evil))
    expect(html).not.toContain('<script>alert(1)')
    // The address has to come back whole: escaped, not shortened or dropped.
    expect(hintOf(html)?.banner[0].path).toBe(evil)
  })

  // Each of these has a meaning in the replacement string of String.replace: $& inserts the match,
  // $' the text after it, $$ a single dollar.
  it.each(["$'", '$`', '$&', '$$'])('write an address holding %s as it is', (pattern) => {
    const path = `https://cdn.example/a${pattern}b.png`
    const page = `<head>${START_MARK}</head><body>${'<p>app</p>'.repeat(50)}</body>`
    const html = withStartHints(page, hints(path))
    expect(hintOf(html)?.banner[0].path).toBe(path)
    // If $' were expanded, the 520 characters after the mark would be copied into the address,
    // well past the 300 allowed for the hints.
    expect(html.length).toBeLessThan(page.length + 300)
  })

  it.each([
    ['a page without the mark', '<head><title>x</title></head>', hints('https://cdn.example/a.png')],
    ['no banner', `<head>${START_MARK}</head>`, { organId: 1, banner: [] }],
  ])('leave %s as it is', (_name, html, h) => {
    expect(withStartHints(html, h)).toBe(html)
  })
})

describe('the policy of the page', () => {
  const POLICY = "default-src 'self';script-src 'self' 'sha256-old=';style-src 'self' 'unsafe-inline'"
  const start = 'window.x=1'

  it.each([
    ['the inline start script', `<head><script>${start}</script></head>`, `script-src 'self' ${scriptHash(start)};`],
    [
      'a data block, a script file and the start script',
      `<script type="application/json" id="tv-start">{"a":1}</script><script type="module" crossorigin src="./a.js"></script><script>${start}</script>`,
      `script-src 'self' ${scriptHash(start)};`,
    ],
    ['no inline script', '<script type="module" src="./a.js"></script>', "script-src 'self';"],
  ])('allows this page’s %s only, in place of the hashes taken at start', (_name, html, expected) => {
    const policy = withPageScripts(POLICY, html)
    // The semicolon in the expected text closes the list, so a leftover sha256-old or a hash for
    // the JSON block would fail here.
    expect(policy).toContain(expected)
    expect(policy.startsWith("default-src 'self';")).toBe(true)
    expect(policy.endsWith("style-src 'self' 'unsafe-inline'")).toBe(true)
  })

  it('follows a new build written into the folder while the backend runs', async () => {
    const before = String((await t.app.inject({ method: 'GET', url: '/web/H5/' })).headers['content-security-policy'])
    writeFileSync(join(dir, 'index.html'), PAGE.replace('<title>', `<script>${start}</script><title>`))
    try {
      const after = String((await t.app.inject({ method: 'GET', url: '/web/H5/' })).headers['content-security-policy'])
      expect(before).not.toContain(scriptHash(start))
      expect(after).toContain(`script-src 'self' ${scriptHash(start)}`)
    } finally {
      writeFileSync(join(dir, 'index.html'), PAGE)
    }
  })
})
