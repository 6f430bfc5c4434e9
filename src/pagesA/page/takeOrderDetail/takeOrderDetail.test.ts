/*
 * Mounts the received-order detail page on a made-up order and checks how status, remembered ids,
 * time and events change what it shows. `order()` builds the reply, `detail()` wraps it as a route
 * and `open()` mounts the page into the shared `host`, from which the text and button helpers then
 * read. Tests that depend on time switch to fake timers themselves, and the shared clean-up
 * restores real ones.
 */
import { beforeAll, describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, topPageLoaded, type Host, type Routes } from '@/test/host'
import { navigator } from '@/shell/navigator'
import { emit, on, off } from '@/shell'
import { storage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'

/**
 * `extra` is merged one level deep: passing `serviceCorporateInfo` replaces the whole nested
 * object, so a test that changes one of its fields has to spread the default first.
 */
function order(status: number, showStatus: number, extra: Record<string, unknown> = {}) {
  return {
    id: 7,
    workOrderNo: 'GD202701010001',
    title: '中央空调年度维保',
    status,
    showStatus,
    serviceProvinceNumber: 320000,
    serviceProvinceName: '江苏省',
    serviceCityName: '南京市',
    serviceAreaName: '玄武区',
    serviceDetailedAddress: '中山路1号',
    serviceLocation: '118.79,32.05',
    contactInformation: JSON.stringify([
      { name: '张三', phone: '13800000001' },
      { name: '李四', phone: '13800000002' },
    ]),
    serviceTypeName: '维修保养',
    constructionStartTime: '2027-01-05 23:59:59',
    completionTimeConstruction: '2027-01-09 23:59:59',
    deadlineForQuotation: '2027-01-03 23:59:59',
    serviceContent: JSON.stringify([{ text: '更换滤网' }, { images: ['/f/a.png'] }]),
    browsePath: 'http://h',
    budgetFloor: 1000,
    budgetCeiling: 3000,
    invoiceRequired: 1,
    invoiceType: 2,
    invoiceContent: '工程票',
    contractRequired: 1,
    submissionTime: '2027-01-04 10:00:00',
    paymentType: 2,
    amount: 2000,
    payTime: '2027-01-04 12:00:00',
    automaticConfirmationTime: '',
    corporateInfo: { corporateId: 11, corporateName: '星辰物业', companyLink: '' },
    serviceCorporateInfo: {
      receivingId: 70,
      quotationAmount: 2000,
      servedNum: 3,
      estimatedManHours: 4,
      quotationTime: '2027-01-02 09:00:00',
      contactInformation: JSON.stringify([{ name: '王工', phone: '13900000001' }, '13900000002']),
      quotationScheme: '[]',
      quotationSchemeText: '[]',
      withdrawalStatus: 0,
      confirmCompletionTime: '2027-01-08 18:00:00',
    },
    ...extra,
  }
}
const detail = (o: unknown) => ({ 'POST /api/receive/getWorkOrderInfo': { code: 0, data: o } })

// the page's code is fetched once, before the tests (slow on a busy machine)
beforeAll(
  () =>
    Promise.all([import('./takeOrderDetail.vue'), import('../errOrderList/errOrderList.vue')]).then(
      () => undefined,
    ),
  60_000,
)

let host: Host | undefined
// Runs after failed tests too, so fake time cannot leak into the next one.
afterEach(() => {
  host?.unmount()
  vi.useRealTimers()
})

/**
 * The assignment is also the return value. The default `oid` is the text '7', while the order data
 * holds the number 7, a difference that the notice test depends on.
 */
const open = async (routes: Routes, params = { oid: '7', rid: '70' }) =>
  (host = await mountApp('takeOrderDetail', params, routes))
const text = () => host!.top().textContent ?? ''
const buttons = () =>
  [...host!.top().querySelectorAll<HTMLElement>('.td-btn')].map((b) => b.textContent?.trim())
/**
 * Compares the whole label, because a looser match for 提现 could hit 提现中 or 提现成功.
 */
const tapButton = async (label: string) => {
  ;[...host!.top().querySelectorAll<HTMLElement>('.td-btn')]
    .find((b) => b.textContent?.trim() === label)!
    .click()
  await host!.settle()
}
/**
 * Searches the whole document, so a box rendered outside the top page's element is found too.
 */
const noticeShown = () =>
  [...document.querySelectorAll('.vl-box')].some((b) => b.textContent?.includes('线下服务时'))

describe('received-order detail', () => {
  // `status` alone does not settle the banner: status 7 reads one way with show 73 and another
  // with 71. The last column tells whether the sender's order block is present.
  it.each([
    [1, 1, '待发单方选择', ['修改报价信息', '取消工单'], false],
    [2, 22, '待发单方上传凭证', [], true],
    [3, 3, '正在服务中', ['提交完工报告'], true],
    [5, 4, '服务工单已完成', ['提现', '查看完工报告'], true],
    [7, 73, '已报价工单未被发单方选中', [], false],
    [7, 71, '工单已下架', [], false],
  ])('status %i show %i: banner, buttons and the order block', async (status, show, banner, btns, block) => {
    await open(detail(order(status, show)), { oid: '8', rid: '70' })
    expect(host!.top().querySelector('.td-banner-text')?.textContent).toBe(banner)
    expect(buttons()).toEqual(btns)
    expect(text().includes('发单方订单信息')).toBe(block)
  })

  it('shows the own quotation whole and only the first sender contact, masked', async () => {
    await open(detail(order(5, 5)))
    const t = text()
    expect(t).toContain('我的报价：2,000.00元')
    expect(t).toContain('王工 13900000001')
    // This contact is stored as a bare string instead of an object and is still listed.
    expect(t).toContain('13900000002')
    // Masking keeps the first character, so 张三 becomes 张**. The second contact, 李四, must not
    // appear even masked, hence the check for 李 alone.
    expect(t).toContain('张**')
    expect(t).not.toContain('张三')
    expect(t).not.toContain('李')
    // Only the date part is shown; 23:59:59 is cut from both ends.
    expect(t).toContain('施工时间：2027-01-05~2027-01-09')
    expect(t).toContain('发票要求：增值税专用发票工程票')
    expect(t).toContain('合同要求：需要合同')
    expect(t).toContain('支付方式：线下支付')
    expect(t).toContain('服务完成时间：2027-01-08 18:00:00')
    expect(t).toContain('暂无报价方案')
  })

  it('the paper-report notice shows once per order, ids compared as text', async () => {
    // The stored list holds the number 5 while the page receives '5'. A strict `includes` would
    // miss it and show the notice again.
    storage.set('takeShow', [5])
    await open(detail(order(3, 3)), { oid: '5', rid: '70' })
    expect(noticeShown()).toBe(false)
    host!.unmount()
    await open(detail(order(3, 3)))
    expect(noticeShown()).toBe(true)
    // The new id is appended as the text it arrived as, so numbers and strings can stand side by
    // side in the list.
    expect(storage.get('takeShow')).toEqual([5, '7'])
    host!.unmount()
    await open(detail(order(3, 3)))
    expect(noticeShown()).toBe(false)
    host!.unmount()
    // Id 9 is not in the list, so it is the status 4 that keeps the notice away, not an earlier
    // showing.
    await open(detail(order(4, 4)), { oid: '9', rid: '70' })
    expect(noticeShown()).toBe(false)
  })

  it('a refusal keeps the placeholder; a later good reply shows the order', async () => {
    // The route is a function that reads `reply` when asked, so assigning the variable changes the
    // next answer without mounting again.
    let reply: unknown = { code: 1, msg: '报价不存在', data: null }
    await open({ 'POST /api/receive/getWorkOrderInfo': () => reply })
    expect(text()).toContain('工单信息加载失败，请下拉刷新')
    expect(host!.toasts).toEqual([])
    reply = { code: 0, data: order(3, 3) }
    // The event makes the page fetch its order again. The banner follows the `showStatus` 3 of the
    // reply, not the 4 in the event.
    emit('goBackList', { status: 4 })
    await host!.settle()
    expect(host!.top().querySelector('.td-banner-text')?.textContent).toBe('正在服务中')
    // a refusal after that keeps what is shown
    reply = { code: 1, msg: 'x' }
    emit('goBackList', { status: 4 })
    await host!.settle()
    expect(host!.top().querySelector('.td-banner-text')?.textContent).toBe('正在服务中')
  })

  it('counts down to the automatic confirmation and stops at unload', async () => {
    // From midnight on 1 January to 03:15:30 on the 3rd is 2 days, 3 hours, 15 minutes and 30
    // seconds; the seconds are not shown. `shouldAdvanceTime` keeps the fake clock moving with
    // real time, so waits during mounting can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date('2027-01-01T00:00:00') })
    await open(detail(order(4, 4, { automaticConfirmationTime: '2027-01-03 03:15:30' })))
    expect(host!.top().querySelector('.td-banner-second')?.textContent).toBe('2天03时15分后自动确认完成')
    // A minute later 14 minutes and 30 seconds remain beside the days and hours, so the text drops
    // to 14.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(host!.top().querySelector('.td-banner-second')?.textContent).toBe('2天03时14分后自动确认完成')
    // Spied on only now, so calls made earlier are not counted and the 1 belongs to leaving the
    // page.
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    navigator.reLaunch('errOrderList')
    expect(cleared).toHaveBeenCalledTimes(1)
  })

  it('withdrawing the quotation tells the lists and this page, then goes back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The list page is mounted first so that the detail page has somewhere to go back to.
    host = await mountApp(
      'errOrderList',
      {},
      {
        ...detail(order(1, 1)),
        'POST /api/receive/getWorkOrderList': { code: 0, data: { returnData: [], ifNextPage: 0 } },
        'PUT /api/receive/cancelReceiveOrder': { code: 0 },
      },
    )
    navigator.push('takeOrderDetail', { oid: '7', rid: '70' })
    await topPageLoaded()
    await host.settle()
    const heard: unknown[] = []
    const listen = (p: unknown) => heard.push(p)
    // Subscribed before the tap, as the event is sent while the cancellation is handled; it is
    // removed afterwards so that later events do not reach this listener.
    on('goBackList', listen)
    await tapButton('取消工单')
    ;[...document.querySelectorAll<HTMLElement>('.vl-btn')]
      .find((b) => b.textContent?.trim() === '确认')!
      .click()
    await host.settle()
    off('goBackList', listen)
    // The id is the number 70 of the order data, not the text '70' of the page parameter.
    expect(host.http.sent('/api/receive/cancelReceiveOrder')[0]!.body).toEqual({ receivingId: 70 })
    expect(host.toasts).toEqual(['报价单已取消'])
    expect(heard).toEqual([{ status: 0 }])
    // One fetch on opening and one more because this page also reacts to the event it sent.
    expect(host.http.sent('/api/receive/getWorkOrderInfo')).toHaveLength(2)
    // Going back is delayed, so the fake clock has to be moved on before the stack is checked.
    await vi.advanceTimersByTimeAsync(1500)
    expect(host.pages()).toEqual(['errOrderList'])
  })

  // States 0 and 3 ask the server before opening the deposit page; 1 and 2 go straight to the
  // record, which the empty `check` stands for.
  it.each([
    [0, 'POST /api/receive/account/checkWithdrawOrder', 'deposit'],
    [3, 'POST /api/receive/account/checkWithdrawOrder', 'deposit'],
    [1, '', 'drawalRecord'],
    [2, '', 'drawalRecord'],
  ])('withdrawal state %i leads to %s', async (ws, check, page) => {
    const quote = { ...order(5, 5).serviceCorporateInfo, withdrawalStatus: ws }
    await open({
      ...detail(order(5, 5, { serviceCorporateInfo: quote })),
      'POST /api/receive/account/checkWithdrawOrder': { code: 0, data: true },
    })
    // Replaced after mounting, so the target page is not opened and only the arguments are
    // recorded.
    const opened = vi.spyOn(navigator, 'push').mockImplementation(() => undefined as never)
    // The position in the list is the withdrawal state, so 0 and 3 share the label 提现.
    await tapButton(['提现', '提现中', '提现成功', '提现'][ws]!)
    expect(host!.http.sent('/api/receive/account/checkWithdrawOrder')).toHaveLength(check ? 1 : 0)
    expect(opened).toHaveBeenCalledWith(page, { oid: '7', rid: '70' })
  })

  it('the report and the withdrawal check show the loading indicator without text', async () => {
    await open({
      ...detail(order(5, 5)),
      'POST /api/sender/getCompletionReport': { code: 0, data: {} },
      'POST /api/receive/account/checkWithdrawOrder': { code: 0, data: true },
    })
    vi.spyOn(navigator, 'push').mockImplementation(() => undefined as never)
    await tapButton('查看完工报告')
    await tapButton('提现')
    // `vi.mocked` changes only the type. Each inner array is the argument list of one call, so
    // both actions passed an empty text.
    expect(vi.mocked(feedback.showLoading).mock.calls).toEqual([[''], ['']])
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('a failed check shows its message and opens nothing', async () => {
    await open({
      ...detail(order(4, 4)),
      'POST /api/sender/getCompletionReport': { code: 1, msg: '暂无完工报告' },
    })
    await tapButton('查看完工报告')
    expect(host!.toasts).toEqual(['暂无完工报告'])
    // The stack still holds this page alone, so the failed check pushed nothing.
    expect(host!.pages()).toEqual(['takeOrderDetail'])
  })
})
