// The files by which Android and iOS let the app open the web edition's addresses on this host
// (App Links, Universal Links). The signing fingerprint and the team id are the operator's settings.
import type { FastifyInstance } from 'fastify'
import { appId } from '../../capacitor.config.ts'
import { WEB_PREFIX } from './web.ts'

export interface LinkSettings {
  /** SHA-256 fingerprints of the certificates that sign the Android app, "AA:BB:…" */
  androidFingerprints: string[]
  /** the Apple developer team that signs the iOS app */
  appleTeamId: string
}

/** Stand-ins until the operator gives its own: they name the setting, and no phone verifies them. */
export const PLACEHOLDER_FINGERPRINT = 'SET_TAVRIN_ANDROID_CERT_SHA256'
export const PLACEHOLDER_TEAM_ID = 'SET_TAVRIN_APPLE_TEAM_ID'

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/
const TEAM_ID = /^[A-Z0-9]{10}$/

/** Settings from the environment: TAVRIN_ANDROID_CERT_SHA256 (comma-separated) and TAVRIN_APPLE_TEAM_ID. */
export function linkSettings(env: NodeJS.ProcessEnv = process.env): LinkSettings {
  const prints = (env.TAVRIN_ANDROID_CERT_SHA256 ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((p) => p.toUpperCase())
  for (const p of prints)
    if (!FINGERPRINT.test(p)) throw new Error(`TAVRIN_ANDROID_CERT_SHA256: "${p}" is no SHA-256 fingerprint`)
  const team = (env.TAVRIN_APPLE_TEAM_ID ?? '').trim().toUpperCase()
  if (team && !TEAM_ID.test(team)) throw new Error(`TAVRIN_APPLE_TEAM_ID: "${team}" is no team id`)
  return {
    androidFingerprints: prints.length ? prints : [PLACEHOLDER_FINGERPRINT],
    appleTeamId: team || PLACEHOLDER_TEAM_ID,
  }
}

/** The app opens the web edition only: the API, the file server and the partner pages stay in the browser. */
const WEB_PATHS = WEB_PREFIX + '*'

export function assetLinks(s: LinkSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: s.androidFingerprints },
    },
  ]
}

export function appleAppSiteAssociation(s: LinkSettings) {
  const id = `${s.appleTeamId}.${appId}`
  // "appIDs"/"components" for iOS 13 and later, "appID"/"paths" for the older readers
  return {
    applinks: {
      apps: [],
      details: [{ appIDs: [id], components: [{ '/': WEB_PATHS }], appID: id, paths: [WEB_PATHS] }],
    },
  }
}

export function wellKnownRoutes(app: FastifyInstance, settings: LinkSettings = linkSettings()) {
  if (settings.appleTeamId === PLACEHOLDER_TEAM_ID || settings.androidFingerprints.includes(PLACEHOLDER_FINGERPRINT))
    app.log.warn(
      'app links: TAVRIN_ANDROID_CERT_SHA256 / TAVRIN_APPLE_TEAM_ID not set; the .well-known files hold placeholders',
    )
  const json = (body: unknown) => JSON.stringify(body)
  const assetBody = json(assetLinks(settings))
  const aasaBody = json(appleAppSiteAssociation(settings))
  app.get('/.well-known/assetlinks.json', (_req, reply) =>
    reply.type('application/json').header('Cache-Control', 'max-age=3600').send(assetBody),
  )
  app.get('/.well-known/apple-app-site-association', (_req, reply) =>
    reply.type('application/json').header('Cache-Control', 'max-age=3600').send(aasaBody),
  )
}
