/**
 * The receiver's side of an order's state: what its list card and its order detail show and offer.
 *
 *   receivedRowView(row.status)      -> { label, actions }   the card of the received-order lists
 *   receiverDetailView(order)        -> { banner, actions, showOrderInfo, showPayment, showDoneTime }
 *   withdrawLabel(withdrawalStatus)  -> the withdrawal button's text
 *   withdrawNeedsCheck(status)       -> true: the button asks the server first, false: it opens the records
 *
 * Actions are listed left to right; the last one is the main action.
 */
import { OrderShowStatus, OrderStatus } from '@/types/order'
import { WithdrawalStatus } from '@/types/account'

export type ReceiverAction =
  'myQuote' | 'cancel' | 'detail' | 'report' | 'viewReport' | 'withdraw' | 'editQuote'

export interface RowView {
  label: string
  actions: readonly ReceiverAction[]
}

const ROWS: Record<number, RowView> = {
  [OrderStatus.Quoting]: { label: '已报价', actions: ['myQuote', 'cancel'] },
  [OrderStatus.ToPay]: { label: '待支付', actions: ['detail'] },
  [OrderStatus.Serving]: { label: '服务中', actions: ['report'] },
  [OrderStatus.Reported]: { label: '待确认', actions: ['viewReport'] },
  [OrderStatus.Completed]: { label: '已完成', actions: ['withdraw', 'viewReport'] },
  [OrderStatus.TakenDown]: { label: '已取消', actions: ['detail'] },
  [OrderStatus.Closed]: { label: '接单失败', actions: [] },
}
const NO_ROW: RowView = { label: '', actions: [] }

/** Label and buttons of a received-order row, by its `status`. */
export function receivedRowView(status: unknown): RowView {
  return ROWS[Number(status)] ?? NO_ROW
}

const WITHDRAW_LABELS: Record<number, string> = {
  [WithdrawalStatus.None]: '提现',
  [WithdrawalStatus.Requested]: '提现中',
  [WithdrawalStatus.Paid]: '提现成功',
  [WithdrawalStatus.Failed]: '提现',
}

export function withdrawLabel(status: unknown): string {
  return WITHDRAW_LABELS[Number(status)] ?? '提现'
}

/** No request yet, or the last one failed: the server checks before the request page opens. */
export function withdrawNeedsCheck(status: unknown): boolean {
  const s = Number(status ?? WithdrawalStatus.None)
  return s === WithdrawalStatus.None || s === WithdrawalStatus.Failed
}

export interface ReceiverDetailView {
  /** the banner's state text; '' for a state the receiver's side does not name */
  banner: string
  /** the banner's second line holds the automatic-confirmation countdown */
  countdown: boolean
  actions: readonly ReceiverAction[]
  /** the block of the sender's order information */
  showOrderInfo: boolean
  /** payment method, amount and time inside that block */
  showPayment: boolean
  /** the completion time inside that block (when the quotation carries one) */
  showDoneTime: boolean
  /** the one-time notice about the paper report is due in this state */
  serviceNotice: boolean
}

const BANNERS: Record<number, string> = {
  [OrderShowStatus.Quoting]: '待发单方选择',
  [OrderShowStatus.Chosen]: '待发单方支付',
  [OrderShowStatus.WechatChosen]: '待发单方支付',
  [OrderShowStatus.TransferChosen]: '待发单方上传凭证',
  [OrderShowStatus.VoucherReview]: '发单方付款凭证审核中',
  [OrderShowStatus.Serving]: '正在服务中',
  [OrderShowStatus.Reported]: '待发单方确认',
  [OrderShowStatus.Completed]: '服务工单已完成',
  [OrderShowStatus.TakenDown]: '工单已取消',
  [OrderShowStatus.TakenDownAfterQuote]: '工单已下架',
  [OrderShowStatus.ClosedForReceiver]: '工单已关闭',
  [OrderShowStatus.NotChosen]: '已报价工单未被发单方选中',
}

const DETAIL_ACTIONS: Record<number, readonly ReceiverAction[]> = {
  [OrderShowStatus.Quoting]: ['editQuote', 'cancel'],
  [OrderShowStatus.Serving]: ['report'],
  [OrderShowStatus.Reported]: ['viewReport'],
  [OrderShowStatus.Completed]: ['withdraw', 'viewReport'],
}

const UNPAID = new Set<number>([
  OrderShowStatus.Chosen,
  OrderShowStatus.WechatChosen,
  OrderShowStatus.TransferChosen,
  OrderShowStatus.VoucherReview,
])

/** What the receiver's order detail shows and offers for an order as read. */
export function receiverDetailView(
  order: { status?: unknown; showStatus?: unknown } | null,
): ReceiverDetailView {
  const status = Number(order?.status)
  const show = Number(order?.showStatus)
  const done = status === OrderStatus.Completed
  const hideInfo =
    status === OrderStatus.Quoting ||
    status === OrderStatus.TakenDown ||
    show === OrderShowStatus.TakenDownAfterQuote ||
    show === OrderShowStatus.NotChosen
  return {
    banner: done ? BANNERS[OrderShowStatus.Completed]! : (BANNERS[show] ?? ''),
    countdown: !done && show === OrderShowStatus.Reported,
    actions: done ? DETAIL_ACTIONS[OrderShowStatus.Completed]! : (DETAIL_ACTIONS[show] ?? []),
    showOrderInfo: !hideInfo,
    showPayment: !UNPAID.has(show),
    showDoneTime: show === OrderShowStatus.Completed,
    serviceNotice: show === OrderShowStatus.Serving,
  }
}
