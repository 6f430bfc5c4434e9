// @vitest-environment node
import { describe, it, expect, afterEach } from 'vitest'
import { demoToken } from '../testSignIn'
import { uploaded } from '../testUpload'
import { buildServer, type StandIn } from '../app'

/**
 * Held outside the tests so that the hook below can close the server even when an assertion fails
 * halfway.
 */
let server: StandIn | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

type Reply = { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

async function start() {
  // Each test builds its own server, so invoices and headers made by one test are not seen by the
  // next.
  server = await buildServer({ testRoutes: true, quiet: true })
  const { app } = server
  const send = async (
    method: 'POST' | 'DELETE',
    url: string,
    token: string,
    payload?: Record<string, unknown>,
  ) =>
    (
      await app.inject({ method, url, headers: { token }, ...(payload === undefined ? {} : { payload }) })
    ).json() as Reply
  return { app, send, sender: await demoToken(app, 'sender'), receiver: await demoToken(app, 'receiver') }
}

const HEADER = {
  invoiceType: 1,
  companyName: '华东设备安装有限公司',
  orgCode: '91310115MA1K4B2X7Q',
  companyAddress: '',
  bankName: '',
  bankCode: '',
  registratPhone: '',
}

describe('invoice stand-in', () => {
  it('runs an invoice from application to issue, with the rules of each step', async () => {
    const { app, send, sender, receiver } = await start()
    const list = (token: string, url: string, invoiceStatus: number) =>
      send('POST', url, token, { pageNum: 1, pageSize: 10, invoiceStatus })
    const todo = await list(sender, '/api/invoice/getSenderInvoiceList', 1)
    expect(todo.code).toBe(0)
    // Seeding leaves the sender's first completed order unapplied and asking for an ordinary
    // invoice, which is the record the rest of this test moves on.
    const inv = todo.data.returnData[0]
    expect(inv).toMatchObject({ invoiceStatus: 1, invoiceType: 1 })
    const heads = (
      await send('POST', '/api/senderUser/getUserInvoiceList', sender, { pageNum: 1, pageSize: 10 })
    ).data.returnData as Array<{ id: number; invoiceType: number }>
    const special = heads.find((h) => h.invoiceType === 2)!
    const ordinary = heads.find((h) => h.invoiceType === 1)!

    const apply = (userInvoiceId: number, token = sender) =>
      send('POST', '/api/invoice/applyInvoice', token, { workOrderId: inv.workOrderId, userInvoiceId })
    // A refused application must leave the record as it was, since the same order is applied for
    // successfully two steps later.
    expect((await apply(special.id)).msg).toBe('发票类型与需求不一致，请重新选择')
    expect((await apply(ordinary.id, receiver)).code).toBe(1)
    // The reply's data is the invoice id, used below for the upload and the detail.
    const applied = await apply(ordinary.id)
    expect(applied.code).toBe(0)
    // The state is checked before the header, so a repeat is refused even with a header that fits.
    expect((await apply(ordinary.id)).msg).toBe('该工单已申请开票')

    // the receiver sees it waiting; only a picture this server stored is accepted
    const waiting = await list(receiver, '/api/invoice/getReceivingInvoiceList', 1)
    expect(waiting.data.returnData.map((r: { id: number }) => r.id)).toContain(applied.data)
    const upload = (billingImage: string, token = receiver) =>
      send('POST', '/api/invoice/uploadInvoicePicture', token, { id: applied.data, billingImage })
    // The route cuts off scheme and host before matching, so the first address is tried as
    // "/x.png". None of the three ends in a stored name of 32 hex digits with a picture extension.
    for (const bad of ['https://evil.example/x.png', '/upload/files/../../etc/passwd', ''])
      expect((await upload(bad)).code).toBe(1)
    const picture = await uploaded(app)
    // The sender is turned away although the picture is good, and the picture stays usable for the
    // receiver's upload below.
    expect((await upload(picture, sender)).code).toBe(1)
    // a well-formed name this server never stored
    expect((await upload(`/upload/files/${'a'.repeat(32)}.png`)).msg).toBe('请先上传发票图片')
    // A full address is accepted because only its path counts; the last assertion checks that the
    // path was kept.
    expect(await upload(`http://stand.in${picture}`)).toMatchObject({ code: 0 })
    // Uses a fresh picture, so the refusal can only come from the invoice's state.
    expect((await upload(await uploaded(app))).msg).toBe('该发票已开具')

    const detail = await send('POST', '/api/invoice/getInvoiceInfo', sender, { invoiceId: applied.data })
    // 3 is the issued state. The company name comes from the seeded ordinary header, which has the
    // same name as HEADER.
    expect(detail.data).toMatchObject({ invoiceStatus: 3, companyName: HEADER.companyName })
    expect(detail.data.billingImage.endsWith(picture)).toBe(true)
  })

  it('keeps headers per company, checks them again and deletes only its own', async () => {
    const { send, sender, receiver } = await start()
    expect(
      (await send('POST', '/api/senderUser/addInvoice', sender, { ...HEADER, orgCode: 'abc' })).msg,
    ).toBe('税号格式有误')
    // HEADER leaves the address empty, which an ordinary invoice allows and a special one (type 2)
    // does not.
    expect(
      (await send('POST', '/api/senderUser/addInvoice', sender, { ...HEADER, invoiceType: 2 })).msg,
    ).toBe('请填写单位地址')
    // An array has no trim(), so it has to be refused before the handler builds the header.
    expect(
      (await send('POST', '/api/senderUser/addInvoice', sender, { ...HEADER, companyName: ['x'] })).code,
    ).toBe(1)
    expect((await send('POST', '/api/senderUser/addInvoice', receiver, HEADER)).code).toBe(1)
    const added = await send('POST', '/api/senderUser/addInvoice', sender, {
      ...HEADER,
      companyName: '新抬头',
    })
    expect(added.code).toBe(0)
    // the single information is the header saved last
    expect((await send('POST', '/api/sender/getInvoiceInfo', sender, {})).data.companyName).toBe('新抬头')
    // The receiver tries first, while the header still exists; the sender's delete then shows that
    // the failed attempt removed nothing.
    expect((await send('DELETE', `/api/invoice/deleteUserInvoice/${added.data}`, receiver)).code).toBe(1)
    expect((await send('DELETE', `/api/invoice/deleteUserInvoice/${added.data}`, sender)).code).toBe(0)
    expect((await send('POST', '/api/senderUser/getInvoiceInfo', sender, { id: added.data })).msg).toBe(
      '发票抬头不存在',
    )
  })
})
