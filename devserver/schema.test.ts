// @vitest-environment node
import { describe, it, expect, afterAll, beforeAll } from 'vitest'
import { buildServer, type StandIn } from './app'
import { DEMO } from './state'

let server: StandIn
beforeAll(async () => {
  server = await buildServer({ testRoutes: true, quiet: true })
})
afterAll(() => server.app.close())

const post = async (url: string, payload: unknown) => {
  const r = await server.app.inject({ method: 'POST', url, payload: payload as object })
  return { status: r.statusCode, ...(r.json() as { code: number; msg: string; data?: unknown }) }
}

const LOGIN = '/api/com/user/toPassword'
const good = { accountNumber: DEMO.sender.accountNumber, password: DEMO.sender.password, customerType: 1 }

describe('request schemas', () => {
  it.each([
    [
      'texts sent as lists',
      { accountNumber: ['sender01'], password: ['Sender2027'], customerType: 1 },
      '登录账户格式错误',
    ],
    ['a text sent as an object', { ...good, password: { toString: 'x' } }, '登录密码格式错误'],
    ['a number for a text', { ...good, accountNumber: 13800000001 }, '登录账户格式错误'],
    ['a missing field', { accountNumber: 'sender01', customerType: 1 }, '缺少登录密码'],
    ['an unknown code', { ...good, customerType: 3 }, '用户类型格式错误'],
    ['a code sent as a list', { ...good, customerType: [1] }, '用户类型格式错误'],
    ['an over-long text', { ...good, accountNumber: 'a'.repeat(61) }, '登录账户不能超过60个字'],
    ['a body that is a list', [good], '请求内容格式错误'],
  ])('%s: refused with a message, nothing coerced', async (_name, body, msg) => {
    const r = await post(LOGIN, body)
    expect(r).toEqual({ status: 200, code: 1, msg })
  })

  it('a fitting body reaches the handler, codes as number or text', async () => {
    expect((await post(LOGIN, good)).code).toBe(0)
    expect((await post(LOGIN, { ...good, customerType: '1' })).code).toBe(0)
  })
})
