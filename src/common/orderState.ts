/**
 * The one order-state table: what each side sees and may do in each state of a work order.
 *
 * Pages are views over it; the stand-in asks it which step is allowed. Imports only the code sets, so the
 * stand-in reads it too (relative imports only).
 *
 * API
 * - `senderDetailView({auditStatus, status, showStatus}, canEdit)` -> `{ banner, second, actions,
 *   showDeal, showPayment }`: the sender's detail. `second` names the banner's second line ('reason': the
 *   review's `failureReasons`, 'countdown': the automatic-confirmation countdown). `actions` are the bottom
 *   buttons left to right (the last is the main one); `showDeal` tells whether the receiver and order
 *   information blocks show, `showPayment` whether the payment rows do.
 * - `senderPayStep(showStatus)`: what "去支付" of the detail does ('method': the payment-method page,
 *   'wechat': pay by WeChat at once, null: no payment here).
 * - `senderDeleteKind(auditStatus, status)`: which deletion a sender's delete sends ('all': an order under
 *   review, 'front': a refused, taken-down or closed one, null: none is allowed).
 * - `senderCardView(row)` -> `{ text, red, actions }`: the state line of a sent-order card (a row carries
 *   the order's review as `workAuditStatus` and the voucher review as `auditStatus`).
 * - `receiverDetailView({status, showStatus})` -> `{ banner, second, actions, showPayment, showDeal,
 *   showDoneTime, serviceNotice }` (the completion-time row, the one-time paper-report notice) and
 *   `receiverCardView(status)` -> `{ label, actions }`: the receiver's detail and card; `withdrawLabel`.
 * - `hallCardView(status)` -> `{ stamp, grey }` and `hallDetailView(showStatus)` -> `{ banner, canQuote,
 *   canShare }`.
 * - `senderMay(step, state)` and `receiverMay(step, state)`: whether the server accepts a step in a state of
 *   that side's view (`SenderStep`, `ReceiverStep`); the detail's buttons and the server agree through it.
 * - `ACTION_LABEL`, `CARD_ACTION_LABEL`, `RECEIVER_ACTION_LABEL`: the button texts.
 */
import {
  OrderAuditStatus as Audit,
  OrderShowStatus as Show,
  OrderStatus as Status,
  PaymentType,
  VoucherAuditStatus as Voucher,
} from '../types/order'
import { WithdrawalStatus } from '../types/account'

export type Side = 'sender' | 'receiver' | 'hall'

/** The codes a view branches on (a detail record as read). */
export interface OrderStateKey {
  auditStatus?: number | null
  status?: number | null
  showStatus?: number | null
}

const num = (v: unknown): number => (v === null || v === undefined || v === '' ? NaN : Number(v))

// ------------------------------------------------------------------------------------------ sender detail

export type SenderAction =
  | 'delete'
  | 'edit'
  | 'takeDown'
  | 'viewQuotes'
  | 'cancelDeal'
  | 'pay'
  | 'uploadVoucher'
  | 'viewVoucher'
  | 'refuse'
  | 'viewReport'
  | 'confirm'

export const ACTION_LABEL: Record<SenderAction, string> = {
  delete: '删除工单',
  edit: '编辑',
  takeDown: '下架',
  viewQuotes: '查看接单人',
  cancelDeal: '取消交易',
  pay: '去支付',
  uploadVoucher: '上传凭证',
  viewVoucher: '查看凭证',
  refuse: '拒绝',
  viewReport: '查看完工报告',
  confirm: '确认完成',
}

export type BannerSecond = 'reason' | 'countdown' | null

interface Row<A> {
  banner: string
  second?: BannerSecond
  actions: A[]
}

/** Sender's detail, approved orders, by `showStatus`. */
const SENDER_BY_SHOW: Record<number, Row<SenderAction>> & Record<typeof Show.Completed, Row<SenderAction>> = {
  [Show.Quoting]: { banner: '接单方报价中', actions: ['edit', 'takeDown', 'viewQuotes'] },
  [Show.DeadlinePassed]: { banner: '报价已截止', actions: ['edit', 'takeDown', 'viewQuotes'] },
  [Show.Chosen]: { banner: '待支付', actions: ['cancelDeal', 'pay'] },
  [Show.WechatChosen]: { banner: '待支付', actions: ['cancelDeal', 'pay'] },
  [Show.TransferChosen]: { banner: '待上传凭证', actions: ['cancelDeal', 'uploadVoucher'] },
  [Show.VoucherReview]: { banner: '付款凭证审核中', actions: ['cancelDeal', 'viewVoucher'] },
  [Show.Serving]: { banner: '接单方服务中', actions: [] },
  [Show.Reported]: {
    banner: '待发单方确认',
    second: 'countdown',
    actions: ['refuse', 'viewReport', 'confirm'],
  },
  [Show.Completed]: { banner: '工单已完成', actions: ['viewReport'] },
  [Show.TakenDown]: { banner: '工单已下架', actions: ['delete'] },
  [Show.Closed]: { banner: '工单已关闭', actions: ['delete'] },
}

export interface SenderDetailView {
  banner: string
  second: BannerSecond
  actions: SenderAction[]
  /** the receiver block and the order-information block */
  showDeal: boolean
  /** payment type, amount and time rows */
  showPayment: boolean
}

const PAYMENT_PENDING: readonly number[] = [
  Show.Chosen,
  Show.WechatChosen,
  Show.TransferChosen,
  Show.VoucherReview,
]

/**
 * The sender's detail. `canEdit`: 0 free, 1 once after a warning, 2 not at all (also while unknown).
 * Under review only deletion; refused: deletion and the edit; approved: `status` 5 wins over `showStatus`.
 */
export function senderDetailView(o: OrderStateKey, canEdit: number): SenderDetailView {
  const audit = num(o.auditStatus)
  const status = num(o.status)
  const show = num(o.showStatus)
  let row: Row<SenderAction>
  if (audit === Audit.Reviewing) row = { banner: '工单正在审核中', actions: ['delete'] }
  else if (audit === Audit.Refused)
    row = { banner: '工单审核失败', second: 'reason', actions: ['delete', 'edit'] }
  else if (audit === Audit.Approved)
    row =
      status === Status.Completed
        ? SENDER_BY_SHOW[Show.Completed]
        : (SENDER_BY_SHOW[show] ?? { banner: '', actions: [] })
  else row = { banner: '', actions: [] }
  const editable = canEdit === 0 || canEdit === 1
  return {
    banner: row.banner,
    second: row.second ?? null,
    actions: row.actions.filter((a) => a !== 'edit' || editable),
    showDeal: status !== Status.Quoting && status !== Status.TakenDown,
    showPayment: !PAYMENT_PENDING.includes(show),
  }
}

/** "去支付" of the detail: the payment-method page before a method is chosen, WeChat once it was chosen. */
export function senderPayStep(showStatus: unknown): 'method' | 'wechat' | null {
  const s = num(showStatus)
  if (s === Show.Chosen) return 'method'
  if (s === Show.WechatChosen) return 'wechat'
  return null
}

/** The deletion a sender's delete sends: everything of an order under review, or its removal from the list. */
export function senderDeleteKind(auditStatus: unknown, status: unknown): 'all' | 'front' | null {
  const a = num(auditStatus)
  const s = num(status)
  if (a === Audit.Reviewing) return 'all'
  if (a === Audit.Refused) return 'front'
  if (a === Audit.Approved && (s === Status.TakenDown || s === Status.Closed)) return 'front'
  return null
}

// ------------------------------------------------------------------------------------------ sent-order card

export type CardAction =
  | 'delete'
  | 'edit'
  | 'viewQuotes'
  | 'pay'
  | 'viewVoucher'
  | 'uploadVoucher'
  | 'reuploadVoucher'
  | 'viewDetail'
  | 'confirm'
  | 'viewReport'

export const CARD_ACTION_LABEL: Record<CardAction, string> = {
  delete: '删除工单',
  edit: '编辑',
  viewQuotes: '查看接单人',
  pay: '去支付',
  viewVoucher: '查看凭证',
  uploadVoucher: '上传凭证',
  reuploadVoucher: '重新上传凭证',
  viewDetail: '查看详情',
  confirm: '确认完成',
  viewReport: '查看完工报告',
}

/** The card's label of a `status`. */
export const CARD_STATUS_LABEL: Record<number, string> = {
  [Status.All]: '全部',
  [Status.Quoting]: '报价中',
  [Status.ToPay]: '待支付',
  [Status.Serving]: '服务中',
  [Status.Reported]: '待确认',
  [Status.Completed]: '已完成',
  [Status.TakenDown]: '已下架',
  [Status.Closed]: '已关闭',
}

export interface CardView {
  text: string
  /** drawn as a warning */
  red: boolean
  actions: CardAction[]
}

/** The row fields a sent-order card branches on. */
export interface SentRowKey {
  workAuditStatus?: number | null
  status?: number | null
  /** voucher review */
  auditStatus?: number | null
  paymentType?: number | null
  offlinePaymentVoucher?: string | null
}

const CARD_BY_STATUS: Record<number, CardView> = {
  [Status.Quoting]: { text: '报价中', red: false, actions: ['viewQuotes'] },
  [Status.DeadlinePassed]: { text: '报价已截止', red: true, actions: ['viewQuotes'] },
  [Status.Serving]: { text: '服务中', red: false, actions: ['viewDetail'] },
  [Status.Reported]: { text: '待确认', red: false, actions: ['confirm'] },
  [Status.Completed]: { text: '已完成', red: false, actions: ['viewReport'] },
  [Status.TakenDown]: { text: '已下架', red: false, actions: ['delete'] },
  [Status.Closed]: { text: '已关闭', red: false, actions: ['delete'] },
}

const VOUCHER_ROWS: readonly number[] = [Voucher.ToUpload, Voucher.UnderReview, Voucher.Refused]

export function senderCardView(row: SentRowKey): CardView {
  const audit = num(row.workAuditStatus)
  const status = num(row.status)
  if (audit === Audit.Reviewing) return { text: '工单正在审核', red: false, actions: ['delete'] }
  if (audit === Audit.Refused) return { text: '工单审核失败', red: true, actions: ['edit', 'delete'] }
  if (audit !== Audit.Approved) return { text: '', red: false, actions: [] }
  if (status === Status.ToPay) {
    const review = num(row.auditStatus)
    const transfer = num(row.paymentType) === PaymentType.Transfer
    if (!VOUCHER_ROWS.includes(review)) {
      const viewable = transfer && review === Voucher.Viewable && !!row.offlinePaymentVoucher
      return { text: '待支付', red: false, actions: viewable ? ['pay', 'viewVoucher'] : ['pay'] }
    }
    if (!transfer) return { text: '', red: false, actions: [] }
    if (review === Voucher.ToUpload) return { text: '待上传支付凭证', red: false, actions: ['uploadVoucher'] }
    if (review === Voucher.UnderReview) return { text: '凭证审核中', red: false, actions: [] }
    return { text: '审核失败', red: false, actions: ['reuploadVoucher'] }
  }
  const known = CARD_BY_STATUS[status]
  if (known) return { ...known, actions: [...known.actions] }
  return { text: CARD_STATUS_LABEL[status] ?? '', red: false, actions: [] }
}

/** "去支付" of a card: WeChat at once when WeChat was chosen, otherwise the payment-method page. */
export function cardPayStep(paymentType: unknown): 'wechat' | 'method' {
  return num(paymentType) === PaymentType.Wechat ? 'wechat' : 'method'
}

// ------------------------------------------------------------------------------------------ receiver side

export type ReceiverAction = 'withdraw' | 'viewReport' | 'editQuote' | 'cancelQuote' | 'submitReport'

export const RECEIVER_ACTION_LABEL: Record<Exclude<ReceiverAction, 'withdraw'>, string> = {
  viewReport: '查看完工报告',
  editQuote: '修改报价信息',
  cancelQuote: '取消工单',
  submitReport: '提交完工报告',
}

/** The withdrawal button's text by `withdrawalStatus`. */
export function withdrawLabel(withdrawalStatus: unknown): string {
  const w = num(withdrawalStatus)
  if (w === WithdrawalStatus.Requested) return '提现中'
  if (w === WithdrawalStatus.Paid) return '提现成功'
  return '提现'
}

/** Whether the withdrawal button checks first (none asked yet, or the last one failed) or opens the records. */
export function withdrawChecks(withdrawalStatus: unknown): boolean {
  const w = num(withdrawalStatus)
  return w === WithdrawalStatus.None || w === WithdrawalStatus.Failed || Number.isNaN(w)
}

const RECEIVER_BY_SHOW: Record<number, Row<ReceiverAction>> &
  Record<typeof Show.Completed, Row<ReceiverAction>> = {
  [Show.Quoting]: { banner: '待发单方选择', actions: ['editQuote', 'cancelQuote'] },
  [Show.Chosen]: { banner: '待发单方支付', actions: [] },
  [Show.WechatChosen]: { banner: '待发单方支付', actions: [] },
  [Show.TransferChosen]: { banner: '待发单方上传凭证', actions: [] },
  [Show.VoucherReview]: { banner: '发单方付款凭证审核中', actions: [] },
  [Show.Serving]: { banner: '正在服务中', actions: ['submitReport'] },
  [Show.Reported]: { banner: '待发单方确认', second: 'countdown', actions: ['viewReport'] },
  [Show.Completed]: { banner: '服务工单已完成', actions: ['withdraw', 'viewReport'] },
  [Show.TakenDown]: { banner: '工单已取消', actions: [] },
  [Show.TakenDownAfterQuote]: { banner: '工单已下架', actions: [] },
  [Show.ClosedForReceiver]: { banner: '工单已关闭', actions: [] },
  [Show.NotChosen]: { banner: '已报价工单未被发单方选中', actions: [] },
}

export interface ReceiverDetailView {
  banner: string
  second: BannerSecond
  actions: ReceiverAction[]
  /** the order-information block */
  showDeal: boolean
  showPayment: boolean
  /** the completion time in that block (when the quotation carries one) */
  showDoneTime: boolean
  /** the one-time reminder to bring the paper completion report is due */
  serviceNotice: boolean
}

/** The receiver's detail (no review state on this side); `status` 5 wins over `showStatus`. */
export function receiverDetailView(o: OrderStateKey): ReceiverDetailView {
  const status = num(o.status)
  const show = num(o.showStatus)
  const row =
    status === Status.Completed
      ? RECEIVER_BY_SHOW[Show.Completed]
      : (RECEIVER_BY_SHOW[show] ?? { banner: '', actions: [] })
  return {
    banner: row.banner,
    second: row.second ?? null,
    actions: [...row.actions],
    showDeal:
      status !== Status.Quoting &&
      status !== Status.TakenDown &&
      show !== Show.TakenDownAfterQuote &&
      show !== Show.NotChosen,
    showPayment: !PAYMENT_PENDING.includes(show),
    showDoneTime: show === Show.Completed,
    serviceNotice: show === Show.Serving,
  }
}

export type ReceiverCardAction =
  'viewQuote' | 'cancelQuote' | 'viewDetail' | 'submitReport' | 'viewReport' | 'withdraw'

/** The question asked before a receiver's quotation is withdrawn, in the list and in the detail alike. */
export const CANCEL_QUOTE_ASK = Object.freeze({
  title: '温馨提示',
  cntText: '您已经报价的工单确定要取消吗？',
  cntAlign: 'center',
  cancel: '取消',
  confirm: '确认',
  showCloseBtn: false,
  tapMaskClose: false,
} as const)

export const RECEIVER_CARD_LABEL: Record<Exclude<ReceiverCardAction, 'withdraw'>, string> = {
  viewQuote: '查看我的报价',
  cancelQuote: '取消工单',
  viewDetail: '查看详情',
  submitReport: '提交完工报告',
  viewReport: '查看完工报告',
}

const RECEIVER_CARD: Record<number, { label: string; actions: ReceiverCardAction[] }> = {
  [Status.Quoting]: { label: '已报价', actions: ['viewQuote', 'cancelQuote'] },
  [Status.ToPay]: { label: '待支付', actions: ['viewDetail'] },
  [Status.Serving]: { label: '服务中', actions: ['submitReport'] },
  [Status.Reported]: { label: '待确认', actions: ['viewReport'] },
  [Status.Completed]: { label: '已完成', actions: ['withdraw', 'viewReport'] },
  [Status.TakenDown]: { label: '已取消', actions: ['viewDetail'] },
  [Status.Closed]: { label: '接单失败', actions: [] },
}

export function receiverCardView(status: unknown): { label: string; actions: ReceiverCardAction[] } {
  const row = RECEIVER_CARD[num(status)]
  return row ? { label: row.label, actions: [...row.actions] } : { label: '', actions: [] }
}

// ------------------------------------------------------------------------------------------ hall

const HALL_STAMPS: readonly number[] = [Status.HallStamp101, Status.DeadlinePassed, Status.HallStamp103]

/** A hall card: the stamp of `status` 101, 102 or 103 (null for the rest); 103 greys the card. */
export function hallCardView(status: unknown): { stamp: number | null; grey: boolean } {
  const s = num(status)
  return { stamp: HALL_STAMPS.includes(s) ? s : null, grey: s === Status.HallStamp103 }
}

const HALL_SERVING: readonly number[] = [
  Show.WechatChosen,
  Show.TransferChosen,
  Show.VoucherReview,
  Show.Serving,
  Show.Reported,
]
const HALL_ENDED: readonly number[] = [Show.Completed, Show.TakenDown, Show.Closed]

/** The hall detail: its banner, the quote button (open orders only) and the share card (not once ended). */
export function hallDetailView(showStatus: unknown): {
  banner: string
  canQuote: boolean
  canShare: boolean
} {
  const s = num(showStatus)
  let banner = ''
  if (s === Show.Quoting) banner = '待报价接单'
  else if (HALL_SERVING.includes(s)) banner = '接单方服务中'
  else if (HALL_ENDED.includes(s)) banner = '工单已结束'
  const ended = HALL_ENDED.includes(s)
  return { banner, canQuote: s === Show.Quoting, canShare: !ended }
}

// ------------------------------------------------------------------------------------------ server steps

/** A step the sender asks of the server. */
export type SenderStep =
  | 'deleteAll'
  | 'deleteFront'
  | 'edit'
  | 'takeDown'
  | 'choose'
  | 'selectPayType'
  | 'prepay'
  | 'uploadVoucher'
  | 'cancelDeal'
  | 'refuse'
  | 'confirm'
  | 'topUp'

const SENDER_STEP_SHOWS: Partial<Record<SenderStep, readonly number[]>> = {
  takeDown: [Show.Quoting, Show.DeadlinePassed],
  choose: [Show.Quoting, Show.DeadlinePassed],
  edit: [Show.Quoting, Show.DeadlinePassed],
  // the method may change until a voucher is under review
  selectPayType: [Show.Chosen, Show.WechatChosen, Show.TransferChosen],
  // a WeChat prepayment before a method was chosen chooses WeChat
  prepay: [Show.Chosen, Show.WechatChosen],
  uploadVoucher: [Show.TransferChosen],
  cancelDeal: PAYMENT_PENDING,
  refuse: [Show.Reported],
  confirm: [Show.Reported],
  topUp: [Show.Reported],
}

/** Whether the server takes a sender's step, in the sender's view of the order. */
export function senderMay(step: SenderStep, o: OrderStateKey): boolean {
  const audit = num(o.auditStatus)
  if (step === 'deleteAll') return senderDeleteKind(audit, o.status) === 'all'
  if (step === 'deleteFront') return senderDeleteKind(audit, o.status) === 'front'
  if (step === 'edit' && audit === Audit.Refused) return true
  if (audit !== Audit.Approved) return false
  return SENDER_STEP_SHOWS[step]?.includes(num(o.showStatus)) ?? false
}

/** A step the receiver asks of the server. */
export type ReceiverStep = 'editQuote' | 'cancelQuote' | 'submitReport' | 'withdraw'

const RECEIVER_STEP_SHOWS: Record<ReceiverStep, readonly number[]> = {
  editQuote: [Show.Quoting],
  cancelQuote: [Show.Quoting],
  submitReport: [Show.Serving],
  withdraw: [Show.Completed],
}

/** Whether the server takes a receiver's step, in the receiver's view of its own quotation. */
export function receiverMay(step: ReceiverStep, o: OrderStateKey): boolean {
  if (step === 'withdraw' && num(o.status) === Status.Completed) return true
  return RECEIVER_STEP_SHOWS[step].includes(num(o.showStatus))
}
