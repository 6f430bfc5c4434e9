// @vitest-environment node
/**
 * One work order through its whole life, driven by store actions alone; the stand-in's operator-side
 * switches play the payment provider's notice and the voucher review.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { wechat } from '@/platform/wechat'
import { advanceClock, lastPayment, reviewVoucher, settleWxPayment } from '../../../devserver/orderModel'
import { startStandIn, SENDER, RECEIVER, OTHER_RECEIVER, DEMO, type Harness } from './standInHarness'
import { quoteBody, reportBody, STORED_PICTURES, workOrderBody } from './orderFixtures'

/**
 * Reassigned before each test. The helpers below read it at call time, so none of them works
 * outside a running test.
 */
let h: Harness

beforeEach(async () => {
  h = await startStandIn()
  // The stub resolves both platform calls without a real WeChat client. Resolving `pay` settles
  // nothing: a payment stays pending until the test calls `settleWxPayment`.
  wechat.setDriver({ loginCode: async () => 'code', pay: async () => undefined })
})
afterEach(async () => {
  // Called without a driver so that the stub set in `beforeEach` does not outlive the test.
  wechat.setDriver()
  await h.close()
})

/**
 * The outer `data` is the HTTP body and the inner one its payload. `code` and `msg` sit between
 * them, which is why the helper below unwraps two levels. Its type argument is a plain cast, so a
 * wrong `T` shows up only in a failing assertion.
 */
type R = { data: { code: number; msg?: string; data?: unknown } }
const data = <T = Record<string, unknown>>(r: unknown) => (r as R).data.data as T

/**
 * Switches the signed-in user, then dispatches. The user stays switched until the next call, so
 * calls must be awaited one after another; run in parallel they could go out under the wrong
 * identity. Null signs out, as for the public hall and the admin actions. Rejections pass through,
 * and tests expecting a refusal turn them into values with `.catch((e) => e)`.
 */
async function as<T = R>(who: number | null, action: string, payload?: unknown): Promise<T> {
  h.signIn(who)
  return (await h.store.dispatch(action, payload)) as T
}

async function senderView(id: unknown) {
  return data(await as(SENDER, 'getReleaseOrderDetail', { workOrderId: id, type: 2 }))
}

/**
 * Looks the order up in the sender's own list. Status 0 in the request does not narrow the list:
 * rows with status 2 and 102 are found through it. Despite the `!`, the result is undefined when
 * no row matches, and the deletion test relies on that.
 */
async function sentRow(id: unknown) {
  const list = data<{ returnData: Array<Record<string, unknown>> }>(
    await as(SENDER, 'getReleaseOrderList', { status: 0, pageNum: 1, pageSize: 100 }),
  )
  return list.returnData.find((r) => r.workOrderId === id)!
}

/**
 * Matches on `receivingId`, not on the order, because two receivers quote for the same order and
 * each has a row of their own. The `status` in this row follows the quotation: it can read 7 for
 * the loser while the order itself is at 2.
 */
async function receiverRow(receivingId: unknown, who = RECEIVER) {
  const list = data<{ returnData: Array<Record<string, unknown>> }>(
    await as(who, 'getOrderHallList', { status: 0, pageNum: 1, pageSize: 100, type: 2 }),
  )
  return list.returnData.find((r) => r.receivingId === receivingId)!
}

/** Publishes, has it approved, and collects two quotations: the demo receiver's and a rival's. */
async function publishedAndQuoted(title: string) {
  const added = await as(SENDER, 'releaceOrder', workOrderBody({ title }))
  expect(added.data.code).toBe(0)
  const id = data<{ workOrderId: number }>(added).workOrderId
  // `rateFee` is a fraction here, 0.041; the withdrawal preview gives the same rate as 4.1.
  expect(await senderView(id)).toMatchObject({ auditStatus: 1, status: 1, showStatus: 1, rateFee: 0.041 })

  // not in the hall while under review
  const hallBefore = data<{ returnData: Array<{ workOrderId: number }> }>(
    await as(null, 'getOrderHallList', {
      status: 1,
      pageNum: 1,
      pageSize: 100,
      type: 1,
      queryParameters: title,
    }),
  )
  // The same title search finds the order once it is approved, which shows that the review state
  // hides it here and not a search term that fails to match.
  expect(hallBefore.returnData).toEqual([])

  const login = await as(null, 'adminLogin', {
    loginName: DEMO.admin.accountNumber,
    password: DEMO.admin.password,
  })
  const autograph = data<{ autograph: string }>(login).autograph
  const order = await senderView(id)
  // The review takes `workOrderNo` instead of the id, hence the detail read just before, and the
  // `autograph` returned by the admin login.
  await as(null, 'examineOrder', {
    workOrderNo: order.workOrderNo,
    auditStatus: 2,
    failureReasons: '',
    autograph,
  })
  // Approval moves only `auditStatus`, from 1 to 2; `status` stays 1 throughout the review.
  expect(await senderView(id)).toMatchObject({ auditStatus: 2, status: 1 })

  const hall = data<{ returnData: Array<{ workOrderId: number; title: string }> }>(
    await as(null, 'getOrderHallList', {
      status: 1,
      pageNum: 1,
      pageSize: 15,
      type: 1,
      queryParameters: title,
    }),
  )
  expect(hall.returnData.map((r) => r.workOrderId)).toEqual([id])

  await as(RECEIVER, 'getQuotationBefore', { workOrderId: id })
  const mine = await as(
    RECEIVER,
    'addReceivingQuotation',
    quoteBody({ workOrderId: id, quotationAmount: '2000' }),
  )
  const receivingId = data<{ receivingId: number }>(mine).receivingId
  const twice = await as(RECEIVER, 'addReceivingQuotation', quoteBody({ workOrderId: id })).catch((e) => e)
  expect((twice as R).data.msg).toBe('您已对该工单报价')
  // Editing keeps the `receivingId` and replaces the 2000 with 2100.50, the amount the later
  // payment steps count on.
  await as(RECEIVER, 'editReceivingQuotation', quoteBody({ id: receivingId, quotationAmount: '2100.50' }))
  const rival = await as(
    OTHER_RECEIVER,
    'addReceivingQuotation',
    quoteBody({ workOrderId: id, quotationAmount: '1999' }),
  )
  const rivalId = data<{ receivingId: number }>(rival).receivingId

  const quotes = data<{ returnData: Array<{ receivingId: number; quotationAmount: number }> }>(
    await as(SENDER, 'getReceivingQuotation', { workOrderId: id, pageNum: 1, pageSize: 15 }),
  )
  // The demo receiver comes first although the rival is cheaper, so the list is not sorted by
  // ascending price. The amount sent as '2100.50' comes back as the number 2100.5.
  expect(quotes.returnData.map((q) => [q.receivingId, q.quotationAmount])).toEqual([
    [receivingId, 2100.5],
    [rivalId, 1999],
  ])
  return { id, receivingId, rivalId }
}

describe('a work order from publication to completion', () => {
  it('WeChat payment, a refused report, a changed price and its top-up', async () => {
    const { id, receivingId, rivalId } = await publishedAndQuoted('机房精密空调维保')

    await as(SENDER, 'submitWorkOrder', { workOrderId: id, receivingId })
    expect(await senderView(id)).toMatchObject({ status: 2, showStatus: 20, amount: 2100.5 })
    expect((await senderView(id)).submissionTime).not.toBe('')
    // Choosing one quotation moves the other to 7 at once, before anything is paid.
    expect(await receiverRow(rivalId, OTHER_RECEIVER)).toMatchObject({ status: 7 })
    const rivalView = data(
      await as(OTHER_RECEIVER, 'getTakeOrderDetail', { workOrderId: id, receivingId: rivalId }),
    )
    expect(rivalView).toMatchObject({ status: 7, showStatus: 73 })

    await as(SENDER, 'getSubmitWorkInfo', { receivingId })
    expect(h.store.state.order.workInfo).toMatchObject({ workOrderId: id, quotationAmount: 2100.5 })
    // Two store modules hold this result. `toEqual` compares content, so they need not share one
    // object.
    expect(h.store.state.releaseOrder.workInfo).toEqual(h.store.state.order.workInfo)
    await as(SENDER, 'selectPayType', { workOrderId: id, paymentType: '1' })
    // WeChat is the order's method once its payment succeeded: until then every method stays open
    expect(await senderView(id)).toMatchObject({ showStatus: 20, paymentType: null })

    // the request says 0.01; the charge is the chosen quotation
    await as(SENDER, 'wxPay', { price: '0.01', body: '机房精密空调维保', workOrderId: id, payType: '1' })
    expect(lastPayment(h.ctx, id)).toMatchObject({ amount: '2100.50', state: 'pending' })
    expect(settleWxPayment(h.ctx, lastPayment(h.ctx, id)!.prepayid, true)).toBe('')
    expect(await senderView(id)).toMatchObject({ status: 3, showStatus: 3, paymentType: 1 })
    const again = await as(SENDER, 'wxPay', {
      price: '2100.50',
      body: 'x',
      workOrderId: id,
      payType: '1',
    }).catch((e) => e)
    expect((again as R).data).toMatchObject({ code: 1, msg: '该工单已支付' })

    // a report with a higher final price, refused, then reported again and confirmed
    await as(RECEIVER, 'addCompletionReport', reportBody(receivingId, '2300.25'))
    // a second report while the first waits for the sender is refused
    const second = await as(RECEIVER, 'addCompletionReport', reportBody(receivingId, '2400')).catch((e) => e)
    // This refusal rejects with a bare string, while the repeated payment above rejects with an
    // object carrying `data.code` and `data.msg`. Each assertion has to match its own form.
    expect(second).toBe('接口请求失败')
    const reported = await senderView(id)
    expect(reported).toMatchObject({ status: 4, showStatus: 4 })
    expect(reported.automaticConfirmationTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Refusing takes the order from 4 back to 3, which lets the receiver report again.
    await as(SENDER, 'refuseCompletionReport', { workOrderId: id })
    expect(await senderView(id)).toMatchObject({ status: 3, showStatus: 3 })
    await as(RECEIVER, 'addCompletionReport', reportBody(receivingId, '2300.25'))
    const report = data(await as(SENDER, 'getCompletionReport', { workOrderId: id }))
    expect(report).toMatchObject({ finalPrice: 2300.25, ifPriceChange: 1 })

    const confirm = await as<R>(SENDER, 'confirmCompletion', { workOrderId: id, finalPrice: 2100.5 })
    // Code -2 arrives as a resolved response, so no catch is needed. Its data is the amount still
    // owed: 2300.25 - 2100.50 = 199.75. The order waits at 4 until that is paid.
    expect(confirm.data).toMatchObject({ code: -2, data: '199.75' })
    expect(await senderView(id)).toMatchObject({ status: 4 })

    await as(SENDER, 'wxPay', { price: '0.01', body: 'x', workOrderId: id, payType: '2' })
    expect(lastPayment(h.ctx, id)).toMatchObject({ amount: '199.75', payType: '2' })
    // Settling the top-up completes the order by itself; `confirmCompletion` is not dispatched a
    // second time.
    settleWxPayment(h.ctx, lastPayment(h.ctx, id)!.prepayid, true)
    expect(await senderView(id)).toMatchObject({ status: 5, showStatus: 5 })
    const done = data<{ serviceCorporateInfo: { confirmCompletionTime: string } }>(
      await as(RECEIVER, 'getTakeOrderDetail', { workOrderId: id, receivingId }),
    )
    expect(done.serviceCorporateInfo.confirmCompletionTime).not.toBe('')

    // the receiver withdraws the completed order
    await as(RECEIVER, 'addAccount', {
      bankOfDeposit: '建设银行',
      accountName: '蓝海机电',
      accountNumber: '6217000011112222',
    })
    await as(RECEIVER, 'canWithdraw', { receivingId })
    // The fee is taken from the final price including the top-up, not from the 2100.50 first paid:
    // 2300.25 - 94.31 = 2205.94.
    const preview = data(await as(RECEIVER, 'getWaitWithdrawInfo', { receivingId }))
    // 4.1 % of 2300.25 is 94.31 after rounding; the rate shows in percent
    expect(preview).toMatchObject({
      finalPrice: 2300.25,
      rateFee: 4.1,
      serviceFee: 94.31,
      withdrawalAmount: 2205.94,
    })
    await as(RECEIVER, 'userMoney', { receivingId })
    // The order stays at 5 during the withdrawal; `withdrawalStatus` alone tracks it, and a
    // further `canWithdraw` is refused.
    expect(await receiverRow(receivingId)).toMatchObject({ status: 5, withdrawalStatus: 1 })
    const twice = await as(RECEIVER, 'canWithdraw', { receivingId }).catch((e) => e)
    expect((twice as R).data.msg).toBe('该工单正在提现中')
    const records = data<{ withdrawalList: { returnData: Array<Record<string, unknown>> } }>(
      await as(RECEIVER, 'getMoneyRecordsList', { pageNum: 1, pageSize: 15 }),
    )
    expect(records.withdrawalList.returnData[0]).toMatchObject({
      withdrawalAmount: 2205.94,
      state: 1,
      receivingId,
    })
  })

  it('transfer with a voucher: refused, uploaded again, approved; the price unchanged confirms at once', async () => {
    const { id, receivingId } = await publishedAndQuoted('厂区消防管网检测')
    await as(SENDER, 'submitWorkOrder', { workOrderId: id, receivingId })
    await as(SENDER, 'selectPayType', { workOrderId: id, paymentType: '2' })
    expect(await senderView(id)).toMatchObject({ showStatus: 22 })
    // In the list row `auditStatus` follows the voucher, not the publication review, which already
    // stands at 2 in the detail. It reads 1 before the upload, 2 during the review and 4 after a
    // refusal.
    expect(await sentRow(id)).toMatchObject({ status: 2, paymentType: 2, auditStatus: 1 })

    const voucher = STORED_PICTURES.voucher
    await as(SENDER, 'uploadOfflineVoucher', { id, proofPath: voucher })
    expect(await senderView(id)).toMatchObject({ showStatus: 23 })
    expect(await sentRow(id)).toMatchObject({ auditStatus: 2 })
    // The path is sent relative and comes back as a full address. The port is matched loosely
    // because it may differ between runs.
    expect(String((await senderView(id)).offlinePaymentVoucher)).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:\\d+${voucher}$`),
    )
    // a WeChat payment is refused while the voucher is reviewed
    const payNow = await as(SENDER, 'wxPay', { price: 1, body: 'x', workOrderId: id, payType: '1' }).catch(
      (e) => e,
    )
    expect((payNow as R).data.code).toBe(1)

    reviewVoucher(h.ctx, id, false)
    expect(await sentRow(id)).toMatchObject({ status: 2, auditStatus: 4 })
    // A refused voucher returns the order from 23 to 22, from where the upload can be repeated.
    expect(await senderView(id)).toMatchObject({ showStatus: 22 })
    await as(SENDER, 'uploadOfflineVoucher', { id, proofPath: voucher })
    expect(reviewVoucher(h.ctx, id, true)).toBe('')
    expect(await senderView(id)).toMatchObject({ status: 3, paymentType: 2 })

    await as(RECEIVER, 'addCompletionReport', reportBody(receivingId, 2100.5))
    // The reported price equals the 2100.5 already paid, so no top-up is due and the code is 0.
    // The `finalPrice` of 1 in the request has no effect.
    const confirm = await as<R>(SENDER, 'confirmCompletion', { workOrderId: id, finalPrice: 1 })
    expect(confirm.data.code).toBe(0)
    expect(await senderView(id)).toMatchObject({ status: 5, showStatus: 5 })
  })

  it('a cancelled deal reopens the order; a report confirms itself when its time comes', async () => {
    const { id, receivingId, rivalId } = await publishedAndQuoted('写字楼弱电改造')
    // The rival is chosen on purpose: the demo receiver's quotation is set aside, and the test can
    // then see it return to 1 after the cancellation.
    await as(SENDER, 'submitWorkOrder', { workOrderId: id, receivingId: rivalId })
    await as(SENDER, 'selectPayType', { workOrderId: id, paymentType: '2' })
    await as(SENDER, 'cancelReleasekOrder', { workOrderId: id })
    const reopened = await senderView(id)
    expect(reopened).toMatchObject({
      status: 1,
      showStatus: 1,
      paymentType: null,
      serviceCorporateInfo: null,
    })
    expect(await receiverRow(receivingId)).toMatchObject({ status: 1 })

    // The reopened order accepts the other quotation without a new one being submitted.
    await as(SENDER, 'submitWorkOrder', { workOrderId: id, receivingId })
    await as(SENDER, 'wxPay', { price: 1, body: 'x', workOrderId: id, payType: '1' })
    settleWxPayment(h.ctx, lastPayment(h.ctx, id)!.prepayid, true)
    await as(RECEIVER, 'addCompletionReport', reportBody(receivingId, 2100.5))
    // Eight days pass with no confirmation from the sender, and the next read already shows 5. The
    // price is unchanged, so no top-up stands in the way.
    advanceClock(h.ctx, 8 * 24 * 3600 * 1000)
    expect(await senderView(id)).toMatchObject({ status: 5 })
  })

  it('take-down, re-listing, deadline, editing and deletion follow the sender rules', async () => {
    const { id, receivingId } = await publishedAndQuoted('配电柜更换')
    // This action takes the bare id as its payload, not an object. The state is 1 for the approved
    // order and 2 once the edit has put it back under review.
    const check = await as<R>(SENDER, 'checkOrderIsEdit', id)
    expect(check.data.data).toEqual({ state: 1 })
    const edited = await as<R>(
      SENDER,
      'editOrder',
      workOrderBody({ id, title: '配电柜更换（修订）', auditStatus: 2 }),
    )
    expect(edited.data.code).toBe(0)
    // the server puts an edited order back under review, whatever the request said
    expect(await senderView(id)).toMatchObject({ auditStatus: 1, title: '配电柜更换（修订）' })
    expect((await as<R>(SENDER, 'checkOrderIsEdit', id)).data.data).toEqual({ state: 2 })

    const order = await senderView(id)
    const login = await as(null, 'adminLogin', {
      loginName: DEMO.admin.accountNumber,
      password: DEMO.admin.password,
    })
    await as(null, 'examineOrder', {
      workOrderNo: order.workOrderNo,
      auditStatus: 2,
      failureReasons: '',
      autograph: data<{ autograph: string }>(login).autograph,
    })

    // One action works both ways: the first call takes the order from 1 to 6, the second brings it
    // back to 1.
    await as(SENDER, 'shelvesWorkOrder', { workOrderId: id })
    expect(await senderView(id)).toMatchObject({ status: 6, showStatus: 6 })
    expect(data(await as(RECEIVER, 'getTakeOrderDetail', { workOrderId: id, receivingId }))).toMatchObject({
      showStatus: 71,
    })
    await as(SENDER, 'shelvesWorkOrder', { workOrderId: id })
    expect(await senderView(id)).toMatchObject({ status: 1 })

    advanceClock(h.ctx, 6 * 24 * 3600 * 1000)
    expect(await senderView(id)).toMatchObject({ status: 102, showStatus: 102 })
    expect(await sentRow(id)).toMatchObject({ status: 102 })
    // past the deadline nobody new quotes; the hall row reads 102
    await as(RECEIVER, 'cancelTakeOrder', { receivingId })
    const late = await as(RECEIVER, 'addReceivingQuotation', quoteBody({ workOrderId: id })).catch((e) => e)
    expect((late as R).data.msg).toBe('该工单已停止报价')
    const hall = data<{ returnData: Array<{ workOrderId: number; status: number }> }>(
      await as(null, 'getOrderHallList', {
        status: 1,
        pageNum: 1,
        pageSize: 15,
        type: 1,
        queryParameters: '配电柜更换',
      }),
    )
    // The search uses the original title and still finds the edited one, which contains it. The
    // expired order stays listed although the request asks for status 1.
    expect(hall.returnData).toEqual([expect.objectContaining({ workOrderId: id, status: 102 })])
    expect(await receiverRow(receivingId)).toMatchObject({ status: 6 })

    // Deletion is refused while the expired order is still listed; it goes through after the
    // take-down that follows.
    const removable = await as(SENDER, 'delOrder', { workOrderId: id }).catch((e) => e)
    expect(removable).toBe('接口请求失败')
    await as(SENDER, 'shelvesWorkOrder', { workOrderId: id })
    await as(SENDER, 'delOrder', { workOrderId: id })
    expect(await sentRow(id)).toBeUndefined()
  })
})
