// @vitest-environment node
import { describe, it, expect, afterAll, beforeAll } from 'vitest'
import { buildServer, type StandIn } from './app'
import { DEMO } from './state'
import { workOrderBody } from '../src/store/modules/orderFixtures'

/**
 * One server serves the whole file, so orders and drafts saved by one test are still there for the
 * next.
 */
let server: StandIn
beforeAll(async () => {
  server = await buildServer({ testRoutes: true, quiet: true })
})
afterAll(() => server.app.close())

let sender = ''
beforeAll(() => {
  // Opens the session directly instead of logging in. It needs the server from the hook above, so
  // the two hooks must run in the order they are written.
  sender = server.ctx.sessions.open(11, 1).token
})

/**
 * Puts the HTTP status beside the envelope's fields, so one comparison covers both. The payload is
 * unknown so that malformed bodies can be sent.
 */
const post = async (url: string, payload: unknown, token?: string) => {
  const r = await server.app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: token ? { token } : {},
  })
  return { status: r.statusCode, ...(r.json() as { code: number; msg: string; data?: unknown }) }
}

const LOGIN = '/api/com/user/toPassword'
/**
 * A login that succeeds; most cases below spread it and spoil one field, so the message can only
 * come from that field.
 */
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
    // The whole reply is compared: a refusal is HTTP 200 with code 1, and the exact message shows
    // which field and which rule failed.
    expect(r).toEqual({ status: 200, code: 1, msg })
  })

  it('a fitting body reaches the handler, codes as number or text', async () => {
    expect((await post(LOGIN, good)).code).toBe(0)
    // The schema takes both forms without converting them, so the handler itself has to cope with
    // the text "1".
    expect((await post(LOGIN, { ...good, customerType: '1' })).code).toBe(0)
  })
})

describe('schemas of the order bodies', () => {
  // A valid order to start from; each case replaces one field.
  const order = workOrderBody()
  it.each([
    ['a budget with leading zeros', { ...order, budgetFloor: '00100' }, '最低预算格式错误'],
    ['a budget in a list', { ...order, budgetCeiling: ['100'] }, '最高预算格式错误'],
    ['a title as an object', { ...order, title: { toString: 'x' } }, '工单标题格式错误'],
    ['a title past 40 characters', { ...order, title: '巡'.repeat(41) }, '工单标题不能超过40个字'],
    [
      'a service requirement of 100,000 characters',
      { ...order, serviceContent: 'x'.repeat(100_000) },
      '服务要求不能超过4000个字',
    ],
    [
      'contacts as a list instead of its JSON text',
      { ...order, contactInformation: [{ name: 'a' }] },
      '联系方式格式错误',
    ],
  ])('publishing: %s is refused', async (_n, body, msg) => {
    expect(await post('/api/workOrder/addWorkOrder', body, sender)).toEqual({ status: 200, code: 1, msg })
  })

  it('a fitting order is published; a draft keeps only the fields of the form', async () => {
    expect((await post('/api/workOrder/addWorkOrder', order, sender)).code).toBe(0)
    // The unknown field does not make the save fail; it is expected to be gone when the draft is
    // read back.
    const saved = await post(
      '/api/workOrder/addDraftWorkOrder',
      { title: '草稿', junk: 'x'.repeat(500_000) },
      sender,
    )
    expect(saved.code).toBe(0)
    const back = await post(
      '/api/sender/getDraftBoxInfo',
      { workOrderId: (saved.data as { id: number }).id },
      sender,
    )
    expect(back.data).toMatchObject({ title: '草稿' })
    expect(back.data).not.toHaveProperty('junk')
  })

  it('an expired login is answered code 3 before the body is checked', async () => {
    // No token is sent and the title has the wrong type, so both checks would fail; code 3 instead
    // of 1 proves that the login is checked first.
    expect((await post('/api/workOrder/addWorkOrder', { title: ['x'] })).code).toBe(3)
  })

  it('every API endpoint declares its schema', async () => {
    // Waits until plugins have finished loading, so the route list is read after registration.
    await server.app.ready()
    const api = server.routes.filter((r) => r.url.startsWith('/api/'))
    // Guards the check below, which would also pass on an empty route list.
    expect(api.length).toBeGreaterThan(50)
    const bare = api
      .filter((r) => {
        const s = (r.schema ?? {}) as Record<string, unknown>
        // A GET has to declare its query or its path parameters, any other method its body or its
        // path parameters.
        return r.method === 'GET' ? !s.querystring && !s.params : !s.body && !s.params
      })
      .map((r) => `${r.method} ${r.url}`)
    // Comparing the names with an empty list makes a failure print the endpoints concerned.
    expect(bare).toEqual([])
  })
})
