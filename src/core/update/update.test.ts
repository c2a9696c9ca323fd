/*
 * Pins the update path from the published configuration to the opened download link. The pure
 * decision is checked against version code 1204, then the server check and the carrying out run on
 * a memory platform with a fake transport and silenced feedback. Those later tests share the
 * platform, the configuration and the list of toasts, which are set up before the calls. No
 * request leaves the test and no real dialog is shown.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { decideUpdate, versionNumber, serverCheck, carryOut } from './update'
import { usePlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import { useTransport } from '../backend/client'
import * as feedback from '../feedback/feedback'
import * as dialog from './updateDialog'

/**
 * The defaults describe a forced update with a full package and no silent one, so a case names
 * just what differs.
 */
const cfg = (version: string, isupdate = 'forcibly', apkUrl = 'https://x/full.apk', apkUrlR = '') => ({
  version,
  isupdate,
  apkUrl,
  apkUrlR,
})

describe('the update decision against version code 1204', () => {
  it.each([
    ['the same version', cfg('1.2.04'), 'none'],
    ['an older version', cfg('1.2.03'), 'none'],
    ['a version that is not digits and dots', cfg('v1.3'), 'none'],
    ['a newer version without a package', cfg('1.2.06', 'forcibly', ''), 'empty'],
    [
      'the next version with only a silent package',
      cfg('1.2.05', 'solicit', '', 'https://x/r.apk'),
      { updateType: 'silent', downloadUrl: 'https://x/r.apk' },
    ],
    [
      'the next version with a silent package',
      cfg('1.2.05', 'forcibly', 'https://x/full.apk', 'https://x/r.apk'),
      { updateType: 'silent', downloadUrl: 'https://x/r.apk', versionCode: 1205 },
    ],
    [
      'the next version without a silent package',
      cfg('1.2.05', 'forcibly'),
      { updateType: 'forcibly', downloadUrl: 'https://x/full.apk' },
    ],
    [
      "two versions ahead takes the operator's type",
      cfg('1.2.06', 'solicit', 'https://x/full.apk', 'https://x/r.apk'),
      { updateType: 'solicit', downloadUrl: 'https://x/full.apk' },
    ],
    [
      'an empty type becomes "solicit"',
      cfg('1.2.06', ''),
      { updateType: 'solicit', downloadUrl: 'https://x/full.apk' },
    ],
  ])('%s', (_n, config, expected) => {
    // A string must match exactly, while a record is compared on the listed fields alone. A case
    // can thus leave out the fixed id and dates.
    const r = decideUpdate(1204, config, 'android')
    if (typeof expected === 'string') expect(r).toBe(expected)
    else expect(r).toMatchObject(expected)
  })

  // Here the full record is compared, so an added or dropped field fails. The doubled backslash in
  // `versionInfo` stands for a literal backslash and "n", which the dialog turns into a line
  // break.
  it('builds the whole record for the update package', () => {
    expect(decideUpdate(1204, cfg('1.2.06', 'solicit'), 'ios')).toEqual({
      id: 5,
      type: 1102,
      versionCode: 1206,
      versionName: '1.2.06',
      versionInfo: '更新内容 \\n 1.版本迭代。',
      updateType: 'solicit',
      downloadUrl: 'https://x/full.apk',
      createdTime: '2021-04-13 19:01:01',
      updatedTime: '2021-04-13 19:01:04',
      deletedTime: null,
    })
    expect((decideUpdate(1204, cfg('1.2.06'), 'android') as { type: number }).type).toBe(1101)
  })

  // Dots are dropped without padding the parts: "1.2.9" joins to 129, while "1.2.10" joins to
  // 1210. Text without a number gives undefined, which the decision answers with "none".
  it.each([
    ['1.2.10', 1210],
    ['1.2.9', 129],
    ['1204', 1204],
    ['', undefined],
    [undefined, undefined],
  ])('reads %s as %s', (v, n) => {
    expect(versionNumber(v)).toBe(n)
  })
})

describe('the server check and the update package', () => {
  let p: ReturnType<typeof createMemoryPlatform>
  let config: Record<string, unknown>
  let toasts: string[]
  beforeEach(() => {
    p = createMemoryPlatform()
    usePlatform(p)
    toasts = []
    vi.spyOn(feedback, 'toast').mockImplementation(async (m: string) => void toasts.push(m))
    vi.spyOn(feedback, 'showLoading').mockImplementation(() => {})
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {})
    // The transport reads `config` when a request arrives, so a test may assign it after this
    // setup, as long as it does so before calling `serverCheck`.
    useTransport(async () => ({ code: 0, msg: '', data: config }))
  })
  afterEach(() => {
    vi.restoreAllMocks()
    useTransport(undefined)
  })

  it('keeps our version name and hands a newer version to the package', async () => {
    config = cfg('1.2.06', 'solicit')
    const got: unknown[] = []
    // Our own name is stored before the request goes out, so the stored value stays "1.2.04"
    // although the delivered record carries "1.2.06".
    await serverCheck({ versionCode: 1204, versionName: '1.2.04' }, false, (r) => got.push(r.versionName))
    expect(p.storage.get('version')).toBe('1.2.04')
    expect(got).toEqual(['1.2.06'])
  })

  it.each([
    [true, ['暂无新版本']],
    [false, []],
  ])('with nothing to download, tells so only when asked to (prompt %s)', async (prompt, shown) => {
    // An empty package address with a version two ahead (1206 against 1204) yields "empty", the
    // one result that can raise this toast.
    config = cfg('1.2.06', 'solicit', '')
    await serverCheck({ versionCode: 1204, versionName: '1.2.04' }, prompt, () => {})
    expect(toasts).toEqual(shown)
  })

  it.each([
    ['silent', false, ['https://x/r.apk']],
    ['solicit', true, ['https://x/full.apk']],
    ['solicit', false, []],
  ])('carries out a "%s" update (the user agrees: %s)', async (updateType, agrees, opened) => {
    // `carryOut` imports the dialog module when it needs it and gets this same module instance, so
    // the spy answers in place of the dialog.
    const ask = vi.spyOn(dialog, 'showUpdateDialog').mockResolvedValue(agrees)
    const url = updateType === 'silent' ? 'https://x/r.apk' : 'https://x/full.apk'
    // The spread takes a valid record and the two fields after it override its type and address;
    // their order matters. The cast is needed because `decideUpdate` can also return a string.
    await carryOut({
      ...(decideUpdate(1204, cfg('1.2.06'), 'android') as object),
      updateType,
      downloadUrl: url,
    } as never)
    expect(ask).toHaveBeenCalledTimes(updateType === 'silent' ? 0 : 1)
    expect(p.opened).toEqual(opened)
  })

  it('offers no package in the web edition', async () => {
    // The record is a forced update and the spy would agree, so an empty `opened` shows that the
    // platform check stops everything before the dialog.
    p.info.platform = 'web'
    const ask = vi.spyOn(dialog, 'showUpdateDialog').mockResolvedValue(true)
    await carryOut({ ...(decideUpdate(1204, cfg('1.2.06'), 'android') as object) } as never)
    expect(ask).not.toHaveBeenCalled()
    expect(p.opened).toEqual([])
  })
})
