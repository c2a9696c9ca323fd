// Pictures of the customer-service centre (category icons) and the senior membership's benefits page.
import { svg } from './draw.ts'
import { icon, type IconName } from './icons.ts'
import { longPage, type LongPage } from './long.ts'

/** Category icons: file name → icon and colours. */
export const SERVICE_ICONS: Record<string, { icon: IconName; bg: string }> = {
  start: { icon: 'star', bg: '#E3F6EE' },
  coupon: { icon: 'coupon', bg: '#FFEDE6' },
  rebate: { icon: 'coin', bg: '#FFF5D9' },
  order: { icon: 'parcel', bg: '#E6EFFF' },
  cash: { icon: 'wallet', bg: '#E0F5F7' },
  team: { icon: 'friends', bg: '#EEE8FF' },
  account: { icon: 'lock', bg: '#ECEFF1' },
  auth: { icon: 'shield', bg: '#FFE8EF' },
  other: { icon: 'chat', bg: '#E3F6E9' },
}

function serviceIcon(name: string): string | undefined {
  // The pattern in servicePicture also lets through words such as "constructor", which a plain
  // lookup would find on Object.prototype; the own-property check turns them into undefined.
  const i = Object.hasOwn(SERVICE_ICONS, name) ? SERVICE_ICONS[name] : undefined
  if (!i) return undefined
  // Painted from back to front: coloured tile, translucent white disc, then the icon. The icon's
  // offset of 18 and size of 60 centre it, since 18 + 60 + 18 = 96; changing the size means
  // changing the offset as well.
  return svg(
    96,
    96,
    `<rect width="96" height="96" rx="28" fill="${i.bg}"/>` +
      `<circle cx="48" cy="48" r="34" fill="#fff" opacity=".7"/>` +
      icon(i.icon, 18, 18, 60),
  )
}

/** The benefits of the senior membership, shown as one picture. */
export const EQUITY_PAGE: LongPage = {
  height: 1920,
  title: '高级会员权益',
  subtitle: '邀请15位有效用户即可升级',
  art: 'gift',
  sections: [
    {
      heading: '自购返利更高',
      icon: 'coin',
      body: ['高级会员自购下单，返利比例高于普通用户，买得越多省得越多。'],
      blocks: [
        {
          kind: 'bars',
          items: [
            { label: '普通用户', value: 0.45, note: '基础返利' },
            { label: '高级会员', value: 0.88, note: '返利更高' },
          ],
        },
      ],
    },
    {
      heading: '团队订单奖励',
      icon: 'friends',
      body: ['A组、B组成员下单结算后，你都能获得相应的团队奖励。'],
      blocks: [
        {
          kind: 'steps',
          items: [
            { icon: 'friends', label: '成员下单' },
            { icon: 'check', label: '订单结算' },
            { icon: 'wallet', label: '奖励到账' },
          ],
          numbered: false,
        },
      ],
    },
    {
      heading: '邀请奖励',
      icon: 'gift',
      body: ['您邀请的新用户任意消费3笔结算后，可获得15元奖励。'],
      blocks: [{ kind: 'progress', label: '示例：已邀请有效用户', done: 9, total: 15 }],
    },
    {
      heading: '专属服务',
      icon: 'crown',
      body: ['专属客服优先处理，新功能与限时活动抢先体验。'],
      blocks: [
        {
          kind: 'icons',
          items: [
            { icon: 'chat', label: '专属客服' },
            { icon: 'star', label: '抢先体验' },
            { icon: 'coupon', label: '会员好券' },
          ],
        },
      ],
    },
  ],
}

/** SVG text of a picture of this area, by its stem (name without extension), or undefined. */
export function servicePicture(stem: string): string | undefined {
  // This stem lies outside the service/ naming scheme, so it is matched whole before the pattern
  // is tried.
  if (stem === 'activ_3') return longPage(EQUITY_PAGE)
  // The anchors and the lowercase-only group make the whole stem count: "service/icon-cash"
  // captures "cash" and leads to the wallet icon on #E0F5F7, while "service/icon-cash2" or
  // "service/icon-Cash" does not match. A new key in SERVICE_ICONS with a digit, capital or hyphen
  // would be unreachable until this pattern allows it.
  const m = /^service\/icon-([a-z]+)$/.exec(stem)
  // Undefined has two sources here: a stem of another shape, or a well-formed one whose word is
  // not in SERVICE_ICONS.
  return m ? serviceIcon(m[1]) : undefined
}
