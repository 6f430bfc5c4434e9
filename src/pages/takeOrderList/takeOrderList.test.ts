/*
 * Mounts the received-order list and checks its tabs, paging, search mode and the quotation and
 * cancel buttons on its cards. Tests drive it through clicks, navigator events and the goBackList
 * event, then compare the request bodies in the order they were sent with the cards, dialogs and
 * toasts shown. Replies come from fixed routes, from a handler that looks at the request, or from
 * a queue the test answers itself. The shared host must be mounted before the helpers are used,
 * and real timers are restored after each test.
 */
import { beforeAll, describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type Host, type SentRequest } from '@/test/host'
import { navigator } from '@/shell/navigator'
import { emit } from '@/shell'

/**
 * receivingId differs from workOrderId on purpose: row 9 has 1009, so a request body shows which
 * of the two ids was sent. extra is spread last and can override any field.
 */
const row = (id: number, status = 1, extra: Record<string, unknown> = {}) => ({
  workOrderId: id,
  receivingId: 1000 + id,
  serviceType: '空调安装',
  title: `工单${id}`,
  budgetFloor: 1000,
  budgetCeiling: 2000,
  status,
  serviceProvince: '江苏省',
  serviceCity: '南京市',
  serviceArea: '玄武区',
  serviceProvinceNumber: '320000',
  createTime: '2027-01-01 08:00:00',
  deadlineForQuotation: '2027-01-10 23:59:59',
  qualificationRequirements: '[]',
  withdrawalStatus: 0,
  ...extra,
})
const page = (rows: unknown[], ifNextPage = 0) => ({ code: 0, data: { returnData: rows, ifNextPage } })

interface Pending {
  req: SentRequest
  answer: (body: unknown) => void
}
/** List requests wait until the test answers them. */
function heldList() {
  const pending: Pending[] = []
  // Each request stays open until the test calls the stored resolve function, which allows replies
  // to be given out of order.
  const handler = (req: SentRequest) => new Promise((answer) => pending.push({ req, answer }))
  return { pending, route: { 'POST /api/receive/getWorkOrderList': handler } }
}

/**
 * The contacts mix an object holding a name and a phone with a bare phone string, so both stored
 * shapes are read in one dialog.
 */
const QUOTE = {
  code: 0,
  data: {
    quotationAmount: 1234.5,
    numberOfPeopleServed: 3,
    estimatedManHours: 4,
    contactInformation: JSON.stringify([{ name: '王工', phone: '13800000001' }, '13900000002']),
    quotationScheme: '[]',
    quotationSchemeText: JSON.stringify([{ custom: '按图施工' }, { select: [] }]),
    createTime: '2027-01-02 09:00:00',
  },
}

// the page's code is fetched once, before the tests (slow on a busy machine)
beforeAll(() => import('./takeOrderList.vue').then(() => undefined), 60_000)

let host: Host | undefined
// Unmounting comes first, while the clock the page was running on is still in place.
afterEach(() => {
  host?.unmount()
  vi.useRealTimers()
})

const bodies = () =>
  host!.http.sent('/api/receive/getWorkOrderList').map((r) => r.body as Record<string, unknown>)
const titles = () => [...host!.top().querySelectorAll('.toi-title')].map((e) => e.textContent?.trim())
/**
 * The whole trimmed text must match, so 取消 does not also find 取消工单.
 */
const byText = (sel: string, text: string) =>
  [...host!.top().querySelectorAll<HTMLElement>(sel)].filter((e) => e.textContent?.trim() === text)
const click = async (el: Element | undefined | null) => {
  ;(el as HTMLElement).click()
  await host!.settle()
}
/**
 * Dialogs are looked up in the whole document rather than inside the top page.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('.vl-box')]

describe('received-order list', () => {
  // A missing status and the string "0" must both end up as the number 0 in the request.
  it.each([
    ['no parameter', {}, 0],
    ['status "0"', { status: '0' }, 0],
    ['status "4"', { status: '4' }, 4],
  ])('opened with %s asks once for its tab', async (_n, params, tab) => {
    host = await mountApp('takeOrderList', params as Record<string, string>, {
      'POST /api/receive/getWorkOrderList': page([row(1)]),
    })
    // Comparing the full list of bodies also proves that opening the page sends exactly one
    // request.
    expect(bodies()).toEqual([{ status: tab, pageNum: 1, pageSize: 15, type: 2 }])
    expect(host.http.sent('/api/receive/getWorkOrderList')[0]!.headers.token).toBeDefined()
    const active = host.top().querySelector('.ol-tab.active')
    // The status doubles as the index of the tab: 4 picks 完工待确认.
    expect(active?.textContent?.trim()).toBe(
      ['全部', '已报价', '待支付', '服务中', '完工待确认', '已完成'][tab],
    )
    expect(host.top().textContent).toContain('已接工单')
  })

  it('a tab superseding a slow one drops the slow reply; reach-bottom while loading sends nothing', async () => {
    const list = heldList()
    host = await mountApp('takeOrderList', {}, list.route)
    const first = list.pending.shift()!
    await click(byText('.ol-tab', '服务中')[0])
    const serving = list.pending.shift()!
    expect(serving.req.body).toMatchObject({ status: 3, pageNum: 1 })
    // The outdated reply arrives first, with two rows and a next page; neither may leak into the
    // 服务中 tab.
    first.answer(page([row(1), row(2)], 1))
    serving.answer(page([row(3, 3)], 1))
    await host.settle()
    expect(titles()).toEqual(['【空调安装】工单3'])

    navigator.top!.ctx.fire('reachBottom')
    navigator.top!.ctx.fire('reachBottom')
    await host.settle()
    // Two events while page 2 is loading give one request, as the first event already occupies the
    // list.
    expect(list.pending).toHaveLength(1)
    expect(list.pending[0]!.req.body).toMatchObject({ status: 3, pageNum: 2 })
    list.pending.shift()!.answer(page([row(4, 3)], 0))
    await host.settle()
    expect(titles()).toHaveLength(2)
    navigator.top!.ctx.fire('reachBottom')
    await host.settle()
    expect(list.pending).toHaveLength(0)
    // The reply with ifNextPage 0 ended the list, so this reach-bottom is answered by a message
    // instead of a request.
    expect(host.toasts).toEqual(['没有更多的数据了'])
  })

  it('goBackList shows the asked tab from its first page', async () => {
    host = await mountApp('takeOrderList', {}, { 'POST /api/receive/getWorkOrderList': page([row(1)]) })
    // The event goes to the page already open, so the tab changes without a new mount.
    emit('goBackList', { status: 4 })
    await host.settle()
    expect(bodies().at(-1)).toEqual({ status: 4, pageNum: 1, pageSize: 15, type: 2 })
    expect(host.top().querySelector('.ol-tab.active')?.textContent?.trim()).toBe('完工待确认')
  })

  it('buttons of a search result act on that result, not on the main row at the same place', async () => {
    // The reload after a cancel waits on a timer. shouldAdvanceTime keeps the fake clock moving
    // with real time, so other waits still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    host = await mountApp(
      'takeOrderList',
      {},
      {
        'POST /api/receive/getWorkOrderList': (req) =>
          (req.body as { queryParameters?: string }).queryParameters !== undefined
            ? page([row(9)])
            : page([row(1), row(2)]),
        'POST /api/receive/getViewMyQuotes': QUOTE,
        'PUT /api/receive/cancelReceiveOrder': { code: 0, msg: '取消成功' },
      },
    )
    const input = host.top().querySelector<HTMLInputElement>('.ol-search input')!
    // Focusing the input switches the page to search mode, which takes the tabs away.
    input.dispatchEvent(new Event('focus'))
    await host.settle()
    expect(host.top().querySelector('.ol-tabs')).toBeNull()
    // an empty search is sent as typed
    host.top().querySelector('form')!.dispatchEvent(new Event('submit'))
    await host.settle()
    // An empty queryParameters is still present in the body; the route above tests for undefined,
    // so it counts as a search.
    expect(bodies().at(-1)).toEqual({ status: 0, pageNum: 1, pageSize: 15, type: 2, queryParameters: '' })
    expect(titles()).toEqual(['【空调安装】工单9'])

    await click(byText('.toi-btn', '查看我的报价')[0])
    // Row 1 holds the same place in the main list; acting on that one would send 1001 instead of
    // 1009.
    expect(host.http.sent('/api/receive/getViewMyQuotes')[0]!.body).toEqual({ receivingId: 1009 })
    const box = dialogs().at(-1)!
    expect(box.textContent).toContain('报价信息')
    expect(box.textContent).toContain('我的报价：1,234.50元')
    expect(box.textContent).toContain('服务人数：3人')
    expect(box.textContent).toContain('13800000001')
    expect(box.textContent).toContain('13900000002')
    // Only the phone of a contact is shown, not the name.
    expect(box.textContent).not.toContain('王工')
    // a card's button does not open the detail
    expect(host.pages()).toEqual(['takeOrderList'])
    // Replacing push records the target without opening the quotation page, so the list stays on
    // top for the cancel steps.
    const opened = vi.spyOn(navigator, 'push').mockImplementation(() => undefined as never)
    await click(byText('button', '点击查看')[0])
    expect(opened).toHaveBeenCalledWith('quotation', { rid: '1009' })
    expect(dialogs()).toHaveLength(0)

    await click(byText('.toi-btn', '取消工单')[0])
    const confirm = dialogs().at(-1)!
    expect(confirm.textContent).toContain('您已经报价的工单确定要取消吗？')
    expect(confirm.querySelector('.vl-close')).toBeNull()
    // The last match is taken, which belongs to the dialog opened most recently.
    await click(byText('.vl-btn', '确认').at(-1))
    expect(host.http.sent('/api/receive/cancelReceiveOrder')[0]!.body).toEqual({ receivingId: 1009 })
    expect(host.toasts).toEqual(['报价单已取消'])
    // The count is taken before the clock moves, so the slice below holds only the requests of the
    // delayed reload.
    const asked = bodies().length
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    // the search runs again from its first page and the main list shows "全部" afresh
    expect(bodies().slice(asked)).toEqual([
      { status: 0, pageNum: 1, pageSize: 15, type: 2 },
      { status: 0, pageNum: 1, pageSize: 15, type: 2, queryParameters: '' },
    ])
    await click(byText('.ol-cancel', '取消')[0])
    expect(host.top().querySelector('.ol-tab.active')?.textContent?.trim()).toBe('全部')
  })

  // Code 1 marks a reply as refused. No dialog opens for the quotation, and the cancel leaves
  // neither a toast nor a changed row.
  it('a refused cancel or quotation shows nothing and keeps the list', async () => {
    host = await mountApp(
      'takeOrderList',
      {},
      {
        'POST /api/receive/getWorkOrderList': page([row(1)]),
        'POST /api/receive/getViewMyQuotes': { code: 1, msg: '报价不存在' },
        'PUT /api/receive/cancelReceiveOrder': { code: 1, msg: '当前状态不能取消报价' },
      },
    )
    await click(byText('.toi-btn', '查看我的报价')[0])
    expect(document.querySelector('.vl-box')).toBeNull()
    await click(byText('.toi-btn', '取消工单')[0])
    await click(byText('.vl-btn', '确认').at(-1))
    expect(host.toasts).toEqual([])
    expect(titles()).toEqual(['【空调安装】工单1'])
  })
})
