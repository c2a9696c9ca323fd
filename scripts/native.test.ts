// The committed native projects: what a phone build gets from them.
import { describe, it, expect } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import config, { appId, appName, linkHost } from '../capacitor.config.ts'
import {
  ROOT,
  FILES,
  DEFAULT_TBOPEN_ID,
  LOOPBACK_HOSTS,
  plannedFiles,
  settingsFrom,
  versionCodeOf,
  devHostOf,
  buildSetting,
  debugNetworkConfig,
  debugPlist,
  backendRefusal,
} from './sync-native.ts'
import { parseXml, findAll, parsePlist, type XmlElement } from './xml.ts'
import { WEB_PREFIX } from '../server/routes/web.ts'

/**
 * Paths are taken from ROOT, so the tests don't depend on the working directory. The same function
 * is later handed to plannedFiles as its reader, which makes the sync start from the committed
 * files.
 */
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8')
const pkg = JSON.parse(read('package.json')) as { version: string }
/**
 * The Gradle and Xcode files stay raw text, because the checks below search them by pattern or
 * through buildSetting; the manifest and plists are parsed. Everything here is read while the
 * module loads, so a missing file fails the whole suite and not a single test.
 */
const gradle = read(FILES.gradle)
const manifest = parseXml(read(FILES.manifest))
const pbxproj = read(FILES.pbxproj)
const plist = parsePlist(read(FILES.plist))
const plistDebug = parsePlist(read(FILES.plistDebug))
const entitlements = parsePlist(read(FILES.entitlements))
const CONFIGS = ['Debug', 'Release'] as const

/** A value from Info.plist or the entitlements with the app target's build settings of one configuration put in. */
function resolved(value: unknown, cfg: string): string {
  // A key that is missing from the plist arrives here as undefined and throws, so the failure
  // names the bad value instead of comparing text with nothing.
  if (typeof value !== 'string') throw new Error(`not a string: ${JSON.stringify(value)}`)
  // A reference such as $(MARKETING_VERSION) becomes that setting's value in the given
  // configuration. A name with no setting stays as written, so the failing comparison shows which
  // reference was left open.
  return value.replace(/\$\((\w+)\)/g, (whole, key: string) => buildSetting(pbxproj, cfg, key) ?? whole)
}

/** The default of a build setting in build.gradle (project.findProperty('x') ?: 'default'). */
const gradleDefault = (prop: string) => new RegExp(`findProperty\\('${prop}'\\) \\?: '([^']*)'`).exec(gradle)?.[1]
/** Manifest placeholders ${x} with build.gradle's defaults put in. */
const placed = (v: string) =>
  v.replace(
    /\$\{(\w+)\}/g,
    (_, k: string) =>
      ({ linkHost: gradleDefault('tavrinLinkHost'), tbopenId: gradleDefault('tavrinTbopenId') })[k] ?? `\${${k}}`,
  )

/**
 * Attributes keep their namespace prefix after parsing, so a(x, 'name') looks up 'android:name'.
 * The result is undefined when the attribute is absent, and several checks below rely on that.
 */
const a = (el: XmlElement, name: string) => el.attrs[`android:${name}`]
/**
 * The name must match exactly as the manifest writes it, leading dot included. The non-null mark
 * is for the type checker and tests nothing at run time.
 */
const activity = findAll(manifest, 'activity').find((x) => a(x, 'name') === '.MainActivity')!
const filters = findAll(activity, 'intent-filter')
/**
 * One intent filter can spread its scheme, host and path over several data elements, so callers
 * get them all and pick out the attribute they need.
 */
const dataOf = (f: XmlElement) => findAll(f, 'data')
const application = findAll(manifest, 'application')[0]!

describe('versions come from package.json', () => {
  // In these cases the number is the version's digits with the dots dropped: 1.2.04 gives 1204.
  // The two-digit last part keeps the numbers rising, as from 1205 for 1.2.05 to 1210 for 1.2.10.
  it.each([
    ['1.2.04', 1204],
    ['1.2.05', 1205],
    ['1.2.10', 1210],
    ['2.0.00', 2000],
  ])('version %s has the number %i', (name, code) => {
    expect(versionCodeOf(name)).toBe(code)
  })

  // A bad name must throw and not yield a number. The cases cover an empty name, a suffix, a
  // prefix, an empty middle part and a version made of zeros.
  it.each(['', '1.2.04-beta', 'v1.2', '1..2', '0.0.0'])('version "%s" is refused', (name) => {
    expect(() => versionCodeOf(name)).toThrow()
  })

  it('Android carries the version name and its number', () => {
    // The pattern is tied to a whole line, so versionName inside a longer line doesn't count. When
    // no line matches, the optional index gives undefined and the comparison fails.
    expect(/^\s*versionName "([^"]*)"\s*$/m.exec(gradle)?.[1]).toBe(pkg.version)
    // A missing versionCode line turns into NaN here, which equals no version number, so the test
    // fails as it should.
    expect(Number(/^\s*versionCode (\d+)\s*$/m.exec(gradle)?.[1])).toBe(versionCodeOf(pkg.version))
  })

  it.each(CONFIGS)('iOS (%s) carries the version name and its number', (cfg) => {
    // The two configurations are built from different plist files, so each is checked with its own
    // file and its own build settings.
    for (const p of cfg === 'Debug' ? [plistDebug] : [plist]) {
      expect(resolved(p.CFBundleShortVersionString, cfg)).toBe(pkg.version)
      // A plist holds CFBundleVersion as a string, so the expected number is turned into text
      // before comparing.
      expect(resolved(p.CFBundleVersion, cfg)).toBe(String(versionCodeOf(pkg.version)))
    }
  })

  it('the committed files are what the sync writes', () => {
    // The empty environment gives the default settings. The committed files must therefore hold
    // the defaults: a sync run with another tbopen identifier, for example, changes the Gradle
    // file, and committing that result fails here.
    const s = settingsFrom({}, pkg.version, linkHost)
    const planned = plannedFiles(read, s)
    // The comparison is of whole texts, so a hand edit that the sync would overwrite is caught
    // too. The file name passed to expect labels the failure.
    for (const file of [FILES.gradle, FILES.pbxproj, FILES.plistDebug]) expect(read(file), file).toBe(planned.get(file))
  })
})

describe('identity', () => {
  it('one app id and name, from the Capacitor config', () => {
    expect(config.appId).toBe(appId)
    expect(config.appName).toBe('Tavrin')
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(appId)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${appName}</string>`)
    // Xcode keeps the identifier per configuration, so changing it for Debug alone would leave two
    // different apps; both must match.
    for (const cfg of CONFIGS) expect(buildSetting(pbxproj, cfg, 'PRODUCT_BUNDLE_IDENTIFIER')).toBe(appId)
    expect(plist.CFBundleDisplayName).toBe(appName)
  })
})

describe('other apps the app asks for', () => {
  const queries = findAll(manifest, 'queries')[0]!

  it('Android 11+ may see the Taobao and Pinduoduo packages and their schemes', () => {
    expect(
      findAll(queries, 'package')
        .map((p) => a(p, 'name'))
        .sort(),
    ).toEqual(['com.taobao.taobao', 'com.xunmeng.pinduoduo'])
    // Inside queries a scheme sits on a data element within an intent, so the lists are flattened
    // over both levels before comparing.
    const schemes = findAll(queries, 'intent').flatMap((i) => findAll(i, 'data').map((d) => a(d, 'scheme')))
    // The lists are sorted, so their order in the manifest is free, but the match is exact: an
    // added scheme fails until it is entered here as well.
    expect(schemes.sort()).toEqual(['pinduoduo', 'taobao', 'tbopen'])
  })

  it('iOS may query the taobao, pinduoduo and tbopen schemes', () => {
    // Unlike the Android lists this one isn't sorted, so the order in Info.plist counts too.
    expect(plist.LSApplicationQueriesSchemes).toEqual(['taobao', 'pinduoduo', 'tbopen'])
  })

  it('the tbopen entry is registered with the eight-digit identifier on both phones', () => {
    expect(gradleDefault('tavrinTbopenId')).toBe(DEFAULT_TBOPEN_ID)
    // The manifest may write the scheme with a placeholder, so the Gradle default is put in before
    // the comparison. Data elements without a scheme, such as one that carries just a host, are
    // dropped by the prefix filter.
    const android = filters
      .flatMap(dataOf)
      .map((d) => placed(a(d, 'scheme') ?? ''))
      .filter((s) => s.startsWith('tbopen'))
    expect(android).toEqual([`tbopen${DEFAULT_TBOPEN_ID}`])
    const types = plist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]
    // A URL type can hold several schemes, so they are flattened first. The match is exact, which
    // means that registering any further scheme on iOS needs a change here.
    for (const cfg of CONFIGS)
      expect(types.flatMap((t) => t.CFBundleURLSchemes).map((s) => resolved(s, cfg))).toEqual([
        `tbopen${DEFAULT_TBOPEN_ID}`,
      ])
  })
})

describe('links into the app', () => {
  it('Android verifies https addresses of the web edition on the link host', () => {
    const verified = filters.filter((f) => f.attrs['android:autoVerify'] === 'true')
    // Exactly one filter may ask for verification. A second one would otherwise go unchecked, as
    // the lines below look at the first alone.
    expect(verified).toHaveLength(1)
    const f = verified[0]!
    expect(findAll(f, 'action').map((x) => a(x, 'name'))).toEqual(['android.intent.action.VIEW'])
    expect(
      findAll(f, 'category')
        .map((x) => a(x, 'name'))
        .sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'])
    const data = dataOf(f)
    // Returning an empty list for a missing attribute makes flatMap skip that element. The filter
    // passes whether scheme, host and path share one data element or have one each.
    expect(data.flatMap((d) => a(d, 'scheme') ?? [])).toEqual(['https'])
    expect(data.flatMap((d) => (a(d, 'host') ? [placed(a(d, 'host')!)] : []))).toEqual([linkHost])
    // The manifest's path prefix carries no closing slash, so one is cut from the server's prefix
    // first: '/x/' would be compared as '/x'. Changing the web route's prefix on the server thus
    // fails here until the manifest follows.
    expect(data.flatMap((d) => a(d, 'pathPrefix') ?? [])).toEqual([WEB_PREFIX.replace(/\/$/, '')])
    expect(gradleDefault('tavrinLinkHost')).toBe(linkHost)
  })

  it.each(CONFIGS)('iOS (%s) associates the link host', (cfg) => {
    // Xcode applies the entitlements that this setting names. Without it in a configuration, the
    // domain check below would say nothing about that build.
    expect(buildSetting(pbxproj, cfg, 'CODE_SIGN_ENTITLEMENTS')).toBe('App/App.entitlements')
    const domains = entitlements['com.apple.developer.associated-domains'] as string[]
    expect(domains.map((d) => resolved(d, cfg))).toEqual([`applinks:${linkHost}`])
  })
})

describe('plugins', () => {
  // Packages under devDependencies aren't considered. A plugin is recognised by the android folder
  // in its installed package, so the dependencies have to be installed before this test runs.
  const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies)
  // every Capacitor plugin the app depends on, by the native project names `npx cap sync` gives it
  const plugins = deps.filter((d) => existsSync(join(ROOT, 'node_modules', d, 'android')) && d !== '@capacitor/core')
  const settingsGradle = read('android/capacitor.settings.gradle')
  const podfile = read('ios/App/Podfile')

  it('the share sheet is among them', () => {
    // This also guards the next test. If the packages weren't installed the plugin list would be
    // empty and the per-plugin cases would have nothing to check, while this one fails.
    expect(plugins).toContain('@capacitor/share')
  })

  it.each(plugins)('%s is in both native projects', (plugin) => {
    const gradleName = plugin.replace(/^@/, '').replace(/\//g, '-')
    expect(settingsGradle).toContain(`include ':${gradleName}'`)
    // The Podfile lies in ios/App, so its path climbs two folders to reach node_modules at the
    // root.
    expect(podfile).toContain(`:path => '../../node_modules/${plugin}'`)
  })
})

describe('permissions and usage texts', () => {
  it('Android asks for the network and nothing more', () => {
    // The list is compared as a whole, so a permission added to this manifest fails here until it
    // is accepted on purpose.
    expect(findAll(manifest, 'uses-permission').map((p) => a(p, 'name'))).toEqual(['android.permission.INTERNET'])
    // pictures go to the app's own album folder: the plugin must not be in its all-albums mode
    expect(config.plugins?.Media?.androidGalleryMode).toBe(false)
  })

  it('iOS explains, in Chinese, the one protected thing it uses: adding pictures to the album', () => {
    // Collecting the keys by their ending catches any usage text, including one for a permission
    // that nobody thought to list here.
    const usage = Object.keys(plist).filter((k) => /UsageDescription$/.test(k))
    expect(usage).toEqual(['NSPhotoLibraryAddUsageDescription'])
    expect(plist.NSPhotoLibraryAddUsageDescription).toMatch(/相册/)
    // The whole text must consist of Chinese characters, Chinese punctuation and full-width forms.
    // A Latin letter, an ordinary digit or a plain space makes it fail.
    expect(String(plist.NSPhotoLibraryAddUsageDescription)).toMatch(/^[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]+$/)
  })
})

describe('release builds', () => {
  it('Android refuses cleartext outside debug builds', () => {
    expect(a(application, 'usesCleartextTraffic')).toBe('false')
    expect(a(application, 'networkSecurityConfig')).toBe('@xml/network_security_config')
    const release = parseXml(read(FILES.networkRelease))
    // Base and domain rules are gathered into one list that must hold a single "false". A domain
    // exception therefore fails even when it forbids cleartext as well.
    const configs = [...findAll(release, 'base-config'), ...findAll(release, 'domain-config')]
    expect(configs.map((c) => c.attrs.cleartextTrafficPermitted)).toEqual(['false'])
    // The pattern can't cross a closing brace, so "debuggable false" has to stand in the release
    // block ahead of the end of any block nested in it.
    expect(/release \{[^}]*debuggable false/.test(gradle)).toBe(true)
  })

  it('Android debug builds allow cleartext to loopback and LAN hosts only', () => {
    const debug = parseXml(read(FILES.networkDebug))
    expect(findAll(debug, 'base-config').map((c) => c.attrs.cleartextTrafficPermitted)).toEqual(['false'])
    const hosts = findAll(debug, 'domain').map((d) => d.text.trim())
    // Further hosts are allowed, because a sync with a LAN backend adds one. The loop below then
    // holds every host to the loopback and LAN rule.
    expect(hosts).toEqual(expect.arrayContaining(LOOPBACK_HOSTS))
    // devHostOf returns the host of a plain-http address when it is loopback or LAN and undefined
    // otherwise, so getting the same host back proves that it is allowed.
    for (const h of hosts) expect(devHostOf(`http://${h}/`), h).toBe(h)
  })

  it('iOS keeps App Transport Security whole in release; debug allows local networking only', () => {
    expect(plist.NSAppTransportSecurity).toBeUndefined()
    expect(plistDebug.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true })
    // The checks above are worth something only if each configuration really uses its own plist,
    // which these two settings decide.
    expect(buildSetting(pbxproj, 'Release', 'INFOPLIST_FILE')).toBe('App/Info.plist')
    expect(buildSetting(pbxproj, 'Debug', 'INFOPLIST_FILE')).toBe('App/Info-Debug.plist')
    // Apart from the transport exception the two plists must be equal. A key added to Info.plist
    // has to reach the debug copy too, which running the sync does.
    const { NSAppTransportSecurity: _, ...rest } = plistDebug
    expect(rest).toEqual(plist)
  })

  it('web view debugging and plain-http serving are left to debug builds', () => {
    // The option must be left out altogether: even an explicit false fails these checks. The
    // mixed-content option below is the opposite case and must be written as false.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined()
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined()
    expect(plist.CAPACITOR_DEBUG).toBeUndefined()
    expect(config.server?.cleartext).toBeUndefined()
    // With a server address set, Capacitor would load the app from there and not from the packaged
    // web files.
    expect(config.server?.url).toBeUndefined()
    expect(config.android?.allowMixedContent).toBe(false)
  })

  it('the back key reaches the app, which hands it to the screen stack', () => {
    // Both an unset option and false pass; true alone is refused, as it would switch off the App
    // plugin's handling of the key.
    expect(config.plugins?.App?.disableBackButtonHandler).not.toBe(true)
  })
})

// width, height and colour type (2 RGB, 6 RGBA) from a PNG's header
const png = (file: string) => {
  // A PNG starts with an 8-byte signature and the 8-byte head of its IHDR chunk, so width is at
  // byte 16, height at 20 and colour type at 25. Numbers are big-endian. Type 4 is grey with
  // alpha, which counts as transparent like RGBA.
  const b = readFileSync(join(ROOT, file))
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20), alpha: b[25] === 6 || b[25] === 4 }
}
const RES = 'android/app/src/main/res'
/**
 * Each row holds the density's name, its scale against mdpi and the portrait splash size in
 * pixels. The splash sizes are listed because they don't follow the scale: hdpi is 480 by 800, not
 * 480 by 720.
 */
const DENSITIES: [string, number, [number, number]][] = [
  ['mdpi', 1, [320, 480]],
  ['hdpi', 1.5, [480, 800]],
  ['xhdpi', 2, [720, 1280]],
  ['xxhdpi', 3, [960, 1600]],
  ['xxxhdpi', 4, [1280, 1920]],
]

describe('icons and splash screens', () => {
  it.each(DENSITIES)('Android %s has its launcher icons and splash screens', (d, k, [w, h]) => {
    // Launcher icons are 48 units wide, so hdpi gives 72 pixels and xxhdpi 144. The adaptive
    // foreground uses 108 units, which makes 162 and 324.
    expect(png(`${RES}/mipmap-${d}/ic_launcher.png`)).toEqual({ w: 48 * k, h: 48 * k, alpha: true })
    expect(png(`${RES}/mipmap-${d}/ic_launcher_round.png`)).toEqual({ w: 48 * k, h: 48 * k, alpha: true })
    expect(png(`${RES}/mipmap-${d}/ic_launcher_foreground.png`)).toEqual({ w: 108 * k, h: 108 * k, alpha: true })
    expect(png(`${RES}/drawable-port-${d}/splash.png`)).toEqual({ w, h, alpha: false })
    // The landscape picture has the portrait size with its sides swapped, so mdpi needs 480 by
    // 320.
    expect(png(`${RES}/drawable-land-${d}/splash.png`)).toEqual({ w: h, h: w, alpha: false })
  })

  it('Android 8+ composes the adaptive icon from our foreground and background', () => {
    // The square and the round icon are separate files but must name the same two layers, so a new
    // layer has to be entered in both.
    for (const f of ['ic_launcher', 'ic_launcher_round']) {
      const icon = parseXml(read(`${RES}/mipmap-anydpi-v26/${f}.xml`))
      expect(findAll(icon, 'background').map((x) => a(x, 'drawable'))).toEqual(['@drawable/ic_launcher_background'])
      expect(findAll(icon, 'foreground').map((x) => a(x, 'drawable'))).toEqual(['@mipmap/ic_launcher_foreground'])
    }
    expect(findAll(parseXml(read(`${RES}/drawable/ic_launcher_background.xml`)), 'gradient')).toHaveLength(1)
    expect(a(application, 'icon')).toBe('@mipmap/ic_launcher')
    expect(a(application, 'roundIcon')).toBe('@mipmap/ic_launcher_round')
  })

  it('iOS has an opaque 1024 icon and opaque splash pictures for every scale', () => {
    const assets = 'ios/App/App/Assets.xcassets'
    const icons = JSON.parse(read(`${assets}/AppIcon.appiconset/Contents.json`)).images as {
      filename: string
      size: string
    }[]
    expect(icons.map((i) => i.size)).toEqual(['1024x1024'])
    // File names come from the catalogue itself, so a picture that is listed but absent from the
    // folder fails on reading. The icon has to be opaque, since Apple doesn't accept transparency
    // in it.
    for (const i of icons)
      expect(png(`${assets}/AppIcon.appiconset/${i.filename}`)).toEqual({ w: 1024, h: 1024, alpha: false })
    const splash = JSON.parse(read(`${assets}/Splash.imageset/Contents.json`)).images as {
      filename: string
      scale: string
    }[]
    expect(splash.map((i) => i.scale).sort()).toEqual(['1x', '2x', '3x'])
    // The three scales share one pixel size, 2732 square; the scale label doesn't multiply it.
    for (const i of splash)
      expect(png(`${assets}/Splash.imageset/${i.filename}`)).toEqual({ w: 2732, h: 2732, alpha: false })
  })

  it('the splash stays until the app hides it', () => {
    // With automatic hiding off, the web code has to hide the splash itself, or it stays over the
    // app.
    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false)
  })
})

describe('the native-project sync', () => {
  // Blank text counts as unset, and the demo switch works with '1' but not with 'yes'. Plain http
  // to a LAN address is accepted, since a debug build can reach it.
  it.each([
    [{}, /VITE_BACKEND_URL is not set.*TAVRIN_DEMO_SYNC=1/],
    [{ VITE_BACKEND_URL: '  ' }, /VITE_BACKEND_URL is not set/],
    [{ TAVRIN_DEMO_SYNC: 'yes' }, /VITE_BACKEND_URL is not set/],
    [{ VITE_BACKEND_URL: 'shop.example.com' }, /VITE_BACKEND_URL "shop.example.com" is not an address/],
    [{ VITE_BACKEND_URL: 'ftp://shop.example.com/' }, /is not an http\(s\) address/],
    [{ TAVRIN_DEMO_SYNC: '1' }, undefined],
    [{ VITE_BACKEND_URL: 'https://shop.example.com/' }, undefined],
    [{ VITE_BACKEND_URL: 'http://192.168.1.20:8080/' }, undefined],
  ])('with %j a phone build is refused: %s', (env, refusal) => {
    // The refusal comes back as a message, not as an exception; undefined means that the build may
    // go on.
    const why = backendRefusal(env)
    if (refusal) expect(why).toMatch(refusal)
    else expect(why).toBeUndefined()
  })

  it.each([
    ['http://192.168.1.20:8080/', '192.168.1.20'],
    ['http://10.0.0.5/', '10.0.0.5'],
    ['http://172.20.1.1:8080/', '172.20.1.1'],
    ['http://localhost:8080/', 'localhost'],
    ['http://laptop.local:8080/', 'laptop.local'],
    ['http://172.32.0.1/', undefined],
    ['http://8.8.8.8/', undefined],
    ['http://shop.example.com/', undefined],
    ['https://192.168.1.20/', undefined],
    ['not an address', undefined],
    [undefined, undefined],
  ])('backend %s gives the debug cleartext host %s', (url, host) => {
    expect(devHostOf(url)).toBe(host)
  })

  it('adds a LAN backend to the debug hosts, and refuses what is not loopback or LAN', () => {
    expect(settingsFrom({ VITE_BACKEND_URL: 'http://192.168.1.20:8080/' }, '1.2.04', 'a.example.com').devHosts).toEqual(
      [...LOOPBACK_HOSTS, '192.168.1.20'],
    )
    expect(() => debugNetworkConfig(['shop.example.com'])).toThrow()
  })

  // The first case has four digits where eight are needed. The second has a slash and a quotation
  // mark, which could end the quoted value it is written into.
  it.each([
    [{ VITE_TBOPEN_ID: '1234' }, 'a.example.com'],
    [{}, 'a.example.com/evil"'],
  ])('refuses settings that would break the native files (%j, %s)', (env, host) => {
    expect(() => settingsFrom(env, '1.2.04', host)).toThrow()
  })

  it('writes versions and build-setting defaults into both projects', () => {
    const s = settingsFrom({ VITE_TBOPEN_ID: '87654321' }, '1.3.07', 'shop.example.com')
    const g = plannedFiles(read, s).get(FILES.gradle)!
    // The line break in the pattern ends the number, so 13070 wouldn't pass for 1307.
    expect(g).toMatch(/versionCode 1307\n/)
    expect(g).toMatch(/versionName "1\.3\.07"\n/)
    expect(g).toContain("findProperty('tavrinLinkHost') ?: 'shop.example.com'")
    expect(g).toContain("findProperty('tavrinTbopenId') ?: '87654321'")
    const p = plannedFiles(read, s).get(FILES.pbxproj)!
    for (const cfg of CONFIGS) {
      expect(buildSetting(p, cfg, 'MARKETING_VERSION')).toBe('1.3.07')
      expect(buildSetting(p, cfg, 'CURRENT_PROJECT_VERSION')).toBe('1307')
      expect(buildSetting(p, cfg, 'TAVRIN_LINK_HOST')).toBe('shop.example.com')
    }
  })

  it('refuses an Info.plist that relaxes App Transport Security for release', () => {
    // A string pattern replaces its first match alone, so the key lands in the outermost dict.
    // Even an empty exception must be refused. If the pattern ever stopped matching, the text
    // would stay unchanged and the missing throw would fail the test.
    const relaxed = read(FILES.plist).replace('<dict>\n', '<dict>\n\t<key>NSAppTransportSecurity</key>\n\t<dict/>\n')
    expect(() => debugPlist(relaxed)).toThrow()
  })
})
