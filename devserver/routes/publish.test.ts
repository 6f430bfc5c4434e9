// @vitest-environment node
import { describe, it, expect, afterEach } from 'vitest'
import { buildServer, type StandIn } from '../app'
import type { ServerOptions } from '../context'
import { DEMO } from '../state'
import { tables } from '../orderModel'
import { workOrderBody } from '../../src/store/modules/orderFixtures'
import { emptyForm, fillForm } from '../../src/pagesA/page/releaseOrder/releaseForm'
import type { BusinessParams, WorkOrderDraft, WorkOrderPost } from '../../src/types/order'
import type { SameWire } from '../schema'
import type { DraftFields, OrderBody } from '../requests'

// The ties of the publish form's records to the schemas refuse what the stand-in would refuse or drop:
// @ts-expect-error a key the closed draft schema does not name would be dropped unseen
type _DraftKeyDropped = SameWire<DraftFields, WorkOrderDraft & { remarks: string }>
// @ts-expect-error a contract code outside its set is refused
type _LooseCode = SameWire<OrderBody, Omit<WorkOrderPost, 'contractRequired'> & { contractRequired: number }>

/**
 * Holds the server of the running test so that afterEach can close it. Since start() overwrites
 * it, call start() at most once in a test, or the earlier server is left open.
 */
let server: StandIn | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

/**
 * Builds a server with the test defaults, which opts can override because it is spread last. Both
 * sessions are opened straight in the session store, so these tests don't go through a sign-in
 * request.
 */
async function start(opts: ServerOptions = {}) {
  server = await buildServer({ testRoutes: true, quiet: true, ...opts })
  const { app, ctx } = server
  // Injects the request into the app in process, without a listening port, and returns just the
  // parsed JSON body. Tests therefore assert on the code field in the reply, not on the HTTP
  // status. Without a token no header is sent.
  const send = async (method: 'POST' | 'PUT', url: string, payload: unknown, token?: string) =>
    (await app.inject({ method, url, payload: payload as object, headers: token ? { token } : {} })).json()
  const sender = ctx.sessions.open(
    ctx.db.accounts.find((a) => a.accountNumber === DEMO.sender.accountNumber)!.id,
    1,
  )
  // The ownership tests need this account to belong to another company than the demo sender's. The
  // non-null assertion means the seeded data has to contain a second account of customerType 1.
  const other = ctx.db.accounts.find(
    (a) => a.customerType === 1 && a.accountNumber !== DEMO.sender.accountNumber,
  )!
  return { ctx, send, token: sender.token, otherToken: ctx.sessions.open(other.id, 1).token }
}

describe('publishing', () => {
  it('a new order waits for audit; an edit sends an approved order back to review; a closed one is refused', async () => {
    const s = await start()
    const res = await s.send('POST', '/api/workOrder/addWorkOrder', workOrderBody(), s.token)
    expect(res.code).toBe(0)
    // This is the stored record itself, not a copy: the writes to o below change what the handlers
    // see, and an edit by a handler shows in o without another lookup.
    const o = tables(s.ctx).orders.find((x) => x.id === res.data.workOrderId)!
    expect(o.auditStatus).toBe(1)
    expect(o.rateFee).toBe('0.041')

    // Approves the order by hand in place of the operator's audit. The edit request carries
    // auditStatus 2 as well, so the expected 1 shows that the handler ignores the value sent.
    o.auditStatus = 2
    const edit = await s.send(
      'POST',
      '/api/sender/editWorkOrder',
      workOrderBody({ id: o.id, auditStatus: 2, title: '改过的标题' }),
      s.token,
    )
    expect(edit.code).toBe(0)
    expect(o.auditStatus).toBe(1)
    expect(o.post.title).toBe('改过的标题')

    // another company's sender can neither edit nor read it as its own
    const foreign = await s.send(
      'POST',
      '/api/sender/editWorkOrder',
      workOrderBody({ id: o.id }),
      s.otherToken,
    )
    // Another company's order has to read as missing, with the same words as an id that doesn't
    // exist.
    expect(foreign).toMatchObject({ code: 1, msg: '工单不存在' })
    const read = await s.send(
      'POST',
      '/api/sender/getWorkOrderInfo',
      { workOrderId: o.id, type: 2 },
      s.otherToken,
    )
    expect(read.code).not.toBe(0)
    const own = await s.send('POST', '/api/sender/getWorkOrderInfo', { workOrderId: o.id, type: 2 }, s.token)
    expect(own.data.title).toBe('改过的标题')

    // The edit above put the audit state back to 1, so approval is restored first; the refusal
    // then comes from the changed status.
    o.auditStatus = 2
    o.status = 7
    const closed = await s.send('POST', '/api/sender/editWorkOrder', workOrderBody({ id: o.id }), s.token)
    expect(closed).toMatchObject({ code: 1, msg: '该工单当前不可编辑' })
  })

  // Each row overrides one field of an otherwise valid body. The title of 41 characters is one
  // past the limit of 40, and the fee of 4 fails because the field holds a fraction such as 0.041.
  it.each([
    ['a title sent as a list', { title: ['空调'] }, '工单标题格式错误'],
    ['an over-long title', { title: '长'.repeat(41) }, '工单标题不能超过40个字'],
    ['a budget with leading zeros', { budgetFloor: '00100' }, '最低预算格式错误'],
    ['a fee in percent', { rateFee: 4 }, '平台服务费格式错误'],
    ['no contract choice', { contractRequired: 3 }, '合同要求格式错误'],
  ])('refuses %s with a message naming the field', async (_n, extra, msg) => {
    const s = await start()
    const res = await s.send('POST', '/api/workOrder/addWorkOrder', workOrderBody(extra), s.token)
    expect(res).toMatchObject({ code: 1, msg })
    expect(tables(s.ctx).orders.some((o) => o.post.title === '配电房设备巡检')).toBe(false)
  })
})

describe('drafts', () => {
  it('saves, lists, reads and deletes only the company own drafts; publishing one uses it up', async () => {
    const s = await start()
    // A draft may be half filled, so null and empty values are accepted. The unknown key does not
    // make the request fail; it is dropped before the draft is stored.
    const saved = await s.send(
      'POST',
      '/api/workOrder/addDraftWorkOrder',
      { title: '草稿', serviceType: null, rateFee: '', budgetFloor: null, notAKey: 'x' },
      s.token,
    )
    expect(saved.code).toBe(0)
    const id = saved.data.id
    const draft = tables(s.ctx).drafts.find((d) => d.id === id)!
    // the stored draft keeps the form's keys only
    expect(draft.post).toEqual({ title: '草稿', serviceType: null, rateFee: '', budgetFloor: null })

    // The list is sorted newest first, with the larger id winning a tie, so the draft just saved
    // is expected in the first row.
    const list = await s.send('POST', '/api/sender/getDraftBoxList', { pageNum: 1, pageSize: 10 }, s.token)
    expect(list.data.returnData[0]).toMatchObject({ workOrderId: id, title: '草稿' })
    expect(
      (await s.send('POST', '/api/sender/getDraftBoxInfo', { workOrderId: id }, s.otherToken)).code,
    ).toBe(1)
    expect((await s.send('PUT', '/api/sender/removeDraftBox', { workOrderId: id }, s.otherToken)).code).toBe(
      1,
    )
    // Reading the draft as its owner after the foreign delete also proves that the refused delete
    // left it in place.
    expect(
      (await s.send('POST', '/api/sender/getDraftBoxInfo', { workOrderId: id }, s.token)).data,
    ).toMatchObject({
      id,
      title: '草稿',
    })

    // Here the id in the body names a draft. In editWorkOrder the same field names an order.
    const published = await s.send('POST', '/api/workOrder/addWorkOrder', workOrderBody({ id }), s.token)
    expect(published.code).toBe(0)
    expect(tables(s.ctx).drafts.some((d) => d.id === id)).toBe(false)
  })
})

describe('invoice contents offered', () => {
  it('are the chips an order edited later reopens with lit', async () => {
    await start()
    const params = (
      await server!.app.inject({ url: '/api/businessParam/getParams' })
    ).json() as BusinessParams
    const names = params.invoiceContent.map((c) => c.parameterName)
    expect(names).toEqual(['工程票', '安装票', '劳务票'])
    // A fresh form for each name keeps a chip lit in one round from making the next round pass.
    for (const name of names) {
      const f = emptyForm()
      fillForm(f, { invoiceRequired: 1, invoiceType: 1, invoiceContent: name }, params, { oid: '1' })
      expect(f.invoiceChip).toBe(name)
    }
  })
})

describe('caps a person never reaches', () => {
  it('a company keeps so many drafts, then is told to delete some; an edit of a kept draft still saves', async () => {
    const s = await start({ limits: { drafts: 3 } })
    // from no drafts of the sender's own
    tables(s.ctx).drafts = tables(s.ctx).drafts.filter((d) => d.companyId !== 1)
    const save = (body: object, token = s.token) =>
      s.send('POST', '/api/workOrder/addDraftWorkOrder', body, token)
    const ids = []
    // Saves one after another, so ids follows the order of saving and the box holds exactly three
    // drafts when the next save is tried.
    for (let i = 0; i < 3; i++) ids.push((await save({ title: `草稿${i}` })).data.id)
    expect(await save({ title: '再一条' })).toMatchObject({
      code: 1,
      msg: '草稿箱最多保存3条草稿，请先删除不需要的草稿',
    })
    // A body with an id takes the update branch, which returns before the drafts are counted, so a
    // full box can still be edited.
    expect((await save({ id: ids[0], title: '改过的草稿' })).code).toBe(0)
    // another company's drafts count for it alone
    expect((await save({ title: '别家的草稿' }, s.otherToken)).code).toBe(0)
    // Deleting takes the count from 3 to 2, which is below the cap of 3, so the next save goes
    // through.
    await s.send('PUT', '/api/sender/removeDraftBox', { workOrderId: ids[1] }, s.token)
    expect((await save({ title: '再一条' })).code).toBe(0)
  })

  it('publishing is limited per company, whichever of its devices sends', async () => {
    // The window of 3,600,000 ms is 60 minutes, which is where the 60 in the expected message
    // comes from.
    const s = await start({ limits: { counts: { publish: { max: 2, windowMs: 3_600_000 } } } })
    // Account 11 must belong to the demo sender's company: one publish by each token fills the
    // shared count of 2, and the third is refused.
    const second = s.ctx.sessions.open(11, 1).token
    expect((await s.send('POST', '/api/workOrder/addWorkOrder', workOrderBody(), s.token)).code).toBe(0)
    expect((await s.send('POST', '/api/workOrder/addWorkOrder', workOrderBody(), second)).code).toBe(0)
    expect(await s.send('POST', '/api/workOrder/addWorkOrder', workOrderBody(), second)).toMatchObject({
      code: 1,
      msg: '操作过于频繁，请60分钟后再试',
    })
    // The counter is keyed by company id, so the other company still starts from zero.
    expect((await s.send('POST', '/api/workOrder/addWorkOrder', workOrderBody(), s.otherToken)).code).toBe(0)
  })
})
