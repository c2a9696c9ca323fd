// Long promotional pictures (product introduction, school, member levels): headings and text blocks.
import { BRAND, BRAND_2, CREAM, GOLD, linear, svg, text } from './draw.ts'
import { drawShape } from './shapes.ts'

export interface LongPage {
  height: number
  title: string
  subtitle: string
  art: string
  sections: Array<{ heading: string; body: string[] }>
}

const W = 750
const LINE = 46
const FONT_SIZE = 28
const MAX_UNITS = 22

/** Breaks a paragraph into lines that fit a card (CJK characters count 1, others about half). */
export function wrap(paragraph: string, maxUnits = MAX_UNITS): string[] {
  const lines: string[] = []
  let cur = ''
  let units = 0
  for (const ch of paragraph) {
    const u = /[\u2E80-\uFFEF]/.test(ch) ? 1 : 0.55
    if (units + u > maxUnits) {
      lines.push(cur)
      cur = ''
      units = 0
    }
    cur += ch
    units += u
  }
  if (cur) lines.push(cur)
  return lines
}

export function longPage(p: LongPage): string {
  const hero = 380
  const foot = 120
  const gap = 28
  const blocks = p.sections.map((s) => ({ heading: s.heading, lines: s.body.flatMap((para) => wrap(para)), paras: s.body.length }))
  const natural = blocks.map((b) => 120 + b.lines.length * LINE + (b.paras - 1) * 14)
  const room = p.height - hero - foot - gap * (blocks.length + 1)
  const sum = natural.reduce((a, b) => a + b, 0)
  // cards share the height of the picture, never squeezed below their text
  const extra = Math.max(0, room - sum) / blocks.length
  let y = hero + gap
  let body = ''
  blocks.forEach((b, i) => {
    const h = natural[i] + extra
    body += `<rect x="30" y="${y}" width="${W - 60}" height="${h}" rx="24" fill="#fff"/>`
    body += `<circle cx="84" cy="${y + 58}" r="24" fill="${BRAND_2}"/>` + text(84, y + 68, String(i + 1), { size: 26, fill: '#fff', weight: 700, anchor: 'middle' })
    body += text(124, y + 68, b.heading, { size: 34, fill: BRAND, weight: 700 })
    body += `<rect x="124" y="${y + 84}" width="64" height="6" rx="3" fill="${GOLD}"/>`
    let ly = y + 140
    b.lines.forEach((line) => {
      body += text(64, ly, line, { size: FONT_SIZE, fill: '#4A4A4A' })
      ly += LINE
    })
    y += h + gap
  })
  const art = drawShape(p.art, { m: '#FFFFFF', a: GOLD, d: BRAND, l: '#E8F6EF' }) ?? ''
  return svg(
    W,
    p.height,
    `<rect width="${W}" height="${p.height}" fill="${CREAM}"/>` +
      `<rect width="${W}" height="${hero}" fill="url(#hero)"/>` +
      `<circle cx="660" cy="40" r="200" fill="#fff" opacity=".08"/><circle cx="40" cy="360" r="120" fill="#fff" opacity=".06"/>` +
      text(50, 170, p.title, { size: 64, fill: '#fff', weight: 700 }) +
      text(50, 236, p.subtitle, { size: 30, fill: '#fff', opacity: 0.9 }) +
      `<g transform="translate(470 60) scale(0.62)">${art}</g>` +
      body +
      text(W / 2, p.height - 56, 'Tavrin · 省钱又赚钱', { size: 26, fill: BRAND, anchor: 'middle', opacity: 0.7 }),
    linear('hero', BRAND_2, BRAND),
  )
}

export const LONG_PAGES: Record<string, LongPage> = {
  index_1: {
    height: 1887,
    title: 'Tavrin学堂',
    subtitle: '新手入门 · 三步学会领券省钱',
    art: 'gift',
    sections: [
      { heading: '第一步：复制商品', body: ['在淘宝、天猫或拼多多看中商品后，点击“分享”，选择“复制链接”。', '回到Tavrin，App会自动识别剪贴板里的商品。'] },
      { heading: '第二步：领券下单', body: ['在商品详情页点击“领券购买”，跳转到淘宝或拼多多完成下单。', '优惠券直接抵扣，付款金额就是券后价。'] },
      { heading: '第三步：确认收货拿返利', body: ['订单付款后会出现在“订单”页，确认收货后进入结算。', '结算完成的返利计入余额，可随时提现到支付宝。'] },
      { heading: '常见问题', body: ['为什么没有返利？请确认已完成淘宝授权，并通过Tavrin的链接下单。', '返利多久到账？一般在确认收货后的次月结算。'] },
    ],
  },
  index_2: {
    height: 2234,
    title: 'Tavrin是什么',
    subtitle: '一个让你买得更省的购物助手',
    art: 'phone',
    sections: [
      { heading: '领券购物', body: ['Tavrin汇集淘宝、天猫、拼多多的隐藏优惠券，很多商品领券后立减几元到几十元。', '每天有专人挑选高性价比好物，放在首页“Tavrin精选”。'] },
      { heading: '下单返利', body: ['通过Tavrin下单，商家支付的推广佣金会按比例返还给你。', '每件商品都标明“返”多少钱，下单前一目了然。'] },
      { heading: '生活服务', body: ['美团、饿了么外卖红包，滴滴打车券，电影票优惠，吃喝玩乐都能省。'] },
      { heading: '安全可靠', body: ['所有订单都在淘宝、拼多多官方平台完成，售后与官方一致。', 'Tavrin不会保存你的支付信息。'] },
    ],
  },
  index_3: {
    height: 2342,
    title: '怎样省钱',
    subtitle: '会省的人，每一单都不吃亏',
    art: 'handbag',
    sections: [
      { heading: '先搜再买', body: ['想买什么先在Tavrin搜索，比价之后再下单。', '同款商品常常能找到更大的优惠券。'] },
      { heading: '看准券后价', body: ['商品卡片上的“券后”价格就是领券后的实际价格，划线价是原价。'] },
      { heading: '关注大额返佣', body: ['“Tavrin精选”里的商品返利比例更高，适合囤货和日常用品。'] },
      { heading: '用好生活券', body: ['点外卖前先在首页领取美团、饿了么红包，叠加商家满减更划算。'] },
      { heading: '每日签到', body: ['坚持签到可以获得额外奖励，活动详情以页面说明为准。'] },
    ],
  },
  index_4: {
    height: 2316,
    title: '怎样赚钱',
    subtitle: '分享好物，好友省钱你也有收益',
    art: 'gift',
    sections: [
      { heading: '分享邀请码', body: ['在“分享”页生成你的专属海报，好友扫码注册即成为你的A组成员。'] },
      { heading: '团队收益', body: ['A组成员下单，你可获得相应奖励；A组成员邀请的B组成员下单，你也有奖励。'] },
      { heading: '升级会员', body: ['邀请满15位有效成员即可申请升级，享受更高的返利比例。'] },
      { heading: '余额提现', body: ['收益结算后计入余额，绑定支付宝后即可提现，最低1元起提。'] },
      { heading: '合规推广', body: ['请勿发布虚假宣传或骚扰信息，违规账号将被限制收益。'] },
    ],
  },
  index_5: {
    height: 1509,
    title: '联系我们',
    subtitle: '有问题，随时找Tavrin',
    art: 'mug',
    sections: [
      { heading: '客服时间', body: ['每天 9:00 - 21:00，节假日照常服务。'] },
      { heading: '联系方式', body: ['在“我的”页面点击“客服”，添加官方客服微信。', '也可以在“帮助中心”查看常见问题的解答。'] },
      { heading: '意见反馈', body: ['你的每一条建议我们都会认真阅读，帮助Tavrin变得更好。'] },
    ],
  },
  'my-info': {
    height: 1483,
    title: '会员等级说明',
    subtitle: '邀请越多，返利越高',
    art: 'watch',
    sections: [
      { heading: '普通用户', body: ['注册即是普通用户，自购下单享受基础返利。'] },
      { heading: '超级会员', body: ['有效邀请满15人即可升级，自购返利提高，并获得A组、B组成员订单奖励。'] },
      { heading: '有效成员', body: ['被邀请人完成一笔已结算订单，即计为一位有效成员。'] },
    ],
  },
}
