// The operator's app-link settings: who signs the Android and iOS apps that may open the web edition's addresses.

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
