import type { FastifyInstance } from 'fastify'
import type { ServerCtx } from './context'
import { bodyOf, queryOf, str } from './context'
import type { FaultKind } from './faults'
import { settleWxPayment } from './orderModel'
import { release } from './routes/version'

/** Routes only the tests reach (never enabled by the start command): SMS codes sent, fault switches, expiry. */
export function registerTestRoutes(app: FastifyInstance, ctx: ServerCtx): void {
  app.get('/__test/sms', async (req) => {
    const phone = str(queryOf(req).phone)
    const purpose = str(queryOf(req).purpose)
    const last = [...ctx.db.sms]
      .reverse()
      .find((s) => s.phone === phone && (!purpose || s.purpose === purpose))
    return { code: last?.code ?? '' }
  })
  app.post('/__test/faults', async (req) => {
    const b = bodyOf(req)
    ctx.faults.add({
      kind: str(b.kind) as FaultKind,
      path: str(b.path) || '/api/',
      times: Number(b.times ?? 1) || 0,
      ms: b.ms === undefined ? undefined : Number(b.ms),
    })
    return { ok: true }
  })
  app.delete('/__test/faults', async () => {
    ctx.faults.clear()
    return { ok: true }
  })
  // the payment provider's notice, sent by a browser test that plays the WeChat app
  app.post('/__test/wxpay', async (req) => {
    const b = bodyOf(req)
    const msg = settleWxPayment(ctx, str(b.prepayid), b.success !== false)
    return { ok: msg === '', msg }
  })
  // a newer release to offer (fields left out stay as they are)
  app.post('/__test/release', async (req) => {
    const b = bodyOf(req)
    const r = release(ctx)
    if (b.versionNumber !== undefined) r.versionNumber = str(b.versionNumber)
    if (b.installationPackageType !== undefined)
      r.installationPackageType = Number(b.installationPackageType) === 2 ? 2 : 1
    if (b.forceUpdate !== undefined) r.forceUpdate = Number(b.forceUpdate) === 1 ? 1 : 0
    if (b.updateTips !== undefined) r.updateTips = str(b.updateTips)
    return { ok: true }
  })
  app.post('/__test/expire', async (req) => {
    const token = str(bodyOf(req).token)
    ctx.sessions.expire(token)
    return { ok: true }
  })
}
