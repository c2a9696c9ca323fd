// What reaches the wire: absolute addresses, headers, time-outs and the interface the server binds.
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, demoPassword } from '../seeds/constants.ts'
import { testApp, type TestApp } from './testing.ts'

/**
 * Some of these apps listen on a real port, so each is closed after its test.
 */
const apps: TestApp[] = []
async function fresh(opts: Parameters<typeof testApp>[0] = {}) {
  const t = await testApp(opts)
  apps.push(t)
  return t
}
afterEach(async () => {
  await Promise.all(apps.splice(0).map((t) => t.app.close()))
})

describe('absolute addresses', () => {
  // Gathers an address from each place that builds one: the app's config, a partner link and the
  // install profile, all asked with the same Host header. The profile is XML, so its address is
  // cut out by pattern; if it is missing, the match is null and the test throws.
  const answers = async (t: TestApp, host: string) => {
    const post = (url: string, payload: object) =>
      t.app.inject({ method: 'POST', url, headers: { host }, payload }).then((r) => r.json().data)
    const config = await post('/api/Config/organConfig', {})
    const partner = await post('/api/qz/Meituan', { mobile: DEMO_ACCOUNT.tel, type: 1 })
    const profile = await t.app.inject({ method: 'GET', url: '/files/profiles/tavrin.mobileconfig', headers: { host } })
    return [
      config.apkUrl,
      config.logoUrl,
      partner.h5_url,
      /<key>URL<\/key><string>([^<]*)/.exec(profile.body)![1],
    ] as string[]
  }

  it.each([
    ['a forged Host', {}, 'evil.example', 'http://localhost/'],
    ['a forged Host with a port', {}, 'evil.example:8080', 'http://localhost/'],
    ['this machine by name', {}, 'localhost:9000', 'http://localhost:9000/'],
    ['a loopback address', {}, '127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['a host the operator allows', { allowedHosts: ['shop.test'] }, 'shop.test', 'http://shop.test/'],
    [
      'PUBLIC_URL, whatever the Host',
      { publicUrl: 'https://shop.example/' },
      'localhost:9000',
      'https://shop.example/',
    ],
  ])('builds them for %s from the right base', async (_name, settings, host, base) => {
    const t = await fresh({ settings })
    for (const address of await answers(t, host)) expect(address.startsWith(base), address).toBe(true)
  })

  /** The apkUrl of organConfig asked over a real connection with this Host header. */
  async function apkUrlOver(t: TestApp, host: string): Promise<{ port: number; apkUrl: string }> {
    // Port 0 lets the system pick a free one, which can be read from the server only once it
    // listens.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (t.app.server.address() as AddressInfo).port
    const res = await new Promise<string>((resolve, reject) => {
      // The request is written by hand so that the Host header can differ from the address
      // connected to. Content-Length 2 is the length of the body {}, and Connection: close makes
      // the server end the socket after its answer, which is what resolves the promise.
      const s = connect(port, '127.0.0.1', () => {
        s.end(
          `POST /api/Config/organConfig HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}`,
        )
      })
      let out = ''
      s.on('data', (d) => (out += d))
      s.on('end', () => resolve(out))
      s.on('error', reject)
    })
    // Without an apkUrl the whole answer is returned, so the failed comparison shows what the
    // server said.
    return { port, apkUrl: /"apkUrl":"([^"]*)"/.exec(res)?.[1] ?? res }
  }

  it('falls back to the address the connection reached', async () => {
    const { port, apkUrl } = await apkUrlOver(await fresh(), 'evil.example')
    // Both the name and the port come from the connection here; nothing of the Host header is
    // left.
    expect(apkUrl).toBe(`http://127.0.0.1:${port}/files/tavrin-1.2.04.apk`)
  })

  it.each([
    ['a port of its own', 'localhost:1', 'localhost'],
    ['no port', 'localhost', 'localhost'],
    ['a loopback address and a port of its own', '127.0.0.1:9', '127.0.0.1'],
  ])('takes the port the connection reached for this machine named with %s', async (_n, host, name) => {
    const { port, apkUrl } = await apkUrlOver(await fresh(), host)
    expect(apkUrl).toBe(`http://${name}:${port}/files/tavrin-1.2.04.apk`)
  })

  it('keeps the port of a name the operator allows (a proxy of theirs)', async () => {
    const { apkUrl } = await apkUrlOver(await fresh({ settings: { allowedHosts: ['shop.test'] } }), 'shop.test:8443')
    // The name and port from the header both stay, unlike for loopback names: a proxy may listen
    // on a port that the backend's own socket knows nothing of.
    expect(apkUrl).toBe('http://shop.test:8443/files/tavrin-1.2.04.apk')
  })
})

describe('headers', () => {
  let t: TestApp
  let dir: string
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavrin-web-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tavrin</title>')
    // The content does not matter, as the tests over these files look at status and headers only.
    for (const f of ['assets/index-abc.js', 'assets/index-abc.css', 'sw.js', 'manifest.webmanifest'])
      writeFileSync(join(dir, f), 'x')
    mkdirSync(join(dir, 'static/log'), { recursive: true })
    writeFileSync(join(dir, 'static/log/logo-64.png'), 'x')
    t = await testApp({ webRoot: dir })
  })
  afterAll(async () => {
    await t.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const get = (url: string) => t.app.inject({ method: 'GET', url })

  // Each row lists parts of the policy, matched as plain text anywhere in the header, so a policy
  // may hold more than is named here.
  it.each([
    [
      'the web edition',
      '/web/H5/',
      ["script-src 'self'", "frame-ancestors 'self'", "frame-src 'self' https: http:", "object-src 'none'"],
    ],
    [
      'a partner page',
      '/partner/meituan?type=1',
      ["default-src 'none'", "frame-ancestors 'self' capacitor://localhost"],
    ],
    ['the app package', '/files/tavrin-1.2.04.apk', ["default-src 'none'"]],
    ['a profile', '/files/profiles/tavrin.mobileconfig', ["default-src 'none'", "frame-ancestors 'none'"]],
  ])('gives %s its policy and nosniff', async (_name, url, parts) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    for (const p of parts) expect(res.headers['content-security-policy']).toContain(p)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBeTruthy()
  })

  it.each([
    ['/partner/meituan', "frame-ancestors 'self' capacitor://localhost https://localhost http://localhost"],
    ['/web/H5/', "frame-ancestors 'self'"],
    ['/files/no-such-picture.png', "frame-ancestors 'none'"],
    ['/nothing-here', "frame-ancestors 'none'"],
  ])('says who may frame %s', async (url, rule) => {
    const csp = String((await get(url)).headers['content-security-policy'])
    // Split into directives, the policy must hold the rule as a whole entry: "frame-ancestors
    // 'self'" would not match the longer list of the partner page. The status is not checked, so
    // rows may name addresses with nothing behind them.
    expect(csp.split(';')).toContain(rule)
  })

  it.each([
    // the consent pages cut their opener off, as real sign-in pages may: the app does not rely on the handle
    ['/sim/taobao/authorize', 'same-origin'],
    ['/web/H5/', 'same-origin-allow-popups'],
  ])('gives %s the opener policy %s', async (url, policy) => {
    expect((await get(url)).headers['cross-origin-opener-policy']).toBe(policy)
  })

  // The script sw.js counts as a document here because a service worker runs under the policy sent
  // with its own file, not under that of the page. Scripts, styles and pictures that a page loads
  // need only nosniff.
  it.each([
    ['/web/H5/assets/index-abc.js', false],
    ['/web/H5/assets/index-abc.css', false],
    ['/web/H5/static/log/logo-64.png', false],
    ['/web/H5/manifest.webmanifest', false],
    ['/web/H5/sw.js', true],
    ['/web/H5/', true],
    ['/web/H5/index.html', true],
  ])('gives %s of the web edition the page policies: %s', async (url, document) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Compares presence with the expected boolean, so the rows with false prove that the headers
    // are absent.
    for (const h of ['content-security-policy', 'cross-origin-opener-policy', 'referrer-policy'])
      expect(h in res.headers, h).toBe(document)
  })

  // A picture that exists goes out without a policy, while the missing one in the framing table
  // above is answered with one.
  it.each(['/files/logo.png', '/files/banner/1.png'])(
    'sends the picture %s with nosniff and no page policies',
    async (url) => {
      const res = await get(url)
      expect(res.statusCode).toBe(200)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      for (const h of ['content-security-policy', 'referrer-policy']) expect(h in res.headers, h).toBe(false)
    },
  )

  it('lets the page run its own inline start script by its hash, and nothing else inline', async () => {
    const { inlineScriptsOf, scriptHash } = await import('../lib/headers.ts')
    const page =
      '<!doctype html><script>\n  document.documentElement.dataset.theme = "dark"\n</script>' +
      '<script type="application/json" id="tv-start">{"x":1}</script><script type="module" src="/a.js"></script>'
    // The line breaks must stay: a browser hashes the exact text between the tags, so a trimmed
    // copy would give another hash and the script would be blocked. The JSON block and the script
    // with a src are left out.
    expect(inlineScriptsOf(page)).toEqual(['\n  document.documentElement.dataset.theme = "dark"\n'])
    const d = mkdtempSync(join(tmpdir(), 'tavrin-web-'))
    writeFileSync(join(d, 'index.html'), page)
    // Needs an app of its own, since the shared one serves a page without scripts.
    const own = await testApp({ webRoot: d })
    try {
      const csp = String((await own.app.inject({ method: 'GET', url: '/web/H5/' })).headers['content-security-policy'])
      const scriptSrc = csp
        .split(';')
        .find((x) => x.startsWith('script-src '))!
        .split(' ')
      // Comparing the whole list shows that one hash is added to 'self' and nothing else.
      expect(scriptSrc.slice(1)).toEqual(["'self'", scriptHash(inlineScriptsOf(page)[0])])
      expect(scriptSrc).not.toContain("'unsafe-inline'")
    } finally {
      await own.app.close()
      rmSync(d, { recursive: true, force: true })
    }
  })

  it('lets the web edition hand app links to the system through a frame', async () => {
    const csp = String((await get('/web/H5/')).headers['content-security-policy'])
    const frameSrc = csp
      .split(';')
      .find((d) => d.startsWith('frame-src'))!
      .split(' ')
    // A frame may open only the schemes listed in frame-src, so a link into one of these apps
    // would be blocked without its entry.
    expect(frameSrc).toEqual(expect.arrayContaining(['taobao:', 'pinduoduo:']))
    expect(frameSrc).not.toContain('javascript:')
  })

  it('marks API answers, the ones with tokens first, as not to be stored', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/user/Login',
      payload: { UserName: DEMO_ACCOUNT.tel, PassWord: demoPassword() },
    })
    // Makes sure the answer really carries a session token, 64 hex digits, before its caching
    // headers are judged.
    expect(res.json().data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('time-outs', () => {
  /** milliseconds until the server closes a socket that sends `start` and then trickles `drip` */
  async function closedAfter(t: TestApp, start: string, drip: string | undefined): Promise<number> {
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (t.app.server.address() as AddressInfo).port
    return new Promise((resolve, reject) => {
      const begun = Date.now()
      const s = connect(port, '127.0.0.1', () => s.write(start))
      // Writing every 100 ms keeps the socket from ever falling idle, so only a limit on the whole
      // request can end it. Without a drip there is no interval, and clearInterval accepts
      // undefined.
      const timer = drip ? setInterval(() => s.writable && s.write(drip), 100) : undefined
      // Turns a socket that is never closed into a clear failure after 8 seconds.
      const limit = setTimeout(() => reject(new Error('the socket stayed open')), 8000)
      // A server that cuts the connection may cause a reset, and an error event without a listener
      // would be thrown. The close event follows in any case and settles the promise.
      s.on('error', () => {})
      s.on('close', () => {
        clearInterval(timer)
        clearTimeout(limit)
        resolve(Date.now() - begun)
      })
      // Incoming data has to be read away, or the end of the stream would not be noticed and close
      // might never come.
      s.resume()
    })
  }

  it('cuts off a body that trickles in', async () => {
    // The two limits lie far apart so that the result tells which one acted: idle time could close
    // the socket only after a minute. At one character per 100 ms, about 30 would arrive in 3
    // seconds, nowhere near the 100000 announced.
    const t = await fresh({ settings: { requestTimeoutMs: 600, connectionTimeoutMs: 60_000 } })
    const head =
      'POST /api/user/Login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"UserName":"'
    expect(await closedAfter(t, head, '1')).toBeLessThan(3000)
  })

  it('closes a socket that sent part of its headers and fell silent', async () => {
    // The limits are swapped: now only the idle time can act this early. The headers break off
    // inside the Host line, so no request is ever complete.
    const t = await fresh({ settings: { requestTimeoutMs: 60_000, connectionTimeoutMs: 500 } })
    expect(await closedAfter(t, 'POST /api/user/Login HTTP/1.1\r\nHost: local', undefined)).toBeLessThan(3000)
  })
})

describe('binding', () => {
  it('listens on loopback only while every SMS code is the same, and says so', async () => {
    // Runs the real entry script in a process of its own, as the choice of interface is made at
    // start from the environment. The relative path needs the tests to be started from the folder
    // that holds server. HOST asks for all interfaces, which the fixed code must overrule.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
      env: { ...process.env, PORT: '0', HOST: '0.0.0.0', DEMO_DB: ':memory:', DEMO_SMS_CODE: '246810' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    // Both streams go into one text, so it does not matter which of them carries a message.
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    try {
      const deadline = Date.now() + 20_000
      // Ends when the start text appears, after 20 seconds, or as soon as the child exits. In the
      // last two cases the checks below fail and show the output; the 30 seconds given to the
      // whole test leave room for that.
      while (!out.includes('Demo account') && Date.now() < deadline && child.exitCode === null)
        await new Promise((r) => setTimeout(r, 100))
      expect(out).toContain('Listening on 127.0.0.1:')
      expect(out).toContain('listening on loopback only')
    } finally {
      // Also runs when a check fails, so no server process is left behind.
      child.kill()
    }
  }, 30_000)
})
