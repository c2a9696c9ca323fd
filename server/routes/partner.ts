// Simulated partner offer pages (Meituan, Ele.me, films). They talk to the app with
// window.parent.postMessage: {code:"0", dataApp}, {code:"-1", msg} or {action:"back"}
// (which the app answers with its Pinduoduo list, hence the cross-promotion button that sends it).
import type { Deps } from '../lib/deps.ts'
import type { FastifyReply } from 'fastify'
import { baseOf } from '../lib/base.ts'
import { esc } from '../pictures/draw.ts'
import { FILMS } from '../pictures/index.ts'

/**
 * `key` travels in the landing address and is searched there across the offers of all partners, so
 * it must be unique among them; with a duplicate the first one found gives its name. `amount` is
 * text because it is printed as it stands after the ￥ sign.
 */
interface Offer {
  key: string
  amount: string
  name: string
  rule: string
  soldOut?: boolean
}

/**
 * Name and colours belong to the partner, the rest to one page type; the two halves are joined
 * when a request comes in. `color` and `ink` are written straight into the style sheet, so they
 * must be valid CSS colours.
 */
interface PartnerPage {
  name: string
  color: string
  ink: string
  pic: string
  title: string
  subtitle: string
  offers: Offer[]
}

/**
 * Keyed by the `type` of the page address. A type not listed shows page 1.
 */
const MEITUAN: Record<number, Omit<PartnerPage, 'name' | 'color' | 'ink'>> = {
  1: {
    pic: 'app/meituan.png',
    title: '美团红包天天领',
    subtitle: '外卖、到店、买菜通用',
    offers: [
      { key: 'mt-takeout-15', amount: '15', name: '外卖通用红包', rule: '满30元可用 · 当天有效' },
      { key: 'mt-food-10', amount: '10', name: '到店美食券', rule: '满50元可用 · 3天有效' },
      { key: 'mt-grocery-8', amount: '8', name: '美团买菜红包', rule: '满39元可用 · 当天有效' },
      { key: 'mt-night-20', amount: '20', name: '夜宵专享红包', rule: '22点后可用 · 已领完', soldOut: true },
    ],
  },
  2: {
    pic: 'app/meituan-waimai.png',
    title: '美团外卖 神券节',
    subtitle: '每天三餐都能省',
    offers: [
      { key: 'mt-lunch-12', amount: '12', name: '午餐神券', rule: '满25元可用 · 11:00-14:00' },
      { key: 'mt-tea-6', amount: '6', name: '奶茶咖啡券', rule: '满20元可用 · 当天有效' },
      { key: 'mt-big-25', amount: '25', name: '大额满减券', rule: '满68元可用 · 已领完', soldOut: true },
    ],
  },
  3: {
    pic: 'app/meituan-shangou.png',
    title: '美团闪购',
    subtitle: '超市便利 30分钟送达',
    offers: [
      { key: 'mt-fruit-10', amount: '10', name: '水果生鲜券', rule: '满49元可用' },
      { key: 'mt-market-5', amount: '5', name: '超市便利券', rule: '满29元可用' },
      { key: 'mt-drug-15', amount: '15', name: '买药满减券', rule: '满59元可用 · 已领完', soldOut: true },
    ],
  },
  4: {
    pic: 'app/meituan-hotel.png',
    title: '美团酒店',
    subtitle: '周末出游 住得更省',
    offers: [
      { key: 'mt-hotel-30', amount: '30', name: '酒店立减券', rule: '满200元可用' },
      { key: 'mt-bnb-50', amount: '50', name: '民宿特惠券', rule: '满300元可用 · 已领完', soldOut: true },
    ],
  },
}

/**
 * The numbering starts at 4, which is also the fallback, so an address without a type or with type
 * 1 shows the general Ele.me page.
 */
const ELE: Record<number, Omit<PartnerPage, 'name' | 'color' | 'ink'>> = {
  4: {
    pic: 'app/ele.png',
    title: '饿了么红包天天领',
    subtitle: '外卖红包 最高20元',
    offers: [
      { key: 'ele-takeout-20', amount: '20', name: '外卖大额红包', rule: '满40元可用 · 当天有效' },
      { key: 'ele-breakfast-6', amount: '6', name: '早餐红包', rule: '满15元可用 · 6:00-10:00' },
      { key: 'ele-member-10', amount: '10', name: '会员专享红包', rule: '满30元可用 · 已领完', soldOut: true },
    ],
  },
  5: {
    pic: 'app/ele-fruit.png',
    title: '饿了么果蔬',
    subtitle: '新鲜水果蔬菜 送到家',
    offers: [
      { key: 'ele-fruit-8', amount: '8', name: '水果红包', rule: '满39元可用' },
      { key: 'ele-veg-5', amount: '5', name: '蔬菜红包', rule: '满25元可用' },
      { key: 'ele-meat-12', amount: '12', name: '肉禽蛋奶券', rule: '满59元可用 · 已领完', soldOut: true },
    ],
  },
  6: {
    pic: 'app/ele-market.png',
    title: '饿了么超市',
    subtitle: '日用百货 半小时达',
    offers: [
      { key: 'ele-market-6', amount: '6', name: '超市红包', rule: '满35元可用' },
      { key: 'ele-drink-4', amount: '4', name: '酒水饮料券', rule: '满20元可用 · 已领完', soldOut: true },
    ],
  },
}

// the hotel card of the Meituan screen asks for type 6
MEITUAN[6] = MEITUAN[4]

/**
 * The keys match the two types that the Didi address route accepts.
 */
const DIDI: Record<number, Omit<PartnerPage, 'name' | 'color' | 'ink'>> = {
  1: {
    pic: 'app/didi.png',
    title: '滴滴打车红包',
    subtitle: '快车 · 拼车 · 特惠快车通用',
    offers: [
      { key: 'didi-ride-10', amount: '10', name: '快车立减券', rule: '满15元可用 · 7天有效' },
      { key: 'didi-pool-5', amount: '5', name: '拼车优惠券', rule: '满10元可用 · 3天有效' },
      { key: 'didi-night-15', amount: '15', name: '夜间出行券', rule: '22点后可用 · 已领完', soldOut: true },
    ],
  },
  2: {
    pic: 'app/didi.png',
    title: '滴滴加油红包',
    subtitle: '全国合作油站 加油立减',
    offers: [
      { key: 'didi-fuel-20', amount: '20', name: '加油满减券', rule: '满200元可用 · 7天有效' },
      { key: 'didi-fuel-8', amount: '8', name: '加油直降券', rule: '满100元可用 · 当天有效' },
    ],
  },
}

/**
 * Built once when the module loads. Keys follow the position in FILMS, so reordering that list
 * gives `film-1` to another film. The last film is marked sold out whatever it is, which leaves
 * one button that answers with a refusal.
 */
const MOVIE: Omit<PartnerPage, 'name' | 'color' | 'ink'> = {
  pic: 'app/movie.png',
  title: '特惠电影票',
  subtitle: '热映大片 低至19.9元',
  offers: FILMS.map((f, i) => ({
    key: `film-${i + 1}`,
    amount: f.hot ? '19.9' : '29.9',
    name: f.title,
    rule: f.hot ? '正在热映 · 全国影院通用' : '预售中 · 即将上映',
    soldOut: i === FILMS.length - 1,
  })),
}

/**
 * Each key is a path segment of the page address, the `p` value of the landing address and a key
 * of the name table in the landing route; a new partner has to be added to that table and to the
 * landing route's offer list as well.
 */
const PARTNERS = {
  meituan: { name: '美团', color: '#FFC300', ink: '#3A2A00', pages: MEITUAN, fallback: 1 },
  ele: { name: '饿了么', color: '#0A84E8', ink: '#FFFFFF', pages: ELE, fallback: 4 },
  didi: { name: '滴滴出行', color: '#FF6A1F', ink: '#FFFFFF', pages: DIDI, fallback: 1 },
} as const

/**
 * The URL-safe alphabet has no `+`, `/` or `=`. Encoding from UTF-8 keeps text outside ASCII
 * intact for whoever decodes it.
 */
function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url')
}

/**
 * JSON is full of double quotes, which would end the attribute it is put in; hence the escaping
 * after it. The browser undoes that when the script reads the attribute, so JSON.parse gets the
 * original text back.
 */
function attr(value: unknown): string {
  return esc(JSON.stringify(value))
}

/**
 * Returns a complete document with its style and script inline; the header picture is the one
 * thing it loads, from the file route. What a button does is decided here on the server: its
 * message is stored in `data-msg`, and one script handler sends whatever it finds there.
 */
function page(base: string, partner: string, p: PartnerPage, claimWord: string): string {
  const cards = p.offers
    .map((o) => {
      const film = partner === 'movie'
      // An open offer answers code 0 with its encoded landing address: for `mt-food-10` that is
      // the base followed by `partner/landing?p=meituan&offer=mt-food-10`, then base64url. A
      // sold-out one answers code -1 with a text to show, worded for a film showing or a coupon.
      const msg = o.soldOut
        ? { code: '-1', msg: film ? '该场次已售罄，换一场看看吧' : '该红包已被领完，明天再来吧' }
        : { code: '0', dataApp: b64(`${base}partner/landing?p=${partner}&offer=${encodeURIComponent(o.key)}`) }
      // A sold-out button is only greyed by the `out` class and not disabled, because a click must
      // still deliver its refusal message.
      return (
        `<li class="offer${o.soldOut ? ' out' : ''}">` +
        `<div class="amt"><small>￥</small>${esc(o.amount)}</div>` +
        `<div class="info"><b>${esc(o.name)}</b><span>${esc(o.rule)}</span></div>` +
        `<button data-msg="${attr(msg)}">${o.soldOut ? (film ? '已售罄' : '已领完') : esc(claimWord)}</button></li>`
      )
    })
    .join('')
  // The script sits inside a template literal, so a `${` or a backslash added to it would be taken
  // by the server before the browser sees it. Opened on its own, a page is its own parent; the
  // script then shows a toast instead of posting. Clearing the old timer gives a second toast its
  // full 1.5 seconds.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>${esc(p.title)}</title>
<style>
*{box-sizing:border-box;margin:0;padding:0}
body{font-family:-apple-system,'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif;background:#f5f5f5;color:#333}
header{background:${p.color};color:${p.ink};padding:28px 20px 56px;display:flex;align-items:center;gap:14px}
header img{width:64px;height:64px;border-radius:16px;background:#fff2}
header h1{font-size:22px}header p{font-size:13px;opacity:.85;margin-top:4px}
main{margin:-36px 14px 24px}
ul{list-style:none}
.offer{background:#fff;border-radius:12px;display:flex;align-items:center;padding:14px;margin-bottom:12px;box-shadow:0 2px 8px rgba(0,0,0,.05)}
.amt{width:78px;color:#E8342E;font-size:30px;font-weight:700}.amt small{font-size:14px}
.info{flex:1;display:flex;flex-direction:column;gap:4px}.info b{font-size:16px}.info span{font-size:12px;color:#999}
button{border:0;border-radius:18px;padding:8px 14px;font-size:14px;background:#E8342E;color:#fff}
.out{opacity:.6}.out button{background:#bbb}
.back{display:block;width:100%;margin-top:8px;background:#fff;color:#666;border:1px solid #ddd;border-radius:22px;padding:12px}
.note{text-align:center;font-size:12px;color:#aaa;margin-top:14px}
#toast{position:fixed;left:50%;bottom:80px;transform:translateX(-50%);background:rgba(0,0,0,.75);color:#fff;padding:8px 14px;border-radius:6px;font-size:13px;display:none}
</style></head>
<body>
<header><img src="${esc(base)}files/${esc(p.pic)}" alt=""><div><h1>${esc(p.title)}</h1><p>${esc(p.subtitle)}</p></div></header>
<main><ul>${cards}</ul>
<button class="back" data-msg="${attr({ action: 'back' })}">逛逛拼多多百亿补贴 ›</button>
<p class="note">${esc(p.name)}合作页面 · Tavrin演示环境</p></main>
<div id="toast"></div>
<script>
(function(){
  var toast=document.getElementById('toast');
  function tell(t){toast.textContent=t;toast.style.display='block';clearTimeout(tell.t);tell.t=setTimeout(function(){toast.style.display='none'},1500)}
  document.querySelectorAll('[data-msg]').forEach(function(el){
    el.addEventListener('click',function(){
      var m=JSON.parse(el.getAttribute('data-msg'));
      if(window.parent&&window.parent!==window){window.parent.postMessage(m,'*')}else{tell(m.msg||(m.action?'请在Tavrin中打开':'已领取'))}
    });
  });
})();
</script>
</body></html>`
}

/**
 * Both values are display names already resolved by the landing route, and both are escaped before
 * they enter the markup.
 */
function landing(partner: string, offerName: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(partner)}</title>
<style>body{font-family:-apple-system,'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif;text-align:center;padding:80px 24px;color:#333;background:#fafafa}
.ok{width:72px;height:72px;border-radius:50%;background:#0F9774;color:#fff;font-size:40px;line-height:72px;margin:0 auto 20px}
h1{font-size:20px;margin:0 0 8px}p{color:#888;font-size:14px}</style></head>
<body><div class="ok">✓</div><h1>领取成功</h1><p>${esc(offerName)}已放入你的${esc(partner)}账户</p></body></html>`
}

export function partnerRoutes({ app }: Deps<'app'>) {
  // `no-store` keeps the pages out of caches, so a changed offer shows on the next visit.
  const send = (reply: FastifyReply, html: string) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html)

  // Registers one route for each partner; `def` is fixed per round, so each handler keeps its own
  // colours and pages.
  for (const key of Object.keys(PARTNERS) as Array<keyof typeof PARTNERS>) {
    const def = PARTNERS[key]
    app.get<{ Querystring: { type?: string } }>(`/partner/${key}`, (req, reply) => {
      // A missing type becomes NaN, which matches no page, just like a number not listed or a type
      // given twice. All of these end at the partner's fallback page, so the address always shows
      // something.
      const type = Number(req.query.type)
      const pages = def.pages as Record<number, Omit<PartnerPage, 'name' | 'color' | 'ink'>>
      const content = pages[type] ?? pages[def.fallback]
      return send(
        reply,
        page(baseOf(req), key, { name: def.name, color: def.color, ink: def.ink, ...content }, '领取红包'),
      )
    })
  }

  // Films have a single set of offers and no types, so they stand outside PARTNERS. The button
  // reads 购票, and the partner value `movie` switches the sold-out wording to that of a film
  // showing.
  app.get('/partner/movie', (req, reply) =>
    send(reply, page(baseOf(req), 'movie', { name: '电影票', color: '#C81E4A', ink: '#FFFFFF', ...MOVIE }, '购票')),
  )

  app.get<{ Querystring: { p?: string; offer?: string } }>('/partner/landing', (req, reply) => {
    // Only names from this table are shown; an unknown partner becomes 合作方, and the text of the
    // query is not repeated on the page.
    const names: Record<string, string> = { meituan: '美团', ele: '饿了么', didi: '滴滴出行', movie: '电影票' }
    // A parameter given twice arrives as an array, so the type is tested here and for the offer
    // below despite the declared string.
    const p = typeof req.query.p === 'string' ? req.query.p : ''
    const partner = Object.hasOwn(names, p) ? names[p] : '合作方'
    // Meituan's hotel page is listed under two types and so appears twice here. That changes
    // nothing, as the search stops at the first offer with the key.
    const all = [...Object.values(MEITUAN), ...Object.values(ELE), ...Object.values(DIDI), MOVIE].flatMap(
      (p) => p.offers,
    )
    // The partner and the offer are resolved separately, and an unknown or missing offer is shown
    // with the general word 优惠.
    const offer = typeof req.query.offer === 'string' ? all.find((o) => o.key === req.query.offer) : undefined
    return send(reply, landing(partner, offer ? offer.name : '优惠'))
  })
}
