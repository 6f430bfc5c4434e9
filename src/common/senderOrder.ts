/**
 * Steps the sender's order pages share: paying by WeChat, the report check before the report page,
 * the way back to the sent-order list, and a page dialog answered as a promise.
 */
import { CFG } from '@/config'
import { feedback } from '@/platform/feedback'
import { back, emit, push, reLaunch } from '@/shell'
import { useStore } from '@/store'
import { failText, isExpired } from '@/store/http'
import type { DialogOptions, VlDialogApi } from '@/components/vlDialog/options'
import { checkPageOpendByName } from './pageStack'
import { FALLBACK_FAIL_TEXT, type PageCommands } from './usePageCommand'
import { OrderStatus, PayKind } from '@/types/order'
import { field } from '@/types/guards'

/** What a person is told when a WeChat payment did not go through; '' when the store told it already. */
export function payFailText(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) {
    const msg = String(err.errMsg ?? '')
    if (/cancel/i.test(msg)) return '支付已取消'
    const reason = msg.replace(/^[^:]*:fail\s*/i, '').trim()
    return reason && reason !== msg ? `支付失败：${reason}` : '支付失败'
  }
  // a refused prepayment (code 1) was toasted by the store; an expired login by the expiry modal
  const code = field(field(err, 'data'), 'code')
  if (code === 1 || isExpired(err)) return ''
  return failText(err, FALLBACK_FAIL_TEXT)
}

export interface WxPayArgs {
  /** the amount shown to the payer; the server charges from its own records */
  price: string | number
  body: string
  workOrderId: string | number
  payType: (typeof PayKind)[keyof typeof PayKind]
}

/**
 * The success page after a WeChat payment: the order's number, what was paid, and the status the payment
 * moved the order to (a top-up completes it, a first payment starts the service).
 */
export function openPaySuccess(workOrderNo: string, paid: WxPayArgs): void {
  push('paySucces', {
    workOrderNo,
    workOrderId: paid.workOrderId,
    price: paid.price,
    status: String(paid.payType === PayKind.TopUp ? OrderStatus.Completed : OrderStatus.Serving),
  })
}

/**
 * A WeChat payment as a page command: one payment per double tap, the failure told, `onPaid` only
 * while the page is open. A test build asks 0.01 unless `exact` (the payment-method page).
 */
export function useWxPay(
  pc: PageCommands,
  opts: { exact?: boolean; onPaid: (args: WxPayArgs) => void; onFail?: (err: unknown) => void },
) {
  const store = useStore()
  return pc.command(
    async (args: WxPayArgs) => {
      const price = !opts.exact && CFG.IS_DEV ? '0.01' : String(args.price ?? '')
      await store.dispatch('wxPay', { ...args, price })
      return args
    },
    {
      failToast: false,
      onOk: (args) => opts.onPaid(args),
      onFail: (err) => {
        const text = payFailText(err)
        if (text) feedback.toast(text)
        opts.onFail?.(err)
      },
    },
  )
}

/**
 * "查看完工报告": checks that a report is there (loading indicator without text), then `open`. A refusal
 * shows the server's message; without a reply the card says nothing (`quietWithoutReply`), the detail
 * says the network failed.
 */
export function useReportCheck(
  pc: PageCommands,
  open: () => void,
  opts: { quietWithoutReply?: boolean } = {},
) {
  const store = useStore()
  return pc.command(
    async (workOrderId: string | number) => {
      feedback.showLoading('')
      try {
        await store.dispatch('getCompletionReport', { workOrderId })
      } finally {
        feedback.hideLoading()
      }
    },
    // quiet: a refusal shows its msg (nothing when it has none), a failure without a reply nothing at all
    opts.quietWithoutReply ? { onOk: open, fallback: '', withoutReply: '' } : { onOk: open },
  )
}

/**
 * Back to the first open sent-order list, telling it which tab to show. Opened alone (no page below),
 * the list is opened in place of the page.
 */
export function backToSentList(status: number): void {
  emit('goBack', { status })
  const { backFirstLength, pageCount } = checkPageOpendByName('releaseOrderList')
  if (pageCount <= 1 || backFirstLength <= 0) reLaunch('releaseOrderList', { status })
  else back(backFirstLength)
}

/** Opens a page dialog and resolves true on its confirm button, false on its cancel button. */
export function askDialog(
  dialog: VlDialogApi | null | undefined,
  opts: Partial<Omit<DialogOptions, 'confirmFcn' | 'cancelFcn' | 'isShow'>>,
): Promise<boolean> {
  if (!dialog) return Promise.resolve(false)
  return new Promise((resolve) => {
    dialog.init({
      showCloseBtn: false,
      tapMaskClose: false,
      ...opts,
      confirmFcn: () => resolve(true),
      cancelFcn: () => resolve(false),
    })
    dialog.show()
  })
}
