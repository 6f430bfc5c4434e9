// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type StandIn } from './app'
import { DEMO } from './state'
import { tables, type OrderRec } from './orderModel'

let s: StandIn
/**
 * Has no entry for visitor or admin, so ask sends their requests without a token header; the admin
 * is known by the autograph alone.
 */
const token: Record<string, string> = {}
let autograph = ''
beforeAll(async () => {
  s = await buildServer({ testRoutes: true, quiet: true })
  token.owner = s.ctx.sessions.open(11, 1).token // the sender, company 1
  token.quoter = s.ctx.sessions.open(13, 2).token // company 3, quoted on the chosen order
  token.company = s.ctx.sessions.open(15, 1).token // company 5, no party to company 1's orders
  const admin = await s.app.inject({
    method: 'POST',
    url: '/api/com/user/sysAdminUserLoginForApplets',
    payload: { loginName: DEMO.admin.accountNumber, password: DEMO.admin.password },
  })
  autograph = admin.json().data.autograph
})
afterAll(() => s.app.close())

type Reader = 'visitor' | 'owner' | 'quoter' | 'company' | 'admin'
const READERS: Reader[] = ['visitor', 'owner', 'quoter', 'company', 'admin']

const ask = async (reader: Reader, url: string, method: 'GET' | 'POST', body?: object) => {
  const headers = token[reader] ? { token: token[reader] } : {}
  const r = await s.app.inject({ method, url, headers, payload: body })
  return r.json() as { code: number; msg: string; data?: Record<string, unknown> }
}

/**
 * Looks only among company 1's orders, so the owner reader owns whatever is found. With no match
 * the result is undefined, and the test fails when it reads the order's id.
 */
function pick(f: (o: OrderRec) => boolean): OrderRec {
  return tables(s.ctx).orders.find((o) => o.companyId === 1 && f(o))!
}

describe('who reads an order in the hall reading', () => {
  const detail = (reader: Reader, o: OrderRec) =>
    ask(reader, '/api/sender/getWorkOrderInfo', 'POST', {
      workOrderId: o.id,
      type: 1,
      ...(reader === 'admin' ? { autograph } : {}),
    })
  // The contacts arrive as JSON text. Without data the text becomes "undefined" and parsing
  // throws, so a refused reading fails the test instead of giving an empty list.
  const phones = (d: Record<string, unknown> | undefined) =>
    (JSON.parse(String(d?.contactInformation)) as Array<{ phone: string }>).map((c) => c.phone)

  it('an open order: everyone; the phones to signed-in companies and the reviewer only', async () => {
    const o = pick((x) => x.auditStatus === 2 && x.status === 1)
    const seen = await Promise.all(READERS.map(async (r) => [r, phones((await detail(r, o)).data)[0]]))
    expect(Object.fromEntries(seen)).toEqual({
      visitor: '138****0001',
      owner: DEMO.sender.phone,
      quoter: DEMO.sender.phone,
      company: DEMO.sender.phone,
      admin: DEMO.sender.phone,
    })
  })

  // The filters are functions because this table is built while tests are collected, before
  // beforeAll has set s; they run inside the test, when the server exists.
  it.each([
    ['under review', (o: OrderRec) => o.auditStatus === 1, ['owner', 'admin']],
    ['refused', (o: OrderRec) => o.auditStatus === 3, ['owner', 'admin']],
    [
      'in service, quoted by company 3',
      (o: OrderRec) =>
        o.status === 2 && tables(s.ctx).quotes.some((q) => q.workOrderId === o.id && q.companyId === 3),
      ['owner', 'quoter', 'admin'],
    ],
  ])('an order %s: its parties and the reviewer only', async (_n, f, allowed) => {
    const o = pick(f)
    for (const r of READERS) {
      const got = await detail(r, o)
      // The reader's name stands on both sides so that a failure shows who got the wrong answer. A
      // refusal must read as a missing order.
      expect([r, got.code === 0 ? 'read' : got.msg]).toEqual([r, allowed.includes(r) ? 'read' : '工单不存在'])
    }
  })

  it('an expired review pass reads like a visitor', async () => {
    const o = pick((x) => x.auditStatus === 1)
    // A pass that the admin login did not return, sent without a token, must get the answer a
    // visitor gets for an order under review, not an error of its own.
    const r = await ask('visitor', '/api/sender/getWorkOrderInfo', 'POST', {
      workOrderId: o.id,
      type: 1,
      autograph: 'f'.repeat(36),
    })
    expect(r.msg).toBe('工单不存在')
  })
})

describe("who reads a company's contacts and credit code", () => {
  it.each([
    ['visitor', false],
    ['owner', true],
    ['quoter', false],
    ['company', false],
    ['admin', true],
  ] as const)('%s: unmasked %s', async (reader, unmasked) => {
    // The pass travels in the query for this GET, while the order reading above sends it in the
    // body.
    const q = reader === 'admin' ? `&autograph=${autograph}` : ''
    const r = await ask(reader, `/api/com/company/getEnterpriseInfo?id=1${q}`, 'GET')
    expect(r.code).toBe(0)
    // Arrays in toMatchObject must agree in length, so the company must have exactly two contacts,
    // the second with any content. The masked credit code keeps four characters at each end: 18
    // become 4, ten asterisks and 4.
    expect(r.data).toMatchObject(
      unmasked
        ? { creditCode: '91310115MA1K4B2X7Q', contacts: [{ name: '王建国', phone: DEMO.sender.phone }, {}] }
        : { creditCode: '9131**********2X7Q', contacts: [{ name: '王**', phone: '138****0001' }, {}] },
    )
  })
})
