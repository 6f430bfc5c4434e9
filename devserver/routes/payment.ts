/** Choosing a quotation and paying for the order: the payment method and the WeChat payment. */
import { OrderStatus, PayKind, PaymentType, VoucherAuditStatus as VoucherReview } from '../../src/types/order'
import { UserType } from '../../src/types/user'
import Decimal from 'decimal.js'
import { randomBytes } from 'node:crypto'
import type { RouteModule } from '../context'
import { str } from '../context'
import { ok, fail } from '../reply'
import { Body, Code, Id, T, Text, SIGNED_IN } from '../schema'
import {
  chosenQuote,
  money,
  now,
  orderById,
  quoteById,
  senderCan,
  serviceTypeName,
  stamp,
  tables,
} from '../orderModel'
import { isReply, senderOrder, signedIn, senderStep } from './orderShared'

const QuoteRef = Body({ receivingId: Id('报价') })
const Choose = Body({ workOrderId: Id('工单'), receivingId: Id('报价') })
const PayMethod = Body({
  workOrderId: Id('工单'),
  paymentType: Code([PaymentType.Wechat, PaymentType.Transfer], '支付方式'),
})
/**
 * PayKind holds text, so the codes become numbers for the schema, and the handler turns the
 * received value back into text before comparing.
 */
const PrePay = Body({
  workOrderId: Id('工单'),
  payType: Code([Number(PayKind.First), Number(PayKind.TopUp)], '支付类型'),
  tradeType: Text(10, '交易类型'),
  body: T.Optional(Text(100, '商品描述')),
  price: T.Optional(T.Union([T.Number(), Text(20)], { title: '金额' })),
})

const paymentRoutes: RouteModule = (app, ctx) => {
  const t = () => tables(ctx)

  // ---------------------------------------------------------------- choosing and paying
  app.post('/api/sender/submitWorkOrder', { schema: { body: Choose }, config: SIGNED_IN }, async (req) => {
    const b = req.body
    const o = senderStep(ctx, req, b.workOrderId, 'choose', '当前状态不能选择接单方')
    if (isReply(o)) return o
    const q = quoteById(ctx, b.receivingId)
    // The quotation must belong to this very order; an id from another order is answered like an
    // unknown one.
    if (!q || q.workOrderId !== o.id || q.cancelled) return fail('报价不存在')
    o.status = OrderStatus.ToPay
    o.chosenId = q.id
    o.submissionTime = stamp(now(ctx))
    // The quoted amount is copied to the order, and prePay charges this copy for the first
    // payment. The payment method and voucher fields are reset with it, so the order enters ToPay
    // with nothing chosen.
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
      const q = quoteById(ctx, req.body.receivingId)
      const o = q && orderById(ctx, q.workOrderId)
      // Only the quotation chosen for the order is answered; the sender's other quotations look as
      // if they did not exist.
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
      const b = req.body
      // The order is fetched without a step check, because the refusal text below depends on why
      // the step is not allowed.
      const o = senderOrder(ctx, req, b.workOrderId)
      if (isReply(o)) return o
      const type = Number(b.paymentType)
      if (type !== PaymentType.Wechat && type !== PaymentType.Transfer) return fail('请选择支付方式')
      // Tested before senderCan, so the voucher message is given only to orders that are awaiting
      // payment.
      if (o.status !== OrderStatus.ToPay) return fail('工单不在待支付状态')
      if (!senderCan(ctx, o, 'selectPayType')) return fail('支付凭证审核中，不能更换支付方式')
      // WeChat is recorded as the order's method by the provider's notice that its payment succeeded
      // (settleWxPayment): a payment that failed or was cancelled leaves the order open to either way.
      // Choosing it over a transfer whose voucher was not sent takes the transfer back.
      if (type === PaymentType.Wechat) {
        if (o.paymentType === PaymentType.Transfer) o.paymentType = PaymentType.None
      } else {
        // Only a switch to transfer asks for a voucher; choosing transfer again leaves the review
        // state as it stands.
        if (o.paymentType !== PaymentType.Transfer) o.voucherReview = VoucherReview.ToUpload
        o.paymentType = PaymentType.Transfer
      }
      return ok(null, '操作成功')
    },
  )

  app.post('/api/weChatPay/pay/prePay', { schema: { body: PrePay }, config: SIGNED_IN }, async (req) => {
    const b = req.body
    const o = senderOrder(ctx, req, b.workOrderId)
    if (isReply(o)) return o
    if (str(b.tradeType) !== 'APP') return fail('不支持的交易类型')
    const payType = str(b.payType)
    let amount: Decimal
    if (payType === PayKind.First) {
      if (new Decimal(o.paid).gt(0)) return fail('该工单已支付')
      // senderCan decides; the tests inside only pick the message that fits the order's state.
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
      // The top-up is what the report's final price exceeds the sum already paid by: 500 against
      // 300 leaves 200. Zero or less is refused, so no empty or negative payment is opened.
      amount = new Decimal(q.report.finalPrice).minus(o.paid)
      if (amount.lte(0)) return fail('无需补差价')
    } else return fail('支付类型错误')
    // the charge is the server's own figure; the request's price is for display only. A second submit
    // while the same payment is open gets that payment again, never a second one.
    const due = money(amount)
    // First payment and top-up are looked up separately, so an open one of one kind does not
    // answer for the other.
    const open = t().payments.find(
      (p) => p.workOrderId === o.id && p.payType === payType && p.state === 'pending',
    )
    let prepayid: string
    // The open payment is reused only while its amount still equals the sum due. If that has
    // changed, it is marked failed before a new one is added, which keeps one pending payment per
    // order and kind.
    if (open && open.amount === due) prepayid = open.prepayid
    else {
      if (open) open.state = 'failed'
      prepayid = `wx${randomBytes(12).toString('hex')}`
      t().payments.push({ prepayid, workOrderId: o.id, payType, amount: due, state: 'pending' })
    }
    // The nonce, timestamp and sign are new on each call, even when the prepayid is reused. The
    // timestamp is in seconds, hence the division of the millisecond clock.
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
}

export default paymentRoutes
