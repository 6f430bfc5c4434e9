/*
 * Mounts the order hall page in a test host and checks its paging, the dropping of outdated
 * replies and the filter bar for region and service type. A test awaits mountApp, drives the page
 * by clicks, navigator events or an emitted filter, awaits settle, then reads the rendered text
 * and the recorded request bodies. Replies are either fixed or held in a queue, which lets a test
 * choose the order in which they arrive. The helpers read the shared host variable, so they work
 * only after a mount has been assigned to it.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type Host, type SentRequest } from '@/test/host'
import { navigator } from '@/shell/navigator'
import screenBar from '@/components/screenBar/screenBar.vue'

// a small region tree stands in for the map module
vi.mock('@/store/modules/map', () => ({
  default: {
    state: () => ({}),
    actions: {
      // Each region covers one label case: a plain city, a sole city named 市辖区, a city name too
      // long for the bar, and an overseas entry whose city has neither code nor name.
      getSSQ: () => [
        {
          adcode: '320000',
          name: '江苏省',
          districts: [
            { adcode: '320100', name: '南京市', districts: [{ adcode: '320102', name: '玄武区' }] },
            { adcode: '321300', name: '宿迁市', districts: [] },
          ],
        },
        {
          adcode: '310000',
          name: '上海市',
          districts: [{ adcode: '310100', name: '市辖区', districts: [] }],
        },
        { adcode: '540000', name: '西藏自治区', districts: [{ adcode: '542500', name: '阿里地区行政公署' }] },
        { adcode: '99999999', name: '海外', districts: [{ adcode: null, name: '', districts: [] }] },
      ],
    },
  },
}))

const row = (id: number, title = `工单${id}`) => ({
  workOrderId: id,
  serviceType: '空调安装',
  title,
  budgetFloor: 1000,
  budgetCeiling: 2000,
  status: 1,
  serviceProvince: '江苏省',
  serviceCity: '南京市',
  serviceArea: '玄武区',
  serviceProvinceNumber: '320000',
  createTime: '2027-01-01 08:00:00',
  deadlineForQuotation: '2027-01-10 23:59:59',
  qualificationRequirements: '[]',
})
/**
 * ifNextPage is 1 while more pages follow and 0 on the last one. Without a title callback the
 * title is undefined, so row falls back to its default.
 */
const page = (ids: number[], ifNextPage: number, title?: (id: number) => string) => ({
  code: 0,
  data: { returnData: ids.map((id) => row(id, title?.(id))), ifNextPage },
})
/** The filter bar of the top page raises a filter. */
function filterOnTop(filter: Record<string, string>): void {
  // With two halls on the stack there are two bars; the last one found belongs to the upper hall.
  const bars = host!.wrapper.findAllComponents(screenBar)
  bars[bars.length - 1]!.vm.$emit('screenData', filter)
}
/**
 * The second argument is a count, not an end: range(16, 15) gives 16 to 30.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

interface Pending {
  req: SentRequest
  answer: (body: unknown) => void
}
/** Hall requests wait until the test answers them. */
function heldHall() {
  const pending: Pending[] = []
  // The promise's own resolve function is stored as answer, so the page keeps loading until a test
  // calls it.
  const handler = (req: SentRequest) => new Promise((answer) => pending.push({ req, answer }))
  return { pending, routes: { 'POST /api/receive/getWorkOrderList': handler } }
}

/**
 * The filter tests rely on these ids: the second option is sent as serviceType '7'.
 */
const PARAMS = {
  'GET /api/businessParam/getParams': {
    serviceType: [
      { id: 1, parameterName: '空调安装' },
      { id: 7, parameterName: '监控安防安装' },
    ],
  },
}

let host: Host | undefined
afterEach(() => host?.unmount())

const cardTitles = () =>
  [...host!.top().querySelectorAll('.oc-title')].map((e) => e.textContent?.trim() ?? '')
/**
 * The cast lets a missing element through to click(), which then throws and fails the test at that
 * point.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await host!.settle()
}
/**
 * Queried anew on each call, because the city options change with the chosen province.
 */
const options = (sel: string) => [...host!.top().querySelectorAll<HTMLElement>(`${sel} .sb-opt`)]
const lastBody = () =>
  host!.http.sent('/api/receive/getWorkOrderList').at(-1)?.body as Record<string, unknown>

describe('order hall paging', () => {
  it('reach-bottom fired twice while a page loads sends one request and adds no row twice', async () => {
    const hall = heldHall()
    host = await mountApp('takeOrderHall', {}, { ...hall.routes, ...PARAMS }, { agree: true })
    // Taking the first request off the queue leaves in pending only what is sent later, so the
    // length check below counts new requests alone.
    hall.pending.shift()!.answer(page(range(1, 15), 1))
    await host.settle()
    expect(host.top().querySelectorAll('.repair-order')).toHaveLength(15)

    navigator.top!.ctx.fire('reachBottom')
    navigator.top!.ctx.fire('reachBottom')
    await host.settle()
    expect(hall.pending).toHaveLength(1)
    expect(hall.pending[0]!.req.body).toMatchObject({ pageNum: 2, pageSize: 15, status: 1, type: 1 })
    // Rows 16 to 30 with ifNextPage 0 make this the last page.
    hall.pending.shift()!.answer(page(range(16, 15), 0))
    await host.settle()

    const titles = cardTitles()
    expect(titles).toHaveLength(30)
    // The set drops equal titles, so 30 here as well proves that no row was added twice.
    expect(new Set(titles).size).toBe(30)
    // the silent end: the end line, and reach-bottom sends nothing and says nothing
    expect(host.top().textContent).toContain('只能看这么多啦~')
    navigator.top!.ctx.fire('reachBottom')
    await host.settle()
    expect(hall.pending).toHaveLength(0)
    expect(host.toasts).toEqual([])
  })

  it('drops the reply of a request that a newer filter superseded', async () => {
    const hall = heldHall()
    host = await mountApp('takeOrderHall', {}, { ...hall.routes, ...PARAMS }, { agree: true })
    // The unfiltered first request is kept unanswered so that its reply can arrive after the
    // filtered one.
    const stale = hall.pending.shift()!
    filterOnTop({ serviceProvinceNumber: '', serviceCityNumber: '', serviceType: '7', field: '' })
    await host.settle()
    const fresh = hall.pending.shift()!
    // only the keys with a value travel
    expect(fresh.req.body).toEqual({ status: 1, pageNum: 1, pageSize: 15, type: 1, serviceType: '7' })

    fresh.answer(page([701, 702], 0, (id) => `监控${id}`))
    await host.settle()
    // This late reply carries 15 rows; if it were applied, they would show up among the two
    // filtered ones.
    stale.answer(page(range(1, 15), 1))
    await host.settle()
    // The card puts the row's serviceType in brackets before the title. The fixture keeps 空调安装 for
    // every row, whatever filter was sent.
    expect(cardTitles()).toEqual(['【空调安装】监控701', '【空调安装】监控702'])
  })

  it('a filter reaches the hall that holds the bar, not a hall covered on the stack', async () => {
    const hall = heldHall()
    host = await mountApp('takeOrderHall', {}, { ...hall.routes, ...PARAMS }, { agree: true })
    navigator.push('takeOrderHall')
    await host.settle()
    // Both halls send a first request of their own. Waiting for the two keeps a late one from
    // being counted as an effect of the filter.
    await vi.waitFor(() => expect(hall.pending).toHaveLength(2))
    // Emptied in place, since the handler goes on pushing to this same array.
    hall.pending.splice(0)
    filterOnTop({ serviceProvinceNumber: '', serviceCityNumber: '', serviceType: '7', field: '' })
    await host.settle()
    expect(hall.pending).toHaveLength(1)
  })

  it('a failed page leaves the rows and the next reach-bottom asks for the same page again', async () => {
    let calls = 0
    host = await mountApp(
      'takeOrderHall',
      {},
      {
        ...PARAMS,
        'POST /api/receive/getWorkOrderList': (req: SentRequest) => {
          calls += 1
          // The second call is the first attempt at page 2; the third call succeeds again.
          if (calls === 2) throw new Error('network down')
          // The first id follows from the page number: page 1 starts at 1, page 2 at (2 - 1) * 15
          // + 1 = 16.
          return page(range(((req.body as { pageNum: number }).pageNum - 1) * 15 + 1, 15), 1)
        },
      },
      { agree: true },
    )
    navigator.top!.ctx.fire('reachBottom')
    await host.settle()
    expect(cardTitles()).toHaveLength(15)
    expect(host.toasts).toEqual([])
    navigator.top!.ctx.fire('reachBottom')
    await host.settle()
    const pages = host.http
      .sent('/api/receive/getWorkOrderList')
      .map((r) => (r.body as { pageNum: number }).pageNum)
    // The page number must not advance on a failure, or rows 16 to 30 would be skipped.
    expect(pages).toEqual([1, 2, 2])
    expect(cardTitles()).toHaveLength(30)
  })
})

describe('filter bar', () => {
  // Item 0 of the bar opens the regions, item 1 the service types.
  const open = async (n: number) => click(host!.top().querySelectorAll('.sb-item')[n])
  const label = (n: number) => host!.top().querySelectorAll('.sb-item')[n]!.textContent?.trim()

  async function mountHall(): Promise<void> {
    host = await mountApp(
      'takeOrderHall',
      {},
      { ...PARAMS, 'POST /api/receive/getWorkOrderList': page([1], 0) },
      { agree: true },
    )
  }

  it('lists provinces and their cities with the cities named for the filter', async () => {
    await mountHall()
    await open(0)
    expect(options('.sb-provinces').map((o) => o.textContent?.trim())).toEqual([
      '江苏省',
      '上海市',
      '西藏自治区',
      '海外',
    ])
    await click(options('.sb-provinces')[1])
    // The tree names this city 市辖区, which says nothing on its own, so the province name is
    // expected instead.
    expect(options('.sb-cities').map((o) => o.textContent?.trim())).toEqual(['上海市'])
    await click(options('.sb-provinces')[3])
    expect(options('.sb-cities').map((o) => o.textContent?.trim())).toEqual(['海外'])
  })

  // The columns are the case name, the province index, the city index, the codes sent and the
  // label shown. The overseas city has a null adcode, so only its province code travels. 阿里地区行政公署
  // is cut to its first four characters plus dots.
  it.each([
    ['a city', 0, 0, { serviceProvinceNumber: '320000', serviceCityNumber: '320100' }, '南京市'],
    [
      'a long city name',
      2,
      0,
      { serviceProvinceNumber: '540000', serviceCityNumber: '542500' },
      '阿里地区...',
    ],
    ['the overseas place', 3, 0, { serviceProvinceNumber: '99999999' }, '海外'],
  ])('choosing %s sends its codes and shows its label', async (_n, p, c, codes, text) => {
    await mountHall()
    await open(0)
    // The single request counted next is the one sent on mounting.
    await click(options('.sb-provinces')[p])
    // choosing a province alone raises nothing
    expect(host!.http.sent('/api/receive/getWorkOrderList')).toHaveLength(1)
    await click(options('.sb-cities')[c])
    expect(host!.top().querySelector('.sb-region')).toBeNull()
    expect(lastBody()).toEqual({ status: 1, pageNum: 1, pageSize: 15, type: 1, ...codes })
    expect(label(0)).toBe(text)
  })

  it('tapping the chosen city again clears the region; a type then travels alone', async () => {
    await mountHall()
    await open(0)
    await click(options('.sb-provinces')[0])
    await click(options('.sb-cities')[0])
    await open(0)
    // Choosing the same city a second time works as a toggle: the label returns to its initial
    // text and both region codes leave the request.
    await click(options('.sb-cities')[0])
    expect(label(0)).toBe('项目地址')
    expect(lastBody()).toEqual({ status: 1, pageNum: 1, pageSize: 15, type: 1 })

    await open(1)
    await click(options('.sb-types')[1])
    expect(label(1)).toBe('监控安防...')
    expect(lastBody()).toEqual({ status: 1, pageNum: 1, pageSize: 15, type: 1, serviceType: '7' })
  })

  it('a province chosen and the list closed by the mask changes nothing until the next choice', async () => {
    await mountHall()
    await open(0)
    await click(options('.sb-provinces')[0])
    await click(options('.sb-cities')[0])
    await open(0)
    // Only the province is switched here; no city is chosen before the mask closes the list.
    await click(options('.sb-provinces')[1])
    await click(host!.top().querySelector('.sb-mask'))
    expect(label(0)).toBe('南京市')
    const sent = host!.http.sent('/api/receive/getWorkOrderList').length
    // One request came from mounting and one from choosing 南京市; closing by the mask added none.
    expect(sent).toBe(2)
    await open(1)
    await click(options('.sb-types')[0])
    // The province picked before the mask closed travels with the type, and the code of the
    // earlier city is gone.
    expect(lastBody()).toEqual({
      status: 1,
      pageNum: 1,
      pageSize: 15,
      type: 1,
      serviceProvinceNumber: '310000',
      serviceType: '1',
    })
  })
})
