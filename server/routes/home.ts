// Home screen: banners, films, partner offers and the partner entry addresses.
import type { Deps } from '../lib/deps.ts'
import { fileOf } from '../lib/base.ts'
import { fail, ok } from '../lib/envelope.ts'

export function homeRoutes({ api, repos }: Deps<'api' | 'repos'>) {
  const { route } = api

  route('getImageList', {}, (b, ctx) => {
    if (b.type !== 1 && b.type !== 2) fail('图片类型不正确')
    const rows = repos.home.images(ctx.organ.id, b.type)
    if (b.type === 1) return ok(rows.map((r) => ({ path: fileOf(ctx.base, r.path) })))
    return ok(rows.map((r) => ({ path: fileOf(ctx.base, r.path), title: r.title, hot: r.hot, url: r.url })))
  })

  route('applicationList', {}, (_b, ctx) =>
    ok(
      repos.home.applications(ctx.organ.id).map((a) => ({
        imgUrl: fileOf(ctx.base, a.img),
        title: a.title,
        url: a.url,
        ...(a.type_id === null ? {} : { typeId: a.type_id }),
      })),
    ),
  )

  // Partner entries answer the address of the partner's offer page; the demo backend serves those pages itself.
  route('Meituan', {}, (b, ctx) => ok({ h5_url: `${ctx.base}partner/meituan?type=${b.type ?? 1}` }))
  route('Ele', {}, (b, ctx) => ok({ h5_url: `${ctx.base}partner/ele${b.type === undefined ? '' : `?type=${b.type}`}` }))
  route('movieTicket', {}, (_b, ctx) => ok({ h5_url: `${ctx.base}partner/movie` }))
}
