/*
 * Exercises the message, operator, help, code-picture and captcha endpoints through `app.inject`,
 * which hands requests to the server in-process, with no port opened. The shared `s` is replaced
 * before each test and its app closed afterwards, so the helpers must run inside a test, where `s`
 * is set. The captcha tests also reach into `s.ctx` for the piece's position and the token's use.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { demoToken } from '../testSignIn'
import { useCaptchaToken } from '../captcha'

let s: StandIn
beforeEach(async () => {
  s = await buildServer({ quiet: true })
})
afterEach(async () => {
  await s.app.close()
})

const signIn = (who: 'sender' | 'receiver') => demoToken(s.app, who)

describe('messages', () => {
  it("counts and lists only the signed-in account's messages", async () => {
    const sender = await signIn('sender')
    const receiver = await signIn('receiver')
    const count = async (token: string) =>
      (
        await s.app.inject({
          method: 'POST',
          url: '/api/front/message/getUnreadNum',
          headers: { token },
          payload: {},
        })
      ).json()
    // Two of the sender's three seeded messages are unread, and one of the receiver's two;
    // counting read or foreign messages would raise these numbers.
    expect(await count(sender)).toMatchObject({ code: 0, data: 2 })
    expect(await count(receiver)).toMatchObject({ code: 0, data: 1 })

    const list = await s.app.inject({
      method: 'POST',
      url: '/api/front/message/list',
      headers: { token: sender },
      payload: { customerType: 1, pageNum: 1, pageSize: 2 },
    })
    const data = list.json().data
    expect(data.returnData).toHaveLength(2)
    // Three rows at two a page leave one for page 2, hence the flag 1.
    expect(data.ifNextPage).toBe(1)
    expect(data.returnData[0]).not.toHaveProperty('accountId')
    expect(data.returnData[0].createTime >= data.returnData[1].createTime).toBe(true)
  })

  it('answers code 3 without a login', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/front/message/getUnreadNum', payload: {} })
    expect(res.json().code).toBe(3)
  })
})

describe('operator and help info', () => {
  // `data` is compared as JSON text, not as an object, so spacing counts. The lower-case `ios`
  // must find the upper-case entry, and an unknown channel succeeds with an empty object.
  it.each([
    ['VLMR', '{"isShelves":0}'],
    ['ios', '{"isShelves":0}'],
    ['OTHER', '{}'],
  ])('channel %s', async (channel, data) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/system/queryOperatorInformation',
      payload: { channel },
    })
    expect(res.json()).toMatchObject({ code: 0, data })
  })

  it('refuses a missing channel', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/system/queryOperatorInformation',
      payload: {},
    })
    expect(res.json().code).not.toBe(0)
  })

  it('gives the customer-service numbers to a signed-in user', async () => {
    const token = await signIn('receiver')
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/businessParam/getHelpInfo/customer_service_sta',
      headers: { token },
    })
    expect(res.json().data.map((e: { parameterName: string }) => e.parameterName)).toEqual([
      '400-820-1234',
      '0571-8888-6666',
    ])
  })

  it('draws the mini-program code as a PNG of the asked width', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/wechat/accessToken?code=12&page=pages%2Fx&width=280',
    })
    expect(res.headers['content-type']).toBe('image/png')
    const png = res.rawPayload
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // The IHDR chunk follows the 8-byte signature; after its length and type, 4 bytes each, the
    // big-endian width stands at offset 16.
    const width = png.readUInt32BE(16)
    // The side is a whole number of cells, so it may fall short of the request: 280 / 23 gives 12
    // px a cell, 276 px in all.
    expect(width).toBeGreaterThan(250)
    expect(width).toBeLessThanOrEqual(280)
    const missing = await s.app.inject({ method: 'GET', url: '/api/wechat/accessToken?page=x' })
    expect(missing.statusCode).toBe(400)
  })
})

describe('slider captcha', () => {
  async function newPuzzle(): Promise<{ id: string; x: number }> {
    const res = await s.app.inject({ method: 'POST', url: '/api/captcha/get', payload: {} })
    const id = res.json().data.captchaId as string
    // Takes the answer from the server's own table; an id missing there makes the `!` access below
    // throw, failing the test.
    const store = s.ctx.db.table<{ puzzles: Map<string, { x: number }> }>('captchas', () => ({
      puzzles: new Map(),
    }))
    return { id, x: store.puzzles.get(id)!.x }
  }
  const check = (captchaId: string, x: number) =>
    s.app
      .inject({ method: 'POST', url: '/api/captcha/check', payload: { captchaId, x } })
      .then((r) => r.json())

  it('gives a one-time token for a piece dropped within the tolerance', async () => {
    const p = await newPuzzle()
    // 4 off must pass and 20 off, in the next test, must not: the tolerance lies between.
    const res = await check(p.id, p.x + 4)
    expect(res.code).toBe(0)
    const token = res.data.captchaVerification
    expect(useCaptchaToken(s.ctx, token)).toBe(true)
    expect(useCaptchaToken(s.ctx, token)).toBe(false)
  })

  it('refuses a wrong drop and a second answer to the same puzzle', async () => {
    const p = await newPuzzle()
    expect((await check(p.id, p.x + 20)).msg).toBe('验证失败，请重试')
    // The exact position is refused too: the wrong drop has already used up this puzzle.
    expect((await check(p.id, p.x)).msg).toBe('验证已失效，请重新验证')
    expect(useCaptchaToken(s.ctx, 'made-up')).toBe(false)
  })
})
