/** The hall and the receiver's orders: quoting, editing and cancelling a quotation, the completion report. */
import { OrderAuditStatus as Audit, OrderStatus } from '../../src/types/order'
import { WithdrawalStatus } from '../../src/types/account'
import { UserType } from '../../src/types/user'
import Decimal from 'decimal.js'
import type { RouteModule } from '../context'
import { str } from '../context'
import { ok, fail, paged } from '../reply'
import { checkQuote, storedPaths } from '../orderInput'
import { browsePathOf } from './upload'
import { Body, Id, IdText, SIGNED_IN } from '../schema'
import * as R from '../requests'
import {
  AUTO_CONFIRM_DAYS,
  activeQuotes,
  deadlinePassed,
  detailOf,
  hallRow,
  money,
  moneyIn,
  nextId,
  now,
  orderById,
  quoteById,
  receiverCan,
  receivedRow,
  receiverView,
  scheduleConfirmation,
  serviceTypeName,
  stamp,
  tables,
  type OrderRec,
  type QuoteRec,
} from '../orderModel'
import {
  byNewest,
  contains,
  isOpen,
  isReply,
  listArgs,
  receiverComplete,
  receiverQuote,
  signedIn,
  receiverStep,
} from './orderShared'

/**
 * The id arrives in the query string, hence the text form of the id schema.
 */
const QuoteBeforeQuery = Body({ workOrderId: IdText('工单') })
const receiverOrderRoutes: RouteModule = (app, ctx) => {
  const t = () => tables(ctx)

  // ---------------------------------------------------------------- hall and the receiver's orders
  app.post('/api/receive/getWorkOrderList', { schema: { body: R.HallList } }, async (req) => {
    const b = req.body
    const { status, query } = listArgs(b)
    // One route serves two lists, which is why it carries no sign-in requirement of its own: type
    // 2 is the receiver's own quotations and signs in here, while any other value falls through to
    // the public hall.
    if (Number(b.type) === 2) {
      const who = signedIn(ctx, req, UserType.Receiver)
      if (isReply(who)) return who
      // Pairs each quotation with its order and drops those whose order is gone. The status filter
      // compares the receiver's view of the order, not the raw status, and a falsy status filters
      // nothing. Cancelled quotations are not filtered out. Newest come first, with the larger id
      // winning a tie.
      const rows = t()
        .quotes.filter((q) => q.companyId === who.company.id)
        .map((q) => ({ q, o: orderById(ctx, q.workOrderId) }))
        .filter((x): x is { q: QuoteRec; o: OrderRec } => !!x.o)
        .filter(({ q, o }) => !status || receiverView(ctx, o, q).status === status)
        .filter(({ o }) => !query || contains(o.post.title, query) || contains(o.workOrderNo, query))
        .sort((a, c) => c.q.quotationTime.localeCompare(a.q.quotationTime) || c.q.id - a.q.id)
        .map(({ q, o }) => receivedRow(ctx, o, q))
      return ok(paged(rows, b.pageNum, b.pageSize))
    }
    // An empty province, city or type switches its filter off. Stored values pass through str as
    // well, so both sides are compared in the same form.
    const province = str(b.serviceProvinceNumber)
    const city = str(b.serviceCityNumber)
    const type = str(b.serviceType)
    // the hall: approved orders open for quotation, those past their deadline included (rows read 102)
    const rows = t()
      .orders.filter((o) => isOpen(o))
      .filter((o) => !province || str(o.post.serviceProvinceNumber) === province)
      .filter((o) => !city || str(o.post.serviceCityNumber) === city)
      .filter((o) => !type || str(o.post.serviceType) === type)
      .filter(
        (o) =>
          !query ||
          contains(o.post.title, query) ||
          contains(o.workOrderNo, query) ||
          contains(serviceTypeName(o.post.serviceType), query),
      )
      .sort(byNewest)
      .map((o) => hallRow(ctx, o))
    return ok(paged(rows, b.pageNum, b.pageSize))
  })

  app.get(
    '/api/receive/getQuotationBefore',
    { schema: { querystring: QuoteBeforeQuery }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req, UserType.Receiver)
      if (isReply(who)) return who
      const o = orderById(ctx, req.query.workOrderId)
      // An order that isn't approved is reported as missing, so its state before approval is not
      // revealed to a receiver.
      if (!o || o.auditStatus !== Audit.Approved) return fail('工单不存在')
      // An order can still have the status Quoting after its deadline, so the deadline is tested
      // separately.
      if (o.status !== OrderStatus.Quoting || deadlinePassed(ctx, o)) return fail('该工单已停止报价')
      // Budgets and fee are stored as text and converted to numbers for the reply.
      return ok({
        workOrderId: o.id,
        serviceType: serviceTypeName(o.post.serviceType),
        title: o.post.title,
        budgetFloor: Number(o.budgetFloor),
        budgetCeiling: Number(o.budgetCeiling),
        createTime: o.createTime,
        deadlineForQuotation: o.post.deadlineForQuotation,
        ifShowCloud: str(ctx.db.companyById(o.companyId)?.cloudEnterpriseAdr) ? 1 : 0,
        rateFee: Number(o.rateFee),
      })
    },
  )

  app.post(
    '/api/receive/addReceivingQuotation',
    { schema: { body: R.NewQuote }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req, UserType.Receiver)
      if (isReply(who)) return who
      // Company details are required for quoting and for changing a quotation, but not for looking
      // at the order beforehand.
      if (!receiverComplete(who.company)) return fail('请先完善企业营业执照、联系人和资质信息')
      const b = req.body
      const o = orderById(ctx, b.workOrderId)
      if (!o || o.auditStatus !== Audit.Approved) return fail('工单不存在')
      if (o.status !== OrderStatus.Quoting || deadlinePassed(ctx, o)) return fail('该工单已停止报价')
      // One active quotation for each company and order. Without this check a repeated request
      // would add a second one; changes go through editReceivingQuotation instead.
      if (activeQuotes(ctx, o).some((q) => q.companyId === who.company.id)) return fail('您已对该工单报价')
      const input = checkQuote(b)
      if (typeof input === 'string') return fail(input)
      // quotationScheme is JSON text holding the picture list. It is parsed only after checkQuote
      // has accepted the body, and the pictures are claimed before the quotation is stored.
      if (!ctx.uploads.take(JSON.parse(input.quotationScheme), who.company.id))
        return fail('报价方案图片格式错误')
      // The checked input is spread before quotationAmount, so the amount ends up in the text form
      // made by money.
      const q: QuoteRec = {
        id: nextId(ctx),
        workOrderId: o.id,
        companyId: who.company.id,
        ...input,
        quotationAmount: money(input.quotationAmount),
        quotationTime: stamp(now(ctx)),
        cancelled: false,
        withdrawalStatus: WithdrawalStatus.None,
        confirmCompletionTime: '',
      }
      t().quotes.push(q)
      return ok({ receivingId: q.id }, '报价成功')
    },
  )

  app.post(
    '/api/receive/editReceivingQuotation',
    { schema: { body: R.EditedQuote }, config: SIGNED_IN },
    async (req) => {
      const b = req.body
      const found = receiverQuote(ctx, req, b.id)
      if (isReply(found)) return found
      // a quotation changes only while its order still takes quotations
      if (!receiverCan(ctx, found.o, found.q, 'editQuote') || deadlinePassed(ctx, found.o))
        return fail('当前状态不能修改报价')
      if (!receiverComplete(found.who.company)) return fail('请先完善企业营业执照、联系人和资质信息')
      const input = checkQuote(b)
      if (typeof input === 'string') return fail(input)
      if (!ctx.uploads.take(JSON.parse(input.quotationScheme), found.who.company.id))
        return fail('报价方案图片格式错误')
      // Changes the stored quotation in place. The last source wins, which replaces the parsed
      // amount with its text form.
      Object.assign(found.q, input, { quotationAmount: money(input.quotationAmount) })
      return ok(null, '报价修改成功')
    },
  )

  app.post(
    '/api/receive/getWorkOrderInfo',
    { schema: { body: R.QuoteId }, config: SIGNED_IN },
    async (req) => {
      const found = receiverQuote(ctx, req, req.body.receivingId)
      if (isReply(found)) return found
      // Passing the quotation makes detailOf build the order as seen by the receiver who made it.
      return ok(detailOf(ctx, found.o, { browsePath: browsePathOf(req), as: { quote: found.q } }))
    },
  )

  app.post(
    '/api/receive/getViewMyQuotes',
    { schema: { body: Body({ receivingId: Id('报价') }) }, config: SIGNED_IN },
    async (req) => {
      // No user type is asked for, because both the receiver who quoted and the sender who owns
      // the order may read this.
      const who = signedIn(ctx, req)
      if (isReply(who)) return who
      const q = quoteById(ctx, req.body.receivingId)
      const o = q && orderById(ctx, q.workOrderId)
      // A stranger gets the same answer as for an id that doesn't exist. A quotation whose order
      // is gone is refused too.
      if (!q || !o || (q.companyId !== who.company.id && o.companyId !== who.company.id))
        return fail('报价不存在')
      return ok({
        quotationAmount: Number(q.quotationAmount),
        estimatedManHours: q.estimatedManHours,
        quotationScheme: q.quotationScheme,
        numberOfPeopleServed: q.servedNum,
        contactInformation: q.contactInformation,
        quotationSchemeText: q.quotationSchemeText,
        createTime: q.quotationTime,
        browsePath: browsePathOf(req),
      })
    },
  )

  app.put(
    '/api/receive/cancelReceiveOrder',
    { schema: { body: R.QuoteId }, config: SIGNED_IN },
    async (req) => {
      const found = receiverQuote(ctx, req, req.body.receivingId)
      if (isReply(found)) return found
      // Tested ahead of the general right so that a repeated cancel gets its own message.
      if (found.q.cancelled) return fail('报价已取消')
      if (!receiverCan(ctx, found.o, found.q, 'cancelQuote')) return fail('当前状态不能取消报价')
      // The quotation is flagged and stays in the table, so the receiver's own list can still show
      // it.
      found.q.cancelled = true
      return ok(null, '取消成功')
    },
  )

  app.post(
    '/api/receive/addCompletionReport',
    { schema: { body: R.ReportPost }, config: SIGNED_IN },
    async (req) => {
      const b = req.body
      // Covers sign-in, ownership and the right to this step; the last argument is the message
      // given when the order isn't in a state that allows it.
      const found = receiverStep(ctx, req, b.receivingId, 'submitReport', '当前状态不能提交完工报告')
      if (isReply(found)) return found
      const { q, o } = found
      const desc = str(b.serviceDesc).trim()
      if (!desc) return fail('请填写服务描述')
      if (!str(b.nameServiceParty).trim()) return fail('请填写服务单位名称')
      // Tested untrimmed, so a space anywhere in the contact name is refused, as are Latin
      // letters.
      if (!/^[\u4e00-\u9fa5]+$/.test(str(b.contactNameServiceParty))) return fail('请填写正确的联系人')
      // Eleven digits in all: a 1, then a digit from 3 to 9, then nine more. A number beginning
      // with 12 fails.
      if (!/^1[3456789]\d{9}$/.test(str(b.contactInformationServedParty))) return fail('请填写正确的联系电话')
      const pictures = storedPaths(b.completionReport, 10)
      if (!pictures || pictures.length === 0) return fail('请上传完工报告图片')
      // The price documents may be left out, which counts as an empty list. If they are sent they
      // must be valid, while the report itself needs at least one picture.
      const docs = b.confirmationOfDocuments === undefined ? [] : storedPaths(b.confirmationOfDocuments, 10)
      if (!docs) return fail('价格确认单格式错误')
      // Decimal keeps the price comparison exact where binary floating point could be off by a
      // fraction of a cent.
      const agreed = new Decimal(q.quotationAmount)
      const final = moneyIn(b.finalPrice, { allowZero: true })
      if (!final) return fail('价格必须大于0且最多保留两位小数')
      // With an agreed price of 1000, a final 999.99 is refused, 1000 is stored with ifPriceChange
      // 0 and 1200 with ifPriceChange 1.
      if (final.lt(agreed)) return fail('完工价格不能低于约定价格')
      if (!ctx.uploads.take(pictures, q.companyId)) return fail('请上传完工报告图片')
      if (!ctx.uploads.take(docs, q.companyId)) return fail('价格确认单格式错误')
      // The report is kept on the quotation, not on the order. Submitting again after a refusal
      // overwrites the earlier one. Picture lists are stored as JSON text.
      q.report = {
        serviceDesc: desc,
        nameServiceParty: str(b.nameServiceParty).trim(),
        contactNameServiceParty: str(b.contactNameServiceParty),
        contactInformationServedParty: str(b.contactInformationServedParty),
        finalPrice: money(final),
        ifPriceChange: final.gt(agreed) ? 1 : 0,
        completionReport: JSON.stringify(pictures),
        confirmationOfDocuments: JSON.stringify(docs),
        createTime: stamp(now(ctx)),
      }
      o.status = OrderStatus.Reported
      // The days are turned into milliseconds, 86,400,000 for each, and added to the server's
      // current time. If the sender does nothing, this schedule is what moves the order on.
      scheduleConfirmation(ctx, o, now(ctx) + AUTO_CONFIRM_DAYS * 24 * 3600 * 1000)
      return ok(null, '完工报告提交成功')
    },
  )
}

export default receiverOrderRoutes
