// Rules of the goods detail screens: the older-iOS layout, what the three link controls do, Pinduoduo link-out.
import { ref } from 'vue'
import { httpsOf, olderIos, platform } from '../../platform'
import { confirm, toast } from '../../core/feedback/feedback'
import { IN_BROWSER, inBrowser, openInBrowser } from '../../core/kit/webEdition'
import { onHide, onShow, onUnload } from '../../core/stack/page'
import { TransportError } from '../../core/backend/client'
import { whenBack } from '../../core/backend/reconnect'
import type { GoodsDetail } from '../../core/backend/answers'

export const PDD_PACKAGE = 'com.xunmeng.pinduoduo'
export const PDD_SCHEME = 'pinduoduo://'
export const NO_PDD = '检测手机未安装拼多多APP'

/** iOS below 14: the shorter carousel and the content block 100 units higher. */
export { olderIos }

export const carouselHeight = (older: boolean) => (older ? 300 : 350)

/**
 * What every goods detail screen keeps beside its record: the carousel's layout for this phone, read by
 * `measure()`, and whether the screen is shown (the carousel plays only then). Called from setup.
 */
export function useDetailFrame() {
  const iosH5 = ref(false)
  const heightIos = ref(carouselHeight(false))
  const active = ref(true)
  onShow(() => (active.value = true))
  onHide(() => (active.value = false))
  function measure(): void {
    void platform()
      .system.info()
      .then((info) => {
        iosH5.value = olderIos(info.system)
        heightIos.value = carouselHeight(iosH5.value)
      })
      .catch(() => {})
  }
  return { iosH5, heightIos, active, measure }
}

/**
 * A detail screen's record, asked by `ask` one request at a time. Where no answer came (the user has been
 * told) `failed` says so until one does, and the record is asked again once the network is back; a refused
 * answer is `ask`'s own to handle. Called from setup.
 */
export function useRecordAsk(ask: () => Promise<void>) {
  const failed = ref(false)
  const asking = ref(false)
  const recovery = whenBack(() => void run())
  onUnload(() => recovery.stop())
  async function run(): Promise<void> {
    if (asking.value) return
    asking.value = true
    try {
      await ask()
      failed.value = false
      recovery.settled()
    } catch (e) {
      if (e instanceof TransportError) {
        failed.value = true
        recovery.failed()
      }
    } finally {
      asking.value = false
    }
  }
  return { failed, asking, run }
}

/** 0 "立即领劵", 1 "复制淘口令购买", 2 the buy button */
export type LinkKind = 0 | 1 | 2

export interface LinkRecord {
  couponClickUrl?: string
  itemUrl?: string
  longTpwd?: string
  shortUrl?: string
}

export type LinkStep =
  { kind: 'taobao'; url: string } | { kind: 'copy'; text: string } | { kind: 'pdd'; url: string } | { kind: 'none' }

/** What a link control does with the link record of platform "1" or "2". */
export function linkStep(ptId: string, kind: LinkKind, link: LinkRecord): LinkStep {
  if (ptId === '2') return link.shortUrl ? { kind: 'pdd', url: link.shortUrl } : { kind: 'none' }
  if (ptId !== '1') return { kind: 'none' }
  if (kind === 1) return { kind: 'copy', text: JSON.stringify(link.longTpwd ?? '') }
  const url = kind === 0 && link.couponClickUrl ? link.couponClickUrl : link.itemUrl
  return url ? { kind: 'taobao', url } : { kind: 'none' }
}

/** "pinduoduo://" and the link's text after its "//". */
export function toPddLink(url: string): string {
  const i = url.indexOf('//')
  return PDD_SCHEME + (i >= 0 ? url.slice(i + 2) : url)
}

/**
 * The title the Pinduoduo authorization page opens with: "拼多多授权", which returns to the Pinduoduo
 * list once the authorization pages have loaded, where the app is installed, and in the web edition,
 * whose authorization pages end there too; "拼多多" otherwise.
 */
export async function pddAuthTitle(): Promise<string> {
  return inBrowser() || (await pddInstalled()) ? '拼多多授权' : '拼多多'
}

/** Whether the Pinduoduo app is installed: by package on Android, by scheme elsewhere. */
export async function pddInstalled(): Promise<boolean> {
  const p = platform()
  try {
    return await p.links.isInstalled(p.system.platformName() === 'android' ? PDD_PACKAGE : PDD_SCHEME)
  } catch {
    return false
  }
}

/**
 * Opens a Pinduoduo link in the Pinduoduo app, or says the app is missing. In the web edition, where no
 * app can be asked for, the message is a dialog that also opens the link as a web page in a new tab.
 */
export async function openInPdd(url: string | undefined): Promise<void> {
  if (!(await pddInstalled())) {
    if (inBrowser() && url && httpsOf(url)) {
      if (await confirm(NO_PDD, { confirmText: IN_BROWSER })) await openInBrowser(url)
    } else void toast(NO_PDD)
    return
  }
  if (!url) return
  // a failure to open has no visible effect
  await platform()
    .links.open(toPddLink(url), { androidPackage: PDD_PACKAGE })
    .catch(() => {})
}

export interface DetailPicture {
  img: string
}

/** The carousel and the detail pictures of a combined detail; platform "2" falls back to the carousel. */
export function picturesOf(
  ptId: string,
  data: Partial<GoodsDetail>,
): { carousel: { path: string }[]; details: DetailPicture[] } {
  const imgArr: string[] = Array.isArray(data?.imgArr) ? data.imgArr.filter((x: unknown) => typeof x === 'string') : []
  let details: DetailPicture[] = Array.isArray(data?.detailPicsArr)
    ? data.detailPicsArr.filter((d) => typeof d?.img === 'string')
    : []
  if (ptId === '2' && details.length === 0) details = imgArr.map((img) => ({ img }))
  return { carousel: imgArr.map((path) => ({ path })), details }
}

/**
 * The part of a detail record that the list's card brings in the address (title, first picture, prices),
 * shown while the detail itself loads. The address is outside input: only values of the right kind count.
 */
export function cardRecord(item: Record<string, unknown>): Partial<GoodsDetail> {
  const out: Partial<GoodsDetail> = {}
  const str = (v: unknown) => (typeof v === 'string' && v.length <= 500 ? v : undefined)
  const amount = (v: unknown) =>
    typeof v === 'number' && Number.isFinite(v) && v >= 0
      ? String(v)
      : typeof v === 'string' && /^\d+(\.\d+)?$/.test(v)
        ? v
        : undefined
  const title = str(item.title) ?? str(item.goods_name)
  if (title) out.title = title
  const pic = str(item.mainPic) ?? str(item.goods_thumbnail_url)
  if (pic && /^(https?:\/\/|static\/)/i.test(pic)) out.imgArr = [pic]
  for (const k of ['actualPrice', 'originalPrice', 'couponPrice', 'commissionPrice'] as const) {
    const v = amount(item[k])
    if (v !== undefined) out[k] = v
  }
  const sales = amount(item.monthSales)
  if (sales !== undefined) out.monthSales = Number(sales)
  const shop = str(item.shopName)
  if (shop) out.shopName = shop
  const end = str(item.couponEndTime)
  if (end) out.couponEndTime = end
  return out
}
