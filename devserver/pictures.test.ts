// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer, type StandIn } from './app'
import type { ServerOptions } from './context'
import { tables } from './orderModel'
import { registerCompany } from './testRegistration'
import { uploaded } from './testUpload'
import { workOrderBody } from '../src/store/modules/orderFixtures'

/**
 * Holds the running test's server so the hook below can close it; a test that called start twice
 * would leave the first one open.
 */
let server: StandIn | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

async function start(opts: ServerOptions = {}) {
  server = await buildServer({ testRoutes: true, quiet: true, ...opts })
  const s = server
  const send = async (method: 'POST' | 'PUT', url: string, payload: unknown, token: string) => {
    const r = await s.app.inject({ method, url, payload: payload as object, headers: { token } })
    return r.json() as { code: number; msg: string; data?: unknown }
  }
  const sender = s.ctx.sessions.open(11, 1).token
  const receiver = s.ctx.sessions.open(12, 2).token
  const t = tables(s.ctx)
  // Finds an order of company 1 that can take a voucher; if the seeded records had none, the
  // failure would show only when voucher reads transfer.id.
  const transfer = t.orders.find(
    (o) => o.companyId === 1 && o.status === 2 && o.paymentType === 2 && o.voucherReview === 1,
  )!
  const voucher = (proofPath: string, token = sender) =>
    send('POST', '/api/proof/uploadCallback', { id: transfer.id, proofPath }, token)
  // A report needs a quotation of company 2 that its own order has chosen, so the order is looked
  // up and its chosenId compared with the quotation's id.
  const serving = t.quotes.find((q) => {
    const o = t.orders.find((x) => x.id === q.workOrderId)
    return q.companyId === 2 && o?.status === 3 && o.chosenId === q.id
  })!
  const report = (pictures: string[], token = receiver) =>
    send(
      'POST',
      '/api/receive/addCompletionReport',
      {
        receivingId: serving.id,
        serviceDesc: '已完成',
        nameServiceParty: '华东设备',
        contactNameServiceParty: '王建国',
        contactInformationServedParty: '13800000001',
        finalPrice: serving.quotationAmount,
        completionReport: JSON.stringify(pictures),
      },
      token,
    )
  const publish = (images: string[]) =>
    send(
      'POST',
      '/api/workOrder/addWorkOrder',
      workOrderBody({ serviceContent: JSON.stringify([{ text: '巡检' }, { images }]) }),
      sender,
    )
  /** The sender's company record saved with `businessLicense`; `token` and `more` for another company. */
  const editCompany = (businessLicense: string, token = sender, more: Record<string, unknown> = {}) =>
    send(
      'POST',
      '/api/com/company/editEnterprise',
      {
        corporateName: '华东设备安装有限公司',
        businessLicense,
        contacts: [{ name: '王建国', phone: '13800000001' }],
        ...more,
      },
      token,
    )
  return { s, send, sender, receiver, voucher, report, publish, editCompany }
}

describe('records take only pictures this server stored, used by the company that uploaded them', () => {
  it.each([
    ['a system file', '/etc/passwd'],
    ['a stored-looking name never uploaded', `/upload/files/${'c'.repeat(32)}.png`],
    ['a path to nothing', '/nothing/here.png'],
  ])('a voucher with %s is refused', async (_n, path) => {
    // The second path has the shape of a stored one but was never added to the uploads, so shape
    // alone must not be enough.
    const { voucher } = await start()
    expect(await voucher(path)).toMatchObject({ code: 1, msg: '请上传支付凭证' })
  })

  it("a completion report, an order and a quotation refuse pictures never stored or another company's", async () => {
    const { s, report, publish, voucher } = await start()
    expect((await report(['/nothing/here.png'])).msg).toBe('请上传完工报告图片')
    expect((await publish(['/upload/files/' + 'd'.repeat(32) + '.png'])).msg).toBe(
      '服务图片不存在，请重新上传',
    )
    // the sender's voucher picture is the sender's from now on
    const picture = await uploaded(s.app)
    // The voucher makes company 1 the owner, so the same path is then refused in company 2's
    // report and accepted in company 1's new order. Sending the report first would make company 2
    // the owner instead.
    expect((await voucher(picture)).code).toBe(0)
    expect((await report([picture])).msg).toBe('请上传完工报告图片')
    // the receiver's own picture goes
    expect((await report([await uploaded(s.app)])).code).toBe(0)
    expect((await publish([picture])).code).toBe(0)
  })

  it("a company's seeded pictures stay its own", async () => {
    const { editCompany: edit } = await start()
    // Sent without its leading slash, the path still matches, because normalPath adds one before
    // the owner is looked up.
    expect((await edit('upload/demo/license-sender.png')).code).toBe(0)
    expect((await edit('/upload/demo/license-receiver.png')).msg).toBe('营业执照不存在，请重新上传')
    expect((await edit('/upload/demo/never-seeded.png')).msg).toBe('营业执照不存在，请重新上传')
  })

  it('a registration takes the licence and qualification pictures uploaded before any login', async () => {
    const { s, editCompany } = await start()
    const licence = await uploaded(s.app)
    const qualification = await uploaded(s.app)
    const register = (businessLicense: string, corporateName: string, bindPhone: string) =>
      registerCompany(s, bindPhone, {
        corporateName,
        businessLicense,
        qualification: [
          {
            qualificationName: '电工',
            qualificationLevel: '一级',
            qualificationPicture: JSON.stringify([qualification]),
            remarks: '',
          },
        ],
      })
    // The same name and phone must succeed on the next call, so a registration refused for its
    // licence may leave nothing behind that blocks them.
    expect(
      (await register('/upload/files/' + 'e'.repeat(32) + '.png', '新锐机电工程有限公司', '13812345678')).msg,
    ).toBe('营业执照不存在，请重新上传')
    expect((await register(licence, '新锐机电工程有限公司', '13812345678')).code).toBe(0)
    const company = s.ctx.db.companies.find((c) => c.corporateName === '新锐机电工程有限公司')!
    // another registration, and another company, may not take them
    expect((await register(licence, '远景机电工程有限公司', '13812345679')).msg).toBe(
      '营业执照不存在，请重新上传',
    )
    expect((await editCompany(licence)).msg).toBe('营业执照不存在，请重新上传')
    // once the company has its login, its pictures are its own
    s.ctx.db.accounts.push({
      ...s.ctx.db.accountById(12)!,
      id: 99,
      accountNumber: 'newco01',
      phone: '13812345678',
      companyId: company.id,
    })
    // Ownership hangs on the company id, not on the account: account 99 is new, but its companyId
    // equals the owner set at registration, so the licence and the qualification picture are
    // accepted again.
    const own = await editCompany(licence, s.ctx.sessions.open(99, 2).token, {
      corporateName: '新锐机电工程有限公司',
      contacts: [{ name: '张三', phone: '13812345678' }],
      qualification: [
        {
          qualificationName: '电工',
          qualificationLevel: '一级',
          qualificationPicture: JSON.stringify([qualification]),
          remarks: '',
        },
      ],
    })
    expect(own.code).toBe(0)
  })
})

describe('uploads without a login', () => {
  it('all clients together have a quota of their own', async () => {
    // Each upload names a different client, so the third is stopped by the shared quota. The test
    // picture must be small enough for two to fit in 150 bytes and large enough that a third does
    // not.
    const { s } = await start({ limits: { uploadTotal: { bytes: 150, windowMs: 60_000 } } })
    await uploaded(s.app, '192.0.2.1')
    await uploaded(s.app, '192.0.2.2')
    await expect(uploaded(s.app, '192.0.2.3')).rejects.toThrow('上传人数过多，请稍后再试')
  })

  it('an upload no record holds is swept after its time; one a record holds stays', async () => {
    // An upload is due 150 ms after it is stored and sweeps are set 25 ms apart, so the unused
    // file should go roughly 150 to 175 ms after its upload. The voucher must be accepted before
    // then, or the kept picture would be swept too.
    const { s, voucher } = await start({ unusedUploadMs: 150, sweepMs: 25 })
    const kept = await uploaded(s.app)
    const unused = await uploaded(s.app)
    expect((await voucher(kept)).code).toBe(0)
    // A stored path is a URL path; only its last segment is the file's name in the upload folder.
    const file = (p: string) => join(s.ctx.uploads.dir, p.split('/').pop()!)
    expect(existsSync(file(unused))).toBe(true)
    await expect.poll(() => s.ctx.uploads.has(unused), { timeout: 10_000 }).toBe(false)
    // No further waiting is needed: sweep drops the map entry and deletes the file in one
    // synchronous run.
    expect(existsSync(file(unused))).toBe(false)
    // The kept picture was uploaded first and so was due no later than the unused one; by now a
    // sweep has met it and spared it because a record holds it.
    expect(s.ctx.uploads.has(kept)).toBe(true)
    expect((await s.app.inject({ method: 'GET', url: kept })).statusCode).toBe(200)
    expect((await s.app.inject({ method: 'GET', url: unused })).statusCode).toBe(404)
  })
})
