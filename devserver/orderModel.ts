/**
 * Work orders held by the stand-in: records, the state every party sees, and the operator-side steps
 * (WeChat payment notice, voucher review, withdrawal payout, closing, the clock) that tests drive.
 */
import {
  OrderAuditStatus as Audit,
  OrderShowStatus as Show,
  OrderStatus,
  PayKind,
  PaymentType,
  VoucherAuditStatus as Voucher,
  type OrderAuditStatusValue,
  type PayKindValue,
  type PaymentTypeValue,
  type VoucherAuditStatusValue,
  type WorkOrderPost,
} from '../src/types/order'
import {
  WithdrawalStatus,
  WithdrawRecordState,
  type WithdrawalStatusValue,
  type WithdrawRecordStateValue,
} from '../src/types/account'
import { InvoiceStatus } from '../src/types/invoice'
import type { WithdrawAccount } from '../src/types/account'
import { UserType } from '../src/types/user'
import { serviceFee } from '../src/common/fee'
import Decimal from 'decimal.js'
import type { ServerCtx } from './context'
import type { DraftFields } from './requests'
import { str } from './context'
import type { Company, Side } from './state'
import { SERVICE_TYPES, FIELDS, INDUSTRIES } from './businessParams'
import { regionName } from './regions'
import { receiverMay, senderMay, type ReceiverStep, type SenderStep } from '../src/common/orderState'

/** The coarse state an order record holds; the deadline and the hall stamps are readings, never stored. */
export type Status = (typeof OrderStatus)[
  'Quoting' | 'ToPay' | 'Serving' | 'Reported' | 'Completed' | 'TakenDown' | 'Closed']

export interface ReportRec {
  serviceDesc: string
  nameServiceParty: string
  contactNameServiceParty: string
  contactInformationServedParty: string
  finalPrice: string
  ifPriceChange: number
  completionReport: string
  confirmationOfDocuments: string
  createTime: string
}

export interface QuoteRec {
  id: number
  workOrderId: number
  companyId: number
  quotationAmount: string
  estimatedManHours: string
  servedNum: string
  contactInformation: string
  quotationScheme: string
  quotationSchemeText: string
  quotationTime: string
  cancelled: boolean
  withdrawalStatus: WithdrawalStatusValue
  confirmCompletionTime: string
  report?: ReportRec
}

/** An order's posted keys as the server keeps them: checked, and without the request's own `id` and review state. */
export type OrderPost = Omit<WorkOrderPost, 'id' | 'auditStatus'>

export interface OrderRec {
  id: number
  workOrderNo: string
  companyId: number
  post: OrderPost
  budgetFloor: string
  budgetCeiling: string
  rateFee: string
  auditStatus: OrderAuditStatusValue
  failureReasons: string
  status: Status
  chosenId: number | null
  submissionTime: string
  paymentType: PaymentTypeValue
  /** a stamp the operator put on an open order's hall row (the row reads this status) */
  hallStamp?: typeof OrderStatus.HallStamp101 | typeof OrderStatus.HallStamp103
  /** the chosen quotation's amount: what the first payment charges */
  amount: string
  /** everything received so far */
  paid: string
  payTime: string
  /** stored path of the transfer voucher */
  voucher: string
  /** the transfer voucher's review; `Viewable` is the approved voucher */
  voucherReview: VoucherAuditStatusValue
  automaticConfirmationTime: string
  /** the receiver's edits allowed after quotes came in: 0 editing is free, then 1 once, then 2 none */
  editsAfterQuote: number
  senderRemoved: boolean
  invoiceStatus: number
  createTime: string
}

export type DraftPost = Omit<DraftFields, 'id'>

export interface DraftRec {
  id: number
  companyId: number
  /** the keys of the form, as saved */
  post: DraftPost
  createTime: string
}

export interface PaymentRec {
  prepayid: string
  workOrderId: number
  payType: PayKindValue
  amount: string
  state: 'pending' | 'paid' | 'failed'
}

/** The receiver's payout account, kept as the account form sends it. */
export type WithdrawAccountRec = WithdrawAccount

export interface WithdrawRec {
  id: number
  companyId: number
  receivingId: number
  workOrderId: number
  title: string
  transactionlAmount: string
  rateFeeAmount: string
  withdrawalAmount: string
  accountName: string
  state: WithdrawRecordStateValue
  createTime: string
}

export interface ContractRec {
  workOrderId: number
  contractNo: string
  contractContent: string
  uploadTime: string
}

export interface OrderTables {
  orders: OrderRec[]
  quotes: QuoteRec[]
  drafts: DraftRec[]
  payments: PaymentRec[]
  accounts: Map<number, WithdrawAccountRec>
  withdrawals: WithdrawRec[]
  contracts: ContractRec[]
  /** milliseconds added to the wall clock (tests move time forward) */
  clockOffset: number
  seq: number
  /** the reported orders waiting for their automatic confirmation (see `tick`) */
  confirming: Set<OrderRec>
}

export function tables(ctx: ServerCtx): OrderTables {
  return ctx.db.table<OrderTables>('orders', () => ({
    orders: [],
    quotes: [],
    drafts: [],
    payments: [],
    accounts: new Map(),
    withdrawals: [],
    contracts: [],
    clockOffset: ctx.options.clockOffsetMs ?? 0,
    seq: 0,
    confirming: new Set(),
  }))
}

/** Days a reported order waits for the sender before it confirms itself. */
export const AUTO_CONFIRM_DAYS = 7

export function now(ctx: ServerCtx): number {
  return Date.now() + tables(ctx).clockOffset
}

/** Moves the stand-in's clock forward (deadlines, automatic confirmation). */
export function advanceClock(ctx: ServerCtx, ms: number): void {
  tables(ctx).clockOffset += ms
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function stamp(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

export function dayText(ms: number): string {
  return stamp(ms).slice(0, 10)
}

/** Reads "yyyy-MM-dd[ HH:mm:ss]" as local time; NaN when malformed. */
export function parseStamp(text: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(str(text).trim())
  if (!m) return NaN
  // the first three groups are there whenever the pattern matched
  const [, y = '', mo = '', d = '', h = '0', mi = '0', s = '0'] = m
  const t = new Date(+y, +mo - 1, +d, +h, +mi, +s)
  return t.getMonth() === +mo - 1 && t.getDate() === +d ? t.getTime() : NaN
}

/** Money as a two-decimal text. */
export const money = (d: Decimal.Value): string => new Decimal(d).toFixed(2)

/** A money value from a request: positive, at most two decimals, at most 999999999; null otherwise. */
export function moneyIn(v: unknown, opts: { allowZero?: boolean } = {}): Decimal | null {
  const t = typeof v === 'number' ? String(v) : str(v).trim()
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const d = new Decimal(t)
  if (d.gt(999999999) || (opts.allowZero ? d.lt(0) : d.lte(0))) return null
  return d
}

/** A newly published order: under review, open, nothing chosen or paid yet. */
export function freshOrder(
  ctx: ServerCtx,
  f: Pick<OrderRec, 'companyId' | 'post' | 'budgetFloor' | 'budgetCeiling' | 'rateFee' | 'createTime'>,
): OrderRec {
  return {
    id: nextId(ctx),
    workOrderNo: newOrderNo(ctx),
    ...f,
    auditStatus: Audit.Reviewing,
    failureReasons: '',
    status: OrderStatus.Quoting,
    chosenId: null,
    submissionTime: '',
    paymentType: PaymentType.None,
    amount: '',
    paid: '0.00',
    payTime: '',
    voucher: '',
    voucherReview: Voucher.None,
    automaticConfirmationTime: '',
    editsAfterQuote: 0,
    senderRemoved: false,
    invoiceStatus: InvoiceStatus.None,
  }
}

export function nextId(ctx: ServerCtx): number {
  return ctx.db.nextId()
}

export function newOrderNo(ctx: ServerCtx): string {
  const t = tables(ctx)
  t.seq += 1
  return `GD${dayText(now(ctx)).replace(/-/g, '')}${String(t.seq).padStart(4, '0')}`
}

/** A review pass of an administrator (expires; see `Sessions`). */
export function newAutograph(ctx: ServerCtx, adminId: number): string {
  return ctx.sessions.openAutograph(adminId)
}

// ---- time-driven changes, applied before every reading and writing

function deadlineMs(o: OrderRec): number {
  return parseStamp(o.post.deadlineForQuotation)
}

export function deadlinePassed(ctx: ServerCtx, o: OrderRec): boolean {
  const d = deadlineMs(o)
  return Number.isFinite(d) && d < now(ctx)
}

/** A reported order confirms itself at `at` (when nothing is left to pay then). */
export function scheduleConfirmation(ctx: ServerCtx, o: OrderRec, at: number): void {
  o.automaticConfirmationTime = stamp(at)
  tables(ctx).confirming.add(o)
}

/**
 * Reported orders whose confirmation time has come confirm themselves (when nothing is left to pay).
 * Runs before every request on the orders waiting for it only, so its cost does not grow with the
 * orders held; `watchConfirmations` picks up, now and then, any reported order not yet watched.
 */
export function tick(ctx: ServerCtx): void {
  const t = now(ctx)
  const waiting = tables(ctx).confirming
  for (const o of waiting) {
    const at = parseStamp(o.automaticConfirmationTime)
    if (o.status !== OrderStatus.Reported || !Number.isFinite(at)) {
      waiting.delete(o)
      continue
    }
    if (at > t) continue
    const q = chosenQuote(ctx, o)
    if (q?.report && new Decimal(q.report.finalPrice).gt(o.paid)) continue
    complete(ctx, o)
    waiting.delete(o)
  }
}

/** Watches every reported order with a confirmation time (a walk of all orders: for the sweep timer). */
export function watchConfirmations(ctx: ServerCtx): void {
  const t = tables(ctx)
  for (const o of t.orders)
    if (o.status === OrderStatus.Reported && o.automaticConfirmationTime) t.confirming.add(o)
}

export function complete(ctx: ServerCtx, o: OrderRec): void {
  o.status = OrderStatus.Completed
  const q = chosenQuote(ctx, o)
  if (q) q.confirmCompletionTime = stamp(now(ctx))
}

// ---- lookups

export function orderById(ctx: ServerCtx, id: unknown): OrderRec | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? tables(ctx).orders.find((o) => o.id === n) : undefined
}

export function quoteById(ctx: ServerCtx, id: unknown): QuoteRec | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? tables(ctx).quotes.find((q) => q.id === n) : undefined
}

export function chosenQuote(ctx: ServerCtx, o: OrderRec): QuoteRec | undefined {
  return o.chosenId == null ? undefined : quoteById(ctx, o.chosenId)
}

export function activeQuotes(ctx: ServerCtx, o: OrderRec): QuoteRec[] {
  return tables(ctx).quotes.filter((q) => q.workOrderId === o.id && !q.cancelled)
}

// ---- what each party sees

/** The sender's coarse state: an open order past its deadline reads `DeadlinePassed`. */
export function senderStatus(ctx: ServerCtx, o: OrderRec): number {
  return o.status === OrderStatus.Quoting && o.auditStatus === Audit.Approved && deadlinePassed(ctx, o)
    ? OrderStatus.DeadlinePassed
    : o.status
}

export function senderShow(ctx: ServerCtx, o: OrderRec): number {
  if (o.status === OrderStatus.ToPay) {
    if (o.paymentType === PaymentType.Wechat) return Show.WechatChosen
    if (o.paymentType === PaymentType.Transfer)
      return o.voucherReview === Voucher.UnderReview ? Show.VoucherReview : Show.TransferChosen
    return Show.Chosen
  }
  return senderStatus(ctx, o)
}

/** The receiver's row state and display state for its own quotation. */
export function receiverView(
  ctx: ServerCtx,
  o: OrderRec,
  q: QuoteRec,
): { status: number; showStatus: number } {
  if (q.cancelled) return { status: OrderStatus.TakenDown, showStatus: Show.TakenDown }
  if (o.status === OrderStatus.Quoting) return { status: OrderStatus.Quoting, showStatus: Show.Quoting }
  if (o.status === OrderStatus.TakenDown)
    return { status: OrderStatus.Closed, showStatus: Show.TakenDownAfterQuote }
  if (o.status === OrderStatus.Closed)
    return { status: OrderStatus.Closed, showStatus: Show.ClosedForReceiver }
  if (o.chosenId !== q.id) return { status: OrderStatus.Closed, showStatus: Show.NotChosen }
  return { status: o.status, showStatus: senderShow(ctx, o) }
}

/** Whether the sender may take a step now: the app's order-state table decides, on the sender's view. */
export function senderCan(ctx: ServerCtx, o: OrderRec, step: SenderStep): boolean {
  return senderMay(step, {
    auditStatus: o.auditStatus,
    status: senderStatus(ctx, o),
    showStatus: senderShow(ctx, o),
  })
}

/** Whether the receiver may take a step on its own quotation now, on the receiver's view. */
export function receiverCan(ctx: ServerCtx, o: OrderRec, q: QuoteRec, step: ReceiverStep): boolean {
  return receiverMay(step, receiverView(ctx, o, q))
}

/** The hall's display: open, deadline passed, or ended. */
export function hallShow(ctx: ServerCtx, o: OrderRec): number {
  if (o.status === OrderStatus.Quoting) return senderStatus(ctx, o)
  return o.status === OrderStatus.Closed ? Show.Closed : Show.TakenDown
}

/** The voucher review of a sent-order row (read while the row is waiting for payment). */
function rowVoucherReview(o: OrderRec): number {
  if (o.paymentType === PaymentType.Transfer)
    return o.voucherReview === Voucher.None ? Voucher.ToUpload : o.voucherReview
  return o.voucher ? Voucher.Viewable : Voucher.None
}

function regionNames(o: OrderRec) {
  const p = o.post
  return {
    serviceProvince: regionName(p.serviceProvinceNumber),
    serviceCity: regionName(p.serviceCityNumber),
    serviceArea: regionName(p.serviceAreaNumber),
  }
}

export function serviceTypeName(id: unknown): string {
  return SERVICE_TYPES.find((t) => t.id === Number(id))?.parameterName ?? ''
}

function baseRow(o: OrderRec) {
  return {
    workOrderId: o.id,
    serviceType: serviceTypeName(o.post.serviceType),
    title: str(o.post.title),
    budgetFloor: Number(o.budgetFloor),
    budgetCeiling: Number(o.budgetCeiling),
    ...regionNames(o),
    serviceProvinceNumber: o.post.serviceProvinceNumber,
    createTime: o.createTime,
    deadlineForQuotation: str(o.post.deadlineForQuotation),
    qualificationRequirements: str(o.post.qualificationRequirements) || '[]',
  }
}

export function hallRow(ctx: ServerCtx, o: OrderRec) {
  const status = senderStatus(ctx, o)
  return { ...baseRow(o), status: status === OrderStatus.Quoting ? (o.hallStamp ?? status) : status }
}

export function sentRow(ctx: ServerCtx, o: OrderRec, browsePath: string) {
  return {
    ...baseRow(o),
    status: senderStatus(ctx, o),
    workOrderNo: o.workOrderNo,
    workAuditStatus: o.auditStatus,
    auditStatus: rowVoucherReview(o),
    paymentType: o.paymentType || null,
    amount: o.amount ? Number(o.amount) : null,
    offlinePaymentVoucher: o.voucher ? `${browsePath}${o.voucher}` : '',
    receivingId: o.chosenId,
  }
}

export function receivedRow(ctx: ServerCtx, o: OrderRec, q: QuoteRec) {
  return {
    ...baseRow(o),
    status: receiverView(ctx, o, q).status,
    receivingId: q.id,
    withdrawalStatus: q.withdrawalStatus,
  }
}

export function companyOf(ctx: ServerCtx, id: number): Company | undefined {
  return ctx.db.companyById(id)
}

function corporateInfo(ctx: ServerCtx, companyId: number) {
  const c = companyOf(ctx, companyId)
  return {
    corporateId: companyId,
    corporateName: c?.corporateName ?? '',
    companyLink: str(c?.companyLink),
    cloudEnterpriseAddress: str(c?.cloudEnterpriseAdr),
  }
}

export function quoteInfo(ctx: ServerCtx, q: QuoteRec) {
  return {
    receivingId: q.id,
    ...corporateInfo(ctx, q.companyId),
    quotationAmount: Number(q.quotationAmount),
    servedNum: q.servedNum,
    estimatedManHours: q.estimatedManHours,
    quotationTime: q.quotationTime,
    contactInformation: q.contactInformation,
    quotationScheme: q.quotationScheme,
    quotationSchemeText: q.quotationSchemeText,
    withdrawalStatus: q.withdrawalStatus,
    confirmCompletionTime: q.confirmCompletionTime,
  }
}

export interface DetailOpts {
  browsePath: string
  /** the view: sender's own, a receiver's own quotation, or the hall/audit reading */
  as: { sender: true } | { quote: QuoteRec } | { hall: true; ifQuotedPrice: boolean }
}

/** The `WorkOrder` a detail page reads. */
export function detailOf(ctx: ServerCtx, o: OrderRec, opts: DetailOpts) {
  const p = o.post
  const chosen = chosenQuote(ctx, o)
  let status: number
  let showStatus: number
  let service: ReturnType<typeof quoteInfo> | null = null
  const extra: Record<string, unknown> = {}
  if ('sender' in opts.as) {
    status = senderStatus(ctx, o)
    showStatus = senderShow(ctx, o)
    service = chosen ? quoteInfo(ctx, chosen) : null
  } else if ('quote' in opts.as) {
    const v = receiverView(ctx, o, opts.as.quote)
    status = v.status
    showStatus = v.showStatus
    service = quoteInfo(ctx, opts.as.quote)
  } else {
    status = senderStatus(ctx, o)
    showStatus = hallShow(ctx, o)
    extra.ifQuotedPrice = opts.as.ifQuotedPrice
  }
  const mine = 'sender' in opts.as || ('quote' in opts.as && chosen?.id === opts.as.quote.id)
  return {
    ...p,
    budgetFloor: Number(o.budgetFloor),
    budgetCeiling: Number(o.budgetCeiling),
    rateFee: Number(o.rateFee),
    id: o.id,
    workOrderNo: o.workOrderNo,
    auditStatus: o.auditStatus,
    failureReasons: o.failureReasons,
    status,
    showStatus,
    serviceTypeName: serviceTypeName(p.serviceType),
    fieldName: FIELDS.find((f) => String(f.parameterCode) === str(p.field))?.parameterName ?? '',
    industryName: INDUSTRIES.find((i) => String(i.id) === str(p.industry))?.name ?? '',
    serviceProvinceName: regionName(p.serviceProvinceNumber),
    serviceCityName: regionName(p.serviceCityNumber),
    serviceAreaName: regionName(p.serviceAreaNumber),
    browsePath: opts.browsePath,
    createTime: o.createTime,
    submissionTime: mine ? o.submissionTime : '',
    paymentType: mine ? o.paymentType || null : null,
    amount: mine && o.amount ? Number(o.amount) : null,
    payTime: mine ? o.payTime : '',
    offlinePaymentVoucher: 'sender' in opts.as && o.voucher ? `${opts.browsePath}${o.voucher}` : '',
    automaticConfirmationTime: mine ? o.automaticConfirmationTime : '',
    corporateInfo: corporateInfo(ctx, o.companyId),
    serviceCorporateInfo: service,
    ...extra,
  }
}

// ---- operator-side steps (the payment provider, the operator's back office)

/** The payment provider's notice for one prepayment: paid or failed. */
export function settleWxPayment(ctx: ServerCtx, prepayid: string, success: boolean): string {
  const t = tables(ctx)
  const pay = t.payments.find((p) => p.prepayid === prepayid)
  if (!pay) return '支付单不存在'
  if (pay.state !== 'pending') return '支付单已处理'
  const o = orderById(ctx, pay.workOrderId)
  if (!o) return '工单不存在'
  if (!success) {
    pay.state = 'failed'
    return ''
  }
  if (pay.payType === PayKind.First) {
    if (o.status !== OrderStatus.ToPay) return '工单状态已变化'
    o.status = OrderStatus.Serving
    o.paymentType = PaymentType.Wechat
    o.payTime = stamp(now(ctx))
  } else {
    if (o.status !== OrderStatus.Reported) return '工单状态已变化'
    complete(ctx, o)
  }
  o.paid = money(new Decimal(o.paid).plus(pay.amount))
  pay.state = 'paid'
  return ''
}

/** The latest prepayment of an order (tests settle it without knowing its id). */
export function lastPayment(ctx: ServerCtx, workOrderId: number): PaymentRec | undefined {
  return [...tables(ctx).payments].reverse().find((p) => p.workOrderId === workOrderId)
}

/** The operator's review of an uploaded transfer voucher. */
export function reviewVoucher(ctx: ServerCtx, workOrderId: number, approve: boolean): string {
  const o = orderById(ctx, workOrderId)
  if (!o) return '工单不存在'
  if (
    o.status !== OrderStatus.ToPay ||
    o.paymentType !== PaymentType.Transfer ||
    o.voucherReview !== Voucher.UnderReview
  )
    return '没有待审核的凭证'
  if (approve) {
    // an approved voucher stays viewable
    o.voucherReview = Voucher.Viewable
    o.status = OrderStatus.Serving
    o.payTime = stamp(now(ctx))
    o.paid = money(new Decimal(o.paid).plus(o.amount))
  } else {
    o.voucherReview = Voucher.Refused
  }
  return ''
}

/** The operator closes an order. */
export function closeOrder(ctx: ServerCtx, workOrderId: number): string {
  const o = orderById(ctx, workOrderId)
  if (!o) return '工单不存在'
  if (o.status !== OrderStatus.Quoting) return '只能关闭报价中的工单'
  o.status = OrderStatus.Closed
  return ''
}

/** The operator pays out (or fails) a withdrawal request. */
export function settleWithdrawal(ctx: ServerCtx, recordId: number, success: boolean): string {
  const w = tables(ctx).withdrawals.find((r) => r.id === recordId)
  if (!w) return '提现记录不存在'
  if (w.state !== WithdrawRecordState.Pending) return '提现已处理'
  w.state = success ? WithdrawRecordState.Paid : WithdrawRecordState.Failed
  const q = quoteById(ctx, w.receivingId)
  if (q) q.withdrawalStatus = success ? WithdrawalStatus.Paid : WithdrawalStatus.Failed
  return ''
}

// ---- the figures of a company's user record

/** Counts and sums of the user record, from the orders held here (money as exact decimals). */
export function orderStats(ctx: ServerCtx, account: { companyId: number; customerType: Side }) {
  tick(ctx)
  const t = tables(ctx)
  if (account.customerType === UserType.Sender) {
    const mine = t.orders.filter((o) => o.companyId === account.companyId)
    const approved = mine.filter((o) => o.auditStatus === Audit.Approved)
    const count = (s: number) => approved.filter((o) => o.status === s).length
    return {
      cumulativeBillNumber: mine.length,
      cumulativeCompleteNumber: count(OrderStatus.Completed),
      cumulativeExpenditure: Number(money(mine.reduce((sum, o) => sum.plus(o.paid), new Decimal(0)))),
      quotingNum: count(OrderStatus.Quoting),
      toBePaidNum: count(OrderStatus.ToPay),
      servingNum: count(OrderStatus.Serving),
      toBeConfirmedNum: count(OrderStatus.Reported),
    }
  }
  const rows = t.quotes
    .filter((q) => q.companyId === account.companyId)
    .map((q) => ({ q, o: orderById(ctx, q.workOrderId) }))
    .filter((x): x is { q: QuoteRec; o: OrderRec } => !!x.o)
    .map((x) => ({ ...x, status: receiverView(ctx, x.o, x.q).status }))
  const count = (s: number) => rows.filter((r) => r.status === s).length
  const done = rows.filter((r) => r.status === OrderStatus.Completed)
  const earned = (r: { q: QuoteRec; o: OrderRec }) => {
    const final = new Decimal(r.q.report?.finalPrice ?? r.q.quotationAmount)
    return final.minus(serviceFee(final, r.o.rateFee))
  }
  const open = done.filter(
    (r) => r.q.withdrawalStatus === WithdrawalStatus.None || r.q.withdrawalStatus === WithdrawalStatus.Failed,
  )
  return {
    cumulativeReceivingOrders: rows.filter((r) => r.o.chosenId === r.q.id).length,
    cumulativeCompleteNumber: done.length,
    totalAmount: Number(money(done.reduce((sum, r) => sum.plus(earned(r)), new Decimal(0)))),
    withdrawalAmount: Number(money(open.reduce((sum, r) => sum.plus(earned(r)), new Decimal(0)))),
    quotedNum: count(OrderStatus.Quoting),
    toBePaidNum: count(OrderStatus.ToPay),
    servingNum: count(OrderStatus.Serving),
    toBeConfirmedNum: count(OrderStatus.Reported),
  }
}
