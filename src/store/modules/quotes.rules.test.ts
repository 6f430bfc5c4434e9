// @vitest-environment node
/** The stand-in's quotation rules, through the store actions the quotation form sends. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { activeQuotes, advanceClock, tables, type OrderRec } from '../../../devserver/orderModel'
import { startStandIn, RECEIVER, OTHER_RECEIVER, type Harness } from './standInHarness'
import { quoteBody } from './orderFixtures'

/**
 * Replaced before each test, so a test works with the server and store that its own `startStandIn`
 * call returned.
 */
let h: Harness
beforeEach(async () => {
  h = await startStandIn()
})
// Hands the promise of `close` back to vitest, which then waits for the server to stop before the
// next test starts another.
afterEach(() => h.close())

/**
 * One shape for accepted and refused replies alike, because `as` returns a rejection as a plain
 * value.
 */
type R = { data: { code: number; msg?: string; data?: Record<string, unknown> } }

/**
 * Signs in first, since the login stored at that moment is what the action sends; it stays stored
 * after the call. The catch turns a refusal into a return value, so callers read `data.code` and
 * `data.msg` the same way in both cases.
 */
async function as(who: number, action: string, payload: unknown): Promise<R> {
  h.signIn(who)
  return (await h.store.dispatch(action, payload).catch((e: unknown) => e)) as R
}

/** An open hall order nobody has quoted on yet. */
function freshHallOrder(): OrderRec {
  // Having no active quotation matters: the refusal tests expect an empty list afterwards, and a
  // first quotation must not meet an earlier one.
  const o = tables(h.ctx).orders.find(
    (x) => x.auditStatus === 2 && x.status === 1 && activeQuotes(h.ctx, x).length === 0,
  )
  if (!o) throw new Error('no open order in the seeds')
  return o
}

describe('quotations on the stand-in', () => {
  it.each([
    ['zero working days', { estimatedManHours: '0' }, '预计工天必须大于0'],
    ['negative working days', { estimatedManHours: '-2' }, '预计工天必须大于0'],
    [
      'a contact without a mobile number',
      { contactInformation: '[{"name":"李明","phone":"123"}]' },
      '请填写正确的联系人',
    ],
    ['no contact', { contactInformation: '[]' }, '请填写正确的联系人'],
    [
      'a scheme entry of no known topic',
      { quotationSchemeText: '[{"custom":""},{"select":["其他内容：x"]}]' },
      '报价方案格式错误',
    ],
    [
      'a free text over 300 characters',
      { quotationSchemeText: JSON.stringify([{ custom: '长'.repeat(301) }, { select: [] }]) },
      '报价方案格式错误',
    ],
  ])('refuses %s', async (_name, extra, msg) => {
    const o = freshHallOrder()
    // `extra` is spread last, so a row replaces one field of an otherwise complete body and the
    // message can be traced to that field.
    const res = await as(RECEIVER, 'addReceivingQuotation', quoteBody({ workOrderId: o.id, ...extra }))
    expect(res.data).toMatchObject({ code: 1, msg })
    // The reply alone would not show that the refused quotation was left unstored.
    expect(activeQuotes(h.ctx, o)).toEqual([])
  })

  it('keeps one quotation per receiver and order, and takes edits only while the order is open', async () => {
    const o = freshHallOrder()
    const entry = '施工方案：分两班作业'
    const body = quoteBody({
      workOrderId: o.id,
      quotationSchemeText: JSON.stringify([{ custom: '说明' }, { select: [entry] }]),
    })
    const added = await as(RECEIVER, 'addReceivingQuotation', body)
    expect(added.data.code).toBe(0)
    // The reply names the id `receivingId`; edits send it back as `id`, while the read takes it as
    // `receivingId`.
    const id = added.data.data!.receivingId
    expect((await as(RECEIVER, 'addReceivingQuotation', body)).data.msg).toBe('您已对该工单报价')
    // a rival may quote too; the rival cannot edit the receiver's quotation
    expect((await as(OTHER_RECEIVER, 'addReceivingQuotation', body)).data.code).toBe(0)
    expect((await as(OTHER_RECEIVER, 'editReceivingQuotation', quoteBody({ id }))).data.msg).toBe(
      '报价不存在',
    )

    const edited = await as(RECEIVER, 'editReceivingQuotation', quoteBody({ id, quotationAmount: '3000' }))
    expect(edited.data.code).toBe(0)
    const read = await as(RECEIVER, 'getViewMyQuotes', { receivingId: id })
    expect(read.data.data).toMatchObject({ quotationAmount: 3000, numberOfPeopleServed: '2' })

    // past the quotation deadline nothing changes any more
    advanceClock(h.ctx, 60 * 24 * 3600 * 1000)
    // 60 * 24 * 3600 * 1000 is 5,184,000,000 ms, or 60 days. Apart from the amount, this repeats
    // the edit accepted above, so the refusal comes from the moved clock.
    const late = await as(RECEIVER, 'editReceivingQuotation', quoteBody({ id, quotationAmount: '3100' }))
    expect(late.data.msg).toBe('当前状态不能修改报价')
  })

  it('takes quotations and their edits only from a complete receiver company', async () => {
    const o = freshHallOrder()
    // Quoted while the company is still complete, so that the later edit has an existing quotation
    // to address.
    const added = await as(RECEIVER, 'addReceivingQuotation', quoteBody({ workOrderId: o.id }))
    const id = added.data.data!.receivingId
    const company = h.ctx.db.companyById(2)!
    // Changes the server's record directly; the receiver's next request is judged by it.
    company.qualification = null
    const edit = await as(RECEIVER, 'editReceivingQuotation', quoteBody({ id }))
    expect(edit.data.msg).toBe('请先完善企业营业执照、联系人和资质信息')
    // A different order is needed because this receiver already quoted on `o`, and a second
    // quotation there is refused with another message.
    const other = tables(h.ctx).orders.find((x) => x !== o && x.status === 1 && x.auditStatus === 2)!
    const add = await as(RECEIVER, 'addReceivingQuotation', quoteBody({ workOrderId: other.id }))
    expect(add.data.msg).toBe('请先完善企业营业执照、联系人和资质信息')
  })
})
