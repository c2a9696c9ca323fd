// Build-time settings (VITE_* variables), read once.
import { version } from '../package.json'
import { versionNumber } from './core/update/version'

const env = import.meta.env

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/**
 * The backend's base address. When not set, the web edition is served by the backend
 * itself under `web/H5/`, so the base is the part of our own address before that.
 */
export function deriveBackendUrl(
  configured: string | undefined,
  location: { origin: string; pathname: string } | undefined,
): string {
  if (configured) return withSlash(configured)
  if (!location) return '/'
  const i = location.pathname.indexOf('web/H5/')
  const path = i >= 0 ? location.pathname.slice(0, i) : '/'
  return location.origin + withSlash(path)
}

const loc =
  typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location
    : undefined
const backendUrl = deriveBackendUrl(env.VITE_BACKEND_URL, loc)

export const settings = {
  /** base address of the backend, ending in "/" */
  backendUrl,
  /** the operator's tenant number */
  organId: Number(env.VITE_ORGAN_ID || 1),
  /** the operator's file server, ending in "/" */
  fileUrl: withSlash(env.VITE_FILE_URL || backendUrl + 'files/'),
  /** invitation code used when a registration leaves the field empty */
  defaultInviteCode: env.VITE_DEFAULT_INVITE_CODE || 'HISDDYPUXE',
  /** identifier registered with the tbopen link scheme */
  tbopenId: env.VITE_TBOPEN_ID || '12345678',
  /** iOS light-app profiles of the download page */
  iosProfileOld: env.VITE_IOS_PROFILE_OLD || backendUrl + 'files/profiles/tavrin-ios13.mobileconfig',
  iosProfileNew: env.VITE_IOS_PROFILE_NEW || backendUrl + 'files/profiles/tavrin.mobileconfig',
  iosProfileFollow: env.VITE_IOS_PROFILE_FOLLOW || backendUrl + 'files/profiles/tavrin-follow.mobileconfig',
  /** the web edition's worker (offline start, picture cache, update offer); VITE_PWA=off builds without it */
  webAppWorker: env.PROD && env.VITE_PWA !== 'off',
  /** development server address kept in the store; nothing reads it */
  devServerUrl: env.VITE_DEV_SERVER_URL || '',
  /** version of this build: package.json's, which the native projects also carry */
  versionName: version,
  versionCode: versionNumber(version) ?? 0,
} as const

/** Address of a picture on the operator's file server. */
export const fileUrl = (name: string) => settings.fileUrl + name
