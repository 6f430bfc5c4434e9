/**
 * The operator's desk: what the operator's own back office does for the stand-in. Whenever a company
 * registration, a work order or a transfer voucher comes to wait for review, the desk prints one
 * `[review] ...` line to the console:
 * - a company or an order: the address of the app's review page with its id and a fresh review pass
 *   (`autograph`) of the demo administrator, to open in the administrator's browser;
 * - a voucher: the address of the desk's own voucher page, where the operator sees the voucher and
 *   approves or refuses it. That page is guarded by the desk's key, a random text made at each start.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServerCtx } from './context'
import { str } from './context'
import { T, Body, type TypeBoxTypeProvider } from './schema'
import { newAutograph, orderById, reviewVoucher, tables, type OrderRec } from './orderModel'
import { pictureAddress } from './routes/company'
import { CompanyAuditStatus } from '../src/types/company'
import { OrderAuditStatus, VoucherAuditStatus } from '../src/types/order'
import { DEMO } from './state'

export interface DeskOptions {
  /** where the desk's lines go (the console) */
  print(line: string): void
  /** the key of the voucher page; a fresh random one when absent */
  key?: string
}

export const VOUCHER_PAGE = '/operator/voucher'

// the page's own links and forms carry text; the key and the order are checked by the handlers
const VoucherAsked = Body({ key: T.Optional(T.String()), oid: T.Optional(T.String()) })
const VoucherDecided = Body({
  key: T.Optional(T.String()),
  oid: T.Optional(T.String()),
  decision: T.Optional(T.String()),
})

/** Each record waiting for review, by a key that stays while it waits. */
function waiting(ctx: ServerCtx, key: string): Map<string, () => string> {
  const out = new Map<string, () => string>()
  const site = ctx.origin()
  const pass = () => {
    const admin = ctx.db.admins.find((a) => a.accountNumber === DEMO.admin.accountNumber) ?? ctx.db.admins[0]
    return admin ? newAutograph(ctx, admin.id) : ''
  }
  for (const c of ctx.db.companies)
    if (Number(c.auditStatus) === CompanyAuditStatus.Pending && c.userId !== undefined)
      out.set(`company:${c.id}`, () => {
        const q = new URLSearchParams({ uid: str(c.userId), autograph: pass() })
        return `company "${c.corporateName}": ${site}/#/pagesA/page/examineCompany/examineCompany?${q}`
      })
  for (const o of tables(ctx).orders) {
    if (o.auditStatus === OrderAuditStatus.Reviewing)
      out.set(`order:${o.id}`, () => {
        const q = new URLSearchParams({ oid: String(o.id), autograph: pass() })
        return `order ${o.workOrderNo} "${str(o.post.title)}": ${site}/#/pagesA/page/examineOrder/examineOrder?${q}`
      })
    if (o.voucherReview === VoucherAuditStatus.UnderReview)
      out.set(`voucher:${o.id}:${o.voucher}`, () => {
        const q = new URLSearchParams({ oid: String(o.id), key })
        return `voucher of order ${o.workOrderNo} (${o.amount} 元): approve or refuse at ${site}${VOUCHER_PAGE}?${q}`
      })
  }
  return out
}

function keyHolds(key: string, given: string | undefined): boolean {
  const want = Buffer.from(key)
  const got = Buffer.from(given ?? '')
  return want.length > 0 && got.length === want.length && timingSafeEqual(got, want)
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}
const escape = (s: string) => s.replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch)

function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>` +
        `<style>body{font:16px/1.6 sans-serif;margin:16px;color:#222}img{width:100%;max-width:480px;border:1px solid #ccc}` +
        `button{font-size:16px;padding:8px 24px;margin:8px 8px 0 0}</style></head>` +
        `<body><h1>${escape(title)}</h1>${body}</body></html>`,
    )
}

function voucherOf(ctx: ServerCtx, oid: string | undefined): OrderRec | undefined {
  const id = oid ?? ''
  return /^\d{1,12}$/.test(id) ? orderById(ctx, Number(id)) : undefined
}

/**
 * Prints the records waiting for review now and after every request that may have changed them; serves
 * the voucher page.
 */
export function registerOperatorDesk(app: FastifyInstance, ctx: ServerCtx, opts: DeskOptions): void {
  const key = opts.key || randomBytes(16).toString('hex')
  const told = new Set<string>()
  const announce = () => {
    const now = waiting(ctx, key)
    for (const k of told) if (!now.has(k)) told.delete(k)
    for (const [k, line] of now)
      if (!told.has(k)) {
        told.add(k)
        opts.print(`[review] ${line()}`)
      }
  }
  // once listening (the addresses are built on the origin, which may be the address listened on), after
  // the lines the starter prints about the server itself
  app.addHook('onListen', async () => void setImmediate(announce))
  app.addHook('onResponse', async (req) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') announce()
  })

  const desk = app.withTypeProvider<TypeBoxTypeProvider>()
  desk.get(VOUCHER_PAGE, { schema: { querystring: VoucherAsked } }, async (req, reply) => {
    const q = req.query
    if (!keyHolds(key, q.key)) return page(reply, 403, '无权访问', '<p>地址中的密钥不对。</p>')
    const o = voucherOf(ctx, q.oid)
    if (!o || o.voucherReview !== VoucherAuditStatus.UnderReview)
      return page(reply, 404, '没有待审核的凭证', '<p>该工单没有待审核的付款凭证。</p>')
    const hidden = (name: string, value: string) =>
      `<input type="hidden" name="${name}" value="${escape(value)}">`
    const form = (decision: string, label: string) =>
      `<form method="post" action="${VOUCHER_PAGE}" style="display:inline">` +
      `${hidden('oid', String(o.id))}${hidden('key', key)}${hidden('decision', decision)}` +
      `<button type="submit">${label}</button></form>`
    return page(
      reply,
      200,
      '付款凭证审核',
      `<p>工单编号：${escape(o.workOrderNo)}<br>工单名称：${escape(str(o.post.title))}<br>` +
        `应付金额：${escape(o.amount)} 元</p>` +
        `<p><img src="${escape(pictureAddress(o.voucher, ctx.origin()))}" alt="付款凭证"></p>` +
        form('approve', '通过') +
        form('refuse', '不通过'),
    )
  })

  desk.post(VOUCHER_PAGE, { schema: { body: VoucherDecided } }, async (req, reply) => {
    const b = req.body
    if (!keyHolds(key, b.key)) return page(reply, 403, '无权访问', '<p>密钥不对。</p>')
    const o = voucherOf(ctx, b.oid)
    const decision = b.decision
    if (!o || (decision !== 'approve' && decision !== 'refuse'))
      return page(reply, 400, '无法审核', '<p>工单或审核结果不对。</p>')
    const refused = reviewVoucher(ctx, o.id, decision === 'approve')
    if (refused) return page(reply, 409, '无法审核', `<p>${escape(refused)}</p>`)
    return page(
      reply,
      200,
      decision === 'approve' ? '凭证已通过' : '凭证未通过',
      `<p>工单 ${escape(o.workOrderNo)}：${decision === 'approve' ? '付款已确认，工单进入服务中。' : '发单方需重新上传凭证。'}</p>`,
    )
  })
}
