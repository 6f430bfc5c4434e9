// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from './app'
import { DEMO } from './state'
import { lastPayment, settleWxPayment, tables, type OrderRec } from './orderModel'
import { uploaded } from './testUpload'

/**
 * Drives the sender's endpoints of an in-process server and checks both the replies and the order
 * records in its memory. Each test calls start, which builds a server, signs in as the demo sender
 * and returns helpers bound to that server. The orders it hands out are live records, so a later
 * assertion sees what a request changed. Payment results come from calling settleWxPayment
 * directly, after a prepay has created the payment to settle.
 */
let server: StandIn | undefined
afterEach(async () => {
  await server?.app.close()
  // Cleared so that a later test whose build throws does not make this hook close the same app
  // twice.
  server = undefined
})

/**
 * The login reply is not checked: one without data throws when the token is read, so a failed
 * sign-in stops the test here.
 */
async function start() {
  server = await buildServer({ testRoutes: true, quiet: true })
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/com/user/toPassword',
    payload: { accountNumber: DEMO.sender.accountNumber, password: DEMO.sender.password, customerType: 1 },
  })
  const token = (res.json() as { data: { token: string } }).data.token
  // A constant keeps the narrowed type inside the closures below, where the reassignable outer
  // variable would again count as possibly undefined.
  const s = server
  // Returns the parsed body and drops the HTTP status, so callers judge by code. With form set,
  // the payload goes through URLSearchParams and its values must be strings.
  const send = async (method: 'POST' | 'PUT', url: string, payload: unknown, form = false) => {
    const r = await s.app.inject({
      method,
      url,
      headers: { token, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      payload: form ? new URLSearchParams(payload as Record<string, string>).toString() : (payload as object),
    })
    return r.json() as { code: number; msg?: string; data?: unknown }
  }
  // Takes the first match of company 1, the demo sender's. With no match the assertion hides an
  // undefined, and the test fails at its first property read.
  const order = (match: (o: OrderRec) => boolean) =>
    tables(s.ctx).orders.find((o) => o.companyId === 1 && match(o))!
  return { s, send, order }
}

describe("the sender's steps", () => {
  it('pays once: a second prepay of a paid order is refused with a message, a second notice changes nothing', async () => {
    const { s, send, order } = await start()
    const o = order((x) => x.status === 2 && x.paymentType === 1)
    // The same payload goes out three times, so a different reply can only come from the order's
    // state.
    const prepay = { workOrderId: o.id, payType: '1', tradeType: 'APP', price: '0.01', body: 't' }
    const one = await send('POST', '/api/weChatPay/pay/prePay', prepay)
    const two = await send('POST', '/api/weChatPay/pay/prePay', prepay)
    // the second submit of the open payment gets the same payment
    expect((two.data as { prepayid: string }).prepayid).toBe((one.data as { prepayid: string }).prepayid)
    // Equal prepay ids alone would not rule out a second stored payment; the count does.
    expect(tables(s.ctx).payments.filter((p) => p.workOrderId === o.id)).toHaveLength(1)
    const first = lastPayment(s.ctx, o.id)!
    // the charge is the quoted amount, whatever the request said
    expect(first.amount).toBe(o.amount)
    expect(settleWxPayment(s.ctx, first.prepayid, true)).toBe('')
    expect(await send('POST', '/api/weChatPay/pay/prePay', prepay)).toMatchObject({
      code: 1,
      msg: '该工单已支付',
    })
    expect(settleWxPayment(s.ctx, first.prepayid, true)).toBe('支付单已处理')
    // Read after the repeated notice: had that one been added too, paid would be twice the amount.
    expect([o.status, o.paid]).toEqual([3, o.amount])
  })

  it('records WeChat as the method only once its payment succeeded: after a failure the transfer stays open', async () => {
    const { s, send, order } = await start()
    const o = order((x) => x.status === 2 && x.paymentType === 0)
    const choose = (paymentType: string) =>
      send('POST', '/api/sender/choosePaymentMethod', { workOrderId: o.id, paymentType })
    const prepay = { workOrderId: o.id, payType: '1', tradeType: 'APP', price: '0.01', body: 't' }
    // Reads the order as a client sees it. The record was picked with paymentType 0, while the
    // reply is expected to carry null.
    const row = async () => {
      const r = await send('POST', '/api/sender/getWorkOrderInfo', { workOrderId: o.id, type: 2 })
      return r.data as { showStatus: number; paymentType: number | null }
    }

    expect(await choose('1')).toMatchObject({ code: 0 })
    expect(await send('POST', '/api/weChatPay/pay/prePay', prepay)).toMatchObject({ code: 0 })
    expect(settleWxPayment(s.ctx, lastPayment(s.ctx, o.id)!.prepayid, false)).toBe('')
    // the failed payment chose nothing: the order still offers every method
    expect(await row()).toMatchObject({ showStatus: 20, paymentType: null })

    expect(await choose('2')).toMatchObject({ code: 0 })
    // A transfer is recorded as soon as it is chosen, unlike WeChat, which reaches the record as 1
    // only after the successful notice below.
    expect([o.paymentType, o.voucherReview]).toEqual([2, 1])
    // WeChat over a transfer whose voucher was not sent takes the transfer back, and then pays
    expect(await choose('1')).toMatchObject({ code: 0 })
    expect(o.paymentType).toBe(0)
    expect(await send('POST', '/api/weChatPay/pay/prePay', prepay)).toMatchObject({ code: 0 })
    // The payment is looked up again because the earlier one already had its failure notice.
    expect(settleWxPayment(s.ctx, lastPayment(s.ctx, o.id)!.prepayid, true)).toBe('')
    expect([o.status, o.paymentType]).toEqual([3, 1])
  })

  it('takes each step only in its state, by the order-state table', async () => {
    const { s, send, order } = await start()
    // The prepay refusal has to be tested before the upload below, which moves this order into
    // voucher review.
    const transfer = order((x) => x.status === 2 && x.paymentType === 2 && x.voucherReview === 1)
    const serving = order((x) => x.status === 3)
    // WeChat prepay while a transfer was chosen: the voucher is what is asked for
    expect(
      await send('POST', '/api/weChatPay/pay/prePay', {
        workOrderId: transfer.id,
        payType: 1,
        tradeType: 'APP',
      }),
    ).toMatchObject({ code: 1, msg: '您已选择线下支付，请上传支付凭证' })
    expect(
      await send('POST', '/api/sender/refuseCompletionReport', { workOrderId: serving.id }),
    ).toMatchObject({
      code: 1,
    })
    expect(await send('PUT', '/api/sender/cancelWorkOrder', { workOrderId: serving.id })).toMatchObject({
      code: 1,
    })
    // the voucher reply carries the amount the result page shows
    const up = await send(
      'POST',
      '/api/proof/uploadCallback',
      { id: String(transfer.id), proofPath: await uploaded(s.app) },
      true,
    )
    // The amount must arrive as a number: toMatchObject would not accept the string '5' for 5.
    expect(up).toMatchObject({ code: 0, data: { amount: Number(transfer.amount) } })
    expect(
      await send(
        'POST',
        '/api/proof/uploadCallback',
        { id: String(transfer.id), proofPath: await uploaded(s.app) },
        true,
      ),
    ).toMatchObject({ code: 1, msg: '凭证审核中' })
  })

  // The constant assertion keeps each method a literal, as send's parameter type requires.
  it.each([
    ['a text id', '/api/sender/cancelWorkOrder', 'PUT', { workOrderId: 'abc' }],
    ['no id', '/api/sender/refuseCompletionReport', 'POST', {}],
    [
      'an unknown payment type',
      '/api/sender/choosePaymentMethod',
      'POST',
      { workOrderId: 1, paymentType: '3' },
    ],
    ['a list as the price', '/api/workOrder/confirmCompletion', 'POST', { workOrderId: 1, finalPrice: [1] }],
  ] as const)('refuses %s by its schema', async (_name, url, method, body) => {
    const { send } = await start()
    const r = await send(method, url, body)
    expect(r.code).toBe(1)
    expect(r.msg).toBeTruthy()
  })
})
