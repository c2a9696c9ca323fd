// Sharing: the invitation card's QR code and the effective invitees. Customer service: help topics and accounts.
import type { Deps } from '../lib/deps.ts'
import { requireUser } from '../lib/api.ts'
import { fileOf } from '../lib/base.ts'
import { ApiError, fail, ok } from '../lib/envelope.ts'
import { yuan } from '../../contract/money.ts'
import { formatTime } from '../lib/time.ts'
import { qrDrawer } from '../lib/qr.ts'
import { maskTel } from '../lib/profile.ts'

/** Side of a QR picture in pixels: large enough to scan, small enough to draw quickly. */
export const QR_MIN = 100
export const QR_MAX = 1200
/** The invitee list's page size, which the app relies on. */
export const INVITEE_PAGE = 10
const LIMIT_MAX = 50

/** A client may ask for this many QR pictures a minute (each one is real work unless cached). */
export const QR_CAP = { max: 60, timeWindow: 60_000 }

/** PNG of a QR code as a data URL; `size` is the picture's side in pixels. Drawn off the main thread, once. */
export async function qrDataUrl(text: string, size: number): Promise<string> {
  return 'data:image/png;base64,' + (await qrDrawer.png(text, size)).toString('base64')
}

/** Address of a customer-service account's QR code on the file server. */
export const wechatQrName = (id: number) => `service-qr/wechat-${id}.png`

export function shareRoutes({ app, api, repos }: Deps<'app' | 'api' | 'repos'>) {
  const { route } = api

  route('createQrCode', { session: 'required', cap: QR_CAP }, async (b) => {
    const text = b.size === undefined ? '600' : b.size.trim()
    const size = /^\d{1,5}$/.test(text) ? Number(text) : NaN
    if (!(size >= QR_MIN && size <= QR_MAX)) fail(`二维码尺寸应在${QR_MIN}到${QR_MAX}之间`)
    if (b.Url.trim() === '') fail('二维码内容不能为空')
    return ok(await qrDataUrl(b.Url, size))
  })

  route('MyEffectiveList', { session: 'required' }, (b, ctx) => {
    const me = requireUser(ctx)
    let limit: number
    let offset: number
    if (b.limt !== undefined) {
      if (b.limt < 1 || b.limt > LIMIT_MAX) fail(`条数应在1到${LIMIT_MAX}之间`)
      limit = b.limt
      offset = 0
    } else {
      const page = b.page ?? 1
      limit = INVITEE_PAGE
      offset = (page - 1) * INVITEE_PAGE
    }
    const num = repos.share.effectiveCount(ctx.organ.id, me.id)
    const rows = repos.share.effectiveInvitees(ctx.organ.id, me.id, limit, offset).map((r) => ({
      telY: maskTel(r.tel),
      money: yuan(r.money_cents),
      created_at: formatTime(r.created_at),
    }))
    return ok(rows, { count: num, num })
  })

  route('getServiceTypeList', { session: 'optional' }, (_b, ctx) =>
    ok(
      repos.share.serviceTypes(ctx.organ.id).map((t) => ({
        id: t.id,
        serviceType: t.name,
        cover: fileOf(ctx.base, t.cover),
        children: t.topics.map((c) => ({ id: c.id, title: c.title, typeId: c.type_id })),
      })),
    ),
  )

  route('getServiceDetail', { session: 'optional' }, (b, ctx) => {
    const d = repos.share.serviceDetail(ctx.organ.id, b.id)
    if (!d) fail('该问题不存在')
    return ok({ id: d.id, title: d.title, content: d.content })
  })

  route('getServiceWechat', { session: 'optional' }, (_b, ctx) =>
    ok(
      repos.share.wechats(ctx.organ.id).map((w) => ({
        wechat_name: w.wechat_name,
        wechat: w.wechat,
        cover: fileOf(ctx.base, wechatQrName(w.id)),
      })),
    ),
  )

  // The accounts' QR codes, on the file server.
  app.get<{ Params: { name: string } }>('/files/service-qr/:name', async (req, reply) => {
    const m = /^wechat-(\d{1,9})\.png$/.exec(req.params.name)
    const w = m ? repos.share.wechat(Number(m[1])) : undefined
    if (!w) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // drawn once per text and kept: the file server answers this without a log-in
    let png: Buffer
    try {
      png = await qrDrawer.png(w.qr_text, 430)
    } catch (err) {
      if (!(err instanceof ApiError)) throw err
      return reply.code(503).header('Retry-After', '5').type('text/plain; charset=utf-8').send('Busy')
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png)
  })
}
