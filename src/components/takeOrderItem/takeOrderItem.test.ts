/*
 * Mounts the errOrderList page with made-up work orders and checks the card drawn for each: its
 * status label, texts, buttons and where a tap leads. row() builds an order, list() wraps orders
 * in the list reply, and cards(), buttons() and tap() act on the mounted page held in host. Some
 * buttons first ask the server and open a page only after a good reply, so failing replies are
 * tested as well.
 */
import { beforeAll, describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type Host } from '@/test/host'
import { navigator } from '@/shell/navigator'

/**
 * receivingId is 1000 above workOrderId, so a swapped oid and rid would show: order 2 must open
 * with oid 2 and rid 1002.
 */
const row = (id: number, status: number, withdrawalStatus = 0) => ({
  workOrderId: id,
  receivingId: 1000 + id,
  serviceType: '维修保养',
  title: `工单${id}`,
  budgetFloor: 1000,
  budgetCeiling: 2500.5,
  status,
  serviceProvince: '上海市',
  serviceCity: '市辖区',
  serviceArea: '浦东新区',
  serviceProvinceNumber: '310000',
  createTime: '2027-01-01 08:00:00',
  deadlineForQuotation: '2027-01-10 23:59:59',
  qualificationRequirements: '[]',
  withdrawalStatus,
})
const list = (rows: unknown[]) => ({
  'POST /api/receive/getWorkOrderList': { code: 0, data: { returnData: rows, ifNextPage: 0 } },
})

// the page's code is fetched once, before the tests (slow on a busy machine)
beforeAll(() => import('@/pagesA/page/errOrderList/errOrderList.vue').then(() => undefined), 60_000)

let host: Host | undefined
afterEach(() => host?.unmount())

const cards = () => [...host!.top().querySelectorAll<HTMLElement>('.take-order-item')]
const buttons = (card: HTMLElement) => [...card.querySelectorAll<HTMLElement>('.toi-btn')]
const tap = async (el: HTMLElement | undefined) => {
  el!.click()
  await host!.settle()
}

describe('received-order card', () => {
  it('shows the state label and buttons of each status', async () => {
    // Statuses 1 to 7 in order, then a second status 5. Rows 5 and 8 are both labelled 已完成 but
    // differ in withdrawalStatus: 1 gives the button 提现中, 3 gives 提现.
    const rows = [
      row(1, 1),
      row(2, 2),
      row(3, 3),
      row(4, 4),
      row(5, 5, 1),
      row(6, 6),
      row(7, 7),
      row(8, 5, 3),
    ]
    host = await mountApp('errOrderList', {}, list(rows))
    expect(host.http.sent('/api/receive/getWorkOrderList')[0]!.body).toEqual({
      status: 7,
      pageNum: 1,
      pageSize: 15,
      type: 2,
    })
    const seen = cards().map((c) => [
      c.querySelector('.toi-status')!.textContent!.trim(),
      ...buttons(c).map((b) => b.textContent!.trim()),
    ])
    expect(seen).toEqual([
      ['已报价', '查看我的报价', '取消工单'],
      ['待支付', '查看详情'],
      ['服务中', '提交完工报告'],
      ['待确认', '查看完工报告'],
      ['已完成', '提现中', '查看完工报告'],
      ['已取消', '查看详情'],
      ['接单失败'],
      ['已完成', '提现', '查看完工报告'],
    ])
    const text = cards()[0]!.textContent!
    expect(text).toContain('【维修保养】工单1')
    // Amounts get thousands separators and two decimals: 2500.5 becomes 2,500.50.
    expect(text).toContain('预算范围：1,000.00~2,500.50元')
    // With 上海市 the address shows serviceArea, so the 市辖区 held in serviceCity does not appear.
    expect(text).toContain('项目地址：上海市-浦东新区')
    expect(text).toContain('报价截止：2027-01-10 23:59:59')
  })

  it('keeps "【type】title" on one line', async () => {
    host = await mountApp(
      'errOrderList',
      {},
      list([{ ...row(1, 7), title: '办公楼中央空调系统年度维护保养及滤网更换' }]),
    )
    const title = cards()[0]!.querySelector<HTMLElement>('.oc-title')!
    expect(title.textContent?.trim()).toBe('【维修保养】办公楼中央空调系统年度维护保养及滤网更换')
    expect(title.classList.contains('one')).toBe(true)
    expect(title.classList.contains('two')).toBe(false)
  })

  it('opens what each button names; only the card and "查看详情" open the detail', async () => {
    host = await mountApp(
      'errOrderList',
      {},
      {
        ...list([row(2, 2), row(3, 3), row(5, 5, 2), row(8, 5, 3), row(4, 4)]),
        'POST /api/receive/account/checkWithdrawOrder': { code: 0, data: true },
        'POST /api/sender/getCompletionReport': { code: 0, data: {} },
      },
    )
    const opened = vi.spyOn(navigator, 'push').mockImplementation(() => undefined as never)
    // The names follow the order of the list, which puts row 8 before row 4.
    const [toPay, serving, paidOut, failedOut, reported] = cards()
    await tap(toPay)
    await tap(buttons(toPay!)[0])
    await tap(buttons(serving!)[0])
    await tap(buttons(paidOut!)[0])
    // withdrawalStatus 2 opens the withdrawal record without a request; the row with 3, tapped
    // next, asks checkWithdrawOrder first.
    expect(host.http.sent('/api/receive/account/checkWithdrawOrder')).toHaveLength(0)
    await tap(buttons(failedOut!)[0])
    expect(host.http.sent('/api/receive/account/checkWithdrawOrder')[0]!.body).toEqual({
      receivingId: '1008',
    })
    await tap(buttons(reported!)[0])
    expect(host.http.sent('/api/sender/getCompletionReport')[0]!.body).toEqual({ workOrderId: '4' })
    // Six taps must give exactly these six calls. The first two come from the card and its 查看详情
    // button; a button tap that also reached the card would add a further call.
    expect(opened.mock.calls).toEqual([
      ['takeOrderDetail', { oid: '2', rid: '1002' }],
      ['takeOrderDetail', { oid: '2', rid: '1002' }],
      ['completReport', { oid: '3', rid: '1003' }],
      ['drawalRecord', { oid: '5', rid: '1005' }],
      ['deposit', { oid: '8', rid: '1008' }],
      ['completReportShow', { oid: '4', rid: '1004' }],
    ])
  })

  it.each([
    ['a refusal', { code: 1, msg: '暂无完工报告' }, ['暂无完工报告']],
    ['no reply', { status: 500, body: {} }, ['网络异常，请稍后重试']],
    ['an expired login', { code: 3, msg: '登录已过期' }, []],
  ])('a report check failing with %s stays on the list', async (_n, reply, toasts) => {
    host = await mountApp(
      'errOrderList',
      {},
      {
        ...list([row(4, 4)]),
        'POST /api/sender/getCompletionReport': reply,
        'POST /api/receive/account/checkWithdrawOrder': reply,
      },
    )
    // The first button of a status 4 card asks for the report before opening it, so a failing
    // reply stops it here.
    await tap(buttons(cards()[0]!)[0])
    // A refusal shows the server's own msg and a 500 a general network text, while the expired
    // login raises no toast.
    expect(host.toasts).toEqual(toasts)
    expect(host.pages()).toEqual(['errOrderList'])
  })
})
