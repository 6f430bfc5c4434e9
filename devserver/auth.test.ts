// @vitest-environment node
import { describe, it, expect, afterEach, vi } from 'vitest'
import { buildServer, type StandIn } from './app'
import type { ServerOptions } from './context'
import { DEMO } from './state'
import { solveCaptcha } from './testCaptcha'
import { scrypt } from 'node:crypto'

// the real scrypt, counted: passwords are hashed on the hash pool's own workers, never on Node's thread pool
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
  const send = async (
    method: 'POST' | 'GET',
    url: string,
    body?: unknown,
    token?: string,
    remoteAddress = '127.0.0.1',
  ) => {
    const r = await app.inject({
      method,
      url,
      payload: body as object,
      headers: token ? { token } : {},
      remoteAddress,
    })
    return { status: r.statusCode, retryAfter: r.headers['retry-after'], ...r.json() }
  }
  const login = (password: string, accountNumber: string = DEMO.sender.accountNumber, from?: string) =>
    send('POST', '/api/com/user/toPassword', { accountNumber, password, customerType: 1 }, undefined, from)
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

  it("an unknown account costs the same hash as a wrong password, on the pool's workers", async () => {
    const s = await start({ hashPool: { workers: 1 } })
    const hashes = async (attempt: () => Promise<unknown>) => {
      vi.mocked(scrypt).mockClear()
      const before = s.ctx.hashing.done
      await attempt()
      // nothing hashed on Node's thread pool, which reads the app's files
      expect(vi.mocked(scrypt)).not.toHaveBeenCalled()
      return s.ctx.hashing.done - before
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

describe('the lock holds however the tries are sent', () => {
  it('of 20 tries sent at once from one client, five are checked; the right one last is refused', async () => {
    const s = await start({ hashPool: { workers: 2 } })
    const before = s.ctx.hashing.done
    const tries = Array.from({ length: 20 }, (_, i) => (i === 19 ? DEMO.sender.password : `wrong-${i}`))
    const answers = await Promise.all(tries.map((pw) => s.login(pw)))
    expect(answers.filter((a) => a.code === 0)).toEqual([])
    expect(answers[19].msg).toMatch(/^密码错误次数过多，请\d+分钟后再试$/)
    expect(s.ctx.hashing.done - before).toBe(5)
  })

  it("a stranger's wrong tries lock the stranger, not the owner's phone", async () => {
    const s = await start()
    for (let i = 0; i < 6; i++) await s.login(`wrong-${i}`, DEMO.sender.accountNumber, '203.0.113.9')
    expect((await s.login(DEMO.sender.password, DEMO.sender.accountNumber, '203.0.113.9')).msg).toMatch(
      /^密码错误次数过多/,
    )
    expect((await s.login(DEMO.sender.password, DEMO.sender.accountNumber, '198.51.100.7')).code).toBe(0)
  })

  it('tries on one account from many clients are held back, then refused past the hourly most', async () => {
    const pace = { free: 2, stepMs: 150, maxDelayMs: 300, max: 4, windowMs: 3_600_000 }
    const s = await start({ limits: { loginPace: pace } })
    const timed = async (i: number) => {
      const t0 = performance.now()
      const r = await s.login(`wrong-${i}`, DEMO.sender.accountNumber, `192.0.2.${i + 1}`)
      return { msg: r.msg as string, ms: performance.now() - t0 }
    }
    const answers = []
    for (let i = 0; i < 5; i++) answers.push(await timed(i))
    expect(answers.slice(0, 4).map((a) => a.msg)).toEqual(Array(4).fill('账号或密码错误'))
    // the third and fourth wait before they are checked
    expect(answers[2]!.ms).toBeGreaterThanOrEqual(140)
    expect(answers[3]!.ms).toBeGreaterThanOrEqual(290)
    expect(answers[4]!.msg).toBe('密码错误次数过多，请60分钟后再试')
    // another account is not held back
    const other = await s.send('POST', '/api/com/user/toPassword', {
      accountNumber: DEMO.receiver.accountNumber,
      password: DEMO.receiver.password,
      customerType: 2,
    })
    expect(other.code).toBe(0)
  })

  it('a full hash queue is refused politely, and the login works again once it drains', async () => {
    const s = await start({ hashPool: { workers: 1, queue: 1 } })
    const clients = ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4']
    const answers = await Promise.all(clients.map((c) => s.login('wrong', DEMO.sender.accountNumber, c)))
    const busy = answers.filter((a) => a.status === 503)
    expect(busy.length).toBeGreaterThan(0)
    expect(busy[0]).toMatchObject({ code: 503, msg: '当前访问人数过多，请稍后再试', retryAfter: '1' })
    expect((await s.login(DEMO.sender.password, DEMO.sender.accountNumber, '192.0.2.9')).code).toBe(0)
  })

  it('tries refused for a full hash queue do not count towards the lock', async () => {
    const s = await start({ hashPool: { workers: 1, queue: 0 } })
    // one try holds the only worker while five more from the owner's phone are refused
    const holding = s.login('wrong', DEMO.sender.accountNumber, '192.0.2.1')
    const refused = await Promise.all(
      Array.from({ length: 5 }, () => s.login('wrong', DEMO.sender.accountNumber, '192.0.2.2')),
    )
    expect(refused.map((r) => r.status)).toEqual(Array(5).fill(503))
    await holding
    expect((await s.login(DEMO.sender.password, DEMO.sender.accountNumber, '192.0.2.2')).code).toBe(0)
  })
})

describe('password change and reset', () => {
  type S = Awaited<ReturnType<typeof start>>
  const change = (s: S, token: string, oldPassword: string, n = 1) =>
    s.send('POST', '/api/com/user/updatePassword', { oldPassword, newPassword: `Newer202${n}` }, token)
  const reset = (s: S, phone: string, from?: string) =>
    s.send(
      'POST',
      '/api/com/user/forgetPassword',
      { phone, customerType: 1, smsCode: '123456', newPassword: 'Fresh2027' },
      undefined,
      from,
    )

  it('guesses of the old password lock the change like a login', async () => {
    const s = await start()
    const token = (await s.login(DEMO.sender.password)).data.token
    for (let i = 0; i < 5; i++) await change(s, token, `wrong-${i}`)
    expect((await change(s, token, DEMO.sender.password)).msg).toMatch(/^密码错误次数过多/)
    expect((await s.login(DEMO.sender.password)).code).toBe(0)
  })

  it('of 20 changes sent at once with the same old password, one takes effect', async () => {
    const s = await start({ hashPool: { workers: 2, queue: 100 } })
    const token = (await s.login(DEMO.sender.password)).data.token
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => change(s, token, DEMO.sender.password, i % 10)),
    )
    // the count of tries stops most of them before the hash; of those checked, one writes
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
  })

  it('a reset answers a registered and an unregistered phone alike before the code is proven', async () => {
    const s = await start()
    const registered = await reset(s, DEMO.sender.phone)
    const unknown = await reset(s, '13712345678')
    expect(registered.msg).toBe('请先获取验证码')
    expect(unknown.msg).toBe(registered.msg)
  })

  it('resets are limited per client and per phone', async () => {
    const s = await start({
      limits: {
        rates: { reset: { max: 2, windowMs: 60_000 } },
        counts: { resetPhone: { max: 3, windowMs: 3_600_000 } },
      },
    })
    await reset(s, '13712345678', '192.0.2.1')
    await reset(s, '13712345679', '192.0.2.1')
    expect((await reset(s, '13712345670', '192.0.2.1')).status).toBe(429)
    // one phone from many clients
    const phone = DEMO.sender.phone
    for (const c of ['192.0.2.2', '192.0.2.3', '192.0.2.4'])
      expect((await reset(s, phone, c)).status).toBe(200)
    expect((await reset(s, phone, '192.0.2.5')).msg).toBe('操作过于频繁，请60分钟后再试')
  })

  it('SMS codes are limited per phone, whichever client asks', async () => {
    const s = await start({ limits: { counts: { smsPhone: { max: 1, windowMs: 3_600_000 } } } })
    const ask = async (from: string) =>
      s.send(
        'POST',
        '/api/com/user/sendMessage',
        { phone: DEMO.sender.phone, captchaToken: await solveCaptcha(s) },
        undefined,
        from,
      )
    expect((await ask('192.0.2.1')).code).toBe(0)
    expect((await ask('192.0.2.2')).msg).toBe('操作过于频繁，请60分钟后再试')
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
