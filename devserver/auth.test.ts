// @vitest-environment node
import { describe, it, expect, afterEach, vi } from 'vitest'
import { buildServer, type StandIn } from './app'
import type { ServerOptions } from './context'
import { DEMO } from './state'
import { solveCaptcha } from './testCaptcha'
import { scrypt } from 'node:crypto'

// the real scrypt, counted: a refused login must cost one hash whether or not the account exists
vi.mock('node:crypto', async (real) => {
  const m = await real<typeof import('node:crypto')>()
  return { ...m, scrypt: vi.fn(m.scrypt) }
})

let server: StandIn | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await server?.app.close()
  server = undefined
})

async function start(opts: ServerOptions = {}) {
  server = await buildServer({ testRoutes: true, quiet: true, ...opts })
  const { app } = server
  const send = async (method: 'POST' | 'GET', url: string, body?: unknown, token?: string) => {
    const r = await app.inject({ method, url, payload: body as object, headers: token ? { token } : {} })
    return { status: r.statusCode, retryAfter: r.headers['retry-after'], ...r.json() }
  }
  const login = (password: string, accountNumber: string = DEMO.sender.accountNumber) =>
    send('POST', '/api/com/user/toPassword', { accountNumber, password, customerType: 1 })
  const adminLogin = (password: string, loginName: string = DEMO.admin.accountNumber) =>
    send('POST', '/api/com/user/sysAdminUserLoginForApplets', { loginName, password })
  return { ...server, send, login, adminLogin }
}

describe('logins tell nothing about which accounts exist', () => {
  it('an unknown account and a wrong password get the same refusal, on both logins', async () => {
    const s = await start()
    expect((await s.login('wrong-password')).msg).toBe('账号或密码错误')
    expect((await s.login(DEMO.sender.password, 'nobody01')).msg).toBe('账号或密码错误')
    expect((await s.adminLogin('wrong-password')).msg).toBe('用户名或密码错误')
    expect((await s.adminLogin(DEMO.admin.password, 'nobody01')).msg).toBe('用户名或密码错误')
  })

  it('an unknown account costs the same hash as a wrong password, off the event loop', async () => {
    const s = await start()
    const hashes = async (attempt: () => Promise<unknown>) => {
      vi.mocked(scrypt).mockClear()
      await attempt()
      return vi.mocked(scrypt).mock.calls.length
    }
    expect(await hashes(() => s.login('wrong-password'))).toBe(1)
    expect(await hashes(() => s.login('wrong-password', 'nobody01'))).toBe(1)
    expect(await hashes(() => s.adminLogin('wrong-password', 'nobody01'))).toBe(1)
  })
})

describe('a login locks after repeated wrong passwords', () => {
  const lock = { tries: 3, windowMs: 60_000, lockMs: 30_000 }

  it.each([
    ['user', (s: Awaited<ReturnType<typeof start>>, pw: string) => s.login(pw), DEMO.sender.password],
    ['admin', (s: Awaited<ReturnType<typeof start>>, pw: string) => s.adminLogin(pw), DEMO.admin.password],
  ])(
    '%s: the third wrong password locks, the right one is refused until the lock ends',
    async (_n, tryIt, right) => {
      const s = await start({ limits: { loginLock: lock } })
      await tryIt(s, 'wrong-1')
      await tryIt(s, 'wrong-2')
      expect((await tryIt(s, 'wrong-3')).msg).toMatch(/^密码错误次数过多，请(29|30)秒后再试$/)
      expect((await tryIt(s, right)).msg).toMatch(/^密码错误次数过多，请\d+秒后再试$/)
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + lock.lockMs)
      expect((await tryIt(s, right)).code).toBe(0)
    },
  )

  it('an unknown name locks alike; minutes are told for a long lock; a success clears the count', async () => {
    const s = await start({ limits: { loginLock: { tries: 2, windowMs: 60_000, lockMs: 15 * 60_000 } } })
    await s.login('x', 'nobody01')
    expect((await s.login('x', 'nobody01')).msg).toBe('密码错误次数过多，请15分钟后再试')
    await s.login('wrong')
    expect((await s.login(DEMO.sender.password)).code).toBe(0)
    expect((await s.login('wrong')).msg).toBe('账号或密码错误')
  })
})

describe('request rates per client', () => {
  it('login beyond its rate is answered 429 with when to try again', async () => {
    const s = await start({ limits: { rates: { login: { max: 2, windowMs: 60_000 } } } })
    await s.login('a')
    await s.login('b')
    const r = await s.login(DEMO.sender.password)
    expect(r).toMatchObject({ status: 429, code: 429 })
    expect(r.retryAfter).toMatch(/^(59|60)$/)
    expect(r.msg).toMatch(/^操作过于频繁，请(59|60)秒后再试$/)
  })

  it('slider puzzles and SMS codes are limited per client', async () => {
    const s = await start({
      limits: { rates: { captcha: { max: 2, windowMs: 60_000 }, sms: { max: 1, windowMs: 60_000 } } },
    })
    const token = await solveCaptcha(s) // one puzzle asked, one answered
    expect((await s.send('POST', '/api/captcha/get', {})).code).toBe(0)
    expect((await s.send('POST', '/api/captcha/get', {})).status).toBe(429)
    const sms = (phone: string) => s.send('POST', '/api/com/user/sendMessage', { phone, captchaToken: token })
    expect((await sms('13800000001')).code).toBe(0)
    expect((await sms('13800000002')).status).toBe(429)
  })
})

describe('sessions', () => {
  const change = (s: Awaited<ReturnType<typeof start>>, token: string) =>
    s.send(
      'POST',
      '/api/com/user/updatePassword',
      { oldPassword: DEMO.sender.password, newPassword: 'Newer2027' },
      token,
    )
  const info = (s: Awaited<ReturnType<typeof start>>, token: string) =>
    s.send('GET', '/api/senderUser/getUserInfo', undefined, token)

  it('a password change ends every other session of the account, not the one that changed it', async () => {
    const s = await start()
    const phone = (await s.login(DEMO.sender.password)).data.token
    const tablet = (await s.login(DEMO.sender.password)).data.token
    const receiver = (
      await s.send('POST', '/api/com/user/toPassword', {
        accountNumber: DEMO.receiver.accountNumber,
        password: DEMO.receiver.password,
        customerType: 2,
      })
    ).data.token
    expect((await change(s, phone)).code).toBe(0)
    expect((await info(s, phone)).code).toBe(0)
    expect((await info(s, tablet)).code).toBe(3)
    expect((await s.send('GET', '/api/receiveUser/getUserInfo', undefined, receiver)).code).toBe(0)
  })

  it('a password reset by SMS ends every session of the account', async () => {
    const s = await start()
    const token = (await s.login(DEMO.sender.password)).data.token
    await s.send('POST', '/api/com/user/sendMessage', {
      phone: DEMO.sender.phone,
      captchaToken: await solveCaptcha(s),
    })
    const code = (await s.send('GET', `/__test/sms?phone=${DEMO.sender.phone}`)).code
    const reset = await s.send('POST', '/api/com/user/forgetPassword', {
      phone: DEMO.sender.phone,
      customerType: 1,
      smsCode: code,
      newPassword: 'Newer2027',
    })
    expect(reset.code).toBe(0)
    expect((await info(s, token)).code).toBe(3)
  })

  it('a review pass expires after its lifetime; expired passes and sessions are swept', async () => {
    const s = await start({ autographTtlMs: 60_000, tokenTtlMs: 120_000, sweepMs: 20 })
    const autograph = (await s.adminLogin(DEMO.admin.password)).data.autograph as string
    await s.login(DEMO.sender.password)
    const decide = () =>
      s.send('POST', '/api/com/user/auditCompanyUserForApplets', {
        userId: 1,
        customerType: 1,
        auditStatus: 2,
        autograph,
      })
    expect((await decide()).msg).not.toBe('审核凭证无效，请重新登录')
    expect(s.ctx.sessions.size).toEqual({ sessions: 1, autographs: 1 })
    const later = Date.now() + 61_000
    vi.spyOn(Date, 'now').mockReturnValue(later)
    expect((await decide()).msg).toBe('审核凭证无效，请重新登录')
    vi.mocked(Date.now).mockReturnValue(later + 60_000)
    await new Promise((r) => setTimeout(r, 100))
    expect(s.ctx.sessions.size).toEqual({ sessions: 0, autographs: 0 })
  })
})

describe('login names stay unique', () => {
  it("an account number may not be another account's phone, nor a phone another's account number", async () => {
    const s = await start()
    const sender = s.ctx.sessions.open(11, 1).token
    const rename = (accountNumber: string) =>
      s.send('POST', '/api/com/user/updateAccountNumber', { accountNumber }, sender)
    expect((await rename(DEMO.receiver.phone)).msg).toBe('该账号已被使用')
    expect((await rename('company3')).msg).toBe('该账号已被使用')
    expect((await rename('sender2027')).code).toBe(0)
    // the receiver's phone still signs the receiver in
    const byPhone = await s.send('POST', '/api/com/user/toPassword', {
      accountNumber: DEMO.receiver.phone,
      password: DEMO.receiver.password,
      customerType: 2,
    })
    expect(byPhone.code).toBe(0)
  })
})
