// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from './app'
import { demoToken } from './testSignIn'
import { uploaded } from './testUpload'
import { registerCompany } from './testRegistration'
import { orderById, tables } from './orderModel'
import { workOrderBody } from '../src/store/modules/orderFixtures'
import { VOUCHER_PAGE } from './operatorDesk'
import { OrderStatus, VoucherAuditStatus as Voucher } from '../src/types/order'

/**
 * Kept outside the tests so that the hook can close the server even when an expectation throws
 * halfway.
 */
let server: StandIn | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

/** A stand-in as the start command builds it, listening, with the desk's lines collected. */
async function start() {
  const lines: string[] = []
  // Assigned before listening, so a failed listen is still cleaned up. The key is fixed because
  // the voucher test has to send it, and near copies of it, by hand.
  server = await buildServer({ operatorDesk: { print: (l) => lines.push(l), key: 'k'.repeat(32) } })
  // Port 0 lets the system pick a free one; the address returned carries the real port, which the
  // printed links are compared with.
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 })
  // the lines of what waits at start come once the starter has spoken
  await new Promise((r) => setImmediate(r))
  return { s: server, lines, address }
}

/**
 * The space after the kind is part of the match, so a longer kind with the same beginning is not
 * counted.
 */
const reviewLines = (lines: string[], kind: string) => lines.filter((l) => l.startsWith(`[review] ${kind} `))
/** The query of the address a line ends with (the app's addresses carry it behind the hash). */
const linkOf = (line: string) => new URL(line.slice(line.lastIndexOf(' ') + 1).replace('/#/', '/'))

describe("the operator's desk", () => {
  it('prints what waits at start, then each order once as it comes to wait, with a link whose pass decides it', async () => {
    const { s, lines, address } = await start()
    // These counts come from the seeded data: two orders and one voucher wait before any request
    // is made. A change to the seed shows up here.
    expect(reviewLines(lines, 'order')).toHaveLength(2)
    expect(reviewLines(lines, 'voucher')).toHaveLength(1)
    const token = await demoToken(s.app, 'sender')
    const posted = await s.app.inject({
      method: 'POST',
      url: '/api/workOrder/addWorkOrder',
      headers: { token },
      payload: workOrderBody({ title: '冷却塔清洗' }),
    })
    const { workOrderId, workOrderNo } = posted.json().data
    // Filtered by number, since the seeded orders have printed lines of the same kind.
    const mine = reviewLines(lines, 'order').filter((l) => l.includes(workOrderNo))
    expect(mine).toHaveLength(1)
    expect(mine[0]).toContain('"冷却塔清洗"')
    // Without the hash removed, the URL parser would put path and query into the fragment, and
    // searchParams would be empty.
    const link = linkOf(mine[0]!)
    expect(link.origin).toBe(address)
    expect(link.pathname).toBe('/pagesA/page/examineOrder/examineOrder')
    expect(link.searchParams.get('oid')).toBe(String(workOrderId))
    // reading the order again prints nothing more
    await s.app.inject({
      method: 'POST',
      url: '/api/sender/getWorkOrderInfo',
      headers: { token },
      payload: { workOrderId, type: 2 },
    })
    expect(reviewLines(lines, 'order').filter((l) => l.includes(workOrderNo))).toHaveLength(1)
    // No token is sent: the autograph taken from the link is what entitles this request to decide.
    const decided = await s.app.inject({
      method: 'POST',
      url: '/api/com/user/auditWorkOrderForApplets',
      payload: {
        workOrderNo,
        auditStatus: 2,
        failureReasons: '',
        autograph: link.searchParams.get('autograph'),
      },
    })
    expect(decided.json()).toMatchObject({ code: 0 })
    // an edited order waits again and is told again
    const edited = await s.app.inject({
      method: 'POST',
      url: '/api/sender/editWorkOrder',
      headers: { token },
      payload: { ...workOrderBody({ title: '冷却塔清洗' }), id: workOrderId },
    })
    expect(edited.json()).toMatchObject({ code: 0 })
    // The list holds everything since the start, so 2 means one line for the posting and one for
    // the edit.
    expect(reviewLines(lines, 'order').filter((l) => l.includes(workOrderNo))).toHaveLength(2)
  })

  it("prints a registered company's review link, whose pass approves it", async () => {
    const { s, lines } = await start()
    expect((await registerCompany(s, '13812345678')).code).toBe(0)
    // This is the stored row itself, not a copy; the last expectation reads the decision from it
    // after the request.
    const company = s.ctx.db.companies.find((c) => c.corporateName === '新锐机电工程有限公司')!
    const mine = reviewLines(lines, 'company')
    // Unfiltered, so it also shows that no company was waiting at the start.
    expect(mine).toHaveLength(1)
    const link = linkOf(mine[0]!)
    expect(link.pathname).toBe('/pagesA/page/examineCompany/examineCompany')
    expect(link.searchParams.get('uid')).toBe(String(company.userId))
    const decided = await s.app.inject({
      method: 'POST',
      url: '/api/com/user/auditCompanyUserForApplets',
      payload: {
        userId: company.userId,
        customerType: 2,
        auditStatus: 2,
        autograph: link.searchParams.get('autograph'),
      },
    })
    expect(decided.json()).toMatchObject({ code: 0 })
    expect(company.auditStatus).toBe(2)
  })

  it('decides a voucher on its page, only with the key, once; a refused voucher sent again is told again', async () => {
    const { s, lines } = await start()
    const line = reviewLines(lines, 'voucher')[0]!
    const link = linkOf(line)
    const oid = Number(link.searchParams.get('oid'))
    // A live row again: the expectations below read its state after each request without looking
    // it up anew.
    const o = orderById(s.ctx, oid)!
    expect(line).toContain(o.workOrderNo)
    const get = (query: string) => s.app.inject({ method: 'GET', url: `${VOUCHER_PAGE}?${query}` })
    // Sent form-encoded, the way a browser submits a plain HTML form.
    const decide = (key: string, decision: string) =>
      s.app.inject({
        method: 'POST',
        url: VOUCHER_PAGE,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ oid: String(oid), key, decision }).toString(),
      })
    // An empty key, one a character short, and one of the right length with the wrong characters:
    // a comparison by length alone would let the last through.
    for (const key of ['', 'k'.repeat(31), 'x'.repeat(32)]) {
      expect((await get(`oid=${oid}&key=${key}`)).statusCode).toBe(403)
      expect((await decide(key, 'approve')).statusCode).toBe(403)
    }
    // The three refused posts must have left the voucher undecided, not merely answered 403.
    expect(o.voucherReview).toBe(Voucher.UnderReview)
    // The query is the printed link's own, so this checks that the link carries the valid key.
    const shown = await get(link.searchParams.toString())
    expect(shown.statusCode).toBe(200)
    expect(shown.body).toContain(o.workOrderNo)
    expect(shown.body).toContain('alt="付款凭证"')

    expect((await decide('k'.repeat(32), 'refuse')).body).toContain('凭证未通过')
    expect(o.voucherReview).toBe(Voucher.Refused)
    expect(o.status).toBe(OrderStatus.ToPay)
    // The voucher is already decided, so even the right key gets a conflict and the refusal
    // stands.
    expect((await decide('k'.repeat(32), 'approve')).statusCode).toBe(409)

    // The sender uploads a new proof for the same order, which puts it under review again and
    // makes a second decision possible.
    const token = await demoToken(s.app, 'sender')
    const again = await s.app.inject({
      method: 'POST',
      url: '/api/proof/uploadCallback',
      headers: { token },
      payload: { id: oid, proofPath: await uploaded(s.app) },
    })
    expect(again.json()).toMatchObject({ code: 0 })
    // One line from the start and one for the voucher sent again.
    expect(reviewLines(lines, 'voucher').filter((l) => l.includes(o.workOrderNo))).toHaveLength(2)
    expect((await decide('k'.repeat(32), 'approve')).body).toContain('凭证已通过')
    expect([o.voucherReview, o.status]).toEqual([Voucher.Viewable, OrderStatus.Serving])
    // The seed's only waiting voucher was this one, so after its approval none is left under
    // review.
    expect(tables(s.ctx).orders.filter((x) => x.voucherReview === Voucher.UnderReview)).toHaveLength(0)
  })
})
