// @vitest-environment node
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type StandIn } from './app'
import type { ServerOptions } from './context'
import { settleWxPayment, tables } from './orderModel'
import { CODE_MAX_WIDTH } from './routes/sys'

let server: StandIn | undefined
// The mocks go first, so the server closes on the real clock after a test that froze `Date.now`.
afterEach(async () => {
  vi.restoreAllMocks()
  await server?.app.close()
  server = undefined
})
/**
 * The caller's options are spread last and so win over the two defaults; the server is also stored
 * in `server` for the clean-up.
 */
const start = async (o: ServerOptions = {}) =>
  (server = await buildServer({ testRoutes: true, quiet: true, ...o }))

describe('prepay', () => {
  it('a repeat returns the live payment of the order and kind; a new one only after it failed', async () => {
    const s = await start()
    // The session is opened directly in the store, which spares the test a login and its password
    // hashing.
    const token = s.ctx.sessions.open(11, 1).token
    const o = tables(s.ctx).orders.find((x) => x.companyId === 1 && x.status === 2 && x.paymentType === 1)!
    const pay = () =>
      s.app.inject({
        method: 'POST',
        url: '/api/weChatPay/pay/prePay',
        headers: { token },
        payload: { workOrderId: o.id, payType: '1', tradeType: 'APP', price: o.amount },
      })
    // 20 requests are started together, so a lookup and an insert with a gap between them would
    // show up as more than one payment id.
    const replies = (await Promise.all(Array.from({ length: 20 }, pay))).map((r) => r.json())
    const ids = new Set(replies.map((r) => r.data?.prepayid))
    expect(replies.every((r) => r.code === 0)).toBe(true)
    expect(ids.size).toBe(1)
    // A function, since the list must be read again after the payment has been settled.
    const live = () => tables(s.ctx).payments.filter((p) => p.workOrderId === o.id && p.state === 'pending')
    expect(live()).toHaveLength(1)
    // Settled as failed: the order no longer has a pending payment, so the next call must create
    // one with another id.
    settleWxPayment(s.ctx, [...ids][0]!, false)
    const again = (await pay()).json().data.prepayid
    expect(again).not.toBe([...ids][0])
    expect(live().map((p) => p.prepayid)).toEqual([again])
  })
})

describe('slider puzzles', () => {
  const get = (s: StandIn) => s.app.inject({ method: 'POST', url: '/api/captcha/get', payload: {} })
  // Reads the server's own puzzle table by name; the type lists just the part used here.
  const puzzles = (s: StandIn) =>
    s.ctx.db.table<{ puzzles: Map<string, { x: number }> }>('captchas', () => ({ puzzles: new Map() }))
      .puzzles

  it('a client holds three unanswered puzzles at most; a puzzle expires', async () => {
    const s = await start()
    const ids: string[] = []
    for (let i = 0; i < 5; i++) ids.push((await get(s)).json().data.captchaId)
    // Five are asked for and three may be held, so the first two are gone and ids 2 to 4 remain,
    // in the order they were asked for.
    expect([...puzzles(s).keys()]).toEqual(ids.slice(2))
    const last = ids[4]!
    // The right answer is taken from the store, so expiry is the one reason left for the check to
    // fail.
    const x = puzzles(s).get(last)!.x
    // One millisecond past the two minutes a puzzle lives. The inner `Date.now()` still gives the
    // real time, because a spy calls through until it is given a value.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 2 * 60_000 + 1)
    const late = await s.app.inject({
      method: 'POST',
      url: '/api/captcha/check',
      payload: { captchaId: last, x },
    })
    expect(late.json().msg).toBe('验证已失效，请重新验证')
  })
})

describe('code picture', () => {
  const ask = (s: StandIn, width: number, origin?: string) =>
    s.app.inject({
      method: 'GET',
      url: `/api/wechat/accessToken?code=12&page=pages%2Fx&width=${width}`,
      headers: origin ? { origin } : {},
    })

  it('is drawn at most at the widest size, kept for the next asker, and readable by the app origin only', async () => {
    const s = await start({ origin: 'https://app.example' })
    const wide = await ask(s, 1280)
    // A PNG starts with 8 signature bytes, then 4 bytes of length and 4 of type for its first
    // chunk, so the picture's width is the big-endian number at byte 16.
    expect(wide.rawPayload.readUInt32BE(16)).toBeLessThanOrEqual(CODE_MAX_WIDTH)
    const first = await ask(s, 280, 'https://app.example')
    const second = await ask(s, 280, 'https://other.example')
    // The picture is the same for both askers; what differs is the header that lets a page of
    // another origin read it.
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(first.headers['access-control-allow-origin']).toBe('https://app.example')
    expect(second.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('security headers', () => {
  it("the page's policy goes out as a header too, with frame, type and referrer protection", async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
    // The hash is a made-up value: the test looks at how the policy is carried over, and no script
    // is run.
    const policy = "default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'"
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body></body></html>`,
    )
    const s = await start({ distDir: dist })
    const r = await s.app.inject({ method: 'GET', url: '/' })
    expect(r.statusCode).toBe(200)
    // `frame-ancestors` has no effect in a meta tag, so it is expected in the header, ahead of the
    // page's own directives. The header joins directives without a space: "a; b" in the page
    // becomes "a;b".
    expect(r.headers['content-security-policy']).toBe(`frame-ancestors 'self';${policy.replace(/; /g, ';')}`)
    expect(r.headers).toMatchObject({
      'x-frame-options': 'SAMEORIGIN',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    // This page doesn't come from the built app and must carry a stricter policy of its own,
    // starting from `default-src 'none'`.
    const page = await s.app.inject({ method: 'GET', url: '/html/protocol.html' })
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'none';style-src 'unsafe-inline';/)
    // a HEAD of the page carries the policies its GET does
    const head = await s.app.inject({ method: 'HEAD', url: '/' })
    expect(head.headers['content-security-policy']).toBe(r.headers['content-security-policy'])
    // Another page than the GET above, so this also shows that the two share one policy.
    const headPage = await s.app.inject({ method: 'HEAD', url: '/html/privacy.html' })
    expect(headPage.headers['content-security-policy']).toBe(page.headers['content-security-policy'])
  })
})
