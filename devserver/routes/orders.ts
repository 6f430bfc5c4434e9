import { serviceFee } from '../../src/common/fee'
import {
  OrderAuditStatus as Audit,
  OrderStatus,
  PayKind,
  PaymentType,
  VoucherAuditStatus as VoucherReview,
} from '../../src/types/order'
import { WithdrawalStatus, WithdrawRecordState } from '../../src/types/account'
import { CompanyAuditStatus } from '../../src/types/company'
import { UserType } from '../../src/types/user'
import Decimal from 'decimal.js'
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { RouteModule, ServerCtx } from '../context'
import { bodyOf, queryOf, str } from '../context'
import { ok, fail, expired, paged, type Envelope } from '../reply'
import { checkLogin, clientOf } from '../limits'
import type { Account, Company, Side } from '../state'
import { BUSINESS_PARAMS, FIELDS } from '../businessParams'
import { checkQuote, qualificationPaths, storedPaths } from '../orderInput'
import { browsePathOf } from './upload'
import { seedOrders } from '../seedOrders'
import { Body, Code, Id, IdText, JSON_CAP, Money, PAGING, T, Text, SIGNED_IN } from '../schema'
import { maskContactList } from '../readRights'
import * as R from '../requests'
import { accountOnApproval, entryPasses } from './company'
import {
  AUTO_CONFIRM_DAYS,
  activeQuotes,
  chosenQuote,
  complete,
  deadlinePassed,
  detailOf,
  hallRow,
  money,
  moneyIn,
  newAutograph,
  nextId,
  now,
  orderById,
  quoteById,
  quoteInfo,
  receiverCan,
  receivedRow,
  receiverView,
  scheduleConfirmation,
  senderCan,
  sentRow,
  serviceTypeName,
  senderStatus,
  stamp,
  tables,
  tick,
  type OrderRec,
  type QuoteRec,
} from '../orderModel'

export interface Who {
  account: Account
  company: Company
}

/** The signed-in company of the request, of the given side; otherwise the reply to send. */
export function signedIn(ctx: ServerCtx, req: FastifyRequest, side?: Side): Who | Envelope {
  const account = ctx.account(req)
  if (!account) return expired()
  if (side && account.customerType !== side)
    return fail(side === UserType.Sender ? '仅发单方可以操作' : '仅接单方可以操作')
  const company = ctx.db.companyById(account.companyId)
  if (!company) return fail('企业信息不存在')
  return { account, company }
}

export const isReply = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'code' in v

/** The signed-in sender's own order `id`; otherwise the reply to send. */
export function senderOrder(ctx: ServerCtx, req: FastifyRequest, id: unknown): OrderRec | Envelope {
  const who = signedIn(ctx, req, UserType.Sender)
  if (isReply(who)) return who
  const o = orderById(ctx, id)
  if (!o || o.companyId !== who.company.id) return fail('工单不存在')
  return o
}

interface OwnQuote {
  who: Who
  q: QuoteRec
  o: OrderRec
}

/** The signed-in receiver's own quotation `id` with its order; otherwise the reply to send. */
function receiverQuote(ctx: ServerCtx, req: FastifyRequest, id: unknown): OwnQuote | Envelope {
  const who = signedIn(ctx, req, UserType.Receiver)
  if (isReply(who)) return who
  const q = quoteById(ctx, id)
  const o = q && orderById(ctx, q.workOrderId)
  if (!q || !o || q.companyId !== who.company.id) return fail('报价不存在')
  return { who, q, o }
}

/** A sender may publish with a business licence and a complete first contact. */
export function senderComplete(c: Company): boolean {
  const first = c.contacts?.[0]
  return !!c.businessLicense && !!first?.name && !!first?.phone
}

/** A picture list text whose JSON value is truthy ("[]" included); empty or broken text is not. */
function truthyJson(text: unknown): boolean {
  try {
    return !!JSON.parse(str(text))
  } catch {
    return false
  }
}

/** A receiver may quote: sender rule, qualifications present (an empty list passes), each one complete. */
export function receiverComplete(c: Company): boolean {
  if (!senderComplete(c) || !Array.isArray(c.qualification)) return false
  return (c.qualification as Array<Record<string, unknown>>).every(
    (q) => !!str(q.qualificationName) && !!str(q.qualificationLevel) && truthyJson(q.qualificationPicture),
  )
}

const isOpen = (o: OrderRec) => o.auditStatus === Audit.Approved && o.status === OrderStatus.Quoting

function contains(hay: unknown, needle: string): boolean {
  return str(hay).includes(needle)
}

function listArgs(b: Record<string, unknown>) {
  return {
    status: Number(b.status) || OrderStatus.All,
    query: str(b.queryParameters).trim(),
  }
}

/** A sent-order tab: the open tab holds the past-deadline orders too. */
function sentTabMatch(status: number, rowStatus: number): boolean {
  if (status === OrderStatus.All) return true
  if (status === OrderStatus.Quoting)
    return rowStatus === OrderStatus.Quoting || rowStatus === OrderStatus.DeadlinePassed
  return rowStatus === status
}

function byNewest<T extends { createTime: string; id: number }>(a: T, b: T): number {
  return b.createTime.localeCompare(a.createTime) || b.id - a.id
}

// ---- request shapes of the detail and quotation endpoints; the business checks stay in the handlers
// without a reading type the handler answers 参数错误
const DetailQuery = Body({
  workOrderId: Id('工单'),
  type: T.Optional(Code([1, 2], '查看方式')),
  autograph: T.Optional(Text(64, '审核凭证')),
})
const QuoteBeforeQuery = Body({ workOrderId: IdText('工单') })
const QUOTE_FIELDS = {
  quotationAmount: Money('报价'),
  estimatedManHours: T.Union([T.Number(), Text(8)], { title: '预计工天' }),
  servedNum: T.Union([T.Integer(), Text(4)], { title: '服务人数' }),
  contactInformation: Text(JSON_CAP, '联系方式'),
  quotationScheme: T.Optional(Text(JSON_CAP, '报价方案图片')),
  quotationSchemeText: T.Optional(Text(JSON_CAP, '报价方案')),
}
const NewQuote = Body({ workOrderId: Id('工单'), ...QUOTE_FIELDS })
const EditedQuote = Body({ id: Id('报价'), ...QUOTE_FIELDS })

// ---------------------------------------------------------------- request shapes of the sender's order steps
const OrderRef = Body({ workOrderId: Id('工单') })
const PathId = T.Object({ id: IdText('工单') })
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
const QuoteRef = Body({ receivingId: Id('报价') })
const Choose = Body({ workOrderId: Id('工单'), receivingId: Id('报价') })
const PayMethod = Body({
  workOrderId: Id('工单'),
  paymentType: Code([PaymentType.Wechat, PaymentType.Transfer], '支付方式'),
})
const Confirm = Body({
  workOrderId: Id('工单'),
  // shown by the app only: what is owed is decided here from the report and the payments
  finalPrice: T.Optional(T.Union([Money('最终价格'), T.Literal(''), T.Null()])),
})
const Voucher = Body({ id: Id('工单'), proofPath: Text(300, '支付凭证') })
const PrePay = Body({
  workOrderId: Id('工单'),
  payType: Code([Number(PayKind.First), Number(PayKind.TopUp)], '支付类型'),
  tradeType: Text(10, '交易类型'),
  body: T.Optional(Text(100, '商品描述')),
  price: T.Optional(T.Union([T.Number(), Text(20)], { title: '金额' })),
})

const orderRoutes: RouteModule = (app, ctx) => {
  seedOrders(ctx)
  const t = () => tables(ctx)

  app.addHook('preHandler', async (req) => {
    if (req.url.startsWith('/api/')) tick(ctx)
  })

  // ---------------------------------------------------------------- business parameters (bare body)
  app.get('/api/businessParam/getParams', { schema: { querystring: R.Nothing } }, async () => BUSINESS_PARAMS)

  // ---------------------------------------------------------------- the sender's orders (publishing and drafts: publish.ts)
  app.post(
    '/api/receive/getSendWorkOrderList',
    { schema: { body: SentList }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req, UserType.Sender)
      if (isReply(who)) return who
      const b = bodyOf(req)
      const { status, query } = listArgs(b)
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
    if (type === 2) {
      const o = senderOrder(ctx, req, b.workOrderId)
      if (isReply(o)) return o
      return ok(detailOf(ctx, o, { browsePath: browsePathOf(req), as: { sender: true } }))
    }
    if (type !== 1) return fail('参数错误')
    // the hall's and the review's reading: open orders to anyone, the others to their parties and to a
    // valid review pass only; the contacts' phones to signed-in companies, the owner and the reviewer
    const o = orderById(ctx, b.workOrderId)
    if (!o) return fail('工单不存在')
    const viewer = ctx.account(req)
    const reviewer = ctx.sessions.autographAdmin(b.autograph) !== undefined
    const owner = viewer?.companyId === o.companyId
    const quotedEver =
      !!viewer && t().quotes.some((q) => q.workOrderId === o.id && q.companyId === viewer.companyId)
    if (!isOpen(o) && !owner && !quotedEver && !reviewer) return fail('工单不存在')
    const quoted =
      viewer?.customerType === UserType.Receiver &&
      activeQuotes(ctx, o).some((q) => q.companyId === viewer.companyId)
    const detail = detailOf(ctx, o, {
      browsePath: browsePathOf(req),
      as: { hall: true, ifQuotedPrice: !!quoted },
    })
    const seesPhones = !!viewer || reviewer
    return ok(
      seesPhones ? detail : { ...detail, contactInformation: maskContactList(o.post.contactInformation) },
    )
  })

  app.post(
    '/api/receive/getReceivingQuotation',
    { schema: { body: QuoteList }, config: SIGNED_IN },
    async (req) => {
      const b = bodyOf(req)
      const o = senderOrder(ctx, req, b.workOrderId)
      if (isReply(o)) return o
      const rows = activeQuotes(ctx, o)
        .sort((a, c) => a.quotationTime.localeCompare(c.quotationTime) || a.id - c.id)
        .map((q) => {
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
      if (senderCan(ctx, o, 'takeDown')) {
        o.status = OrderStatus.TakenDown
        return ok(null, '工单下架成功')
      }
      if (o.status === OrderStatus.TakenDown) {
        o.status = OrderStatus.Quoting
        return ok(null, '工单已重新上架')
      }
      return fail('当前状态不能下架')
    },
  )

  app.put('/api/sender/cancelWorkOrder', { schema: { body: OrderRef }, config: SIGNED_IN }, async (req) => {
    const o = senderOrder(ctx, req, bodyOf(req).workOrderId)
    if (isReply(o)) return o
    if (!senderCan(ctx, o, 'cancelDeal')) return fail('当前状态不能取消交易')
    o.status = OrderStatus.Quoting
    o.chosenId = null
    o.submissionTime = ''
    o.paymentType = PaymentType.None
    o.amount = ''
    o.voucher = ''
    o.voucherReview = VoucherReview.None
    for (const p of t().payments) if (p.workOrderId === o.id && p.state === 'pending') p.state = 'failed'
    return ok(null, '交易已取消')
  })

  app.put(
    '/api/sender/removeAllWorkOrder',
    { schema: { body: OrderRef }, config: SIGNED_IN },
    async (req) => {
      const o = senderOrder(ctx, req, bodyOf(req).workOrderId)
      if (isReply(o)) return o
      if (!senderCan(ctx, o, 'deleteAll')) return fail('只能删除审核中的工单')
      t().orders = t().orders.filter((x) => x !== o)
      t().quotes = t().quotes.filter((q) => q.workOrderId !== o.id)
      return ok(null, '删除成功')
    },
  )

  app.put(
    '/api/sender/removeFrontWorkOrder',
    { schema: { body: OrderRef }, config: SIGNED_IN },
    async (req) => {
      const o = senderOrder(ctx, req, bodyOf(req).workOrderId)
      if (isReply(o)) return o
      if (!senderCan(ctx, o, 'deleteFront')) return fail('当前状态不能删除')
      o.senderRemoved = true
      return ok(null, '删除成功')
    },
  )

  app.post('/api/proof/uploadCallback', { schema: { body: Voucher }, config: SIGNED_IN }, async (req) => {
    const b = bodyOf(req)
    const o = senderOrder(ctx, req, b.id)
    if (isReply(o)) return o
    const path = storedPaths([str(b.proofPath)], 1)
    if (!path || !path[0]) return fail('请上传支付凭证')
    if (o.voucherReview === VoucherReview.UnderReview) return fail('凭证审核中')
    if (!senderCan(ctx, o, 'uploadVoucher')) return fail('当前状态不能上传凭证')
    if (!ctx.uploads.take(path, o.companyId)) return fail('请上传支付凭证')
    o.voucher = path[0]
    o.voucherReview = VoucherReview.UnderReview
    return ok({ amount: Number(o.amount) }, '凭证上传成功')
  })

  app.post(
    '/api/sender/getCompletionReport',
    { schema: { body: OrderRef }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req)
      if (isReply(who)) return who
      const o = orderById(ctx, bodyOf(req).workOrderId)
      const q = o && chosenQuote(ctx, o)
      const allowed = o && (o.companyId === who.company.id || q?.companyId === who.company.id)
      if (!o || !allowed) return fail('工单不存在')
      if (!q?.report) return fail('暂无完工报告')
      const { createTime: _created, ...report } = q.report
      return ok({ ...report, finalPrice: Number(report.finalPrice), browsePath: browsePathOf(req) })
    },
  )

  app.post(
    '/api/sender/refuseCompletionReport',
    { schema: { body: OrderRef }, config: SIGNED_IN },
    async (req) => {
      const o = senderOrder(ctx, req, bodyOf(req).workOrderId)
      if (isReply(o)) return o
      if (!senderCan(ctx, o, 'refuse')) return fail('当前状态不能拒绝')
      o.status = OrderStatus.Serving
      o.automaticConfirmationTime = ''
      return ok(null, '已拒绝完工报告')
    },
  )

  app.post(
    '/api/workOrder/confirmCompletion',
    { schema: { body: Confirm }, config: SIGNED_IN },
    async (req) => {
      const o = senderOrder(ctx, req, bodyOf(req).workOrderId)
      if (isReply(o)) return o
      const q = chosenQuote(ctx, o)
      if (!senderCan(ctx, o, 'confirm') || !q?.report) return fail('当前状态不能确认完成')
      // what is owed comes from the report and the payments held here, never from the request
      const due = new Decimal(q.report.finalPrice).minus(o.paid)
      if (due.gt(0)) return { code: -2, msg: '支付价格与实际价格不符', data: money(due) }
      complete(ctx, o)
      return ok(null, '工单确认完成')
    },
  )

  // ---------------------------------------------------------------- hall and the receiver's orders
  app.post('/api/receive/getWorkOrderList', { schema: { body: R.HallList } }, async (req) => {
    const b = bodyOf(req)
    const { status, query } = listArgs(b)
    if (Number(b.type) === 2) {
      const who = signedIn(ctx, req, UserType.Receiver)
      if (isReply(who)) return who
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
      const o = orderById(ctx, queryOf(req).workOrderId)
      if (!o || o.auditStatus !== Audit.Approved) return fail('工单不存在')
      if (o.status !== OrderStatus.Quoting || deadlinePassed(ctx, o)) return fail('该工单已停止报价')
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
    { schema: { body: NewQuote }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req, UserType.Receiver)
      if (isReply(who)) return who
      if (!receiverComplete(who.company)) return fail('请先完善企业营业执照、联系人和资质信息')
      const b = bodyOf(req)
      const o = orderById(ctx, b.workOrderId)
      if (!o || o.auditStatus !== Audit.Approved) return fail('工单不存在')
      if (o.status !== OrderStatus.Quoting || deadlinePassed(ctx, o)) return fail('该工单已停止报价')
      if (activeQuotes(ctx, o).some((q) => q.companyId === who.company.id)) return fail('您已对该工单报价')
      const input = checkQuote(b)
      if (typeof input === 'string') return fail(input)
      if (!ctx.uploads.take(JSON.parse(input.quotationScheme), who.company.id))
        return fail('报价方案图片格式错误')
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
    { schema: { body: EditedQuote }, config: SIGNED_IN },
    async (req) => {
      const b = bodyOf(req)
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
      Object.assign(found.q, input, { quotationAmount: money(input.quotationAmount) })
      return ok(null, '报价修改成功')
    },
  )

  app.post(
    '/api/receive/getWorkOrderInfo',
    { schema: { body: R.QuoteId }, config: SIGNED_IN },
    async (req) => {
      const found = receiverQuote(ctx, req, bodyOf(req).receivingId)
      if (isReply(found)) return found
      return ok(detailOf(ctx, found.o, { browsePath: browsePathOf(req), as: { quote: found.q } }))
    },
  )

  app.post(
    '/api/receive/getViewMyQuotes',
    { schema: { body: Body({ receivingId: Id('报价') }) }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req)
      if (isReply(who)) return who
      const q = quoteById(ctx, bodyOf(req).receivingId)
      const o = q && orderById(ctx, q.workOrderId)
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
      const found = receiverQuote(ctx, req, bodyOf(req).receivingId)
      if (isReply(found)) return found
      if (found.q.cancelled) return fail('报价已取消')
      if (!receiverCan(ctx, found.o, found.q, 'cancelQuote')) return fail('当前状态不能取消报价')
      found.q.cancelled = true
      return ok(null, '取消成功')
    },
  )

  app.post(
    '/api/receive/addCompletionReport',
    { schema: { body: R.ReportPost }, config: SIGNED_IN },
    async (req) => {
      const b = bodyOf(req)
      const found = receiverQuote(ctx, req, b.receivingId)
      if (isReply(found)) return found
      const { q, o } = found
      if (!receiverCan(ctx, o, q, 'submitReport')) return fail('当前状态不能提交完工报告')
      const desc = str(b.serviceDesc).trim()
      if (!desc) return fail('请填写服务描述')
      if (!str(b.nameServiceParty).trim()) return fail('请填写服务单位名称')
      if (!/^[\u4e00-\u9fa5]+$/.test(str(b.contactNameServiceParty))) return fail('请填写正确的联系人')
      if (!/^1[3456789]\d{9}$/.test(str(b.contactInformationServedParty))) return fail('请填写正确的联系电话')
      const pictures = storedPaths(b.completionReport, 10)
      if (!pictures || pictures.length === 0) return fail('请上传完工报告图片')
      const docs = b.confirmationOfDocuments === undefined ? [] : storedPaths(b.confirmationOfDocuments, 10)
      if (!docs) return fail('价格确认单格式错误')
      const agreed = new Decimal(q.quotationAmount)
      const final = moneyIn(b.finalPrice, { allowZero: true })
      if (!final) return fail('价格必须大于0且最多保留两位小数')
      if (final.lt(agreed)) return fail('完工价格不能低于约定价格')
      if (!ctx.uploads.take(pictures, q.companyId)) return fail('请上传完工报告图片')
      if (!ctx.uploads.take(docs, q.companyId)) return fail('价格确认单格式错误')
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
      scheduleConfirmation(ctx, o, now(ctx) + AUTO_CONFIRM_DAYS * 24 * 3600 * 1000)
      return ok(null, '完工报告提交成功')
    },
  )

  // ---------------------------------------------------------------- choosing and paying
  app.post('/api/sender/submitWorkOrder', { schema: { body: Choose }, config: SIGNED_IN }, async (req) => {
    const b = bodyOf(req)
    const o = senderOrder(ctx, req, b.workOrderId)
    if (isReply(o)) return o
    if (!senderCan(ctx, o, 'choose')) return fail('当前状态不能选择接单方')
    const q = quoteById(ctx, b.receivingId)
    if (!q || q.workOrderId !== o.id || q.cancelled) return fail('报价不存在')
    o.status = OrderStatus.ToPay
    o.chosenId = q.id
    o.submissionTime = stamp(now(ctx))
    o.amount = q.quotationAmount
    o.paymentType = PaymentType.None
    o.voucherReview = VoucherReview.None
    o.voucher = ''
    return ok({ workOrderId: o.id, receivingId: q.id }, '选择成功')
  })

  app.post(
    '/api/sender/getSubmitWorkInfo',
    { schema: { body: QuoteRef }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req, UserType.Sender)
      if (isReply(who)) return who
      const q = quoteById(ctx, bodyOf(req).receivingId)
      const o = q && orderById(ctx, q.workOrderId)
      if (!q || !o || o.companyId !== who.company.id || o.chosenId !== q.id) return fail('报价不存在')
      return ok({
        workOrderId: o.id,
        quotationAmount: Number(q.quotationAmount),
        title: o.post.title,
        serviceType: serviceTypeName(o.post.serviceType),
      })
    },
  )

  app.post(
    '/api/sender/choosePaymentMethod',
    { schema: { body: PayMethod }, config: SIGNED_IN },
    async (req) => {
      const b = bodyOf(req)
      const o = senderOrder(ctx, req, b.workOrderId)
      if (isReply(o)) return o
      const type = Number(b.paymentType)
      if (type !== PaymentType.Wechat && type !== PaymentType.Transfer) return fail('请选择支付方式')
      if (o.status !== OrderStatus.ToPay) return fail('工单不在待支付状态')
      if (!senderCan(ctx, o, 'selectPayType')) return fail('支付凭证审核中，不能更换支付方式')
      // WeChat is recorded as the order's method by the provider's notice that its payment succeeded
      // (settleWxPayment): a payment that failed or was cancelled leaves the order open to either way.
      // Choosing it over a transfer whose voucher was not sent takes the transfer back.
      if (type === PaymentType.Wechat) {
        if (o.paymentType === PaymentType.Transfer) o.paymentType = PaymentType.None
      } else {
        if (o.paymentType !== PaymentType.Transfer) o.voucherReview = VoucherReview.ToUpload
        o.paymentType = PaymentType.Transfer
      }
      return ok(null, '操作成功')
    },
  )

  app.post('/api/weChatPay/pay/prePay', { schema: { body: PrePay }, config: SIGNED_IN }, async (req) => {
    const b = bodyOf(req)
    const o = senderOrder(ctx, req, b.workOrderId)
    if (isReply(o)) return o
    if (str(b.tradeType) !== 'APP') return fail('不支持的交易类型')
    const payType = str(b.payType)
    let amount: Decimal
    if (payType === PayKind.First) {
      if (new Decimal(o.paid).gt(0)) return fail('该工单已支付')
      if (!senderCan(ctx, o, 'prepay')) {
        if (o.status !== OrderStatus.ToPay) return fail('工单不在待支付状态')
        return fail(
          o.paymentType === PaymentType.Transfer ? '您已选择线下支付，请上传支付凭证' : '请先选择支付方式',
        )
      }
      amount = new Decimal(o.amount)
    } else if (payType === PayKind.TopUp) {
      const q = chosenQuote(ctx, o)
      if (!senderCan(ctx, o, 'topUp') || !q?.report) return fail('当前状态无需补差价')
      amount = new Decimal(q.report.finalPrice).minus(o.paid)
      if (amount.lte(0)) return fail('无需补差价')
    } else return fail('支付类型错误')
    // the charge is the server's own figure; the request's price is for display only. A second submit
    // while the same payment is open gets that payment again, never a second one.
    const due = money(amount)
    const open = t().payments.find(
      (p) => p.workOrderId === o.id && p.payType === payType && p.state === 'pending',
    )
    let prepayid: string
    if (open && open.amount === due) prepayid = open.prepayid
    else {
      if (open) open.state = 'failed'
      prepayid = `wx${randomBytes(12).toString('hex')}`
      t().payments.push({ prepayid, workOrderId: o.id, payType, amount: due, state: 'pending' })
    }
    return ok({
      appid: 'wxstandin0000000',
      noncestr: randomBytes(8).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: '1900000000',
      prepayid,
      timestamp: String(Math.floor(now(ctx) / 1000)),
      sign: randomBytes(16).toString('hex').toUpperCase(),
    })
  })

  // ---------------------------------------------------------------- contracts
  app.post(
    '/api/contract/getMyContractList',
    { schema: { body: R.ContractList }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req)
      if (isReply(who)) return who
      const b = bodyOf(req)
      const kind = Number(b.contractType ?? 0)
      if (![0, 1, 2].includes(kind)) return fail('合同类型错误')
      const title = str(b.title).trim()
      const rows = t()
        .contracts.map((c) => ({ c, o: orderById(ctx, c.workOrderId) }))
        .filter((x): x is { c: (typeof x)['c']; o: OrderRec } => !!x.o)
        .filter(
          ({ o }) => o.companyId === who.company.id || chosenQuote(ctx, o)?.companyId === who.company.id,
        )
        .filter(({ c }) => !kind || (kind === 2 ? !!c.contractContent : !c.contractContent))
        .filter(({ c, o }) => !title || contains(o.post.title, title) || contains(c.contractNo, title))
        .map(({ c, o }) => ({
          title: o.post.title,
          contractNo: c.contractNo,
          uploadTime: c.uploadTime,
          contractContent: c.contractContent ? `${browsePathOf(req)}${c.contractContent}` : '',
          workOrderId: o.id,
          receivingId: o.chosenId,
        }))
      return ok(paged(rows, b.pageNum, b.pageSize))
    },
  )

  // ---------------------------------------------------------------- withdrawal account and withdrawals
  const accountFields = (b: Record<string, unknown>) => ({
    bankOfDeposit: str(b.bankOfDeposit).trim(),
    accountName: str(b.accountName).trim(),
    accountNumber: str(b.accountNumber).trim(),
  })
  const accountFault = (a: ReturnType<typeof accountFields>): string => {
    if (!/^[\u4e00-\u9fa5]{1,30}$/.test(a.bankOfDeposit)) return '请填写正确的开户行信息'
    if (!/^[\u4e00-\u9fa5]{1,30}$/.test(a.accountName)) return '请填写正确的账户名'
    if (!/^\d{1,30}$/.test(a.accountNumber) || !/[1-9]/.test(a.accountNumber)) return '请填写正确的账号信息'
    return ''
  }

  /** Adding the account and editing it take the same fields; they differ in whether one is held already. */
  const saveAccount =
    (step: { held: boolean; refusal: string; done: string }) =>
    async (req: FastifyRequest): Promise<Envelope> => {
      const who = signedIn(ctx, req, UserType.Receiver)
      if (isReply(who)) return who
      if (t().accounts.has(who.company.id) !== step.held) return fail(step.refusal)
      const a = accountFields(bodyOf(req))
      const fault = accountFault(a)
      if (fault) return fail(fault)
      t().accounts.set(who.company.id, a)
      return ok(null, step.done)
    }
  const accountRoute = { schema: { body: R.WithdrawAccount }, config: SIGNED_IN }
  app.post(
    '/api/receive/account/add',
    accountRoute,
    saveAccount({ held: false, refusal: '已添加过提现账户', done: '添加成功' }),
  )
  app.put(
    '/api/receive/account/edit',
    accountRoute,
    saveAccount({ held: true, refusal: '尚未添加提现账户', done: '修改成功' }),
  )

  app.get(
    '/api/receive/account/findAacountInfo',
    { schema: { querystring: R.Nothing }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req, UserType.Receiver)
      if (isReply(who)) return who
      return ok(t().accounts.get(who.company.id) ?? null)
    },
  )

  /** The signed-in receiver's completed order that may be withdrawn now; otherwise the reply to send. */
  function withdrawable(req: FastifyRequest, receivingId: unknown): OwnQuote | Envelope {
    const found = receiverQuote(ctx, req, receivingId)
    if (isReply(found)) return found
    const { who, q, o } = found
    if (!receiverCan(ctx, o, q, 'withdraw')) return fail('工单未完成，暂不能提现')
    if (q.withdrawalStatus === WithdrawalStatus.Requested) return fail('该工单正在提现中')
    if (q.withdrawalStatus === WithdrawalStatus.Paid) return fail('该工单已提现')
    if (!t().accounts.get(who.company.id)) return fail('请先添加提现账户')
    return found
  }

  function payout(o: OrderRec, q: QuoteRec) {
    const final = new Decimal(q.report?.finalPrice ?? q.quotationAmount)
    const fee = serviceFee(final, o.rateFee)
    return { final, fee, get: final.minus(fee) }
  }

  app.post(
    '/api/receive/account/checkWithdrawOrder',
    { schema: { body: R.QuoteId }, config: SIGNED_IN },
    async (req) => {
      const w = withdrawable(req, bodyOf(req).receivingId)
      return isReply(w) ? w : ok(true)
    },
  )

  app.post(
    '/api/receive/account/getWaitWithdrawInfo',
    { schema: { body: R.QuoteId }, config: SIGNED_IN },
    async (req) => {
      const w = withdrawable(req, bodyOf(req).receivingId)
      if (isReply(w)) return w
      const acct = t().accounts.get(w.who.company.id)!
      const p = payout(w.o, w.q)
      return ok({
        ...acct,
        finalPrice: Number(money(p.final)),
        rateFee: new Decimal(w.o.rateFee).times(100).toNumber(),
        withdrawalAmount: Number(money(p.get)),
        serviceFee: Number(money(p.fee)),
      })
    },
  )

  app.post(
    '/api/receive/account/extractUsersWithdrawOrder',
    { schema: { body: R.QuoteId }, config: SIGNED_IN },
    async (req) => {
      const w = withdrawable(req, bodyOf(req).receivingId)
      if (isReply(w)) return w
      const acct = t().accounts.get(w.who.company.id)!
      const p = payout(w.o, w.q)
      t().withdrawals.push({
        id: nextId(ctx),
        companyId: w.who.company.id,
        receivingId: w.q.id,
        workOrderId: w.o.id,
        title: str(w.o.post.title),
        transactionlAmount: money(p.final),
        rateFeeAmount: money(p.fee),
        withdrawalAmount: money(p.get),
        accountName: acct.accountName,
        state: WithdrawRecordState.Pending,
        createTime: stamp(now(ctx)),
      })
      w.q.withdrawalStatus = WithdrawalStatus.Requested
      return ok(null, '提现申请已提交')
    },
  )

  app.post(
    '/api/moneyExtractRecords/selectExtractList',
    { schema: { body: R.Paging }, config: SIGNED_IN },
    async (req) => {
      const who = signedIn(ctx, req, UserType.Receiver)
      if (isReply(who)) return who
      const b = bodyOf(req)
      const rows = t()
        .withdrawals.filter((w) => w.companyId === who.company.id)
        .sort(byNewest)
        .map(({ companyId: _c, id: _id, ...w }) => ({
          ...w,
          withdrawalAmount: Number(w.withdrawalAmount),
          transactionlAmount: Number(w.transactionlAmount),
          rateFeeAmount: Number(w.rateFeeAmount),
        }))
      return ok({ withdrawalList: paged(rows, b.pageNum, b.pageSize) })
    },
  )

  // ---------------------------------------------------------------- company registration
  app.post('/api/com/company/addEnterprise', { schema: { body: R.Enterprise } }, async (req) => {
    const b = bodyOf(req)
    const type = Number(b.customerType)
    if (type !== UserType.Sender && type !== UserType.Receiver) return fail('请选择企业类型')
    const name = str(b.corporateName).trim()
    if (!/^[\u4e00-\u9fa5()\uff08\uff09.,\da-zA-Z&]{5,30}$/.test(name)) return fail('请填写正确的公司名称')
    if (ctx.db.companies.some((c) => c.corporateName === name)) return fail('该企业已注册')
    if (!/^1[3456789]\d{9}$/.test(str(b.bindPhone))) return fail('请填写正确的手机号')
    // the entry belongs to a phone proven by the pre-check a short while ago, and to one entry
    const passUntil = entryPasses(ctx).get(str(b.bindPhone))
    if (!passUntil || passUntil < Date.now()) return fail('请先验证手机号')
    const contacts = Array.isArray(b.contacts) ? (b.contacts as Array<Record<string, unknown>>) : []
    if (contacts.length < 1 || contacts.length > 5) return fail('请填写联系人')
    const license = str(b.businessLicense)
    if (license && !storedPaths([license], 1)) return fail('营业执照格式错误')
    const quals = type === UserType.Receiver && Array.isArray(b.qualification) ? b.qualification : []
    const qualPictures = qualificationPaths(quals as Array<Record<string, unknown>>)
    if (!qualPictures) return fail('资质图片格式错误')
    const company: Company = {
      id: nextId(ctx),
      customerType: type,
      corporateName: name,
      businessLicense: license,
      contacts: contacts.map((c) => ({ name: str(c.name), phone: str(c.phone) })),
      creditCode: str(b.creditCode),
      cloudEnterpriseAdr: str(b.cloudEnterpriseAdr),
      corporateProvinceNumber: b.corporateProvinceNumber ?? '',
      corporateCityNumber: b.corporateCityNumber ?? '',
      corporateAreaNumber: b.corporateAreaNumber ?? '',
      corporateDetailedAddress: str(b.corporateDetailedAddress),
      corporateLocation: str(b.corporateLocation),
      qualification: type === UserType.Receiver && Array.isArray(b.qualification) ? b.qualification : null,
      sendFlag: Number(b.sendFlag) === 1 ? 1 : 0,
      areaIdList: Array.isArray(b.areaIdList) ? b.areaIdList : [],
      bindPhone: str(b.bindPhone),
      auditStatus: CompanyAuditStatus.Pending,
      userId: nextId(ctx),
    }
    // the pictures uploaded for this registration become the new company's
    if (license && !ctx.uploads.take([license], company.id)) return fail('营业执照不存在，请重新上传')
    if (!ctx.uploads.take(qualPictures, company.id)) return fail('资质图片不存在，请重新上传')
    ctx.db.companies.push(company)
    entryPasses(ctx).delete(company.bindPhone as string)
    return ok(null, '提交成功')
  })

  // ---------------------------------------------------------------- administrator
  const AdminLogin = Body({ loginName: Text(60, '用户名'), password: Text(64, '密码') })
  app.post(
    '/api/com/user/sysAdminUserLoginForApplets',
    { schema: { body: AdminLogin }, config: ctx.limits.route('login') },
    async (req) => {
      const b = req.body
      const login = b.loginName.trim()
      if (!login || !b.password) return fail('请输入用户名和密码')
      const admin = ctx.db.admins.find((a) => a.accountNumber === login)
      // an unknown name and a wrong password are refused alike, after the same work
      const key = admin ? `admin:${admin.id}` : `admin?${login.toLowerCase()}`
      const refused = await checkLogin(
        ctx.limits,
        ctx.hashing,
        { key, client: clientOf(req) },
        b.password,
        admin?.passwordHash,
        '用户名或密码错误',
      )
      if (refused || !admin) return fail(refused ?? '用户名或密码错误')
      const extra = admin as unknown as { lockFlag?: number; openId?: string }
      return ok({
        id: admin.id,
        loginName: admin.accountNumber,
        lockFlag: extra.lockFlag ?? 0,
        openId: extra.openId ?? '',
        autograph: newAutograph(ctx, admin.id),
      })
    },
  )

  /** The administrator behind an `autograph`; otherwise the refusal. */
  function auditor(b: Record<string, unknown>): number | Envelope {
    const a = str(b.autograph)
    if (!a) return fail('缺少审核凭证，请从审核链接进入')
    const id = ctx.sessions.autographAdmin(a)
    return id === undefined ? fail('审核凭证无效，请重新登录') : id
  }

  app.post('/api/com/user/auditWorkOrderForApplets', { schema: { body: R.OrderAudit } }, async (req) => {
    const b = bodyOf(req)
    const who = auditor(b)
    if (isReply(who)) return who
    const o = t().orders.find((x) => x.workOrderNo === str(b.workOrderNo))
    if (!o) return fail('工单不存在')
    if (o.auditStatus !== Audit.Reviewing) return fail('该工单已审核')
    const decision = Number(b.auditStatus)
    const reason = str(b.failureReasons).trim()
    if (decision === Audit.Approved) {
      o.auditStatus = Audit.Approved
      o.failureReasons = ''
    } else if (decision === Audit.Refused) {
      if (!reason) return fail('请输入拒绝原因')
      if (reason.length > 30) return fail('原因不能超过30个字')
      o.auditStatus = Audit.Refused
      o.failureReasons = reason
    } else return fail('审核结果错误')
    return ok(null, '审核成功')
  })

  app.post('/api/com/user/auditCompanyUserForApplets', { schema: { body: R.CompanyAudit } }, async (req) => {
    const b = bodyOf(req)
    const who = auditor(b)
    if (isReply(who)) return who
    const c = ctx.db.companies.find((x) => str(x.userId) === str(b.userId) && str(b.userId) !== '')
    if (!c || str(c.customerType) !== str(b.customerType)) return fail('企业不存在')
    if (Number(c.auditStatus ?? CompanyAuditStatus.Approved) !== CompanyAuditStatus.Pending)
      return fail('该企业已审核')
    const decision = Number(b.auditStatus)
    if (decision !== CompanyAuditStatus.Approved && decision !== CompanyAuditStatus.Refused)
      return fail('审核结果错误')
    // an approved company gets its login account, bound to the phone of its entry; a refusal makes none
    if (decision === CompanyAuditStatus.Approved) {
      const account = accountOnApproval(ctx, c)
      if (typeof account === 'string') return fail(account)
    }
    c.auditStatus = decision
    return ok(null, '审核完成')
  })

  app.get<{ Params: { code: string } }>(
    '/api/wechat/getJscode2Session/:code',
    { schema: { params: R.WxCode } },
    async () => fail('微信服务不可用'),
  )

  app.post(
    '/api/com/user/updateSysMobileAuditUserForApplets',
    { schema: { body: R.AdminBinding } },
    async (req) => {
      const b = bodyOf(req)
      const who = auditor(b)
      if (isReply(who)) return who
      const openId = str(b.openId).trim()
      if (!openId) return fail('缺少微信用户信息')
      const admin = ctx.db.admins.find((a) => a.id === who) as unknown as { openId?: string } | undefined
      if (!admin) return fail('用户不存在')
      admin.openId = openId
      return ok(null, '绑定成功')
    },
  )
}

export function fieldNameOf(code: unknown): string {
  return FIELDS.find((f) => String(f.parameterCode) === str(code))?.parameterName ?? ''
}

export default orderRoutes
