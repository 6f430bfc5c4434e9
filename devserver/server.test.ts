// @vitest-environment node
import { describe, it, expect, afterEach } from 'vitest'
import { buildServer, type StandIn } from './app'
import type { FaultKind } from './faults'

/**
 * Checks the server's general behaviour: malformed requests, injected faults, the test-route
 * switch and the seeded hall. Each test builds its own server and arms the faults it needs through
 * the test routes. The usual probe is a login without an account number, whose ordinary refusal
 * shows that the request got past any fault and reached the handler. Requests go through inject
 * without a port, except where a dropped connection needs a real socket.
 */
let server: StandIn | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

async function start() {
  server = await buildServer({ testRoutes: true, quiet: true })
  return server
}

/**
 * Lies under /api/com/, the path that faulted arms.
 */
const LOGIN = '/api/com/user/toPassword'

describe('bad requests get a failure envelope, never a crash', () => {
  // The first three rows fail while the body is read and keep an HTTP error status; the last two
  // parse and are refused with status 200. The oversized body is 1,048,586 letters plus 8
  // characters of JSON, just over 1 MiB.
  it.each([
    ['malformed JSON', 'application/json', '{"accountNumber": ', 400, '请求格式错误'],
    [
      'an oversized body',
      'application/json',
      JSON.stringify({ x: 'a'.repeat(1024 * 1024 + 10) }),
      413,
      '请求内容过大',
    ],
    ['an unknown content type', 'text/xml', '<a/>', 415, '请求格式错误'],
    ['a JSON list', 'application/json', '[1,2]', 200, '请求内容格式错误'],
    ['a broken form body', 'application/x-www-form-urlencoded', '%%%=&&', 200, '缺少登录账户'],
  ])('%s', async (_n, type, payload, status, msg) => {
    const { app } = await start()
    const r = await app.inject({ method: 'POST', url: LOGIN, headers: { 'content-type': type }, payload })
    expect(r.statusCode).toBe(status)
    expect(r.json()).toMatchObject({ msg })
    expect(r.json().code).not.toBe(0)
    // and the server still answers
    expect((await app.inject({ method: 'GET', url: '/html/protocol.html' })).statusCode).toBe(200)
  })

  it('an unknown endpoint answers a failure envelope', async () => {
    const { app } = await start()
    // The query string is there to show that the message quotes the path without it.
    const r = await app.inject({ method: 'GET', url: '/api/nope?x=1' })
    expect(r.statusCode).toBe(404)
    expect(r.json()).toEqual({ code: 404, msg: '接口不存在: GET /api/nope' })
  })
})

describe('fault switches', () => {
  // An omitted ms is undefined, which JSON drops, so the route leaves it unset. A times of 0 is
  // sent as it is, not replaced by the default.
  async function faulted(kind: FaultKind, times = 1, ms?: number) {
    const s = await start()
    await s.app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { kind, path: '/api/com/', times, ms },
    })
    return s
  }
  const ask = (s: StandIn) => s.app.inject({ method: 'POST', url: LOGIN, payload: {} })

  it.each([
    ['http500', 500, '{"error":"internal"}'],
    ['badJson', 200, '{"code":0,"data":'],
    ['code3', 200, JSON.stringify({ code: 3, msg: '登录已过期，请重新登录' })],
  ] as const)('%s hits the next matching request only', async (kind, status, body) => {
    const s = await faulted(kind)
    const first = await ask(s)
    // Compared as raw text because the badJson body is cut off and parsing it would throw.
    expect([first.statusCode, first.body]).toEqual([status, body])
    expect((await ask(s)).json().msg).toBe('缺少登录账户')
  })

  it('a fault on another path leaves this one alone; times 0 lasts until cleared', async () => {
    const s = await faulted('http500', 0)
    // Code 3 is the endpoint's own answer to a request without a token; the http500 body has no
    // code at all.
    expect((await s.app.inject({ method: 'GET', url: '/api/receiveUser/getUserInfo' })).json().code).toBe(3)
    expect((await ask(s)).statusCode).toBe(500)
    expect((await ask(s)).statusCode).toBe(500)
    await s.app.inject({ method: 'DELETE', url: '/__test/faults' })
    expect((await ask(s)).statusCode).toBe(200)
  })

  it('delay answers late; timeout answers 504 after the wait', async () => {
    const s = await faulted('delay', 1, 120)
    const t0 = Date.now()
    expect((await ask(s)).json().code).toBe(1)
    // The bound is 20 ms below the requested delay, leaving room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100)
    // Without a path the route falls back to /api/, which also covers the login. The delay was
    // armed for one request and is already used up.
    await s.app.inject({ method: 'POST', url: '/__test/faults', payload: { kind: 'timeout', ms: 50 } })
    expect((await ask(s)).statusCode).toBe(504)
  })

  it('refuse drops the connection', async () => {
    const s = await faulted('refuse')
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    const base = await s.app.listen({ host: '127.0.0.1', port: 0 })
    await expect(fetch(`${base}${LOGIN}`, { method: 'POST', body: '{}' })).rejects.toThrow()
    const after = await fetch(`${base}${LOGIN}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    expect((await after.json()).code).toBe(1)
  })

  it('test routes exist only when asked for', async () => {
    // Built without start, which would turn the test routes on, but still stored in the shared
    // variable so the hook closes it.
    server = await buildServer({ quiet: true })
    expect((await server.app.inject({ method: 'GET', url: '/__test/sms?phone=1' })).statusCode).toBe(404)
  })
})

describe('seeded hall', () => {
  it('the first page of the hall shows both operator stamps, 101 and 103, among open rows', async () => {
    const { app } = await start()
    const r = await app.inject({
      method: 'POST',
      url: '/api/receive/getWorkOrderList',
      payload: { status: 1, type: 1, pageNum: 1, pageSize: 15 },
    })
    const statuses = (r.json().data.returnData as Array<{ status: number }>).map((x) => x.status)
    // Other statuses and any order are accepted, but a stamped row pushed beyond the first 15
    // would fail this.
    expect(statuses).toEqual(expect.arrayContaining([1, 101, 103]))
  })
})
