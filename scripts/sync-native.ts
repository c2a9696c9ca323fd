// Keeps the native projects in step with package.json and capacitor.config.ts: the version, the link host and
// the tbopen identifier (build settings with these defaults), and the hosts that debug builds may reach over
// plain http (loopback, the Android emulator's host, and the demo backend's LAN address when there is one).
//
//   node --import tsx scripts/sync-native.ts              write the native files
//   node --import tsx scripts/sync-native.ts --check      only report what is out of step (exit code 1)
//   node --import tsx scripts/sync-native.ts --preflight  only check the settings, before a build (exit code 1)
//
// Environment: TAVRIN_LINK_HOST (see capacitor.config.ts), VITE_TBOPEN_ID, VITE_BACKEND_URL, TAVRIN_DEMO_SYNC.

import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { linkHost as configuredLinkHost } from '../capacitor.config.ts'
import { versionNumber } from '../src/core/update/version.ts'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export const FILES = {
  gradle: 'android/app/build.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  networkRelease: 'android/app/src/main/res/xml/network_security_config.xml',
  networkDebug: 'android/app/src/debug/res/xml/network_security_config.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  plist: 'ios/App/App/Info.plist',
  plistDebug: 'ios/App/App/Info-Debug.plist',
  entitlements: 'ios/App/App/App.entitlements',
  capacitorConfig: 'capacitor.config.ts',
} as const

/** Same default as the web edition's setting of that name. */
export const DEFAULT_TBOPEN_ID = '12345678'

/** Hosts a debug build may always reach over http: the phone itself and the emulator's view of the computer. */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2']

export interface NativeSettings {
  versionName: string
  versionCode: number
  linkHost: string
  tbopenId: string
  /** hosts that debug builds may reach over plain http */
  devHosts: string[]
}

/** "1.2.04" gives 1204, the number the update check compares; anything else is refused. */
export function versionCodeOf(name: string): number {
  const n = versionNumber(name)
  if (n === undefined || !Number.isSafeInteger(n) || n <= 0)
    throw new Error(`version "${name}" is not of digits and dots`)
  return n
}

const HOST = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/

/** A plain host name or IPv4 address, nothing that could break out of the files it is written into. */
export function isHostName(h: string): boolean {
  return HOST.test(h)
}

/** Whether an address is on this phone or on a private network (where a demo backend on a laptop lives). */
export function isLoopbackOrLan(host: string): boolean {
  if (LOOPBACK_HOSTS.includes(host) || host.endsWith('.local')) return true
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host)
  if (!m) return false
  const [a, b] = [Number(m[1]), Number(m[2])]
  if (m.slice(1).some((x) => Number(x) > 255)) return false
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)
}

/**
 * The http host of the backend that a debug build talks to, when it may: only a loopback or LAN address.
 * https backends need no exception; an http backend on the internet gets none.
 */
export function devHostOf(backendUrl: string | undefined): string | undefined {
  if (!backendUrl) return undefined
  let u: URL
  try {
    u = new URL(backendUrl)
  } catch {
    return undefined
  }
  if (u.protocol !== 'http:') return undefined
  const host = u.hostname.toLowerCase()
  return isLoopbackOrLan(host) && isHostName(host) ? host : undefined
}

export function settingsFrom(env: NodeJS.ProcessEnv, pkgVersion: string, linkHost: string): NativeSettings {
  const tbopenId = env.VITE_TBOPEN_ID || DEFAULT_TBOPEN_ID
  if (!/^\d{8}$/.test(tbopenId)) throw new Error(`VITE_TBOPEN_ID "${tbopenId}" is not eight digits`)
  const host = linkHost.toLowerCase()
  if (!isHostName(host)) throw new Error(`link host "${linkHost}" is not a host name`)
  const lan = devHostOf(env.VITE_BACKEND_URL)
  return {
    versionName: pkgVersion,
    versionCode: versionCodeOf(pkgVersion),
    linkHost: host,
    tbopenId,
    devHosts: [...new Set([...LOOPBACK_HOSTS, ...(lan ? [lan] : [])])],
  }
}

/**
 * Why a phone build may not be synced with this backend setting, or undefined when it may. A phone has no
 * backend at its own address: without VITE_BACKEND_URL it would post to its own web view and put dead
 * addresses into the invitation and goods QR codes. TAVRIN_DEMO_SYNC=1 lets such a build through on purpose.
 */
export function backendRefusal(env: NodeJS.ProcessEnv): string | undefined {
  const url = env.VITE_BACKEND_URL?.trim()
  if (!url) {
    if (env.TAVRIN_DEMO_SYNC === '1') return undefined
    return (
      'VITE_BACKEND_URL is not set: a phone build finds no backend at its own address, and its QR codes would ' +
      'lead nowhere. Set VITE_BACKEND_URL=https://your-backend/ (README, Phones), or TAVRIN_DEMO_SYNC=1 to sync ' +
      'a demo build without one.'
    )
  }
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return `VITE_BACKEND_URL "${url}" is not an address: give the backend's base, e.g. https://shop.example.com/`
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:')
    return `VITE_BACKEND_URL "${url}" is not an http(s) address: give the backend's base, e.g. https://shop.example.com/`
  return undefined
}

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} not found`)
  return text.replace(pattern, replacement)
}

export function syncGradle(text: string, s: NativeSettings): string {
  let t = replaceOnce(text, /^(\s*)versionCode\s+\d+\s*$/m, `$1versionCode ${s.versionCode}`, 'versionCode')
  t = replaceOnce(t, /^(\s*)versionName\s+"[^"]*"\s*$/m, `$1versionName "${s.versionName}"`, 'versionName')
  t = replaceOnce(t, /(findProperty\('tavrinLinkHost'\) \?: ')[^']*(')/, `$1${s.linkHost}$2`, 'tavrinLinkHost default')
  t = replaceOnce(t, /(findProperty\('tavrinTbopenId'\) \?: ')[^']*(')/, `$1${s.tbopenId}$2`, 'tavrinTbopenId default')
  return t
}

/** The app target's build configurations (those that name an Info.plist), by configuration name. */
export function targetConfigs(pbxproj: string): { name: string; start: number; end: number }[] {
  const found: { name: string; start: number; end: number }[] = []
  const re = /buildSettings = \{\n([\s\S]*?)\n\t\t\t\};\n\t\t\tname = (\w+);/g
  for (let m; (m = re.exec(pbxproj));) {
    if (!/\bINFOPLIST_FILE = /.test(m[1])) continue
    const start = m.index + 'buildSettings = {\n'.length
    found.push({ name: m[2], start, end: start + m[1].length })
  }
  return found
}

/** One build setting of the app target in a configuration, as written in the project file. */
export function buildSetting(pbxproj: string, config: string, key: string): string | undefined {
  const c = targetConfigs(pbxproj).find((x) => x.name === config)
  if (!c) return undefined
  const m = new RegExp(`^\\t+${key} = (.*);$`, 'm').exec(pbxproj.slice(c.start, c.end))
  return m ? m[1].replace(/^"(.*)"$/, '$1') : undefined
}

const pbxValue = (v: string) =>
  /^[A-Za-z0-9_./$()-]+$/.test(v) && !v.includes('$') ? v : `"${v.replace(/"/g, '\\"')}"`

function setSettings(block: string, values: Record<string, string>): string {
  const lines = block.split('\n')
  const indent = /^\t+/.exec(lines[0] ?? '')?.[0] ?? '\t\t\t\t'
  for (const [key, value] of Object.entries(values)) {
    const line = `${indent}${key} = ${pbxValue(value)};`
    const i = lines.findIndex((l) => l.trimStart().startsWith(`${key} = `))
    if (i >= 0) lines[i] = line
    else {
      // Xcode keeps the keys in order; so do we
      const at = lines.findIndex((l) => l.trimStart() > `${key} =`)
      lines.splice(at < 0 ? lines.length : at, 0, line)
    }
  }
  return lines.join('\n')
}

export function syncPbxproj(text: string, s: NativeSettings): string {
  const configs = targetConfigs(text)
  if (!configs.some((c) => c.name === 'Debug') || !configs.some((c) => c.name === 'Release'))
    throw new Error('the app target needs a Debug and a Release configuration')
  let out = text
  // from the last block backwards, so earlier offsets stay valid
  for (const c of [...configs].sort((a, b) => b.start - a.start)) {
    const values: Record<string, string> = {
      CODE_SIGN_ENTITLEMENTS: 'App/App.entitlements',
      CURRENT_PROJECT_VERSION: String(s.versionCode),
      INFOPLIST_FILE:
        c.name === 'Debug' ? FILES.plistDebug.replace('ios/App/', '') : FILES.plist.replace('ios/App/', ''),
      MARKETING_VERSION: s.versionName,
      TAVRIN_LINK_HOST: s.linkHost,
      TAVRIN_TBOPEN_ID: s.tbopenId,
    }
    out = out.slice(0, c.start) + setSettings(out.slice(c.start, c.end), values) + out.slice(c.end)
  }
  return out
}

const ATS_DEBUG =
  '\t<key>NSAppTransportSecurity</key>\n\t<dict>\n' +
  '\t\t<!-- debug builds only: plain http to loopback and LAN addresses (a demo backend on a laptop) -->\n' +
  '\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>\n\t</dict>\n'

/** The debug builds' Info.plist: the release one plus local networking. Xcode picks it by configuration. */
export function debugPlist(releasePlist: string): string {
  if (releasePlist.includes('NSAppTransportSecurity'))
    throw new Error('Info.plist must not relax App Transport Security')
  const head = '<!-- Written by scripts/sync-native.ts from Info.plist: edit that one. -->\n'
  const t = replaceOnce(
    releasePlist,
    /\n<\/dict>\n<\/plist>\s*$/,
    `\n${ATS_DEBUG}</dict>\n</plist>\n`,
    'end of Info.plist',
  )
  return t.replace(/(<!DOCTYPE[^>]*>\n)/, `$1${head}`)
}

export function debugNetworkConfig(hosts: string[]): string {
  for (const h of hosts) if (!isHostName(h) || !isLoopbackOrLan(h)) throw new Error(`${h} is no loopback or LAN host`)
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Debug builds: plain http to loopback and LAN hosts only. Written by scripts/sync-native.ts. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    '    <domain-config cleartextTrafficPermitted="true">\n' +
    hosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>\n`).join('') +
    '    </domain-config>\n' +
    '</network-security-config>\n'
  )
}

/** What each written file should hold, given what they hold now. */
export function plannedFiles(read: (file: string) => string, s: NativeSettings): Map<string, string> {
  return new Map([
    [FILES.gradle, syncGradle(read(FILES.gradle), s)],
    [FILES.pbxproj, syncPbxproj(read(FILES.pbxproj), s)],
    [FILES.plistDebug, debugPlist(read(FILES.plist))],
    [FILES.networkDebug, debugNetworkConfig(s.devHosts)],
  ])
}

function main() {
  const check = process.argv.includes('--check')
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }
  const s = settingsFrom(process.env, pkg.version, configuredLinkHost)
  const backend = process.env.VITE_BACKEND_URL
  // --check compares the committed files only; a sync needs the phone build's backend
  const refusal = check ? undefined : backendRefusal(process.env)
  if (refusal) {
    console.error(refusal)
    process.exitCode = 1
    return
  }
  if (process.argv.includes('--preflight')) return
  if (!backend?.trim()) {
    if (!check)
      console.warn('TAVRIN_DEMO_SYNC=1: a demo build without VITE_BACKEND_URL, which finds no backend on a phone')
  } else if (backend.startsWith('http:') && !devHostOf(backend))
    console.warn(`VITE_BACKEND_URL ${backend}: plain http is allowed for loopback and LAN hosts in debug builds only`)
  const read = (f: string) => (existsSync(join(ROOT, f)) ? readFileSync(join(ROOT, f), 'utf8') : '')
  const stale: string[] = []
  for (const [file, text] of plannedFiles(read, s)) {
    if (read(file) === text) continue
    stale.push(file)
    if (check) continue
    mkdirSync(dirname(join(ROOT, file)), { recursive: true })
    writeFileSync(join(ROOT, file), text)
  }
  const what = `version ${s.versionName} (${s.versionCode}), link host ${s.linkHost}, tbopen${s.tbopenId}`
  if (check && stale.length) {
    console.error(`out of step with ${what}: ${stale.join(', ')}`)
    process.exitCode = 1
  } else console.log(`native projects: ${what}${stale.length ? `; wrote ${stale.join(', ')}` : ''}`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
