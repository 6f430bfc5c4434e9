/**
 * The sender's orders after publishing: the list, the detail, the quotations received, taking down,
 * cancelling, deleting, the transfer voucher and the completion report.
 */
import {
  OrderAuditStatus as Audit,
  OrderStatus,
  PaymentType,
  VoucherAuditStatus as VoucherReview,
} from '../../src/types/order'
import { UserType } from '../../src/types/user'
import Decimal from 'decimal.js'
import type { RouteModule } from '../context'
import { str } from '../context'
import { ok, fail, paged } from '../reply'
import { storedPaths } from '../orderInput'
import { browsePathOf } from './upload'
import { Body, Code, Id, IdText, Money, PAGING, T, Text, SIGNED_IN } from '../schema'
import { maskContactList } from '../readRights'
import {
  activeQuotes,
  chosenQuote,
  complete,
  detailOf,
  money,
  orderById,
  quoteInfo,
  senderCan,
  sentRow,
  senderStatus,
  tables,
} from '../orderModel'
import {
  byNewest,
  contains,
  isOpen,
  isReply,
  listArgs,
  senderOrder,
  signedIn,
  senderStep,
} from './orderShared'

/** A sent-order tab: the open tab holds the past-deadline orders too. */
function sentTabMatch(status: number, rowStatus: number): boolean {
  // The past-deadline status has no tab of its own, so its rows are matched under the open tab;
  // other tabs match exactly.
  if (status === OrderStatus.All) return true
  if (status === OrderStatus.Quoting)
    return rowStatus === OrderStatus.Quoting || rowStatus === OrderStatus.DeadlinePassed
  return rowStatus === status
}

// ---- request shapes of the detail and quotation endpoints; the business checks stay in the handlers
// without a reading type the handler answers 参数错误
const DetailQuery = Body({
  workOrderId: Id('工单'),
  type: T.Optional(Code([1, 2], '查看方式')),
  autograph: T.Optional(Text(64, '审核凭证')),
})
// ---------------------------------------------------------------- request shapes of the sender's order steps
const OrderRef = Body({ workOrderId: Id('工单') })
const PathId = T.Object({ id: IdText('工单') })
/**
 * The past-deadline status is missing from the accepted codes because sentTabMatch returns such
 * orders under Quoting.
 */
const SentList = Body({
  status: T.Optional(
    Code(
      [
        OrderStatus.All,
        OrderStatus.Quoting,
        OrderStatus.ToPay,
        OrderStatus.Serving,
        OrderStatus.Reported,
        OrderStatus.Completed,
        OrderStatus.TakenDown,
      ],
      '工单状态',
    ),
  ),
  queryParameters: T.Optional(Text(50, '搜索内容')),
  ...PAGING,
})
const QuoteList = Body({ workOrderId: Id('工单'), ...PAGING })
const Confirm = Body({
  workOrderId: Id('工单'),
  // shown by the app only: what is owed is decided here from the report and the payments
  finalPrice: T.Optional(T.Union([Money('最终价格'), T.Literal(''), T.Null()])),
})
/**
 * The id is the order's, although the other bodies here call it workOrderId.
 */
const Voucher = Body({ id: Id('工单'), proofPath: Text(300, '支付凭证') })

const senderOrderRoutes: RouteModule = (app, ctx) => {
  const t = () => tables(ctx)

  // ---------------------------------------------------------------- the sender's orders (publishing and drafts: publish.ts)
  app.post(
    '/api/receive/getSendWorkOrderList',
    { schema: { body: SentList }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req, UserType.Sender)
      if (isReply(who)) return who
      const b = req.body
      const { status, query } = listArgs(b)
      // Tabs are matched against the status as the sender sees it, not the raw field. Orders the
      // sender has removed stay in the table but are left out here.
      const rows = t()
        .orders.filter((o) => o.companyId === who.company.id && !o.senderRemoved)
        .filter((o) => sentTabMatch(status, senderStatus(ctx, o)))
        .filter((o) => !query || contains(o.post.title, query) || contains(o.workOrderNo, query))
        .sort(byNewest)
        .map((o) => sentRow(ctx, o, browsePathOf(req)))
      return ok(paged(rows, b.pageNum, b.pageSize))
    },
  )

  app.post('/api/sender/getWorkOrderInfo', { schema: { body: DetailQuery } }, async (req) => {
    const b = req.body
    const type = Number(b.type)
    // Type 2 is the owner's own reading, so sign-in and ownership are enforced by senderOrder.
    if (type === 2) {
      const o = senderOrder(ctx, req, b.workOrderId)
      if (isReply(o)) return o
      return ok(detailOf(ctx, o, { browsePath: browsePathOf(req), as: { sender: true } }))
    }
    // A missing type becomes NaN, which equals neither 1 nor 2, and so ends here as well.
    if (type !== 1) return fail('参数错误')
    // the hall's and the review's reading: open orders to anyone, the others to their parties and to a
    // valid review pass only; the contacts' phones to signed-in companies, the owner and the reviewer
    const o = orderById(ctx, b.workOrderId)
    if (!o) return fail('工单不存在')
    // May be undefined, since this route can be read without signing in; the tests below allow for
    // that.
    const viewer = ctx.account(req)
    const reviewer = ctx.sessions.autographAdmin(b.autograph) !== undefined
    const owner = viewer?.companyId === o.companyId
    // Any quotation counts here, even one that is no longer active, so a company that once quoted
    // can still open the order after it leaves the hall.
    const quotedEver =
      !!viewer && t().quotes.some((q) => q.workOrderId === o.id && q.companyId === viewer.companyId)
    // One of four grounds is enough: the order is open, or the reader is its owner, has quoted on
    // it or holds a review pass. Otherwise it reads as missing.
    if (!isOpen(o) && !owner && !quotedEver && !reviewer) return fail('工单不存在')
    // Unlike quotedEver, this looks at active quotations alone, because it tells the page whether
    // the receiver has a quotation standing.
    const quoted =
      viewer?.customerType === UserType.Receiver &&
      activeQuotes(ctx, o).some((q) => q.companyId === viewer.companyId)
    const detail = detailOf(ctx, o, {
      browsePath: browsePathOf(req),
      as: { hall: true, ifQuotedPrice: !!quoted },
    })
    const seesPhones = !!viewer || reviewer
    // The masked contacts go into a copy of the detail, so the stored order keeps the full phone
    // numbers.
    return ok(
      seesPhones ? detail : { ...detail, contactInformation: maskContactList(o.post.contactInformation) },
    )
  })

  app.post(
    '/api/receive/getReceivingQuotation',
    { schema: { body: QuoteList }, config: SIGNED_IN },
    async (req) => {
      const b = req.body
      const o = senderOrder(ctx, req, b.workOrderId)
      if (isReply(o)) return o
      // Oldest quotation first, the reverse of the receiver's own list, with the smaller id
      // winning a tie.
      const rows = activeQuotes(ctx, o)
        .sort((a, c) => a.quotationTime.localeCompare(c.quotationTime) || a.id - c.id)
        .map((q) => {
          // The company may be missing from the table; the row is still returned, with ifShowCloud
          // 0.
          const c = ctx.db.companyById(q.companyId)
          return {
            ...quoteInfo(ctx, q),
            workOrderId: o.id,
            ifShowCloud: str(c?.cloudEnterpriseAdr) ? 1 : 0,
            quotationSchemeCollection: q.quotationScheme,
          }
        })
      return ok(paged(rows, b.pageNum, b.pageSize))
    },
  )

  app.post(
    '/api/workOrder/enterCounterOrWarehouse/:id',
    { schema: { params: PathId }, config: SIGNED_IN },
    async (req) => {
      const o = senderOrder(ctx, req, req.params.id)
      if (isReply(o)) return o
      if (o.auditStatus !== Audit.Approved) return fail('工单未审核通过')
      // The same route works as a switch: an order that may be taken down is taken down, and one
      // already down is put back.
      if (senderCan(ctx, o, 'takeDown')) {
        o.status = OrderStatus.TakenDown
        return ok(null, '工单下架成功')
      }
      if (o.status === OrderStatus.TakenDown) {
        // Goes straight back to quotation. The audit state is untouched, so putting an order back
        // needs no new review.
        o.status = OrderStatus.Quoting
        return ok(null, '工单已重新上架')
      }
      return fail('当前状态不能下架')
    },
  )

  app.put('/api/sender/cancelWorkOrder', { schema: { body: OrderRef }, config: SIGNED_IN }, async (req) => {
    const o = senderStep(ctx, req, req.body.workOrderId, 'cancelDeal', '当前状态不能取消交易')
    if (isReply(o)) return o
    // Undoes the whole deal, not just the status. A chosen quotation, amount or voucher left
    // behind would still belong to the cancelled deal when the sender picks another quotation.
    o.status = OrderStatus.Quoting
    o.chosenId = null
    o.submissionTime = ''
    o.paymentType = PaymentType.None
    o.amount = ''
    o.voucher = ''
    o.voucherReview = VoucherReview.None
    // Pending payments of this order are closed as failed; payments in another state keep it.
    for (const p of t().payments) if (p.workOrderId === o.id && p.state === 'pending') p.state = 'failed'
    return ok(null, '交易已取消')
  })

  app.put(
    '/api/sender/removeAllWorkOrder',
    { schema: { body: OrderRef }, config: SIGNED_IN },
    async (req) => {
      const o = senderStep(ctx, req, req.body.workOrderId, 'deleteAll', '只能删除审核中的工单')
      if (isReply(o)) return o
      // A real deletion: the order goes together with its quotations, so no quotation is left
      // pointing at a missing order.
      t().orders = t().orders.filter((x) => x !== o)
      t().quotes = t().quotes.filter((q) => q.workOrderId !== o.id)
      return ok(null, '删除成功')
    },
  )

  app.put(
    '/api/sender/removeFrontWorkOrder',
    { schema: { body: OrderRef }, config: SIGNED_IN },
    async (req) => {
      const o = senderStep(ctx, req, req.body.workOrderId, 'deleteFront', '当前状态不能删除')
      if (isReply(o)) return o
      // Only hides the order from the sender's list. The record and its quotations stay, so the
      // receiver's side still has them.
      o.senderRemoved = true
      return ok(null, '删除成功')
    },
  )

  app.post('/api/proof/uploadCallback', { schema: { body: Voucher }, config: SIGNED_IN }, async (req) => {
    const b = req.body
    const o = senderOrder(ctx, req, b.id)
    if (isReply(o)) return o
    // The single path is wrapped in a list to reuse the check for stored pictures. An empty path
    // is refused here too.
    const path = storedPaths([str(b.proofPath)], 1)
    if (!path || !path[0]) return fail('请上传支付凭证')
    // Tested before the general right so that a second upload during the review gets its own
    // message.
    if (o.voucherReview === VoucherReview.UnderReview) return fail('凭证审核中')
    if (!senderCan(ctx, o, 'uploadVoucher')) return fail('当前状态不能上传凭证')
    // The picture is claimed after the state checks, so a refused upload claims nothing. The order
    // then waits for the voucher's review.
    if (!ctx.uploads.take(path, o.companyId)) return fail('请上传支付凭证')
    o.voucher = path[0]
    o.voucherReview = VoucherReview.UnderReview
    return ok({ amount: Number(o.amount) }, '凭证上传成功')
  })

  app.post(
    '/api/sender/getCompletionReport',
    { schema: { body: OrderRef }, config: SIGNED_IN },
    async (req) => {
      // Either side may read the report, so no user type is asked for; the parties are told apart
      // below.
      const who = signedIn(ctx, req)
      if (isReply(who)) return who
      const o = orderById(ctx, req.body.workOrderId)
      const q = o && chosenQuote(ctx, o)
      // Besides the owner, only the company whose quotation was chosen may read. Others that
      // quoted are told that the order doesn't exist.
      const allowed = o && (o.companyId === who.company.id || q?.companyId === who.company.id)
      if (!o || !allowed) return fail('工单不存在')
      if (!q?.report) return fail('暂无完工报告')
      // Leaves the report's own createTime out of the reply without changing the stored report.
      const { createTime: _created, ...report } = q.report
      return ok({ ...report, finalPrice: Number(report.finalPrice), browsePath: browsePathOf(req) })
    },
  )

  app.post(
    '/api/sender/refuseCompletionReport',
    { schema: { body: OrderRef }, config: SIGNED_IN },
    async (req) => {
      const o = senderStep(ctx, req, req.body.workOrderId, 'refuse', '当前状态不能拒绝')
      if (isReply(o)) return o
      // Returns the order to service so that the receiver can report again. The refused report
      // stays on the quotation until the next one replaces it, and the next submission schedules a
      // new confirmation time.
      o.status = OrderStatus.Serving
      o.automaticConfirmationTime = ''
      return ok(null, '已拒绝完工报告')
    },
  )

  app.post(
    '/api/workOrder/confirmCompletion',
    { schema: { body: Confirm }, config: SIGNED_IN },
    async (req) => {
      const o = senderOrder(ctx, req, req.body.workOrderId)
      if (isReply(o)) return o
      const q = chosenQuote(ctx, o)
      // Without a chosen quotation that carries a report there is no final price to settle, so the
      // right to confirm isn't enough.
      if (!senderCan(ctx, o, 'confirm') || !q?.report) return fail('当前状态不能确认完成')
      // what is owed comes from the report and the payments held here, never from the request
      const due = new Decimal(q.report.finalPrice).minus(o.paid)
      // With a final price of 1200 and 1000 paid, the reply has code -2 and the missing 200 as
      // data, and the order stays unchanged. A balance of zero or below goes on to completion.
      if (due.gt(0)) return { code: -2, msg: '支付价格与实际价格不符', data: money(due) }
      complete(ctx, o)
      return ok(null, '工单确认完成')
    },
  )
}

export default senderOrderRoutes
