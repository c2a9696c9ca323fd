// Rules of the goods detail screens: the older-iOS layout, what the three link controls do, Pinduoduo link-out.
import { ref } from 'vue'
import { olderIos, platform } from '../../platform'
import { toast } from '../../core/feedback/feedback'
import { onHide, onShow } from '../../core/stack/page'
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

/** Whether the Pinduoduo app is installed: by package on Android, by scheme elsewhere. */
export async function pddInstalled(): Promise<boolean> {
  const p = platform()
  try {
    return await p.links.isInstalled(p.system.platformName() === 'android' ? PDD_PACKAGE : PDD_SCHEME)
  } catch {
    return false
  }
}

/** Opens a Pinduoduo link in the Pinduoduo app, or says the app is missing. */
export async function openInPdd(url: string | undefined): Promise<void> {
  if (!(await pddInstalled())) {
    void toast(NO_PDD)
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
