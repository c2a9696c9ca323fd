// Taobao and Pinduoduo authorization, walked through simulated consent pages of the demo backend.
//
// Taobao: AuthorizationTbUrl records one asking and answers the consent page's address with a one-time
// ticket in it. The consent page hands the redirect a code made for that asking and the chosen account.
// AuthorizationTbCode binds only when the code's asking belongs to the user the `state` names, is younger
// than 10 minutes and was not spent: a `state` written by hand for another user binds nobody.
// Pinduoduo: authorityQuery answers `AppUrl`, the base64url of the first of three simulated pages.
import type { Deps } from '../lib/deps.ts'
import type { FastifyReply } from 'fastify'
import { requireUser } from '../lib/api.ts'
import { baseOf } from '../lib/base.ts'
import { ok } from '../lib/envelope.ts'
import { newToken, sha256 } from '../lib/secrets.ts'
import { nowSec } from '../lib/time.ts'
import { esc } from '../pictures/draw.ts'
import { freePddAccount, freeTbAccount, TIED_TB_ACCOUNT } from '../seeds/constants.ts'

/** How long an asking for an authorization address can be used. */
export const ASK_TTL_SEC = 600
// askings are rows of their own: a client may ask a few times a minute, not flood the table
const ASK_CAP = { max: 30, timeWindow: 60_000 }
/**
 * Has no leading slash because base addresses are joined directly in front of it, while the route
 * registration adds its own. The consent pages compare `redirect_uri` with base plus this path
 * character for character, so changing it changes which callback address they accept.
 */
export const TB_CODE_PATH = 'api/auth/AuthorizationTbCode'
const LANDING = 'web/H5/#/pages/routeWeb/tbWeb'

/** The base64url text of an address (the `AppUrl` and `dataApp` encoding). */
export function encodeAddress(url: string): string {
  // The base64url alphabet has no "+", "/" or "=", so the result can travel as a query value
  // without percent escapes.
  return Buffer.from(url, 'utf8').toString('base64url')
}

export interface TbState {
  uid: number
  /** absent in the variant without tenant: the stored asking says whose it is */
  tenant?: number
}

/** Reads "QZTbAuth,<uid>,<web app path>,<landing route>[,<tenant>]". The paths are not used: the landing is ours. */
export function readState(state: unknown): TbState | undefined {
  // A repeated query parameter can arrive as an array, so anything that is not a string is turned
  // away before the split.
  if (typeof state !== 'string' || state.length > 300) return undefined
  const parts = state.split(',')
  // Commas are the only separators, so a path with a comma in it would shift the fields.
  // "QZTbAuth,42,a,b" yields uid 42 alone, and "QZTbAuth,42,a,b,7" adds tenant 7.
  if (parts[0] !== 'QZTbAuth' || parts.length < 4 || parts.length > 5) return undefined
  // Twelve digits stay well inside the range a number holds exactly, and the pattern keeps out
  // blanks, signs and decimals that Number() would accept.
  if (!/^\d{1,12}$/.test(parts[1])) return undefined
  if (parts.length === 4) return { uid: Number(parts[1]) }
  if (!/^\d{1,9}$/.test(parts[4])) return undefined
  return { uid: Number(parts[1]), tenant: Number(parts[4]) }
}

const PAGE_STYLE = `*{box-sizing:border-box;margin:0;padding:0}
body{font-family:-apple-system,'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif;background:#f6f6f6;color:#333;min-height:100vh}
.demo{background:#fff4d6;color:#8a5a00;font-size:12px;text-align:center;padding:6px 12px}
header{padding:28px 20px 22px;text-align:center;color:#fff}
header .logo{width:64px;height:64px;border-radius:18px;background:#fff;margin:0 auto 12px;display:flex;align-items:center;justify-content:center;font-size:34px;font-weight:700}
header h1{font-size:20px}header p{font-size:13px;opacity:.9;margin-top:6px}
main{padding:16px}
.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:14px;box-shadow:0 2px 8px rgba(0,0,0,.05)}
.card h2{font-size:15px;margin-bottom:10px}
.card li{font-size:13px;color:#666;line-height:22px;list-style:none}
label.acct{display:flex;align-items:center;gap:10px;padding:12px 0;border-top:1px solid #f0f0f0;font-size:15px}
label.acct:first-of-type{border-top:0}
label.acct small{display:block;color:#999;font-size:12px;margin-top:2px}
label.acct input{width:18px;height:18px}
button,.btn{display:block;width:100%;border:0;border-radius:24px;padding:13px;font-size:16px;color:#fff;text-align:center;text-decoration:none;margin-top:12px}
.ghost{background:#fff;color:#666;border:1px solid #ddd}
.center{text-align:center;padding:60px 24px}
.center .mark{width:72px;height:72px;border-radius:50%;color:#fff;font-size:40px;line-height:72px;margin:0 auto 18px}
.center h1{font-size:20px;margin-bottom:8px}.center p{color:#888;font-size:14px}`

/**
 * Only the title is escaped here. `color` and `body` go in as they are, so a caller must escape
 * every request or account value it puts into the body.
 */
function html(title: string, color: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<meta name="referrer" content="no-referrer">
<title>${esc(title)}</title>
<style>${PAGE_STYLE}header{background:${color}}button,.btn{background:${color}}.center .mark{background:${color}}</style>
</head><body>${body}</body></html>`
}

const TB = '#FF5000'
const PDD = '#E02E24'

/**
 * Pages carry a ticket or the outcome of a single step, hence no-store: a cached copy could show a
 * state that has since changed.
 */
function sendPage(reply: FastifyReply, page: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page)
}

/**
 * Escapes heading and text but inserts `mark` raw, so that argument has to stay a literal.
 */
function notice(title: string, color: string, mark: string, heading: string, text: string): string {
  return html(
    title,
    color,
    `<p class="demo">Tavrin演示环境 · 模拟页面</p><div class="center"><div class="mark">${mark}</div><h1>${esc(heading)}</h1><p>${esc(text)}</p></div>`,
  )
}

type Q = Record<string, string | undefined>
/**
 * Missing and repeated parameters both become '', which lets the checks below treat them alike as
 * absent.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '')

export function authRoutes({ app, api, repos }: Deps<'app' | 'api' | 'repos'>) {
  const { route } = api

  /** A live asking of the platform by its ticket, or undefined. */
  const liveAsk = (ticket: string, plat: 1 | 2) => {
    if (!ticket || ticket.length > 128) return undefined
    const ask = repos.auth.askByTicket(sha256(ticket), plat)
    // Looking an asking up does not spend it, so pages can be reloaded. The age limit is
    // inclusive: an asking created at second 1000 still lives at 1600 and is dead at 1601.
    if (!ask || ask.used || ask.created_at < nowSec() - ASK_TTL_SEC) return undefined
    return ask
  }

  // ---- Taobao ----

  route('api/auth/AuthorizationTbUrl', { session: 'required', cap: ASK_CAP }, (_b, ctx) => {
    const user = requireUser(ctx)
    // The plain ticket leaves only in the answered address. The table receives its hash, so a
    // later request is matched by hashing what it brings.
    const ticket = newToken()
    repos.auth.addAsk(ctx.organ.id, user.id, 1, sha256(ticket), nowSec())
    // Neither `redirect_uri` nor `state` is in this address, yet the authorize page refuses a
    // request without the right `redirect_uri`; the client has to append both.
    return ok(`${ctx.base}sim/taobao/authorize?client_id=tavrin-demo&response_type=code&ticket=${ticket}`)
  })

  app.get<{ Querystring: Q }>('/sim/taobao/authorize', (req, reply) => {
    const base = baseOf(req)
    const q = req.query
    const ticket = str(q.ticket)
    const ask = liveAsk(ticket, 1)
    if (str(q.redirect_uri) !== base + TB_CODE_PATH) {
      return sendPage(reply, notice('淘宝授权', TB, '!', '授权请求无效', '回调地址与应用登记的不一致。'), 400)
    }
    if (!ask) return sendPage(reply, notice('淘宝授权', TB, '!', '授权链接已失效', '请回到Tavrin重新发起授权。'), 400)
    const free = freeTbAccount(ask.user_id)
    const owner = repos.auth.accountOwner(ask.organ_id, TIED_TB_ACCOUNT)
    // Affects only the label beside the account. The choice stays selectable, and the callback is
    // where an account tied to another user is turned down.
    const tiedElsewhere = typeof owner === 'number' && owner !== ask.user_id
    // Submitting a GET form replaces the query of its action, so these three values must travel as
    // fields to reach the consent step. They come from the request and are therefore escaped.
    const hidden = ['ticket', 'redirect_uri', 'state']
      .map((k) => `<input type="hidden" name="${k}" value="${esc(str(q[k]))}">`)
      .join('')
    const page = html(
      '淘宝授权',
      TB,
      `<p class="demo">Tavrin演示环境 · 本页模拟淘宝授权，不会连接真实的淘宝</p>
<header><div class="logo" style="color:${TB}">淘</div><h1>淘宝授权</h1><p>Tavrin 申请使用你的淘宝账号</p></header>
<main><form method="get" action="${esc(base)}sim/taobao/consent">${hidden}
<div class="card"><h2>选择淘宝账号</h2>
<label class="acct"><input type="radio" name="account" value="${esc(free)}" checked><span>${esc(free)}<small>未绑定Tavrin账号</small></span></label>
<label class="acct"><input type="radio" name="account" value="${esc(TIED_TB_ACCOUNT)}"><span>${esc(TIED_TB_ACCOUNT)}<small>${tiedElsewhere ? '已绑定其他Tavrin账号' : '未绑定Tavrin账号'}</small></span></label>
</div>
<div class="card"><h2>授权后 Tavrin 将获得</h2><ul><li>· 你的淘宝昵称</li><li>· 通过Tavrin下单的订单与返利信息</li></ul></div>
<button type="submit" name="choice" value="agree">同意授权</button>
<button type="submit" name="choice" value="cancel" class="ghost">取消</button>
</form></main>`,
    )
    return sendPage(reply, page)
  })

  app.get<{ Querystring: Q }>('/sim/taobao/consent', (req, reply) => {
    const base = baseOf(req)
    const q = req.query
    const redirect = base + TB_CODE_PATH
    // Checked again because this address can be opened without passing the authorize page. The
    // redirects below use the locally built address, not the one in the query.
    if (str(q.redirect_uri) !== redirect)
      return sendPage(reply, notice('淘宝授权', TB, '!', '授权请求无效', '回调地址与应用登记的不一致。'), 400)
    // Cut before encoding, so that a percent escape is not split; 300 is also the longest state
    // readState accepts.
    const state = encodeURIComponent(str(q.state).slice(0, 300))
    const ask = liveAsk(str(q.ticket), 1)
    if (!ask) return sendPage(reply, notice('淘宝授权', TB, '!', '授权链接已失效', '请回到Tavrin重新发起授权。'), 400)
    // Any choice other than "agree" counts as a refusal. The asking is not spent, so the same
    // ticket works again until it expires.
    if (str(q.choice) !== 'agree') return reply.redirect(`${redirect}?error=access_denied&state=${state}`)
    const account = str(q.account)
    // The account name comes back from the browser, so it is held against the two names the page
    // offered for this user; otherwise any text could be bound.
    if (account !== freeTbAccount(ask.user_id) && account !== TIED_TB_ACCOUNT) {
      return sendPage(reply, notice('淘宝授权', TB, '!', '请选择淘宝账号', '请返回上一页选择要授权的账号。'), 400)
    }
    // The code's row points to the asking and the chosen account, which is how the callback learns
    // both without reading them from the query. The asking stays unspent until then.
    const code = newToken()
    repos.auth.addCode(sha256(code), ask.id, account, nowSec())
    return reply.redirect(`${redirect}?code=${code}&state=${state}`)
  })

  app.get<{ Querystring: Q }>('/' + TB_CODE_PATH, (req, reply) => {
    const base = baseOf(req)
    // Every outcome is a redirect to the landing route. Its parameters follow the "#", so the web
    // app reads them and the browser does not send them to the server.
    const land = (code: string, msg: string) =>
      reply.redirect(`${base}${LANDING}?code=${code}&msg=${encodeURIComponent(msg)}`)
    const q = req.query
    if (str(q.error)) return land('-1', '已取消淘宝授权')
    const state = readState(q.state)
    const codeText = str(q.code)
    const code = codeText && codeText.length <= 128 ? repos.auth.codeByHash(sha256(codeText)) : undefined
    const ask = code ? repos.auth.askById(code.ask_id) : undefined
    // Age counts from the asking, not from the code: a code issued nine minutes after the asking
    // has one minute left. `code!` holds because an asking is looked up only when a code was
    // found.
    const fresh = !!ask && !ask.used && !code!.used && ask.created_at >= nowSec() - ASK_TTL_SEC
    if (
      !state ||
      !code ||
      !ask ||
      !fresh ||
      ask.plat !== 1 ||
      ask.user_id !== state.uid ||
      (state.tenant !== undefined && ask.organ_id !== state.tenant)
    ) {
      return land('-1', '授权已失效，请重新授权')
    }
    // Spending comes before binding, and its result decides: a falsy answer ends here with nothing
    // bound. Since the owner check follows, choosing an account tied to someone else also uses up
    // the code, and the user must start over.
    if (!repos.auth.spend(code.code_hash, ask.id)) return land('-1', '授权已失效，请重新授权')
    const owner = repos.auth.accountOwner(ask.organ_id, code.account)
    // an account tied to someone else stays theirs; the app tells the user to switch accounts
    if (typeof owner === 'number' && owner !== ask.user_id) return land('0', '该淘宝账号已绑定其他用户')
    // Organ, account and user all come from the stored rows; `state` has only been compared with
    // them.
    repos.auth.bindTaobao(ask.organ_id, code.account, ask.user_id)
    return land('0', '淘宝授权成功')
  })

  // ---- Pinduoduo: three pages, each one finished load of the in-app web page ----

  route('api/pdd/authorityQuery', { session: 'required', cap: ASK_CAP }, (_b, ctx) => {
    const user = requireUser(ctx)
    const ticket = newToken()
    // Platform 2 is stored with the asking, and liveAsk looks up by ticket and platform together,
    // so a ticket is good only for the pages of its own platform.
    repos.auth.addAsk(ctx.organ.id, user.id, 2, sha256(ticket), nowSec())
    return ok({ AppUrl: encodeAddress(`${ctx.base}sim/pdd/authorize?ticket=${ticket}`) })
  })

  app.get<{ Querystring: Q }>('/sim/pdd/authorize', (req, reply) => {
    const ticket = str(req.query.ticket)
    if (!liveAsk(ticket, 2))
      return sendPage(reply, notice('拼多多授权', PDD, '!', '授权链接已失效', '请回到Tavrin重新发起授权。'), 400)
    const page = html(
      '拼多多授权',
      PDD,
      `<p class="demo">Tavrin演示环境 · 本页模拟拼多多授权，不会连接真实的拼多多</p>
<header><div class="logo" style="color:${PDD}">拼</div><h1>拼多多授权</h1><p>Tavrin 申请关联你的拼多多账号</p></header>
<main><div class="card"><h2>授权后 Tavrin 将获得</h2><ul><li>· 通过Tavrin下单的拼多多订单</li><li>· 订单对应的返利信息</li></ul></div>
<a class="btn" href="${esc(baseOf(req))}sim/pdd/grant?ticket=${esc(encodeURIComponent(ticket))}">同意授权</a></main>`,
    )
    return sendPage(reply, page)
  })

  app.get<{ Querystring: Q }>('/sim/pdd/grant', (req, reply) => {
    const ask = liveAsk(str(req.query.ticket), 2)
    // The binding depends on spendAsk succeeding, so loading this page a second time finds the
    // asking used and leads to ok=0.
    const granted = !!ask && repos.auth.spendAsk(ask.id)
    if (granted) repos.auth.bindPdd(ask!.organ_id, freePddAccount(ask!.user_id), ask!.user_id)
    const next = `${baseOf(req)}sim/pdd/done?ok=${granted ? 1 : 0}`
    // location.replace takes this page out of the history, so going back from the last page does
    // not reload a grant whose ticket is already spent.
    const page = html(
      '拼多多授权',
      PDD,
      `<p class="demo">Tavrin演示环境 · 模拟页面</p><div class="center"><div class="mark">…</div><h1>${granted ? '正在完成授权' : '授权链接已失效'}</h1><p>请稍候</p></div>
<script>setTimeout(function(){location.replace(${JSON.stringify(next)})},600)</script>`,
    )
    return sendPage(reply, page)
  })

  app.get<{ Querystring: Q }>('/sim/pdd/done', (req, reply) => {
    // Display only: the binding was made in the grant step, and this flag merely picks the text.
    const okay = req.query.ok === '1'
    return sendPage(
      reply,
      okay
        ? notice('拼多多授权', PDD, '✓', '拼多多授权成功', '即将返回Tavrin拼多多商品列表')
        : notice('拼多多授权', PDD, '!', '授权未完成', '请回到Tavrin重新发起授权。'),
    )
  })
}
