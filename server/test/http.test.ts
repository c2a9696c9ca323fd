/*
 * The tests check the HTTP side of the server: envelopes and refusals, error logging, cross-origin
 * headers, the web edition and the picture files. The setup builds a small web root in a temporary
 * directory, compresses it and starts one app on it, which nearly all tests share; the test of
 * internal errors starts its own. Requests are injected into the app, so status, headers and raw
 * bytes can be examined without a network. The picture tests decode those bytes, since a file's
 * name does not tell its format.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allPaths } from '../../contract/endpoints.ts'
import { precompress } from '../../scripts/precompress.ts'
import { fileInside } from '../routes/web.ts'
import { testApp, type TestApp } from './testing.ts'

let t: TestApp
let dir: string
let webRoot: string

// The order matters: precompress() comes after all files are written, because it can only make
// copies of what is there, and the app is started on the finished directory.
beforeAll(async () => {
  // a small web edition, with a secret beside it that no request may reach
  dir = mkdtempSync(join(tmpdir(), 'tavrin-web-'))
  webRoot = join(dir, 'dist')
  mkdirSync(join(webRoot, 'assets'), { recursive: true })
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tavrin</title>')
  writeFileSync(join(webRoot, 'assets', 'index-abc123.js'), 'console.log(1)')
  // 200 lines of 36 characters make 7,200 bytes, enough for a compressed copy, while the 14 bytes
  // of the other script are too few. Tests below rely on both sides of that difference.
  writeFileSync(join(webRoot, 'assets', 'big-abc123.js'), 'console.log("a long line of code");\n'.repeat(200))
  // the installable web edition's worker, its Workbox runtime and the manifest
  writeFileSync(join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(webRoot, 'workbox-5d06b500.js'), 'self.workbox = 1')
  writeFileSync(join(webRoot, 'manifest.webmanifest'), '{"name":"Tavrin"}')
  writeFileSync(join(dir, 'secret.txt'), 'do not serve')
  // The path of this link has no parent segment in it, so only a lookup that follows the link can
  // notice that the target lies outside the root.
  symlinkSync(join(dir, 'secret.txt'), join(webRoot, 'link.txt'))
  await precompress(webRoot)
  t = await testApp({ webRoot, settings: { allowedHosts: ['demo.example'] } })
})
// The app is closed before the directory it serves is removed.
afterAll(async () => {
  await t.app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('catalogue coverage', () => {
  it('answers every catalogue path with an envelope', async () => {
    // The empty body makes many paths refuse, which is fine here: a refusal must also come as HTTP
    // 200 with a numeric code. The path is passed as the message so that a failure names it.
    for (const path of allPaths) {
      const res = await t.app.inject({ method: 'POST', url: '/' + path, payload: {} })
      expect(res.statusCode, path).toBe(200)
      expect(typeof res.json().code, path).toBe('number')
    }
  })

  it.each(['api/goods/listSuperGoods', 'api/goods/getGoodsDetailed', 'api/pdd/goodsSearch'])(
    'answers 该功能暂未开放 for %s, which is not built yet',
    async (path) => {
      expect(await t.post(path, { page: 1 })).toEqual({ code: -1, msg: '该功能暂未开放', data: null })
    },
  )

  it('answers 接口不存在 for a path outside the catalogue', async () => {
    expect(await t.post('api/user/nothing')).toMatchObject({ code: -1, msg: '接口不存在' })
  })
})

describe('bad input', () => {
  // Sends the body as the exact text given, so broken JSON reaches the server's own parser instead
  // of failing in the test.
  const raw = (payload: string, type = 'application/json') =>
    t.app.inject({ method: 'POST', url: '/api/goods/getGoodsClass', headers: { 'content-type': type }, payload })

  // The organId rows carry a valid cid, so the complaint must be about the organId. A value of the
  // wrong type and a number that names no organisation get different messages.
  it.each([
    ['a body that is not JSON', '{cid:', '请求格式不正确'],
    ['a body that is a list', '[1,2]', '请求内容应为JSON对象'],
    ['a missing field', '{}', '缺少参数：cid'],
    ['a field of the wrong type', '{"cid":"one"}', '参数类型不正确：cid'],
    ['an organId of the wrong type', '{"cid":0,"organId":"x"}', '参数类型不正确：organId'],
    ['an unknown organId', '{"cid":0,"organId":7}', '机构不存在'],
  ])('answers HTTP 200 and a clear message for %s', async (_name, payload, msg) => {
    const res = await raw(payload)
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.code).toBe(-1)
    // The message only has to contain the expected text, so it may say more.
    expect(body.msg).toContain(msg)
    // No file position and no stack trace may leak into the answer.
    expect(res.body).not.toMatch(/at .*\.ts|stack/i)
  })

  it('accepts numbers sent as texts', async () => {
    expect((await raw('{"cid":"0","organId":"1"}')).json().code).toBe(0)
  })

  // the validator makes such texts endless numbers and then skips the field's bounds
  it.each([
    ['api/goods/getHighGoodsList', { page: 'Infinity' }, 'page'],
    ['api/goods/getHighGoodsList', { page: '-Infinity' }, 'page'],
    ['api/goods/getFreeGoodsList', { page: 1, cid: ' Infinity ' }, 'cid'],
    ['api/goods/compositeSearch', { type: 1, page: '1e400', sort: 0 }, 'page'],
    ['api/organ/getOrganAgreement', { type: '-1e999' }, 'type'],
    ['api/Config/organConfig', { organId: 'Infinity' }, 'organId'],
    ['api/user/myProfit', { sTime: 'Infinity', eTime: 'Infinity' }, 'sTime'],
  ])('refuses an endless number to %s as bad input', async (path, body, field) => {
    // "1e400" is beyond the largest double, about 1.8e308, and so becomes Infinity just like the
    // word, and the blanks around ' Infinity ' do not hide it. Where two fields are endless, as in
    // the profit request, the answer names the first one, sTime.
    expect(await t.post(path, body)).toEqual({ code: -1, msg: `参数类型不正确：${field}`, data: null })
  })

  it('keeps "Infinity" as a text where a text is asked for', async () => {
    // The search runs and finds nothing, which shows that the refusal of endless numbers looks at
    // the type a field asks for and not at the text alone.
    const r = await t.post('api/goods/compositeSearch', { type: 1, page: 1, sort: 0, keyWords: 'Infinity' })
    expect(r).toMatchObject({ code: 0, data: [] })
  })
})

describe('internal errors', () => {
  it('are logged to stderr with method and path only, and answered as busy', async () => {
    // A separate app takes the failing route, so the shared one keeps its own set of routes.
    const own = await testApp()
    own.app.post('/api/test/boom', async () => {
      throw new TypeError('the store fell over')
    })
    const lines: string[] = []
    // Bound to stderr, because the function is called detached from its object once it is put
    // back.
    const write = process.stderr.write.bind(process.stderr)
    // The replacement keeps every chunk and returns true, as a stream does when it can take more.
    // It catches everything the process writes to stderr, so it stays in place only for this one
    // request.
    process.stderr.write = ((chunk: string | Uint8Array) => (lines.push(String(chunk)), true)) as typeof write
    try {
      const res = await own.app.inject({
        method: 'POST',
        url: '/api/test/boom?code=0f0f0f0f',
        payload: { token: 'a-secret-token', password: 'secret99' },
      })
      expect(res.json()).toEqual({ code: -1, msg: '服务器繁忙，请稍后再试', data: null })
    } finally {
      // Restored in the finally block; otherwise a failed check would leave the rest of the run
      // without error output.
      process.stderr.write = write
      await own.app.close()
    }
    const text = lines.join('')
    // The logged path ends before the question mark, so the code in the query is left out along
    // with the body. The next check looks for all three secrets.
    expect(text).toContain('[error] POST /api/test/boom: TypeError: the store fell over')
    expect(text).not.toMatch(/a-secret-token|secret99|0f0f0f0f/)
  })
})

describe('CORS', () => {
  it('answers a preflight from any origin', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/user/Login',
      headers: {
        origin: 'http://elsewhere.test',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['access-control-allow-methods']).toContain('POST')
    // Header names are not case-sensitive, so the list is lowered before the comparison.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type')
  })

  it('lets any origin read an answer, refusals included', async () => {
    // The body has no token, so this request is refused. Without the header on refusals too, a
    // page from another origin could not read the message.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/user/getAppUserInfo',
      headers: { origin: 'http://elsewhere.test' },
      payload: {},
    })
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // The session travels as a token in the body, so no cookie is expected. Browsers would not
    // accept a wildcard origin for requests with credentials anyway.
    expect(res.headers['set-cookie']).toBeUndefined()
  })
})

describe('web edition', () => {
  it.each([
    ['/', 302, '/web/H5/'],
    ['/web/H5', 302, '/web/H5/'],
  ])('redirects %s to the web edition', async (url, status, location) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.headers.location).toBe(location)
  })

  it('serves index.html at /web/H5/ without long caching', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/web/H5/?x=1' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  // Must stay equal to the content the setup writes to big-abc123.js, as the unpacked answer is
  // compared with it.
  const BIG = 'console.log("a long line of code");\n'.repeat(200)
  // Brotli wins when the browser takes both, gzip is used when it is the only one, and the empty
  // first value means that no Accept-Encoding header is sent, so the file comes as it is.
  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b).toString()],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b).toString()],
    ['', undefined, (b: Buffer) => b.toString()],
  ])('answers "%s" with the build\'s %s copy of a text file', async (accept, encoding, unpack) => {
    const url = '/web/H5/assets/big-abc123.js'
    const res = await t.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/^text\/javascript/)
    // Expected on the uncompressed answer too: a shared cache that stored it without Vary could
    // hand it to, or keep it from, a browser with other abilities.
    expect(res.headers.vary).toContain('Accept-Encoding')
    // The raw bytes are unpacked, since reading them as text first would damage the compressed
    // data.
    expect(unpack(res.rawPayload)).toBe(BIG)
  })

  it('makes no compressed copy of a file too small to gain from one', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/web/H5/assets/index-abc123.js',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    // The browser offers both encodings, so the missing header is due to the file's size and not
    // to the request.
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe('console.log(1)')
  })

  // The Workbox name carries a hash like the files under assets, yet it must not be cached as
  // immutable. The query on the worker's address must not change which file is found.
  it.each([
    ['/web/H5/sw.js?files=http%3A%2F%2Flocalhost%2Ffiles%2F', /^text\/javascript/],
    ['/web/H5/workbox-5d06b500.js', /^text\/javascript/],
    ['/web/H5/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves %s to be asked again each time: a browser sees a new build at once', async (url, type) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(type)
    expect(res.headers['cache-control']).toBe('no-cache')
    // asked again each time, so it keeps what makes the second answer short
    expect(res.headers.etag).toBeTruthy()
  })

  it('serves hashed assets as immutable, without validators it will never be asked by', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/web/H5/assets/index-abc123.js' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/javascript/)
    // 31536000 seconds are 365 days. This is sound only because a changed file gets a new name, so
    // the old address never has to show new content.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    for (const name of ['etag', 'last-modified', 'accept-ranges']) expect(res.headers[name]).toBeUndefined()
  })

  // The escapes stand for characters that matter in paths: %2F is a slash, %2e a dot, %5c a
  // backslash and %00 a zero byte. The last address ends in an incomplete escape, which cannot be
  // decoded at all.
  it.each([
    '/web/H5/..%2Fsecret.txt',
    '/web/H5/..%2f..%2fpackage.json',
    '/web/H5/assets/..%2F..%2Fsecret.txt',
    '/web/H5/%2e%2e%2fsecret.txt',
    '/web/H5/..%5csecret.txt',
    '/web/H5/link.txt',
    '/web/H5/index.html%00.js',
    '/web/H5/%E0%A4%A',
  ])('refuses %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    // Either status will do, since an address can be turned down as malformed or simply not be
    // found. What counts is that the secret text is not in the body.
    expect([400, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('do not serve')
  })

  // Calls the lookup directly, without the router, which might already have decoded or tidied the
  // path. It has to hold by itself and answers undefined instead of throwing.
  it.each([
    ['a parent segment', '../secret.txt'],
    ['a parent segment inside the path', 'assets/../../secret.txt'],
    ['an encoded parent segment', '%2e%2e/secret.txt'],
    ['an absolute path', '/etc/passwd'],
    ['a link pointing outside', 'link.txt'],
  ])('keeps file lookup inside the root for %s', async (_name, rel) => {
    expect(await fileInside(webRoot, rel)).toBeUndefined()
  })

  it('finds a file inside the root', async () => {
    expect(await fileInside(webRoot, 'assets/index-abc123.js')).toBe(join(webRoot, 'assets', 'index-abc123.js'))
  })
})

describe('file server', () => {
  // every picture the screens ask the operator's file server for
  const named = [
    'in_1.png',
    'in_2.png',
    'in_3.png',
    'in_4.png',
    'in_5.png',
    'in_6.png',
    'in_7.png',
    'in_8.png',
    'pdd_banner.png',
    '3.png',
    'seek_0.png',
    'seek_1.png',
    'index_1.jpg',
    'index_2.png',
    'index_3.png',
    'index_4.png',
    'index_5.jpg',
    'my-info.jpg',
    'developing.png',
    'logo.png',
    'tmall.png',
    'taobao.png',
  ]

  // Tells a format by its first bytes. PNG has a fixed signature of 8 bytes; WebP starts with
  // "RIFF", then 4 bytes of size, then "WEBP" at positions 8 to 11.
  const MAGIC: Record<string, (b: Buffer) => boolean> = {
    'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    'image/webp': (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  }

  it.each(named)('sends %s as a raster file under its real type, drawable by a canvas', async (name) => {
    const res = await t.app.inject({ method: 'GET', url: '/files/' + name })
    expect(res.statusCode).toBe(200)
    const type = String(res.headers['content-type'])
    // A content type without an entry in the table gives undefined, which is not true, so any type
    // but PNG and WebP fails here and is named in the message.
    expect(MAGIC[type]?.(res.rawPayload), type).toBe(true)
    // A canvas that draws a picture from another origin can only be read back if the picture was
    // sent with permission for that origin.
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  // No Accept header is sent, so these are the default formats. The extension decides nothing: a
  // .jpg and a .png both come as WebP here, while the marks and icons stay PNG.
  it.each([
    ['banner/1.png', 'image/webp'],
    ['goods/dress-1.jpg', 'image/webp'],
    ['in_4.png', 'image/webp'],
    ['logo.png', 'image/png'],
    ['class/dress-2.png', 'image/png'],
    ['app/meituan.png', 'image/png'],
    ['service/icon-coupon.png', 'image/png'],
  ])('sends %s, whatever its name says, as %s', async (name, type) => {
    const res = await t.app.inject({ method: 'GET', url: '/files/' + name })
    expect(res.headers['content-type']).toBe(type)
  })

  it.each([
    ['index_1.jpg', 750, 1887],
    ['index_2.png', 750, 2234],
    ['index_3.png', 750, 2342],
    ['index_4.png', 750, 2316],
    ['index_5.jpg', 750, 1509],
    ['my-info.jpg', 750, 1483],
    ['developing.png', 317, 253],
    ['banner/2.png', 750, 320],
  ])('draws %s at %s x %s', async (name, w, h) => {
    const res = await t.app.inject({ method: 'GET', url: '/files/' + name })
    // The size is read from the image data itself, so it is the real pixel size and not one
    // claimed by a header.
    const meta = await sharp(res.rawPayload).metadata()
    expect([meta.width, meta.height]).toEqual([w, h])
  })

  const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
  it.each([
    // a photo: AVIF to a browser that takes it, WebP to any other, and the cache told that it varies
    ['banner/1.png', CHROME_ACCEPT, 'image/avif', 'Accept'],
    ['banner/1.png', 'image/webp,*/*', 'image/webp', 'Accept'],
    ['goods/dress-1.jpg', undefined, 'image/webp', 'Accept'],
    // a mark stays PNG for everyone
    ['logo.png', CHROME_ACCEPT, 'image/png', undefined],
  ])('sends %s to a browser that takes %s as %s', async (name, accept, type, vary) => {
    const res = await t.app.inject({ method: 'GET', url: '/files/' + name, headers: accept ? { accept } : {} })
    expect(res.headers['content-type']).toBe(type)
    // Compared exactly, so a mark sent in one format to everyone must have no Vary header at all.
    expect(res.headers.vary).toBe(vary)
    // sharp reports AVIF under its container's name, 'heif'. For the others the format is the type
    // without its first six characters: 'image/webp' gives 'webp'.
    expect((await sharp(res.rawPayload).metadata()).format).toBe(type === 'image/avif' ? 'heif' : type.slice(6))
  })

  // The height follows the width, so a square drawing of 400 becomes 160 by 160. in_1.png is 226
  // wide itself, so asking for 480 does not enlarge it, and 161 is ignored because it is not an
  // offered width.
  it.each([
    ['goods/dress-1.jpg?w=160', 160, 160],
    ['in_6.png?w=240', 240, 54],
    // widths not offered, and widths at or past the drawing's own, give the drawing as it is
    ['goods/dress-1.jpg?w=161', 400, 400],
    ['in_1.png?w=480', 226, 150],
    ['goods/dress-1.jpg?w=abc', 400, 400],
  ])('sends %s %s pixels wide', async (url, w, h) => {
    const res = await t.app.inject({ method: 'GET', url: '/files/' + url, headers: { accept: CHROME_ACCEPT } })
    const meta = await sharp(res.rawPayload).metadata()
    expect([meta.width, meta.height]).toEqual([w, h])
  })

  // Three variants of one picture must give three different tags; with a shared tag a browser
  // could be told to keep a small copy where it asked for the full width.
  it('gives each format and width of a picture its own validator', async () => {
    const tags = await Promise.all(
      [
        ['goods/dress-1.jpg', CHROME_ACCEPT],
        ['goods/dress-1.jpg', 'image/webp'],
        ['goods/dress-1.jpg?w=160', CHROME_ACCEPT],
      ].map(
        async ([url, accept]) =>
          (await t.app.inject({ method: 'GET', url: '/files/' + url, headers: { accept } })).headers.etag,
      ),
    )
    expect(new Set(tags).size).toBe(3)
  })

  it('answers 304 to a browser that holds the picture in the other format, and a picture to one that holds none', async () => {
    // The If-None-Match header is added only when a tag is given, so the same helper makes first
    // and repeated requests.
    const get = (accept: string, held?: string) =>
      t.app.inject({
        method: 'GET',
        url: '/files/in_4.png',
        headers: { accept, ...(held ? { 'if-none-match': held } : {}) },
      })
    const avif = await get(CHROME_ACCEPT)
    const webp = await get('*/*')
    expect([avif.headers['content-type'], webp.headers['content-type']]).toEqual(['image/avif', 'image/webp'])
    // the page's fetch() of a picture its <img> took as AVIF
    const again = await get('*/*', String(avif.headers.etag))
    // This request would get WebP by its Accept header, but the tag of the AVIF copy still counts
    // as current, and the 304 names that same tag.
    expect([again.statusCode, again.headers.etag]).toEqual([304, avif.headers.etag])
    // The tag belongs to one picture: sent along for another, it must not stop that picture from
    // being delivered.
    const other = await t.app.inject({
      method: 'GET',
      url: '/files/in_5.png',
      headers: { accept: '*/*', 'if-none-match': String(avif.headers.etag) },
    })
    expect(other.statusCode).toBe(200)
  })

  it('answers a picture the browser holds already with 304 and no body', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/files/banner/1.png' })
    const etag = String(first.headers.etag)
    // A strong tag in quotes, made of hexadecimal digits, without the W/ prefix of a weak one.
    expect(etag).toMatch(/^"[0-9a-f]+"$/)
    const again = await t.app.inject({ method: 'GET', url: '/files/banner/1.png', headers: { 'if-none-match': etag } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    const other = await t.app.inject({ method: 'GET', url: '/files/banner/2.png', headers: { 'if-none-match': etag } })
    expect(other.statusCode).toBe(200)
  })

  // The web clip's address is built from the Host header. The allowed host is listed without a
  // port, yet port 9000 is accepted and kept in the address.
  it.each(['tavrin-ios13', 'tavrin', 'tavrin-follow'])(
    'serves the iPhone profile %s with a web clip of the web edition',
    async (name) => {
      const res = await t.app.inject({
        method: 'GET',
        url: `/files/profiles/${name}.mobileconfig`,
        headers: { host: 'demo.example:9000' },
      })
      expect(res.headers['content-type']).toBe('application/x-apple-aspen-config')
      expect(res.body).toContain('<string>http://demo.example:9000/web/H5/</string>')
    },
  )

  it('draws every picture that seeded answers name', async () => {
    const addresses = new Set<string>()
    // Walks any answer, lists and objects alike, and keeps each text from "/files/" on, so the
    // host is dropped and the address can be injected. Null would pass as an object by its type,
    // hence the check of v before it.
    const collect = (v: unknown) => {
      if (typeof v === 'string' && v.includes('/files/')) addresses.add(v.slice(v.indexOf('/files/')))
      else if (v && typeof v === 'object') Object.values(v).forEach(collect)
    }
    collect(await t.post('api/organ/getImageList', { type: 1 }))
    collect(await t.post('api/organ/getImageList', { type: 2 }))
    collect(await t.post('api/organ/applicationList'))
    collect(await t.post('api/goods/opGoodsList', { pageId: 1 }))
    for (let cid = 1; cid <= 10; cid++) {
      collect(await t.post('api/goods/getGoodsClass', { cid }))
      collect(await t.post('api/goods/getGoodsList', { page: 1, cid, order: 'monthSales', sort: 'desc' }))
    }
    // Guards the loop below, which would pass without a single request if the answers named no
    // pictures.
    expect(addresses.size).toBeGreaterThan(50)
    for (const a of addresses) {
      const res = await t.app.inject({ method: 'GET', url: a })
      expect(res.statusCode, a).toBe(200)
    }
  })

  it('serves the app package under its own type', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/files/tavrin-1.2.04.apk' })
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive')
  })

  it('answers 404 for a picture it does not have', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/files/nothing.png' })).statusCode).toBe(404)
  })
})
