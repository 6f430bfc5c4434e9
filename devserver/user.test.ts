// @vitest-environment node
import { describe, it, expect, afterEach, vi } from 'vitest'
import { buildServer, type StandIn } from './app'
import { DEMO } from './state'
import { solveCaptcha } from './testCaptcha'
import { orderStats } from './orderModel'

/**
 * The server of the running test. `start` sets it and `afterEach` closes it, so a test should call
 * `start` once: a second call would drop the first server without closing it.
 */
let server: StandIn | undefined
afterEach(async () => {
  // Done here and not in the tests, so that a test failing halfway can't leave its fake clock to
  // the next one.
  vi.useRealTimers()
  await server?.app.close()
  server = undefined
})

/**
 * Builds a fresh server and the helpers bound to it. The helpers return the parsed JSON body, not
 * the HTTP status, because the tests read the outcome from its `code`: 0 for success, 3 for a
 * missing or dead session. `testRoutes` is needed by `smsOf`, which reads codes through
 * `/__test/sms`. `opts` is spread last, so a test can turn `quiet` off.
 */
async function start(opts: { tokenTtlMs?: number; quiet?: boolean } = {}) {
  server = await buildServer({ testRoutes: true, quiet: true, ...opts })
  const { app } = server
  const post = async (url: string, body: unknown, token?: string) =>
    (
      await app.inject({ method: 'POST', url, payload: body as object, headers: token ? { token } : {} })
    ).json()
  const get = async (url: string, token?: string) =>
    (await app.inject({ method: 'GET', url, headers: token ? { token } : {} })).json()
  // Resolves to undefined when sign-in is refused, since the answer then has no token. Tests use
  // that to show that an old password or a cancelled account no longer works.
  const login = async (who: 'sender' | 'receiver' = 'receiver', password: string = DEMO[who].password) => {
    const r = await post('/api/com/user/toPassword', {
      accountNumber: DEMO[who].accountNumber,
      password,
      customerType: who === 'sender' ? 1 : 2,
    })
    return r.data?.token as string
  }
  // Gives an empty string when no code is held for the phone, which is how tests show that nothing
  // was sent.
  const smsOf = async (phone: string, purpose = '') =>
    (await get(`/__test/sms?phone=${phone}&purpose=${purpose}`)).code as string
  /** Sends a code after solving a fresh slider puzzle, unless a token is given. */
  const sendSms = async (phone: string, path = 'sendMessage', captchaToken?: string) =>
    post(`/api/com/user/${path}`, { phone, captchaToken: captchaToken ?? (await solveCaptcha(server!)) })
  return { app, post, get, login, smsOf, sendSms }
}

describe('sign-in and sessions', () => {
  it('signs in with the demo account and answers the user record only on the matching path', async () => {
    const s = await start()
    const token = await s.login()
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    const info = await s.get('/api/receiveUser/getUserInfo', token)
    expect(info).toMatchObject({
      code: 0,
      data: { corporateName: DEMO.receiver.name, phone: DEMO.receiver.phone },
    })
    // A live receiver token on the sender path is refused with some other code than 0, whereas a
    // missing or invented token must give 3.
    expect((await s.get('/api/senderUser/getUserInfo', token)).code).not.toBe(0)
    expect((await s.get('/api/receiveUser/getUserInfo')).code).toBe(3)
    expect((await s.get('/api/receiveUser/getUserInfo', 'made-up')).code).toBe(3)
  })

  it('the user record carries the figures of the orders the company holds', async () => {
    const s = await start()
    for (const who of ['sender', 'receiver'] as const) {
      const path = who === 'sender' ? '/api/senderUser/getUserInfo' : '/api/receiveUser/getUserInfo'
      const data = (await s.get(path, await s.login(who))).data
      const account = server!.ctx.db.accounts.find((a) => a.accountNumber === DEMO[who].accountNumber)!
      // The expected figures are computed from the same server state. The checks below that they
      // exceed a minimum keep this from passing on a company without orders, where both sides
      // would be zero.
      expect(data).toMatchObject(orderStats(server!.ctx, account))
      if (who === 'sender') expect(data.cumulativeBillNumber).toBeGreaterThan(5)
      else expect(data.withdrawalAmount).toBeGreaterThan(0)
      expect(data.servingNum).toBeGreaterThan(0)
    }
  })

  // In the second row the account and password are right and only the type differs, so the type
  // has to be part of the lookup.
  it.each([
    ['a wrong password', { accountNumber: DEMO.sender.accountNumber, password: 'nope', customerType: 1 }],
    [
      'the wrong user type',
      { accountNumber: DEMO.sender.accountNumber, password: DEMO.sender.password, customerType: 2 },
    ],
    ['no password', { accountNumber: DEMO.sender.accountNumber, customerType: 1 }],
  ])('refuses %s', async (_n, body) => {
    const s = await start()
    const r = await s.post('/api/com/user/toPassword', body)
    expect(r.code).not.toBe(0)
    expect(r.msg).toBeTruthy()
    expect(r.data?.token).toBeUndefined()
  })

  it('a token expires after the configured time and then answers code 3', async () => {
    // Only `Date` is faked: real timers go on running, so requests that wait on one don't hang. It
    // comes before `start` so that the token is issued on the fake clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start({ tokenTtlMs: 60_000 })
    const token = await s.login()
    vi.advanceTimersByTime(59_000)
    expect((await s.get('/api/receiveUser/getUserInfo', token)).code).toBe(0)
    // The clock now stands at 61 s against a lifetime of 60 s. The successful request at 59 s must
    // not have extended the token, or this one would still pass.
    vi.advanceTimersByTime(2_000)
    expect((await s.get('/api/receiveUser/getUserInfo', token)).code).toBe(3)
  })
})

describe('SMS codes', () => {
  it('sends a six-digit code, prints it unless quiet, and refuses a resend within a minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Keeps the printed code out of the test output while recording the call.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const s = await start({ quiet: false })
    expect(await s.sendSms('13812345678')).toMatchObject({ code: 0 })
    const code = await s.smsOf('13812345678')
    expect(code).toMatch(/^\d{6}$/)
    expect(log).toHaveBeenCalledWith(`[sms] 13812345678 ${code}`)
    // This call solves a new puzzle of its own, so the refusal comes from the resend limit and not
    // from a spent captcha token.
    const again = await s.sendSms('13812345678')
    expect(again.code).not.toBe(0)
    expect(again.msg).toMatch(/秒后再试/)
    vi.advanceTimersByTime(61_000)
    expect((await s.sendSms('13812345678')).code).toBe(0)
  })

  // An undefined captcha makes `sendSms` solve a real puzzle, so the first row fails for its phone
  // alone. The empty string is sent as it is, because `??` replaces only null and undefined.
  it.each([
    ['a wrong phone', '12345678901', undefined, '请输入正确的手机号码'],
    ['no captcha token', '13812345678', '', '请先完成滑块验证'],
    ['a made-up captcha token', '13812345678', 'slid', '滑块验证已失效，请重新验证'],
  ])('refuses %s', async (_n, phone, captcha, msg) => {
    const s = await start()
    expect(await s.sendSms(phone, 'sendMessageRegister', captcha)).toMatchObject({ code: 1, msg })
    expect(await s.smsOf(phone)).toBe('')
  })

  it('takes a captcha token once, on either path', async () => {
    const s = await start()
    const token = await solveCaptcha(server!)
    expect((await s.sendSms('13812345678', 'sendMessageRegister', token)).code).toBe(0)
    // A different phone is used, so the one-minute resend limit can't be what refuses the second
    // request.
    expect(await s.sendSms('13812345679', 'sendMessage', token)).toMatchObject({
      code: 1,
      msg: '滑块验证已失效，请重新验证',
    })
    expect(await s.smsOf('13812345679')).toBe('')
  })

  it('refuses a token older than five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start()
    const token = await solveCaptcha(server!)
    // One millisecond past five minutes: 300,001 ms after the puzzle was solved on the fake clock.
    vi.advanceTimersByTime(5 * 60_000 + 1)
    expect((await s.sendSms('13812345678', 'sendMessage', token)).code).toBe(1)
  })

  // The two purposes are stored separately for the same phone. Otherwise a code sent for
  // registration could also be used to change an existing account.
  it('keeps registration codes apart from account codes', async () => {
    const s = await start()
    await s.sendSms('13812345678', 'sendMessageRegister')
    expect(await s.smsOf('13812345678', 'register')).toMatch(/^\d{6}$/)
    expect(await s.smsOf('13812345678', 'account')).toBe('')
  })
})

describe('account changes', () => {
  it('forgetPassword: needs a valid code for a registered phone of that type; the code is spent once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start()
    const phone = DEMO.sender.phone
    // `extra` is spread last, so a call can override a single field, such as `customerType`, and
    // keep the rest valid.
    const reset = (smsCode: string, extra = {}) =>
      s.post('/api/com/user/forgetPassword', {
        phone,
        smsCode,
        newPassword: 'Fresh2027',
        customerType: 1,
        ...extra,
      })
    expect((await reset('123456')).msg).toBe('请先获取验证码')
    await s.sendSms(phone)
    const code = await s.smsOf(phone)
    // The code is random and could itself be 000000, in which case 000001 is tried, so the guess
    // is wrong on every run.
    const wrong = code === '000000' ? '000001' : '000000'
    expect((await reset(wrong)).msg).toBe('验证码错误')
    // The right code with the wrong type is refused for the phone. Neither this attempt nor the
    // wrong code before it may spend the code, since the next call still succeeds with it.
    expect((await reset(code, { customerType: 2 })).msg).toBe('该手机号码未注册')
    expect((await reset(code)).code).toBe(0)
    // The same code again, well within its five minutes, so it is refused for having been used and
    // not for its age.
    expect((await reset(code)).code).not.toBe(0)
    expect(await s.login('sender', 'Fresh2027')).toBeTruthy()
    expect(await s.login('sender')).toBeUndefined()
  })

  it('forgetPassword refuses a code older than five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start()
    await s.sendSms(DEMO.sender.phone)
    const code = await s.smsOf(DEMO.sender.phone)
    // One millisecond past the five minutes. The message differs from the one for a phone that was
    // never sent a code.
    vi.advanceTimersByTime(5 * 60_000 + 1)
    const r = await s.post('/api/com/user/forgetPassword', {
      phone: DEMO.sender.phone,
      smsCode: code,
      newPassword: 'Fresh2027',
      customerType: 1,
    })
    expect(r.msg).toBe('验证码已过期，请重新获取')
  })

  it('updatePassword needs the old password and stores the new one hashed', async () => {
    const s = await start()
    const token = await s.login()
    const change = (oldPassword: string, newPassword: string) =>
      s.post('/api/com/user/updatePassword', { oldPassword, newPassword }, token)
    // The refused attempts from here on must leave the password as it was, since the last call
    // still proves itself with the original one.
    expect((await change('wrong', 'Newer2027')).msg).toBe('原密码错误')
    expect((await change(DEMO.receiver.password, '123')).code).not.toBe(0)
    // a length in characters: three emoji are three, though six UTF-16 units
    expect((await change(DEMO.receiver.password, '😀😀😀')).msg).toBe('密码长度为6-20位')
    // Ten times two characters plus one makes 21, one over the upper bound of 20.
    expect((await change(DEMO.receiver.password, '密码'.repeat(10) + '长')).msg).toBe('密码长度为6-20位')
    expect((await change(DEMO.receiver.password, 'Newer2027')).code).toBe(0)
    // Read straight from the server's state, because the check is on what is stored and not on
    // what an endpoint answers.
    const stored = server!.ctx.db.accounts.find((a) => a.accountNumber === DEMO.receiver.accountNumber)!
    expect(stored.passwordHash).not.toContain('Newer2027')
    expect(await s.login('receiver', 'Newer2027')).toBeTruthy()
  })

  it('checkOldPhone then updatePhone move the account to the new phone', async () => {
    const s = await start()
    const token = await s.login()
    // the new phone needs the old one proven first
    expect(
      (await s.post('/api/com/user/updatePhone', { newPhone: '13711112222', smsCode: '123456' }, token)).msg,
    ).toBe('请先验证原手机号码')
    await s.sendSms(DEMO.receiver.phone)
    const oldCode = await s.smsOf(DEMO.receiver.phone)
    // The code is right but the phone isn't the account's own. The refusal must not spend the
    // code, because the next call uses it again.
    expect(
      (await s.post('/api/com/user/checkOldPhone', { oldPhone: '13700000000', smsCode: oldCode }, token))
        .code,
    ).toBe(1)
    expect(
      (
        await s.post(
          '/api/com/user/checkOldPhone',
          { oldPhone: DEMO.receiver.phone, smsCode: oldCode },
          token,
        )
      ).code,
    ).toBe(0)
    // a phone another account holds is refused
    expect(
      (await s.post('/api/com/user/updatePhone', { newPhone: DEMO.sender.phone, smsCode: '1' }, token)).msg,
    ).toBe('该手机号码已被使用')
    // The new phone needs a code of its own: the old one proves the right to change, this one that
    // the new number can be reached.
    await s.sendSms('13711112222')
    const code = await s.smsOf('13711112222')
    expect(
      (await s.post('/api/com/user/updatePhone', { newPhone: '13711112222', smsCode: code }, token)).code,
    ).toBe(0)
    // The same token still works, so changing the phone doesn't end the session.
    expect((await s.get('/api/receiveUser/getUserInfo', token)).data.phone).toBe('13711112222')
    // one proof, one change
    expect(
      (await s.post('/api/com/user/updatePhone', { newPhone: '13722223333', smsCode: code }, token)).msg,
    ).toBe('请先验证原手机号码')
  })

  // Four characters fall one short of the minimum, 21 are one over the maximum, and an underscore
  // is neither letter nor digit. The last row is another account's name in capitals, which counts
  // as taken too.
  it.each([
    ['abcd', '账号须为5-20位字母或数字'],
    ['a'.repeat(21), '账号须为5-20位字母或数字'],
    ['bad_name', '账号须为5-20位字母或数字'],
    [DEMO.sender.accountNumber.toUpperCase(), '该账号已被使用'],
  ])('updateAccountNumber refuses %j', async (accountNumber, msg) => {
    const s = await start()
    const token = await s.login()
    expect(await s.post('/api/com/user/updateAccountNumber', { accountNumber }, token)).toMatchObject({
      code: 1,
      msg,
    })
  })

  it('updateAccountNumber renames the login', async () => {
    const s = await start()
    const token = await s.login()
    expect(
      (await s.post('/api/com/user/updateAccountNumber', { accountNumber: 'Lanhai2027' }, token)).code,
    ).toBe(0)
    // Signs in through the endpoint under the new name with the unchanged password, so the rename
    // must not touch the password.
    const r = await s.post('/api/com/user/toPassword', {
      accountNumber: 'Lanhai2027',
      password: DEMO.receiver.password,
      customerType: 2,
    })
    expect(r.code).toBe(0)
  })

  it('withdrawUser cancels the account and ends all its sessions', async () => {
    const s = await start()
    const first = await s.login()
    // A second session of the same account. The cancellation is sent with the first token, and
    // this one has to die with it.
    const second = await s.login()
    expect((await s.get('/api/com/user/withdrawUser', first)).code).toBe(0)
    expect((await s.get('/api/receiveUser/getUserInfo', second)).code).toBe(3)
    expect(await s.login()).toBeUndefined()
  })

  // The POST bodies are empty and would fail their own checks, so an answer of 3 means that the
  // session is checked before the input.
  it.each([
    ['POST', '/api/com/user/checkOldPhone'],
    ['POST', '/api/com/user/updatePhone'],
    ['POST', '/api/com/user/updatePassword'],
    ['POST', '/api/com/user/updateAccountNumber'],
    ['GET', '/api/com/user/withdrawUser'],
  ] as const)('%s %s without a live token answers code 3', async (method, url) => {
    const s = await start()
    const r = await s.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(r.json().code).toBe(3)
  })
})

describe('receiver notice settings', () => {
  it('stores the notice area (provinces, or 0 alone for the country) and the SMS flag in the user record', async () => {
    const { post, get, login } = await start()
    const token = await login('receiver')
    const area = '/api/com/user/updateRecipientUserAreaForApplets'
    // Ids may come as numbers or numeric strings and are read back as numbers: '310000' becomes
    // 310000.
    expect(await post(area, { areaIdList: [320000, '310000'] }, token)).toMatchObject({ code: 0 })
    expect((await get('/api/receiveUser/getUserInfo', token)).data.areaIdList).toEqual([320000, 310000])
    expect(await post(area, { areaIdList: [0] }, token)).toMatchObject({ code: 0 })
    expect((await get('/api/receiveUser/getUserInfo', token)).data.areaIdList).toEqual([0])
    // Refused are an empty list, 0 together with a province, an id that is no province, and a
    // value that is no list.
    for (const bad of [[], [0, 320000], ['320100'], 'x'])
      expect(await post(area, { areaIdList: bad }, token)).toMatchObject({ code: 1 })
    // Without a token the answer is 3, for a missing session. A signed-in sender gets 1, because
    // the setting belongs to receivers.
    expect(await post(area, { areaIdList: [0] })).toMatchObject({ code: 3 })
    expect(await post(area, { areaIdList: [0] }, await login('sender'))).toMatchObject({ code: 1 })

    // Zero is a valid flag and must be stored as such, not taken for a missing value.
    expect(await post('/api/receive/editSendFlag', { sendFlag: 0 }, token)).toMatchObject({ code: 0 })
    expect((await get('/api/receiveUser/getUserInfo', token)).data.sendFlag).toBe(0)
    expect(await post('/api/receive/editSendFlag', { sendFlag: 5 }, token)).toMatchObject({ code: 1 })
  })
})
