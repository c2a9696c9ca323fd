// The files by which Android and iOS let the app open the web edition's addresses on this host
// (App Links, Universal Links). The signing fingerprint and the team id are the operator's settings.
import type { Deps } from '../lib/deps.ts'
import { PLACEHOLDER_FINGERPRINT, PLACEHOLDER_TEAM_ID, type LinkSettings } from '../lib/links.ts'
import { appId } from '../../capacitor.config.ts'
import { WEB_PREFIX } from './web.ts'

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

export function wellKnownRoutes({ app, links: settings }: Deps<'app' | 'links'>) {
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
