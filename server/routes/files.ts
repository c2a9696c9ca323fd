// The operator's file server: drawn pictures and the app package.
import type { Deps } from '../lib/deps.ts'
import { drawing } from '../pictures/index.ts'
import { createPictureStore, DEFAULT_PICTURE_DIR, PictureBusy, type Raster } from '../pictures/raster.ts'
import { restOf } from './web.ts'
import { baseOf } from '../lib/base.ts'
import { clientKey } from '../lib/client.ts'

/**
 * The wildcard route and the cutting of the requested name both use this prefix. The partner pages
 * write `files/` out by hand in their header image, so a change here has to be made there too.
 */
export const FILES_PREFIX = '/files/'

/**
 * Anchored at both ends and limited to digits between the dots, so a matching name such as
 * `tavrin-1.4.0.apk` holds no quote or slash and can go into the Content-Disposition header as it
 * is.
 */
const APK = /^tavrin-\d+\.\d+\.\d+\.apk$/

/** Stands in for the Android package: the demo machine cannot build one. */
function apkPlaceholder(name: string): Buffer {
  return Buffer.from(`Tavrin demo backend: placeholder for the Android package ${name}.\n`, 'utf8')
}

const PROFILES: Record<string, { id: string; name: string }> = {
  'profiles/tavrin-ios13.mobileconfig': { id: 'legacy', name: 'Tavrin 轻应用 (iOS 13 及以下)' },
  'profiles/tavrin.mobileconfig': { id: 'current', name: 'Tavrin 轻应用' },
  'profiles/tavrin-follow.mobileconfig': { id: 'follow', name: 'Tavrin 轻应用 信任描述文件' },
}

/** Misses (names without a picture) one client may ask for in a minute before its misses are answered slowly. */
export const MISSES_PER_MINUTE = 120
export const MISS_DELAY_MS = 1000
const MISS_CLIENTS = 10_000

/**
 * The app asks only for pictures there are; a client that asks for many there are not is probing.
 * Its further misses wait a second each, so its connections stop taking turns from everybody else's
 * requests on the one thread that answers them.
 */
function missCounter(now = Date.now) {
  const seen = new Map<string, { count: number; until: number }>()
  return (client: string): boolean => {
    const t = now()
    let c = seen.get(client)
    if (!c || c.until <= t) {
      if (seen.size >= MISS_CLIENTS) seen.delete(seen.keys().next().value!)
      seen.delete(client)
      c = { count: 0, until: t + 60_000 }
      seen.set(client, c)
    }
    return ++c.count > MISSES_PER_MINUTE
  }
}

/**
 * The ampersand has to be replaced first: done last, it would turn a fresh `&lt;` into `&amp;lt;`.
 * Quotes are left alone, so the result fits element text but not attribute values.
 */
const xml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * An unsigned configuration profile with a Web Clip of the web edition: what the iPhone "light app"
 * installs. The operator's real profiles are signed; these let the download road be walked.
 */
function webClipProfile(base: string, p: { id: string; name: string }): string {
  const uuid = (n: number) => `7A1F0C2E-5B3D-4E8A-9C6F-${String(n).padStart(12, '0')}`
  // The position is found by object identity, so `p` must be the very object held in PROFILES; a
  // copy would give 0. For `current` n is 2: the web clip's UUID ends in 000000000002 and the
  // profile's in 000000000012. Reordering PROFILES changes these UUIDs.
  const n = Object.values(PROFILES).indexOf(p) + 1
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>PayloadContent</key><array><dict>
<key>FullScreen</key><true/><key>IsRemovable</key><true/>
<key>Label</key><string>Tavrin</string>
<key>URL</key><string>${xml(base)}web/H5/</string>
<key>PayloadType</key><string>com.apple.webClip.managed</string>
<key>PayloadIdentifier</key><string>com.tavrin.webclip.${p.id}</string>
<key>PayloadUUID</key><string>${uuid(n)}</string>
<key>PayloadVersion</key><integer>1</integer>
</dict></array>
<key>PayloadDisplayName</key><string>${xml(p.name)}</string>
<key>PayloadIdentifier</key><string>com.tavrin.profile.${p.id}</string>
<key>PayloadType</key><string>Configuration</string>
<key>PayloadUUID</key><string>${uuid(n + 10)}</string>
<key>PayloadVersion</key><integer>1</integer>
</dict></plist>
`
}

export function fileRoutes({ app }: Deps<'app'>) {
  const diskMb = Number(process.env.DEMO_PICTURE_DISK_MB || 256)
  const pictures = createPictureStore({
    dir: process.env.DEMO_PICTURE_DIR || DEFAULT_PICTURE_DIR,
    draw: drawing,
    diskBytes: Number.isFinite(diskMb) && diskMb >= 0 ? diskMb * 1024 * 1024 : undefined,
  })
  const tooManyMisses = missCounter()
  app.get(FILES_PREFIX + '*', async (req, reply) => {
    let name: string
    try {
      name = decodeURIComponent(restOf(req, FILES_PREFIX) ?? '')
    } catch {
      name = ''
    }
    if (APK.test(name)) {
      return reply
        .type('application/vnd.android.package-archive')
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .send(apkPlaceholder(name))
    }
    const profile = Object.hasOwn(PROFILES, name) ? PROFILES[name] : undefined
    if (profile) return reply.type('application/x-apple-aspen-config').send(webClipProfile(baseOf(req), profile))
    let pic: Raster | undefined
    const q = req.query as { w?: unknown }
    try {
      pic = await pictures.get(name, {
        avif: /\bimage\/avif\b/.test(req.headers.accept ?? ''),
        width: typeof q.w === 'string' ? Number(q.w) : undefined,
      })
    } catch (err) {
      if (!(err instanceof PictureBusy)) throw err
      // too many renders waiting already: refused at once, as the QR drawing does
      return reply.code(503).header('Retry-After', '1').type('text/plain; charset=utf-8').send('Busy')
    }
    if (!pic && tooManyMisses(clientKey(req.ip))) await new Promise((r) => setTimeout(r, MISS_DELAY_MS))
    if (!pic) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // a raster picture runs nothing and sends no requests: a page policy or a referrer policy does nothing on
    // it, and a first home screen asks for a score of them (nosniff stays)
    reply.removeHeader('content-security-policy')
    reply.removeHeader('referrer-policy')
    reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('ETag', pic.etag)
      // a canvas (the goods poster) draws these pictures: they must not taint it
      .header('Access-Control-Allow-Origin', '*')
      .header('X-Content-Type-Options', 'nosniff')
    // a browser that takes AVIF gets it, any other the WebP, under the same address
    if (pic.negotiated) reply.header('Vary', 'Accept')
    // one that holds either already keeps it: its fetch() (Accept */*) of a picture its <img> took as AVIF
    // is asked again with the AVIF's validator, and gets the WebP only if it held none
    const held = req.headers['if-none-match']
    const kept = held ? [pic.etag, ...pic.others].find((e) => held.includes(e)) : undefined
    if (kept) return reply.header('ETag', kept).code(304).send()
    return reply.type(pic.type).send(pic.body)
  })
}
