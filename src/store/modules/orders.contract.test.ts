// @vitest-environment node
/**
 * Every server call of the order, release-order, account and administrator modules, run against the
 * stand-in: the request as the server received it, and how the action settles on success, on a
 * failure code, on code 3 and when the connection drops.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { on, off } from '@/shell/events'
import { TOKEN_OVERDUE } from '../http'
import { wechat } from '@/platform/wechat'
import { activeQuotes, deadlinePassed, tables, type OrderRec } from '../../../devserver/orderModel'
import { entryPasses } from '../../../devserver/routes/company'
import { quoteBody, reportBody, STORED_PICTURES, workOrderBody } from './orderFixtures'
import { startStandIn, SENDER, RECEIVER, OTHER_SENDER, DEMO, type Harness } from './standInHarness'

/**
 * One server and one store serve the whole file, and records changed by a test stay changed for
 * the next. The order of the tests and of the table rows therefore matters.
 */
let h: Harness

beforeAll(async () => {
  h = await startStandIn()
})
afterAll(async () => {
  await h.close()
})
// Resets toasts and injected faults only. The database and the list of seen requests carry over,
// which is why later tests compare request counts with a `before` value.
beforeEach(() => {
  h.toasts.length = 0
  h.ctx.faults.clear()
})

/**
 * How an action settles on a failure code: `any` resolves with the reply, `ok` rejects with the
 * reply, `okText` rejects with one fixed text, `okMsg` rejects with some non-empty text.
 */
type Kind = 'any' | 'ok' | 'okText' | 'okMsg'
/**
 * The id to sign in as; null means signed out.
 */
type As = number | null
type P = unknown

/**
 * An id no seeded record is expected to have, used to draw a refusal from the server.
 */
const MISSING = 999999

// ---- the seeded records the rows act on, looked up when a row runs
const orders = () => tables(h.ctx).orders
const quotes = () => tables(h.ctx).quotes
/**
 * Returns the first match at the moment of the call, so the same predicate can yield another order
 * after a test has changed the first one. Throwing makes a gap in the seed fail with a clear
 * message instead of an undefined id in a request.
 */
const find = (pred: (o: OrderRec) => boolean): OrderRec => {
  const o = orders().find(pred)
  if (!o) throw new Error('no seeded order fits')
  return o
}
/**
 * Orders of company 1, the one the SENDER rows act for.
 */
const ofSender = (o: OrderRec) => o.companyId === 1
/**
 * An approved, open order with exactly three active quotes. Many tests share it, so rows that add
 * or withdraw a quote must work on another order; one quote more or less and it would no longer be
 * found.
 */
const openWithQuotes = () =>
  find(
    (o) =>
      ofSender(o) &&
      o.auditStatus === 2 &&
      o.status === 1 &&
      !deadlinePassed(h.ctx, o) &&
      activeQuotes(h.ctx, o).length === 3,
  )
/**
 * Same as above but with the quotation deadline over and no condition on the number of quotes.
 * Withdrawing and choosing a quote are done here, which leaves the three-quote order untouched.
 */
const pastDeadline = () =>
  find((o) => ofSender(o) && o.status === 1 && o.auditStatus === 2 && deadlinePassed(h.ctx, o))
/**
 * The quote of company 2, the RECEIVER's. The assertion is for the type checker: on an order
 * without such a quote, reading `.id` from the result throws while the payload is being built.
 */
const receiverQuote = (o: OrderRec) => activeQuotes(h.ctx, o).find((q) => q.companyId === 2)!
/**
 * An approved, open order of company 5 with no active quote. Once a quote on it counts as active
 * it stops matching, so a later call has to find another one.
 */
const unquotedHall = () =>
  find(
    (o) => o.companyId === 5 && o.status === 1 && o.auditStatus === 2 && activeQuotes(h.ctx, o).length === 0,
  )
/**
 * An order at status 2, picked by payment type and voucher review. For example (0, 0) has neither
 * set, while (2, 1) is payment type 2 with review state 1.
 */
const byShow = (paymentType: number, review: number) =>
  find((o) => ofSender(o) && o.status === 2 && o.paymentType === paymentType && o.voucherReview === review)
const withStatus = (status: number) => find((o) => ofSender(o) && o.status === status)
/**
 * An order at status 4 whose chosen quote has a completion report, split by whether that report
 * changed the price. With `changed` false, a report whose ifPriceChange is 1 gives true === false
 * and is passed over.
 */
const reported = (changed: boolean) =>
  find((o) => {
    // The report hangs on the quote, not on the order, so it is reached through the order's chosen
    // quote.
    const q = quotes().find((x) => x.id === o.chosenId)
    return ofSender(o) && o.status === 4 && !!q?.report && (q.report.ifPriceChange === 1) === changed
  })
/**
 * A quote of company 2 on an order at status 5, by its withdrawal state. The order is looked up
 * from the quote's side because the account requests take the quote's id as `receivingId`.
 */
const completedWithdrawal = (w: number) =>
  quotes().find(
    (q) =>
      q.companyId === 2 &&
      q.withdrawalStatus === w &&
      orders().find((o) => o.id === q.workOrderId)?.status === 5,
  )!

/**
 * One action of the contract: what to dispatch, what the server should see, and how the action
 * settles. Each row feeds the three cases of the `describe.each` below.
 */
interface Row {
  action: string
  method: 'GET' | 'POST' | 'PUT'
  /** the path the server sees; a function when a path parameter is appended */
  path: string | ((payload: P) => string)
  /**
   * How the payload should arrive. With `none`, nothing or an empty object is accepted as the
   * body.
   */
  body: 'json' | 'form' | 'query' | 'none'
  /**
   * True: the header holds the token of the signed-in user. False: the header must be absent even
   * though someone is signed in.
   */
  token: boolean
  kind: Kind
  as: As
  /** a payload the server accepts */
  ok: () => P
  /** a payload the server refuses with a failure code; `badAs` signs in someone else for it */
  bad: () => P
  badAs?: As
  /** fields the body (or query) must carry */
  fields?: string[]
}

/**
 * Reads the id back out of a payload for actions that move it into the path.
 */
const id = (p: P) => (p as { workOrderId: unknown }).workOrderId

/**
 * Payloads are functions because the table is built while the file loads, before `beforeAll` has
 * started the server and its records exist. Rows run from top to bottom against the same records,
 * so a row that uses up a record affects the ones after it.
 */
const ROWS: Row[] = [
  // ---- order module
  {
    action: 'getOrderHallList',
    method: 'POST',
    path: '/api/receive/getWorkOrderList',
    body: 'json',
    token: false,
    kind: 'any',
    as: SENDER,
    // Type 1 is the public hall, hence `token: false` in this row although SENDER is signed in.
    ok: () => ({ status: 1, pageNum: 1, pageSize: 15, type: 1, serviceType: '2' }),
    // Type 2 asks for the receiver's own lists, which the server refuses to a sender; as the kind
    // is `any`, the action still resolves, with a code other than 0.
    bad: () => ({ status: 0, pageNum: 1, pageSize: 15, type: 2 }),
    badAs: SENDER,
    fields: ['status', 'pageNum', 'pageSize', 'type', 'serviceType'],
  },
  {
    action: 'getQuotationBefore',
    method: 'GET',
    path: '/api/receive/getQuotationBefore',
    body: 'query',
    token: true,
    kind: 'ok',
    as: RECEIVER,
    ok: () => ({ workOrderId: unquotedHall().id }),
    bad: () => ({ workOrderId: MISSING }),
    fields: ['workOrderId'],
  },
  {
    action: 'addReceivingQuotation',
    method: 'POST',
    path: '/api/receive/addReceivingQuotation',
    body: 'json',
    token: true,
    kind: 'ok',
    as: RECEIVER,
    // Runs after the `getQuotationBefore` row, which needs the order while it is still unquoted.
    ok: () => quoteBody({ workOrderId: unquotedHall().id }),
    bad: () => quoteBody({ workOrderId: MISSING }),
    fields: [
      'quotationAmount',
      'estimatedManHours',
      'quotationScheme',
      'servedNum',
      'contactInformation',
      'workOrderId',
    ],
  },
  {
    action: 'editReceivingQuotation',
    method: 'POST',
    path: '/api/receive/editReceivingQuotation',
    body: 'json',
    token: true,
    kind: 'ok',
    as: RECEIVER,
    // The override comes last in the fixture's spread, so 8700 replaces the default amount.
    // Editing keeps the number of active quotes at three, so the order can still be found
    // afterwards.
    ok: () => quoteBody({ id: receiverQuote(openWithQuotes()).id, quotationAmount: '8700' }),
    bad: () => quoteBody({ id: MISSING }),
    fields: ['id', 'quotationAmount'],
  },
  {
    action: 'getTakeOrderDetail',
    method: 'POST',
    path: '/api/receive/getWorkOrderInfo',
    body: 'json',
    token: true,
    kind: 'any',
    as: RECEIVER,
    // The order and the quote have to belong together. Both lookups return the same first match,
    // since nothing changes between the two calls.
    ok: () => ({ workOrderId: openWithQuotes().id, receivingId: receiverQuote(openWithQuotes()).id }),
    bad: () => ({ workOrderId: MISSING, receivingId: MISSING }),
    fields: ['workOrderId', 'receivingId'],
  },
  {
    action: 'getViewMyQuotes',
    method: 'POST',
    path: '/api/receive/getViewMyQuotes',
    body: 'json',
    token: true,
    kind: 'okText',
    as: RECEIVER,
    ok: () => ({ receivingId: receiverQuote(openWithQuotes()).id }),
    bad: () => ({ receivingId: MISSING }),
    fields: ['receivingId'],
  },
  {
    action: 'cancelTakeOrder',
    method: 'PUT',
    path: '/api/receive/cancelReceiveOrder',
    body: 'json',
    token: true,
    kind: 'okText',
    as: RECEIVER,
    // Takes the quote from an order past its deadline; withdrawing one from the three-quote order
    // would make `openWithQuotes` fail in the tests that follow.
    ok: () => ({ receivingId: receiverQuote(pastDeadline()).id }),
    bad: () => ({ receivingId: MISSING }),
    fields: ['receivingId'],
  },
  {
    action: 'addCompletionReport',
    method: 'POST',
    path: '/api/receive/addCompletionReport',
    body: 'json',
    token: true,
    kind: 'okText',
    as: RECEIVER,
    // An order at status 3 is one that can be reported on. The report repeats the order's own
    // amount, so its final price equals the agreed one.
    ok: () => {
      const o = withStatus(3)
      return reportBody(o.chosenId, Number(o.amount))
    },
    bad: () => reportBody(MISSING, 100),
    fields: ['receivingId', 'serviceDesc', 'finalPrice', 'completionReport'],
  },
  {
    action: 'submitWorkOrder',
    method: 'POST',
    path: '/api/sender/submitWorkOrder',
    body: 'json',
    token: true,
    kind: 'ok',
    as: SENDER,
    // Takes the first quote still active instead of asking for the receiver's, because the
    // `cancelTakeOrder` row has already withdrawn a receiver quote from an order past its
    // deadline.
    ok: () => {
      const o = pastDeadline()
      return { workOrderId: o.id, receivingId: activeQuotes(h.ctx, o)[0]!.id }
    },
    bad: () => ({ workOrderId: MISSING, receivingId: MISSING }),
    fields: ['workOrderId', 'receivingId'],
  },
  {
    action: 'getSubmitWorkInfo',
    method: 'POST',
    path: '/api/sender/getSubmitWorkInfo',
    body: 'json',
    token: true,
    kind: 'any',
    as: SENDER,
    // The request names the chosen quote, not the order, though the reply describes the order to
    // be paid.
    ok: () => ({ receivingId: byShow(0, 0).chosenId }),
    bad: () => ({ receivingId: MISSING }),
    fields: ['receivingId'],
  },
  {
    action: 'selectPayType',
    method: 'POST',
    path: '/api/sender/choosePaymentMethod',
    body: 'json',
    token: true,
    kind: 'okText',
    as: SENDER,
    ok: () => ({ workOrderId: byShow(0, 0).id, paymentType: '1' }),
    bad: () => ({ workOrderId: MISSING, paymentType: '1' }),
    fields: ['workOrderId', 'paymentType'],
  },
  {
    action: 'getDraftsList',
    method: 'POST',
    path: '/api/sender/getDraftBoxList',
    body: 'json',
    token: true,
    kind: 'okText',
    as: SENDER,
    ok: () => ({ pageNum: 1, pageSize: 10 }),
    // The payload is as good as the accepted one; the refusal comes from who is signed in, a
    // receiver asking for a sender's drafts.
    bad: () => ({ pageNum: 1, pageSize: 10 }),
    badAs: RECEIVER,
    fields: ['pageNum', 'pageSize'],
  },
  {
    action: 'getDraftById',
    method: 'POST',
    path: '/api/sender/getDraftBoxInfo',
    body: 'json',
    token: true,
    kind: 'okText',
    as: SENDER,
    ok: () => ({ workOrderId: tables(h.ctx).drafts[0]!.id }),
    bad: () => ({ workOrderId: MISSING }),
    fields: ['workOrderId'],
  },
  {
    action: 'addDrafts',
    method: 'POST',
    path: '/api/workOrder/addDraftWorkOrder',
    body: 'json',
    token: true,
    kind: 'okText',
    as: SENDER,
    // A draft may be incomplete: a null service type and the missing fields are accepted here.
    ok: () => ({ title: '草稿一', serviceType: null, specialNeeds: [] }),
    // 41 characters, so the length of the title is what the server has to refuse.
    bad: () => ({ title: '长'.repeat(41) }),
    fields: ['title'],
  },
  {
    action: 'delDraftsById',
    method: 'PUT',
    path: '/api/sender/removeDraftBox',
    body: 'json',
    token: true,
    kind: 'okText',
    as: SENDER,
    // Deletes the second draft, so the one read by `getDraftById` stays.
    ok: () => ({ workOrderId: tables(h.ctx).drafts[1]!.id }),
    bad: () => ({ workOrderId: MISSING }),
    fields: ['workOrderId'],
  },
  {
    action: 'getContractList',
    method: 'POST',
    path: '/api/contract/getMyContractList',
    body: 'json',
    token: true,
    kind: 'any',
    as: RECEIVER,
    ok: () => ({ contractType: 2, pageNum: 1, pageSize: 15 }),
    // Contract type 9 is refused by the server, and the action resolves with the failure code
    // because its kind is `any`.
    bad: () => ({ contractType: 9, pageNum: 1, pageSize: 15 }),
    fields: ['contractType', 'pageNum', 'pageSize'],
  },
  // ---- release-order module
  {
    action: 'releaceOrder',
    method: 'POST',
    path: '/api/workOrder/addWorkOrder',
    body: 'json',
    token: true,
    kind: 'any',
    as: SENDER,
    // The fixture counts its dates from the moment the row runs: quotes close after 5 days, work
    // starts after 6 and ends after 9, so the order of dates holds whenever the tests run.
    ok: () => workOrderBody(),
    bad: () => workOrderBody({ title: '' }),
    fields: ['title', 'serviceContent', 'rateFee', 'constructionStartTime'],
  },
  {
    action: 'editOrder',
    method: 'POST',
    path: '/api/sender/editWorkOrder',
    body: 'json',
    token: true,
    kind: 'any',
    as: SENDER,
    // Needs an order with audit status 3, the state the audit test further down gives to an order
    // refused with a reason.
    ok: () => workOrderBody({ id: find((o) => ofSender(o) && o.auditStatus === 3).id, auditStatus: 3 }),
    bad: () => workOrderBody({ id: MISSING, auditStatus: 3 }),
    fields: ['id', 'auditStatus', 'title'],
  },
  {
    action: 'getReleaseOrderList',
    method: 'POST',
    path: '/api/receive/getSendWorkOrderList',
    body: 'json',
    token: true,
    kind: 'any',
    as: SENDER,
    ok: () => ({ status: 0, pageNum: 1, pageSize: 15, queryParameters: '巡' }),
    // Same query without the keyword; being signed in as a receiver is what makes it fail.
    bad: () => ({ status: 0, pageNum: 1, pageSize: 15 }),
    badAs: RECEIVER,
    fields: ['status', 'pageNum', 'pageSize', 'queryParameters'],
  },
  {
    action: 'getReleaseOrderDetail',
    method: 'POST',
    path: '/api/sender/getWorkOrderInfo',
    body: 'json',
    token: true,
    kind: 'any',
    as: SENDER,
    ok: () => ({ workOrderId: openWithQuotes().id, type: 2 }),
    bad: () => ({ workOrderId: MISSING, type: 2 }),
    fields: ['workOrderId', 'type'],
  },
  {
    action: 'getReceivingQuotation',
    method: 'POST',
    path: '/api/receive/getReceivingQuotation',
    body: 'json',
    token: true,
    kind: 'okMsg',
    as: SENDER,
    ok: () => ({ workOrderId: openWithQuotes().id, pageNum: 1, pageSize: 15 }),
    bad: () => ({ workOrderId: MISSING, pageNum: 1, pageSize: 15 }),
    fields: ['workOrderId', 'pageNum', 'pageSize'],
  },
  {
    action: 'shelvesWorkOrder',
    method: 'POST',
    // The id travels in the path and the body stays empty, which is why this row lists no fields.
    path: (p) => `/api/workOrder/enterCounterOrWarehouse/${id(p)}`,
    body: 'none',
    token: true,
    kind: 'okText',
    as: SENDER,
    // Only an order without active quotes will do here, so the three-quote order does not qualify.
    ok: () => ({
      workOrderId: find(
        (o) => ofSender(o) && o.status === 1 && o.auditStatus === 2 && activeQuotes(h.ctx, o).length === 0,
      ).id,
    }),
    bad: () => ({ workOrderId: MISSING }),
  },
  {
    action: 'cancelReleasekOrder',
    method: 'PUT',
    path: '/api/sender/cancelWorkOrder',
    body: 'json',
    token: true,
    kind: 'okText',
    as: SENDER,
    // An order with payment type 1, which leaves those of type 0 to the rows and payment tests
    // that need an order with no payment chosen.
    ok: () => ({ workOrderId: byShow(1, 0).id }),
    bad: () => ({ workOrderId: MISSING }),
    fields: ['workOrderId'],
  },
  {
    action: 'delOrderAll',
    method: 'PUT',
    path: '/api/sender/removeAllWorkOrder',
    body: 'json',
    token: true,
    kind: 'okText',
    as: SENDER,
    ok: () => ({ workOrderId: find((o) => ofSender(o) && o.auditStatus === 1).id }),
    bad: () => ({ workOrderId: MISSING }),
    fields: ['workOrderId'],
  },
  {
    action: 'delOrder',
    method: 'PUT',
    path: '/api/sender/removeFrontWorkOrder',
    body: 'json',
    token: true,
    kind: 'okText',
    as: SENDER,
    ok: () => ({ workOrderId: withStatus(7).id }),
    bad: () => ({ workOrderId: MISSING }),
    fields: ['workOrderId'],
  },
  {
    action: 'checkOrderIsEdit',
    method: 'GET',
    // Here the payload is the bare id itself, not an object holding it.
    path: (p) => `/api/sender/editWorkOrderCheck/${String(p)}`,
    body: 'none',
    token: true,
    kind: 'any',
    as: SENDER,
    ok: () => openWithQuotes().id,
    bad: () => MISSING,
  },
  {
    action: 'uploadOfflineVoucher',
    method: 'POST',
    path: '/api/proof/uploadCallback',
    body: 'form',
    token: true,
    kind: 'okText',
    as: SENDER,
    // The path names a picture the harness has stored beforehand. The order is one of payment type
    // 2 with voucher review 1.
    ok: () => ({ id: byShow(2, 1).id, proofPath: STORED_PICTURES.voucher }),
    bad: () => ({ id: MISSING, proofPath: '/upload/files/x.png' }),
    fields: ['id', 'proofPath'],
  },
  {
    action: 'getCompletionReport',
    method: 'POST',
    path: '/api/sender/getCompletionReport',
    body: 'json',
    token: true,
    kind: 'ok',
    as: SENDER,
    // Read before the `confirmCompletion` row acts on an order picked by the same predicate.
    ok: () => ({ workOrderId: reported(false).id }),
    bad: () => ({ workOrderId: MISSING }),
    fields: ['workOrderId'],
  },
  {
    action: 'confirmCompletion',
    method: 'POST',
    path: '/api/workOrder/confirmCompletion',
    body: 'json',
    token: true,
    kind: 'any',
    as: SENDER,
    // The final price is a plain 1, not a figure read from the report; it is sent so that the
    // presence of the field can be checked.
    ok: () => ({ workOrderId: reported(false).id, finalPrice: 1 }),
    bad: () => ({ workOrderId: MISSING, finalPrice: 1 }),
    fields: ['workOrderId', 'finalPrice'],
  },
  {
    action: 'refuseCompletionReport',
    method: 'POST',
    path: '/api/sender/refuseCompletionReport',
    body: 'json',
    token: true,
    kind: 'okText',
    as: SENDER,
    // Uses a report that changed the price, so it does not compete with `confirmCompletion` for
    // the same order.
    ok: () => ({ workOrderId: reported(true).id }),
    bad: () => ({ workOrderId: MISSING }),
    fields: ['workOrderId'],
  },
  // ---- account module
  {
    action: 'addAccount',
    method: 'POST',
    path: '/api/receive/account/add',
    body: 'json',
    token: true,
    kind: 'any',
    as: RECEIVER,
    ok: () => ({
      bankOfDeposit: '招商银行上海分行',
      accountName: '蓝海机电',
      accountNumber: '6225880012345678',
    }),
    // The values have to pass the account check made before sending. The kind is `any`, so the
    // failure case expects a resolved reply with a code from the server, not a rejection by that
    // check.
    bad: () => ({ bankOfDeposit: '招商银行', accountName: '蓝海机电', accountNumber: '6225880012345678' }),
    fields: ['bankOfDeposit', 'accountName', 'accountNumber'],
  },
  {
    action: 'setEdit',
    method: 'PUT',
    path: '/api/receive/account/edit',
    body: 'json',
    token: true,
    kind: 'ok',
    as: RECEIVER,
    ok: () => ({
      bankOfDeposit: '招商银行浦东支行',
      accountName: '蓝海机电',
      accountNumber: '6225880012345678',
    }),
    // The same account details, sent by a sender; the refusal depends on the user and not on the
    // values.
    bad: () => ({ bankOfDeposit: '招商银行', accountName: '蓝海机电', accountNumber: '6225880012345678' }),
    badAs: SENDER,
    fields: ['bankOfDeposit', 'accountName', 'accountNumber'],
  },
  {
    action: 'referInformation',
    method: 'GET',
    path: '/api/receive/account/findAacountInfo',
    body: 'none',
    token: true,
    kind: 'any',
    as: RECEIVER,
    // There is no payload at all, so the cache in `okPayload` has to cope with undefined as a real
    // value.
    ok: () => undefined,
    bad: () => undefined,
    badAs: SENDER,
  },
  {
    action: 'canWithdraw',
    method: 'POST',
    path: '/api/receive/account/checkWithdrawOrder',
    body: 'form',
    token: true,
    kind: 'ok',
    as: RECEIVER,
    ok: () => ({ receivingId: completedWithdrawal(0).id }),
    bad: () => ({ receivingId: MISSING }),
    fields: ['receivingId'],
  },
  {
    action: 'getWaitWithdrawInfo',
    method: 'POST',
    path: '/api/receive/account/getWaitWithdrawInfo',
    body: 'form',
    token: true,
    kind: 'ok',
    as: RECEIVER,
    ok: () => ({ receivingId: completedWithdrawal(0).id }),
    bad: () => ({ receivingId: MISSING }),
    fields: ['receivingId'],
  },
  {
    action: 'userMoney',
    method: 'POST',
    path: '/api/receive/account/extractUsersWithdrawOrder',
    body: 'form',
    token: true,
    kind: 'ok',
    as: RECEIVER,
    // Comes after the two rows that only look at a quote in withdrawal state 0, because this one
    // asks for the money and may move the quote out of that state.
    ok: () => ({ receivingId: completedWithdrawal(0).id }),
    bad: () => ({ receivingId: MISSING }),
    fields: ['receivingId'],
  },
  {
    action: 'getMoneyRecordsList',
    method: 'POST',
    path: '/api/moneyExtractRecords/selectExtractList',
    body: 'json',
    token: true,
    kind: 'ok',
    as: RECEIVER,
    ok: () => ({ pageNum: 1, pageSize: 15 }),
    bad: () => ({ pageNum: 1, pageSize: 15 }),
    badAs: SENDER,
    fields: ['pageNum', 'pageSize'],
  },
  {
    action: 'addEnterprise',
    method: 'POST',
    path: '/api/com/company/addEnterprise',
    body: 'json',
    token: false,
    kind: 'ok',
    as: SENDER,
    ok: () => {
      // the phone passed the entry pre-check a moment ago
      entryPasses(h.ctx).set('13712345678', Date.now() + 60_000)
      // `bindPhone` has to equal the phone entered in the pass list just above; the pass lasts 60
      // seconds from the moment the payload is built.
      return {
        customerType: 2,
        corporateName: '新星设备维护有限公司',
        businessLicense: '',
        creditCode: '',
        bindPhone: '13712345678',
        cloudEnterpriseAdr: '',
        corporateAreaNumber: 310115,
        corporateCityNumber: 310100,
        corporateProvinceNumber: 310000,
        corporateDetailedAddress: '张江路1号',
        corporateLocation: '',
        qualification: [],
        sendFlag: 0,
        areaIdList: [],
        contacts: [{ name: '吴敏', phone: '13712345678' }],
      }
    },
    bad: () => ({ customerType: 2, corporateName: '短', bindPhone: '1', contacts: [] }),
    fields: ['customerType', 'corporateName', 'bindPhone', 'contacts'],
  },
]

/** What the server received for the last request. */
function last() {
  // The list of requests grows through the whole file, so the newest entry is the one to look at,
  // right after the dispatch it belongs to.
  const r = h.seen[h.seen.length - 1]
  if (!r) throw new Error('nothing reached the server')
  return r
}

function expectRequest(row: Row, payload: P, as: As) {
  const r = last()
  const path = typeof row.path === 'function' ? row.path(payload) : row.path
  expect(r.method).toBe(row.method)
  expect(r.path).toBe(path)
  // Three outcomes are told apart: the user's token, an empty text when the action sends the
  // header while signed out, and undefined when no header was sent.
  expect(r.token).toBe(row.token ? (as === null ? '' : h.tokenOf(as)) : undefined)
  const fields = row.fields ?? []
  if (row.body === 'json') {
    expect(r.contentType).toContain('application/json')
    // Checks presence only, not the value; the field name is passed as the message so a failure
    // says which one was missing.
    for (const f of fields) expect(r.body, f).toHaveProperty(f)
  } else if (row.body === 'form') {
    expect(r.contentType).toContain('application/x-www-form-urlencoded')
    // Form fields arrive as text, so both sides are turned into text first: an id of 12 matches
    // "12".
    for (const f of fields)
      expect(String((r.body as Record<string, unknown>)[f])).toBe(
        String((payload as Record<string, unknown>)[f]),
      )
  } else if (row.body === 'query') {
    // Query values are text as well and are compared the same way.
    for (const f of fields) expect(String(r.query[f])).toBe(String((payload as Record<string, unknown>)[f]))
    expect(r.body ?? null).toBeNull()
  } else {
    // nothing is sent: no body at all, or an empty one
    expect(r.body ?? {}).toEqual({})
  }
}

/**
 * Turns a rejection into an ordinary value, so a test can examine either result without try/catch.
 * `value` is undefined when an action rejects with nothing.
 */
async function outcome(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  return p.then(
    (value) => ({ ok: true, value }),
    (value) => ({ ok: false, value }),
  )
}

/** Each row's accepted payload, built once when its success case runs (later cases reuse it). */
const okPayloads = new Map<Row, P>()
/**
 * A successful run can change the very record its payload was found by, so building the payload
 * again might pick another order or find none. `has` is used instead of testing the value, because
 * undefined is a valid payload.
 */
function okPayload(row: Row): P {
  if (!okPayloads.has(row)) okPayloads.set(row, row.ok())
  return okPayloads.get(row)
}

/**
 * Gives undefined for whatever is not a reply with a code, such as a text, a platform error or
 * nothing at all; the tests use that to tell a server's answer from other failures.
 */
const codeOf = (v: unknown) => (v as { data?: { code?: unknown } })?.data?.code

// The three cases run in this order for one row before the next row starts. The success case comes
// first so that it meets the records before the other two send anything.
describe.each(ROWS)('$action', (row) => {
  it('sends the request of its table row and resolves on success', async () => {
    h.signIn(row.as)
    const payload = okPayload(row)
    const res = await outcome(h.store.dispatch(row.action, payload))
    expectRequest(row, payload, row.as)
    // The message shows the reply, so an unexpected refusal can be read from the test output.
    expect(res.ok, JSON.stringify((res.value as { data?: unknown })?.data ?? res.value)).toBe(true)
    expect(codeOf(res.value)).toBe(0)
  })

  it('settles a failure code by its kind', async () => {
    const as = row.badAs ?? row.as
    h.signIn(as)
    const payload = row.bad()
    const res = await outcome(h.store.dispatch(row.action, payload))
    expect(h.seen.length).toBeGreaterThan(0)
    // For `any` the caller has to look at the code itself, since the promise resolves on a
    // refusal.
    if (row.kind === 'any') {
      expect(res.ok).toBe(true)
      expect(codeOf(res.value)).not.toBe(0)
    } else {
      expect(res.ok).toBe(false)
      if (row.kind === 'ok') expect(codeOf(res.value)).not.toBe(0)
      if (row.kind === 'okText') expect(res.value).toBe('接口请求失败')
      if (row.kind === 'okMsg') expect(typeof res.value === 'string' && res.value !== '').toBe(true)
    }
  })

  it('rejects on code 3 after one expiry event, and on a dropped connection', async () => {
    h.signIn(row.as)
    // Faults are matched by the path the server sees, so for a path built from the payload the id
    // has to be the same one the dispatch below sends.
    const seenPath = typeof row.path === 'function' ? row.path(okPayload(row)) : row.path
    let overdue = 0
    const count = () => void (overdue += 1)
    on(TOKEN_OVERDUE, count)
    try {
      // The fault is used up by one request, so the next dispatch meets the second fault and not
      // this one again.
      h.ctx.faults.add({ kind: 'code3', path: seenPath, times: 1 })
      const expiredRes = await outcome(h.store.dispatch(row.action, okPayload(row)))
      // Code 3 rejects for each kind, `any` included; it is the one failure code that kind does
      // not let through.
      expect(expiredRes.ok).toBe(false)
      expect(codeOf(expiredRes.value)).toBe(3)
      expect(overdue).toBe(1)

      h.ctx.faults.add({ kind: 'refuse', path: seenPath, times: 1 })
      const dropped = await outcome(h.store.dispatch(row.action, okPayload(row)))
      // A dropped connection brings no reply, so there is no code to read, and the expiry count
      // stays at 1: a network failure must not sign the user out.
      expect(dropped.ok).toBe(false)
      expect(codeOf(dropped.value)).toBeUndefined()
      expect(overdue).toBe(1)
    } finally {
      // In `finally`, so that a failed expectation does not leave the listener counting in later
      // tests.
      off(TOKEN_OVERDUE, count)
    }
  })
})

// Whether the token header is sent can depend on the payload and on who is signed in.
// Release-order detail of type 1 carries it when signed in and omits it when signed out, whereas
// the hall list of type 2 sends it even when empty.
describe('token rules', () => {
  it.each([
    [
      'hall list, type 1, signed in',
      'getOrderHallList',
      { type: 1, status: 1, pageNum: 1, pageSize: 15 },
      SENDER,
      false,
    ],
    [
      'hall list, type 2',
      'getOrderHallList',
      { type: 2, status: 0, pageNum: 1, pageSize: 15 },
      RECEIVER,
      true,
    ],
    [
      'hall list, type 2, signed out: empty header',
      'getOrderHallList',
      { type: 2, status: 0, pageNum: 1, pageSize: 15 },
      null,
      true,
    ],
    ['detail type 1, signed out', 'getReleaseOrderDetail', { workOrderId: 0, type: 1 }, null, false],
    ['detail type 1, receiver', 'getReleaseOrderDetail', { workOrderId: 0, type: 1 }, RECEIVER, true],
    ['detail type 1, sender', 'getReleaseOrderDetail', { workOrderId: 0, type: 1 }, SENDER, true],
    ['detail without type', 'getReleaseOrderDetail', { workOrderId: 0 }, RECEIVER, false],
    ['registration while signed in', 'addEnterprise', { customerType: 1 }, SENDER, false],
  ] as const)('%s', async (_name, action, payload, as, sends) => {
    h.signIn(as)
    const p = { ...payload } as Record<string, unknown>
    // The table is read before the server has records, so its 0 is replaced by a seeded id here.
    // The row is copied first, which keeps the shared table unchanged.
    if ('workOrderId' in p) p.workOrderId = openWithQuotes().id
    // The result is ignored on purpose: some of these calls are refused, and only the header that
    // reached the server counts.
    await outcome(h.store.dispatch(action, p))
    const r = last()
    if (sends) expect(r.token).toBe(as === null ? '' : h.tokenOf(as))
    else expect(r.token).toBeUndefined()
  })
})

describe('actions with steps of their own', () => {
  it('getReleaseParams resolves with the bare option lists and raises no expiry', async () => {
    h.signIn(SENDER)
    let overdue = 0
    const count = () => void (overdue += 1)
    on(TOKEN_OVERDUE, count)
    const res = (await h.store.dispatch('getReleaseParams')) as { data: Record<string, unknown> }
    off(TOKEN_OVERDUE, count)
    // This reply is a bare object of lists without a code, unlike the others, and must be neither
    // rejected nor mistaken for an expired login.
    expect(res.data.code).toBeUndefined()
    // Both lists are sorted, so the order of the keys in the reply does not matter.
    expect(Object.keys(res.data).sort()).toEqual(
      [
        'acceptanceMethod',
        'fields',
        'invoiceContent',
        'invoiceType',
        'qualificationRequir',
        'serviceType',
        'specialNeeds',
      ].sort(),
    )
    expect(last()).toMatchObject({
      method: 'GET',
      path: '/api/businessParam/getParams',
      token: h.tokenOf(SENDER),
    })
    expect(overdue).toBe(0)
  })

  it('getSubmitWorkInfo sets workInfo in both modules on code 0 and keeps it otherwise', async () => {
    h.signIn(SENDER)
    const o = find((x) => ofSender(x) && x.status === 2 && x.paymentType === 2 && x.voucherReview === 2)
    await h.store.dispatch('getSubmitWorkInfo', { receivingId: o.chosenId })
    // The amount is converted because the record's own value may not be a number, while the reply
    // is expected to hold one.
    const want = { workOrderId: o.id, quotationAmount: Number(o.amount), title: o.post.title }
    // A single commit fills both modules, as each has a `workInfo` mutation and the store runs the
    // two of them.
    expect(h.store.state.order.workInfo).toMatchObject(want)
    expect(h.store.state.releaseOrder.workInfo).toMatchObject(want)
    // This request resolves although it is refused, so the test can go on to check that the order
    // from the first call is still there.
    const res = (await h.store.dispatch('getSubmitWorkInfo', { receivingId: MISSING })) as {
      data: { code: number }
    }
    expect(res.data.code).not.toBe(0)
    expect(h.store.state.order.workInfo).toMatchObject(want)
  })

  it.each([
    [
      'Latin bank name',
      { bankOfDeposit: 'ICBC', accountName: '张三', accountNumber: '123' },
      '请填写正确的开户行信息',
    ],
    [
      'empty holder',
      { bankOfDeposit: '工商银行', accountName: '', accountNumber: '123' },
      '请填写账户名信息',
    ],
    [
      'Latin holder',
      { bankOfDeposit: '工商银行', accountName: 'Zhang', accountNumber: '123' },
      '请填写正确的账户名',
    ],
    [
      'empty number',
      { bankOfDeposit: '工商银行', accountName: '张三', accountNumber: '' },
      '请填写9~20位账号信息',
    ],
    [
      'number 000',
      { bankOfDeposit: '工商银行', accountName: '张三', accountNumber: '000' },
      '请填写正确的账号信息',
    ],
  ])('the account check refuses a %s: toast, rejection, nothing sent', async (_n, account, text) => {
    h.signIn(RECEIVER)
    // Both actions share the same check, so adding and editing an account must refuse alike, with
    // one toast and no request.
    for (const action of ['addAccount', 'setEdit']) {
      const before = h.seen.length
      h.toasts.length = 0
      const res = await outcome(h.store.dispatch(action, account))
      // The rejection carries no value, because the toast has already told the user what is wrong.
      expect(res).toEqual({ ok: false, value: undefined })
      expect(h.toasts).toEqual([text])
      expect(h.seen.length).toBe(before)
      expect(h.store.state.account.isRequest).toBe(false)
    }
  })

  // Four digits are enough here, although the message for an empty number speaks of 9 to 20:
  // "0001" passes and "000" does not, so a non-zero digit is what counts before sending.
  it('an account number with a non-zero digit passes the check and is sent', async () => {
    h.signIn(RECEIVER)
    const before = h.seen.length
    // The server's answer does not matter to this test, so a refusal is caught and dropped.
    await outcome(
      h.store.dispatch('setEdit', { bankOfDeposit: '工商银行', accountName: '张三', accountNumber: '0001' }),
    )
    expect(h.seen.length).toBe(before + 1)
    expect(h.store.state.account.isRequest).toBe(true)
  })

  it('referInformation sets the account flag once an account with a holder is seen', async () => {
    h.signIn(RECEIVER)
    await h.store.dispatch('referInformation')
    expect(h.store.state.account.information).toBe(true)
    // the flag belongs to the receiver signed in: sign-out clears it
    await h.store.dispatch('signOut')
    expect(h.store.state.account.information).toBe(false)
  })

  describe('wxPay', () => {
    // An order at status 2 with payment type 0, the state from which a payment can be started.
    const paidOrder = () => find((o) => ofSender(o) && o.status === 2 && o.paymentType === 0)
    it('runs getCode, prepays with the server figures and passes the seven fields in order to the payment', async () => {
      h.signIn(SENDER)
      const calls: string[] = []
      const infos: string[] = []
      // Replaces the platform's login and payment calls, and records them in one list so that
      // their order can be checked.
      wechat.setDriver({
        loginCode: async () => {
          calls.push('code')
          return 'c'
        },
        pay: async (provider, info) => {
          calls.push(provider)
          infos.push(info)
        },
      })
      try {
        const o = paidOrder()
        // The price is deliberately not that of the order, so the last check can tell which of the
        // two figures the server charged.
        const res = (await h.store.dispatch('wxPay', {
          price: '0.01',
          body: o.post.title,
          workOrderId: o.id,
          payType: '1',
        })) as {
          data: { code: number }
        }
        expect(res.data.code).toBe(0)
        expect(calls).toEqual(['code', 'wxpay'])
        // Parsing keeps the order in which these names stand in the text, so this compares the
        // order as well as the set of keys.
        expect(Object.keys(JSON.parse(infos[0]!))).toEqual([
          'appid',
          'noncestr',
          'package',
          'partnerid',
          'prepayid',
          'timestamp',
          'sign',
        ])
        expect(last()).toMatchObject({ path: '/api/weChatPay/pay/prePay', token: h.tokenOf(SENDER) })
        expect(last().body).toEqual({
          price: '0.01',
          body: o.post.title,
          workOrderId: o.id,
          payType: '1',
          tradeType: 'APP',
        })
        // the server charges the quotation, not the price the request carried
        expect(tables(h.ctx).payments.at(-1)?.amount).toBe(o.amount)
      } finally {
        // Called without an argument it puts the default driver back; the cancelled-payment test
        // below relies on that driver's own error.
        wechat.setDriver()
      }
    })

    it('a code-1 prepay toasts the message and rejects without opening the payment', async () => {
      h.signIn(SENDER)
      let opened = 0
      // An empty login code is enough, since `wxPay` waits for the call and does not use its
      // value.
      wechat.setDriver({ loginCode: async () => '', pay: async () => void (opened += 1) })
      try {
        // An order at status 5 has been paid already, which makes the prepayment answer with code
        // 1.
        const o = withStatus(5)
        const res = await outcome(
          h.store.dispatch('wxPay', { price: 1, body: 't', workOrderId: o.id, payType: '1' }),
        )
        expect(res.ok).toBe(false)
        expect(codeOf(res.value)).toBe(1)
        expect(h.toasts).toEqual(['该工单已支付'])
        expect(opened).toBe(0)
      } finally {
        wechat.setDriver()
      }
    })

    it('a cancelled payment rejects with the platform error and is not repeated; a failed getCode sends nothing', async () => {
      h.signIn(SENDER)
      const o = paidOrder()
      const before = h.seen.length
      // No driver is set here: the default one delivers a login code and then fails the payment
      // with the platform's error, which must reach the caller unchanged.
      const res = await outcome(
        h.store.dispatch('wxPay', { price: 1, body: 't', workOrderId: o.id, payType: '1' }),
      )
      expect(res).toEqual({ ok: false, value: { errMsg: 'requestPayment:fail 未安装微信' } })
      // One request more than before: the prepayment was sent once, and the failed payment did not
      // trigger another.
      expect(h.seen.length).toBe(before + 1)

      wechat.setDriver({
        loginCode: () => Promise.reject(new Error('no code')),
        // The payment would succeed if it were reached, so the rejection can come only from the
        // missing login code.
        pay: async () => undefined,
      })
      try {
        const noCode = await outcome(
          h.store.dispatch('wxPay', { price: 1, body: 't', workOrderId: o.id, payType: '1' }),
        )
        expect(noCode.ok).toBe(false)
        expect(h.seen.length).toBe(before + 1)
      } finally {
        wechat.setDriver()
      }
    })
  })

  describe('administrator', () => {
    it('adminLogin commits the record to both modules and issues the audit credential', async () => {
      // A sender stays signed in on purpose, to show that the administrator's login goes out
      // without that user's token.
      h.signIn(SENDER)
      const res = (await h.store.dispatch('adminLogin', {
        loginName: DEMO.admin.accountNumber,
        password: DEMO.admin.password,
      })) as { data: { data: { autograph: string } } }
      expect(last()).toMatchObject({ path: '/api/com/user/sysAdminUserLoginForApplets', token: undefined })
      expect(last().body).toEqual({ loginName: DEMO.admin.accountNumber, password: DEMO.admin.password })
      // The credential is 36 lowercase hexadecimal digits; the audit test passes it on as
      // `autograph`.
      expect(res.data.data.autograph).toMatch(/^[0-9a-f]{36}$/)
      expect(h.store.state.admin.userInfo).toMatchObject({ lockFlag: 0 })
      expect(h.store.state.user.userInfo).toMatchObject({ lockFlag: 0 })
    })

    // The last column says whether the login record is still committed: a bound administrator's
    // record is stored despite the rejection, a locked one's is not.
    it.each([
      ['bound', { openId: 'o-1' }, '该用户已绑定', true],
      ['locked', { lockFlag: 1 }, '该用户已锁定，请联系管理员解锁', false],
    ])('adminLogin for a %s administrator toasts and rejects', async (_n, extra, text, commits) => {
      const admin = h.ctx.db.admins[0] as unknown as Record<string, unknown>
      // Changes the server's own record in place, which is why the added fields are deleted again
      // in `finally`; left behind, they would make the later logins fail.
      Object.assign(admin, extra)
      try {
        // Clears the record left by the login test above, without which the locked case would find
        // an old administrator in the store.
        h.store.commit('userInfo', null)
        const res = await outcome(
          h.store.dispatch('adminLogin', {
            loginName: DEMO.admin.accountNumber,
            password: DEMO.admin.password,
          }),
        )
        expect(res.ok).toBe(false)
        expect(h.toasts).toEqual([text])
        expect(h.store.state.admin.userInfo !== null).toBe(commits)
      } finally {
        delete admin.openId
        delete admin.lockFlag
      }
    })

    // Both refusals give the same text, so the answer does not tell whether the name exists.
    it('adminLogin for an unknown name or a wrong password toasts the one refusal of both', async () => {
      const unknown = await outcome(h.store.dispatch('adminLogin', { loginName: 'nobody', password: 'x' }))
      const wrong = await outcome(
        h.store.dispatch('adminLogin', { loginName: DEMO.admin.accountNumber, password: 'x' }),
      )
      expect([unknown.ok, wrong.ok]).toEqual([false, false])
      expect(h.toasts).toEqual(['用户名或密码错误', '用户名或密码错误'])
    })

    it('audit decisions need the issued credential; refusals toast the server message', async () => {
      h.signIn(SENDER)
      const login = (await h.store.dispatch('adminLogin', {
        loginName: DEMO.admin.accountNumber,
        password: DEMO.admin.password,
      })) as { data: { data: { autograph: string } } }
      const autograph = login.data.data.autograph
      // This is the server's live record, not a copy, so the checks further down see what each
      // decision did to it.
      const o = find((x) => x.auditStatus === 1)

      for (const bad of ['', 'forged']) {
        // The hook before each test does not run between rounds of this loop, so the toasts are
        // emptied by hand to count one per attempt.
        h.toasts.length = 0
        const res = await outcome(
          h.store.dispatch('examineOrder', {
            workOrderNo: o.workOrderNo,
            auditStatus: 2,
            failureReasons: '',
            autograph: bad,
          }),
        )
        expect(res.ok).toBe(false)
        expect(h.toasts).toHaveLength(1)
        // The decision is authorised by the credential in the payload; no token is sent, although
        // a sender is signed in.
        expect(last().token).toBeUndefined()
      }
      expect(o.auditStatus).toBe(1)

      h.toasts.length = 0
      // The credential is right this time, but status 3 is a refusal of the order and needs a
      // reason, so the empty text is turned down.
      const refused = await outcome(
        h.store.dispatch('examineOrder', {
          workOrderNo: o.workOrderNo,
          auditStatus: 3,
          failureReasons: '',
          autograph,
        }),
      )
      expect(refused.ok).toBe(false)
      expect(h.toasts).toEqual(['请输入拒绝原因'])

      const done = (await h.store.dispatch('examineOrder', {
        workOrderNo: o.workOrderNo,
        auditStatus: 3,
        failureReasons: '描述不完整',
        autograph,
      })) as { data: { code: number } }
      expect(done.data.code).toBe(0)
      expect(o).toMatchObject({ auditStatus: 3, failureReasons: '描述不完整' })

      const company = h.ctx.db.companies.find((c) => c.auditStatus === 1)!
      const decision = { userId: company.userId, customerType: company.customerType, auditStatus: 2 }
      // The same decision is sent twice, first without and then with the credential, so the
      // credential is the only difference between the two results.
      const noCred = await outcome(h.store.dispatch('examineUserInfo', { ...decision, autograph: '' }))
      expect(noCred.ok).toBe(false)
      const approved = (await h.store.dispatch('examineUserInfo', { ...decision, autograph })) as {
        data: { code: number }
      }
      expect(approved.data.code).toBe(0)
      expect(company.auditStatus).toBe(2)
      expect(last()).toMatchObject({ path: '/api/com/user/auditCompanyUserForApplets', token: undefined })
    })

    it('the binding pieces reach their endpoints without a token', async () => {
      h.signIn(SENDER)
      // The slash in the code has to be encoded as %2F; sent as it is, it would split the path
      // into one more segment and miss the endpoint.
      const openId = await outcome(h.store.dispatch('getOpenIdByWxCode', 'code/1'))
      expect(openId.ok).toBe(false)
      expect(last()).toMatchObject({
        method: 'GET',
        path: '/api/wechat/getJscode2Session/code%2F1',
        token: undefined,
      })
      const update = await outcome(h.store.dispatch('updateAdminInfo', { autograph: '' }))
      expect(update.ok).toBe(false)
      // Looks at the newest toast only, because the failed call before it may have shown one of
      // its own.
      expect(h.toasts.at(-1)).toBe('缺少审核凭证，请从审核链接进入')
    })
  })
})

describe('hall filters', () => {
  // The fields of a hall entry these tests read; inside this block it hides the contract table's
  // `Row`.
  type Row = {
    workOrderId: number
    serviceProvince: string
    serviceType: string
    title: string
    status: number
  }
  // Queries the public hall signed out, with a page of 100 so that matches are not cut off at the
  // usual fifteen. The filters are spread last and can therefore replace a default.
  const hall = async (filters: Record<string, unknown>) => {
    h.signIn(null)
    const res = (await h.store.dispatch('getOrderHallList', {
      status: 1,
      pageNum: 1,
      pageSize: 100,
      type: 1,
      ...filters,
    })) as {
      data: { data: { returnData: Row[] } }
    }
    return res.data.data.returnData
  }

  it.each([
    ['province', { serviceProvinceNumber: '440000' }, (r: Row) => r.serviceProvince === '广东省'],
    [
      'province and city',
      { serviceProvinceNumber: '440000', serviceCityNumber: '440300' },
      (r: Row) => r.serviceProvince === '广东省',
    ],
    ['overseas', { serviceProvinceNumber: '99999999' }, (r: Row) => r.serviceProvince === '海外'],
    ['service type', { serviceType: '2' }, (r: Row) => r.serviceType === '维修保养'],
    ['keyword', { queryParameters: '电梯' }, (r: Row) => r.title.includes('电梯')],
  ])('by %s lists only matching approved open orders', async (_n, filters, match) => {
    const rows = await hall(filters)
    // Checked first because `every` is true for an empty list, and a filter that matched nothing
    // would otherwise pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(match)).toBe(true)
    // The list may show 102 for an order whose stored status is 1, so the stored records are
    // checked separately below.
    expect(rows.every((r) => r.status === 1 || r.status === 102)).toBe(true)
    const ids = new Set(rows.map((r) => r.workOrderId))
    const approvedOpen = tables(h.ctx).orders.filter((o) => o.auditStatus === 2 && o.status === 1)
    expect([...ids].every((i) => approvedOpen.some((o) => o.id === i))).toBe(true)
  })

  // Read as a pattern, ".*" would match each title and "(" would be invalid; taken as plain text,
  // neither occurs in a title and both lists are empty.
  it('takes the keyword literally', async () => {
    expect(await hall({ queryParameters: '.*' })).toEqual([])
    expect(await hall({ queryParameters: '(' })).toEqual([])
  })

  it('pages the hall fifteen rows at a time', async () => {
    h.signIn(null)
    const page = async (n: number) =>
      (
        (await h.store.dispatch('getOrderHallList', { status: 1, pageNum: n, pageSize: 15, type: 1 })) as {
          data: { data: { returnData: Row[]; ifNextPage: number } }
        }
      ).data.data
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)]
    // The flag is 1 on the second page as well, which the non-empty third page then bears out, so
    // the seed needs more than 30 open orders.
    expect([p1.returnData.length, p2.returnData.length, p1.ifNextPage, p2.ifNextPage]).toEqual([15, 15, 1, 1])
    expect(p3.returnData.length).toBeGreaterThan(0)
    // 15 + 15 rows with 30 different ids: no order appears on both pages.
    expect(new Set([...p1.returnData, ...p2.returnData].map((r) => r.workOrderId)).size).toBe(30)
  })
})

// Each row signs in as someone with no right to the action and sends an otherwise plausible
// payload. The id 13 is a receiver other than the one whose quotes are used.
describe('owner checks', () => {
  it.each([
    [
      'detail of another sender',
      OTHER_SENDER,
      'getReleaseOrderDetail',
      () => ({ workOrderId: openWithQuotes().id, type: 2 }),
    ],
    [
      'quotations of another sender',
      OTHER_SENDER,
      'getReceivingQuotation',
      () => ({ workOrderId: openWithQuotes().id, pageNum: 1, pageSize: 15 }),
    ],
    [
      'choosing on another sender order',
      OTHER_SENDER,
      'submitWorkOrder',
      () => {
        const o = openWithQuotes()
        return { workOrderId: o.id, receivingId: activeQuotes(h.ctx, o)[0]!.id }
      },
    ],
    [
      'taking down another sender order',
      OTHER_SENDER,
      'shelvesWorkOrder',
      () => ({ workOrderId: openWithQuotes().id }),
    ],
    [
      'editing another sender order',
      OTHER_SENDER,
      'editOrder',
      () => workOrderBody({ id: openWithQuotes().id }),
    ],
    [
      'confirming another sender order',
      OTHER_SENDER,
      'confirmCompletion',
      () => ({ workOrderId: withStatus(4).id }),
    ],
    [
      'editing another receiver quotation',
      13,
      'editReceivingQuotation',
      () => quoteBody({ id: receiverQuote(openWithQuotes()).id }),
    ],
    [
      'cancelling another receiver quotation',
      13,
      'cancelTakeOrder',
      () => ({ receivingId: receiverQuote(openWithQuotes()).id }),
    ],
    [
      'reading another receiver order',
      13,
      'getTakeOrderDetail',
      () => ({ workOrderId: openWithQuotes().id, receivingId: receiverQuote(openWithQuotes()).id }),
    ],
    ['a receiver publishing', RECEIVER, 'releaceOrder', () => workOrderBody()],
    [
      'a sender quoting',
      SENDER,
      'addReceivingQuotation',
      () => quoteBody({ workOrderId: unquotedHall().id }),
    ],
    [
      'the sender detail without a token',
      null,
      'getReleaseOrderDetail',
      () => ({ workOrderId: openWithQuotes().id, type: 2 }),
    ],
  ] as const)('%s is refused', async (_n, as, action, payload) => {
    h.signIn(as)
    const o = openWithQuotes()
    // A text copy taken before the call; the order itself is a live record, so comparing it with
    // itself afterwards would prove nothing.
    const before = JSON.stringify(o)
    const res = await outcome(h.store.dispatch(action, payload()))
    const code = codeOf(res.value)
    // An action that rejects with a text has no code, so the text itself is compared with 0 and
    // passes as a refusal.
    expect(code === undefined ? res.value : code).not.toBe(0)
    // Signed out, the server answers with code 3 for a missing login; a signed-in user without the
    // right gets code 1 or a text.
    if (as === null) expect(code).toBe(3)
    else if (code !== undefined) expect([1]).toContain(code)
    expect(JSON.stringify(o)).toBe(before)
  })
})
