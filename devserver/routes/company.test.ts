// @vitest-environment node
import { describe, it, expect, afterEach } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { DEMO } from '../state'
import { pictureAddress, entryPasses } from './company'
import { issueSms } from '../sms'
import { uploaded } from '../testUpload'
import { registerCompany } from '../testRegistration'

/**
 * Drives the company endpoints on an in-process server: reading a record, the pre-check before an
 * entry, then the review and first login of an approved company. `start` builds a new server and
 * also puts it in the shared `server` variable, where the helpers of the later groups find it, so
 * a test must call `start` before using them. Some steps go straight to the server's db to prepare
 * or inspect state.
 */
let server: StandIn | undefined
afterEach(async () => {
  // The optional call covers the tests of pictureAddress, which start no server.
  await server?.app.close()
  server = undefined
})

async function start() {
  server = await buildServer({ testRoutes: true, quiet: true, origin: 'http://stand.in:5180' })
  const { app } = server
  const get = async (url: string, token?: string) =>
    (
      await app.inject({
        method: 'GET',
        url,
        headers: { host: 'forged.example', ...(token ? { token } : {}) },
      })
    ).json()
  const login = async (who: 'sender' | 'receiver') =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/com/user/toPassword',
        payload: {
          accountNumber: DEMO[who].accountNumber,
          password: DEMO[who].password,
          customerType: who === 'sender' ? 1 : 2,
        },
      })
    ).json().data.token as string
  return { app, get, login }
}

const INFO = '/api/com/company/getEnterpriseInfo'

describe('company record', () => {
  it('answers the signed-in company its own record with full picture addresses and region names', async () => {
    const s = await start()
    const sender = await s.get(INFO, await s.login('sender'))
    expect(sender).toMatchObject({
      code: 0,
      data: {
        corporateName: DEMO.sender.name,
        customerType: 1,
        auditStatus: 2,
        businessLicense: 'http://stand.in:5180/upload/demo/license-sender.png',
        corporateProvinceName: '上海市',
        corporateAreaName: '浦东新区',
        qualification: null,
      },
    })
    expect(sender.data.contacts[0]).toEqual({ name: '王建国', phone: DEMO.sender.phone })

    // An empty id counts as no id, so the token again decides whose record is read.
    const receiver = (await s.get(`${INFO}?id=`, await s.login('receiver'))).data
    expect(receiver.corporateName).toBe(DEMO.receiver.name)
    expect(receiver.corporateCityName).toBe('南京市')
    // Each qualificationPicture is itself the JSON text of a list. The lists are parsed one by one
    // and flattened below, which gives three pictures over all the qualifications together.
    const pictures = receiver.qualification.map((q: { qualificationPicture: string }) =>
      JSON.parse(q.qualificationPicture),
    )
    expect(pictures.flat()).toHaveLength(3)
    for (const p of pictures.flat()) expect(p).toMatch(/^http:\/\/stand\.in:5180\/upload\/demo\//)
  })

  it.each([
    ['a company id', '3', '恒通智能设备工程有限公司'],
    ["the id of a company's user", '15', '城建物业管理集团有限公司'],
    ['a company id with its own login', '1', DEMO.sender.name],
  ])('reads another company by %s, signed in or not', async (_n, id, name) => {
    const s = await start()
    expect((await s.get(`${INFO}?id=${id}`)).data.corporateName).toBe(name)
    // For id 1 the receiver's token still yields the sender's name, so a given id outweighs the
    // login.
    expect((await s.get(`${INFO}?id=${id}`, await s.login('receiver'))).data.corporateName).toBe(name)
  })

  // The last text begins with 1, an id that exists, so it would find a company if only its leading
  // digits were read.
  it.each([['999'], ['abc'], ['1 OR 1=1']])('refuses the unknown id %j', async (id) => {
    const s = await start()
    expect(await s.get(`${INFO}?id=${encodeURIComponent(id)}`)).toEqual({ code: 1, msg: '企业不存在' })
  })

  it('needs a login for the own record', async () => {
    const s = await start()
    expect((await s.get(INFO)).code).toBe(3)
    // A token that belongs to no session gets the same code 3 as a missing one.
    expect((await s.get(INFO, 'made-up')).code).toBe(3)
  })

  it('reads a freshly registered company by its user id, under review, its stored licence path made full', async () => {
    const s = await start()
    // The upload yields a path without an origin; the address expected below is the server's
    // origin put in front of it.
    const licence = await uploaded(server!.app)
    const entry = await registerCompany(server!, '13812345678', {
      businessLicense: licence,
      creditCode: '',
      cloudEnterpriseAdr: '',
      corporateAreaNumber: 320505,
      corporateCityNumber: 320500,
      corporateProvinceNumber: 320000,
      corporateDetailedAddress: '狮山路1号',
      corporateLocation: '',
      qualification: [],
      sendFlag: 0,
      areaIdList: [],
    })
    expect(entry.code).toBe(0)
    const company = server!.ctx.db.companies.find((c) => c.corporateName === '新锐机电工程有限公司')!
    // Read by user id and without a token: the entry has a user id of its own before anyone has
    // approved it.
    const info = (await s.get(`${INFO}?id=${String(company.userId)}`)).data
    // The three names are looked up from the numbers sent above: 320000, 320500 and 320505.
    expect(info).toMatchObject({
      auditStatus: 1,
      customerType: 2,
      businessLicense: `http://stand.in:5180${licence}`,
      corporateProvinceName: '江苏省',
      corporateCityName: '苏州市',
      corporateAreaName: '虎丘区',
      qualification: [],
    })
  })

  // A missing leading slash is supplied, a full address is kept as it is, and an empty path stays
  // empty instead of becoming the bare origin.
  it.each([
    ['/upload/files/a.png', 'http://h:1/upload/files/a.png'],
    ['upload/files/a.png', 'http://h:1/upload/files/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['', ''],
  ])('shows the stored picture %j as %j', (path, full) => {
    expect(pictureAddress(path, 'http://h:1')).toBe(full)
  })
})

describe('company entry pre-check', () => {
  const check = async (phone: string, smsCode: string) =>
    (
      await server!.app.inject({
        method: 'POST',
        url: '/api/com/company/checkEnterprise',
        payload: { phone, smsCode, customerType: 2 },
      })
    ).json() as { code: number; msg: string }
  // an entry sent with whatever pass its phone has
  const entry = (phone: string, corporateName = '新锐机电工程有限公司') =>
    registerCompany(server!, phone, { corporateName }, false)

  it('answers each outcome by its code, and an entry needs a recent pass of its phone, once', async () => {
    await start()
    const db = server!.ctx.db
    // The time handed to issueSms can be moved ahead, so the last step asks for a second code for
    // the same phone 61 seconds on without waiting. If no code is issued, the result is empty
    // text.
    const codeFor = (phone: string, laterMs = 0) => {
      const sent = issueSms(db, phone, 'register', Date.now() + laterMs)
      return sent.ok ? sent.code : ''
    }
    expect((await entry('13812345678')).msg).toBe('请先验证手机号')
    expect((await check('13812345678', '000000')).code).toBe(1005)
    // The code itself is not needed, only that one now exists: a wrong entry then gives 1003,
    // where the line above, with none issued, gave 1005.
    codeFor('13812345678')
    expect((await check('13812345678', 'nope')).code).toBe(1003)
    // a phone that signs in already is bound
    expect((await check(DEMO.receiver.phone, codeFor(DEMO.receiver.phone))).code).toBe(1001)
    expect((await check('13812345679', codeFor('13812345679'))).code).toBe(0)
    expect((await entry('13812345679')).code).toBe(0)
    // The entry just accepted used up the phone's pass, so a second one is turned away even under
    // a new company name.
    expect((await entry('13812345679', '另一家机电工程有限公司')).msg).toBe('请先验证手机号')
    // now under review
    expect((await check('13812345679', codeFor('13812345679', 61_000))).code).toBe(1002)
  })
})

describe('an approved company signs in', () => {
  const post = async (url: string, payload: Record<string, unknown>) =>
    (await server!.app.inject({ method: 'POST', url, payload })).json() as {
      code: number
      msg: string
      data: Record<string, unknown>
    }
  async function entered(phone: string, corporateName: string, customerType = 2) {
    // Puts the pass in directly, with an expiry one minute ahead, in place of the SMS code and
    // pre-check that the group above goes through.
    entryPasses(server!.ctx).set(phone, Date.now() + 60_000)
    const res = await post('/api/com/company/addEnterprise', {
      customerType,
      corporateName,
      bindPhone: phone,
      contacts: [{ name: '张三', phone }],
      sendFlag: 1,
      areaIdList: [320000],
    })
    expect(res.code).toBe(0)
    return server!.ctx.db.companies.find((c) => c.corporateName === corporateName)!
  }
  // Signs the administrator in anew for each decision and hands the autograph from that login to
  // the audit. An auditStatus of 2 approves and 3 refuses.
  const decide = async (c: { userId?: unknown; customerType: number }, auditStatus: number) => {
    const admin = await post('/api/com/user/sysAdminUserLoginForApplets', {
      loginName: DEMO.admin.accountNumber,
      password: DEMO.admin.password,
    })
    return post('/api/com/user/auditCompanyUserForApplets', {
      userId: c.userId,
      customerType: c.customerType,
      auditStatus,
      autograph: admin.data.autograph,
    })
  }
  const login = (accountNumber: string, password: string, customerType = 2) =>
    post('/api/com/user/toPassword', { accountNumber, password, customerType })

  it('gets its login account on approval, sets its password by SMS and signs in by its phone', async () => {
    await start()
    const db = server!.ctx.db
    const company = await entered('13812345670', '新锐机电工程有限公司')
    // The entry alone must not create an account; without this check, the one found after approval
    // could have been there before.
    expect(db.accounts.some((a) => a.phone === '13812345670')).toBe(false)
    expect((await decide(company, 2)).code).toBe(0)
    const account = db.accounts.find((a) => a.phone === '13812345670')!
    // The account points back to its company and carries the sendFlag and areas that `entered`
    // sent.
    expect(account).toMatchObject({
      customerType: 2,
      companyId: company.id,
      sendFlag: 1,
      areaIdList: [320000],
    })
    // no password signs in before one is set, not even an empty one
    expect((await login('13812345670', '')).code).not.toBe(0)
    // The account exists by now, yet the reply is the ordinary wrong-password text.
    expect((await login('13812345670', 'anything')).msg).toBe('账号或密码错误')

    // This code is issued for 'account', while the pre-check tests use 'register'.
    const sent = issueSms(db, '13812345670', 'account')
    const reset = await post('/api/com/user/forgetPassword', {
      phone: '13812345670',
      smsCode: sent.ok ? sent.code : '',
      newPassword: 'Fresh2027',
      customerType: 2,
    })
    expect(reset.code).toBe(0)
    // the other side's login does not know the phone
    expect((await login('13812345670', 'Fresh2027', 1)).code).not.toBe(0)
    const signed = await login('13812345670', 'Fresh2027')
    expect(signed.code).toBe(0)
    const token = signed.data.token as string
    // Without a method, inject sends a GET. Reading the user info with the new token shows that
    // the session belongs to the approved company.
    const info = (
      await server!.app.inject({ url: '/api/receiveUser/getUserInfo', headers: { token } })
    ).json()
    expect(info.data).toMatchObject({ corporateName: '新锐机电工程有限公司', phone: '13812345670' })
  })

  it('a refusal makes no account; an approved sender gets a sender account', async () => {
    await start()
    const db = server!.ctx.db
    const refused = await entered('13812345671', '另一家机电工程有限公司')
    // Code 0 shows that the refusal itself went through, so the missing account below is not the
    // result of a failed request.
    expect((await decide(refused, 3)).code).toBe(0)
    expect(db.accounts.some((a) => a.phone === '13812345671')).toBe(false)
    const sender = await entered('13812345672', '华南设备工程有限公司', 1)
    expect((await decide(sender, 2)).code).toBe(0)
    // `entered` sent sendFlag 1 and area 320000 for this company too. The 0 and the empty list
    // show that a sender's account does not take them over, unlike the receiver's in the test
    // above.
    expect(db.accounts.find((a) => a.phone === '13812345672')).toMatchObject({
      customerType: 1,
      sendFlag: 0,
      areaIdList: [],
    })
  })
})
