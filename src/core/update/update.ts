// The update check: compare the operator's published version with ours and hand a record to the update package.
import { platform } from '../../platform'
import { KEY } from '../backend/keys'
import { call } from '../backend/client'
import { toast } from '../feedback/feedback'
import { versionNumber, type UpdateRecord } from './version'

export { versionNumber }
export type { UpdateRecord, UpdateType } from './version'

export interface OrganConfig {
  version?: unknown
  isupdate?: unknown
  apkUrl?: unknown
  apkUrlR?: unknown
}

const str = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

/**
 * The update decision. Returns the record to hand over, or why nothing happens:
 * "none" when the operator's version is not newer, "empty" when there is nothing to download.
 */
export function decideUpdate(localCode: number, config: OrganConfig, os: string): UpdateRecord | 'none' | 'empty' {
  const remote = versionNumber(config.version)
  if (remote === undefined || remote <= localCode) return 'none'
  const apkUrlR = str(config.apkUrlR)
  let updateType = str(config.isupdate)
  if (remote - localCode === 1 && apkUrlR !== '') updateType = 'silent'
  const record: UpdateRecord = {
    id: 5,
    type: os === 'android' ? 1101 : 1102,
    versionCode: remote,
    versionName: str(config.version),
    versionInfo: '更新内容 \\n 1.版本迭代。',
    updateType,
    downloadUrl: updateType === 'silent' ? apkUrlR : str(config.apkUrl),
    createdTime: '2021-04-13 19:01:01',
    updatedTime: '2021-04-13 19:01:04',
    deletedTime: null,
  }
  if (record.downloadUrl === '') return 'empty'
  if (record.updateType === '') record.updateType = 'solicit'
  return record
}

/** The server check: asks the backend and hands a record to `deliver` when there is one. */
export async function serverCheck(
  local: { versionCode: number; versionName: string },
  prompt: boolean,
  deliver: (r: UpdateRecord) => void,
): Promise<void> {
  platform().storage.set(KEY.version, local.versionName)
  let env
  try {
    env = await call('getDownLoadUrl')
  } catch {
    return
  }
  if (!env || env.code !== 0 || !env.data || typeof env.data !== 'object') return
  const r = decideUpdate(local.versionCode, env.data, platform().system.platformName())
  if (r === 'empty') {
    if (prompt) void toast('暂无新版本')
    return
  }
  if (r === 'none') return
  deliver(r)
}

/** The update package's entry: read our version, check, and carry the record out. */
export async function startUpdate(): Promise<void> {
  const local = await platform().system.appVersion()
  await serverCheck(local, false, (r) => void carryOut(r))
}

/**
 * Carries out a record: silent updates download at once; others ask first ("forcibly" cannot be declined).
 * Installing packages is a phone's business: the web edition offers none.
 */
export async function carryOut(r: UpdateRecord): Promise<void> {
  if (platform().system.platformName() === 'web') return
  const download = () =>
    platform()
      .links.open(r.downloadUrl)
      .catch(() => {})
  if (r.updateType === 'silent') return void download()
  const { showUpdateDialog } = await import('./updateDialog')
  const go = await showUpdateDialog(r)
  if (go) await download()
}
