/*
 * Follows a sender's order across its pages: list, detail with countdown, choice among quotes,
 * payment and voucher. The open helper mounts a page as a signed-in sender and returns helpers
 * that read it, tap a button by its label or answer a dialog. Routes can be replaced on the host
 * afterwards, and a reply held back as an open promise lets a case act while a request is pending.
 * The events goBack and releaseReresh make a mounted page load again.
 */
import type { RouteName } from '@/shell/routes'
import { describe, it, expect, afterEach, vi } from 'vitest'
import { SHOWN } from '@/test/widgets'
import { mountApp, type Host, type Routes } from '@/test/host'
import { emit } from '@/shell/events'
import { wechat } from '@/platform/wechat'
import { media } from '@/platform/media'

const LIST = 'POST /api/receive/getSendWorkOrderList'
const DETAIL = 'POST /api/sender/getWorkOrderInfo'
const EDIT_CHECK = 'GET /api/sender/editWorkOrderCheck/7'
const CONFIRM = 'POST /api/workOrder/confirmCompletion'
const DEL = 'PUT /api/sender/removeFrontWorkOrder'
const WORK_INFO = 'POST /api/sender/getSubmitWorkInfo'
const PAY_TYPE = 'POST /api/sender/choosePaymentMethod'

let host: Host
// The wechat driver lives outside the mounted app and would carry over into the next case, so it
// is set anew here, along with the unmount and the real timers.
afterEach(() => {
  host?.unmount()
  wechat.setDriver()
  vi.useRealTimers()
})

/**
 * Handed to each mount as stored values, so the pages open already signed in; userType 1 is the
 * sender side.
 */
const signedIn = { token: 'tk', userType: 1 }

/**
 * A complete list record in which a case names only the id and the status; extra is spread last
 * and can override any field.
 */
function row(id: number, status: number, extra: Record<string, unknown> = {}) {
  return {
    workOrderId: id,
    workOrderNo: `GD${id}`,
    serviceType: '维修保养',
    title: `工单${id}`,
    budgetFloor: 100,
    budgetCeiling: 200,
    status,
    workAuditStatus: 2,
    auditStatus: 0,
    paymentType: 1,
    amount: 100,
    serviceProvince: '上海市',
    serviceCity: '上海市',
    serviceArea: '浦东新区',
    serviceProvinceNumber: 310000,
    createTime: '2027-01-01 10:00:00',
    deadlineForQuotation: '2027-01-10 23:59:59',
    qualificationRequirements: '[]',
    ...extra,
  }
}
const page = (rows: unknown[], next = 0) => ({ code: 0, data: { returnData: rows, ifNextPage: next } })

/** Retries an assertion while replies and renders land (a busy machine is slower than a few ticks). */
const until = <T>(fn: () => T) => vi.waitFor(fn, SHOWN)

async function open(route: RouteName, params: Record<string, string>, routes: Routes) {
  host = await mountApp(route, params, routes, signedIn)
  // A function, not a value: after a page change the helpers look at the page that is then on top.
  const top = () => host.top()
  const text = () => top().textContent ?? ''
  const buttons = (label: string) =>
    [...top().querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === label)
  // i picks among buttons with the same label in page order, so on a list it selects the card. The
  // label has to match in full, and a missing button throws so that until tries again.
  const tap = async (label: string, i = 0) => {
    const b = await until(() => {
      const found = buttons(label)[i]
      if (!found) throw new Error(`no button ${label}`)
      return found
    })
    b.click()
    await host.settle()
  }
  /** a button of the page's open dialog */
  const answer = async (label: string) => {
    // Searches the whole document, so the dialog is found wherever it is mounted.
    const b = await until(() => {
      const found = [...document.querySelectorAll<HTMLButtonElement>('.vl-btns button')].find(
        (x) => x.textContent?.trim() === label,
      )
      if (!found) throw new Error(`no dialog button ${label}`)
      return found
    })
    b.click()
    await host.settle()
  }
  return { top, text, buttons, tap, answer }
}

describe('sent-order list', () => {
  it('deletes the order of the tapped card even when the list was reloaded behind the dialog', async () => {
    // The list route reads this variable at each request, so assigning it changes what the next
    // load returns.
    let reply = page([row(1, 6), row(2, 7)])
    const p = await open('releaseOrderList', {}, {})
    // The routes are added after the mount, and the goBack event below then loads the list from
    // them.
    host.http.routes[LIST] = () => reply
    host.http.routes[DEL] = { code: 0 }
    emit('goBack', { status: 0 })
    await host.settle()
    // Index 1 is the card of order 2.
    await p.tap('删除工单', 1)
    await until(() => expect(document.body.textContent).toContain('确定要删除该工单？'))
    // the list changes under the open dialog: row index 1 is now another order
    reply = page([row(9, 6), row(8, 7), row(2, 7)])
    // After this reload index 1 is order 8 and order 2 has moved to index 2. The delete must still
    // name 2, so the page has to keep the id from the tap, not the row position.
    emit('goBack', { status: 0 })
    await host.settle()
    await p.answer('确认')
    await until(() =>
      expect(host.http.sent('/api/sender/removeFrontWorkOrder').map((r) => r.body)).toEqual([
        { workOrderId: 2 },
      ]),
    )
    await until(() => expect(host.toasts).toContain('删除成功'))
  })

  it('confirms once per double tap; a failed confirmation says so and leaves the list', async () => {
    // Becomes the resolver of the confirmation once the request arrives, which leaves the page
    // waiting until the case answers.
    let answerConfirm: (v: unknown) => void = () => undefined
    const p = await open('releaseOrderList', {}, {})
    host.http.routes[LIST] = page([row(5, 4)])
    host.http.routes[CONFIRM] = () => new Promise((r) => (answerConfirm = r))
    emit('goBack', { status: 4 })
    await host.settle()
    await p.tap('确认完成')
    // The first request is still unanswered at this point, so this tap must send nothing.
    await p.tap('确认完成')
    await until(() => expect(host.http.sent('/api/workOrder/confirmCompletion')).toHaveLength(1))
    answerConfirm({ code: 1, msg: '当前状态不能确认完成' })
    await host.settle()
    // Comparing the complete toast list also rules out a second message for the ignored tap.
    await until(() => expect(host.toasts).toEqual(['当前状态不能确认完成']))
    await until(() => expect(p.text()).toContain('待确认'))
  })
})

describe('sent-order detail', () => {
  // Both contact fields are JSON text that mixes an object with name and phone and a bare number,
  // so both shapes are read for the sender and for the receiver. The confirmation time is far
  // ahead, so the countdown does not run out during a case.
  const order = {
    id: 7,
    workOrderNo: 'GD7',
    auditStatus: 2,
    status: 4,
    showStatus: 4,
    title: '电梯年度维修保养',
    serviceProvinceNumber: 310000,
    serviceProvinceName: '上海市',
    serviceCityName: '上海市',
    serviceAreaName: '浦东新区',
    serviceDetailedAddress: '碧波路690号',
    contactInformation: JSON.stringify([{ name: '王建国', phone: '13800000001' }, '13800000011']),
    serviceContent: JSON.stringify([{ text: '客梯四部' }]),
    budgetFloor: 100,
    budgetCeiling: 200,
    invoiceRequired: 2,
    automaticConfirmationTime: '2099-01-01 00:00:00',
    browsePath: '',
    serviceCorporateInfo: {
      receivingId: 70,
      corporateId: 2,
      corporateName: '蓝海机电',
      quotationAmount: 9900,
      contactInformation: JSON.stringify([{ name: '李四', phone: '13900000002' }, '13900000022']),
    },
  }

  it('keeps its loading state on a reply without an order and says why; a later good reply shows it', async () => {
    // Read at each detail request. The case goes through three replies: a refusal, a full order,
    // and code 0 with null data.
    let reply: unknown = { code: 1, msg: '工单不存在', data: null }
    const p = await open(
      'releaseOrderDetail',
      { oid: '7' },
      { [DETAIL]: () => reply, [EDIT_CHECK]: { code: 0 } },
    )
    await until(() => expect(host.toasts).toEqual(['工单不存在']))
    await until(() => expect(p.top().querySelector('.rod-banner')).toBeNull())
    reply = { code: 0, data: order }
    emit('releaseReresh')
    await host.settle()
    await until(() => expect(p.top().querySelector('.rod-banner-text')?.textContent).toBe('待发单方确认'))
    // the first own contact only, the receiver's contacts masked
    await until(() => expect(p.text()).toContain('王建国 13800000001'))
    await until(() => expect(p.text()).not.toContain('13800000011'))
    // The entry with a name is masked down to its first character, 李四 becoming 李**, while the bare
    // number is looked for in full.
    await until(() => expect(p.text()).toContain('李**'))
    await until(() => expect(p.text()).toContain('13900000022'))
    // an edit check without a state hides "编辑" (not offered at this state anyway): nothing crashed
    reply = { code: 0, data: null }
    emit('releaseReresh')
    await host.settle()
    // A reply without an order leaves the one already shown in place, so the banner text is
    // unchanged.
    await until(() => expect(p.top().querySelector('.rod-banner-text')?.textContent).toBe('待发单方确认'))
  })

  it('sends the quoted amount on confirm; a changed price leads to the top-up of the difference', async () => {
    const pays: string[] = []
    // Records what the page hands to the payment driver and resolves at once, which the page takes
    // as a completed payment. void discards the number that push returns.
    wechat.setDriver({ pay: async (_p, info) => void pays.push(info) })
    const p = await open(
      'releaseOrderDetail',
      { oid: '7' },
      {
        [DETAIL]: { code: 0, data: order },
        [EDIT_CHECK]: { code: 0, data: { state: 2 } },
        [CONFIRM]: { code: -2, msg: '', data: '800.00' },
        'POST /api/weChatPay/pay/prePay': {
          code: 0,
          data: {
            appid: 'a',
            noncestr: 'n',
            package: 'p',
            partnerid: 'pa',
            prepayid: 'wx1',
            timestamp: '1',
            sign: 's',
          },
        },
      },
    )
    await p.tap('确认完成')
    // finalPrice is the receiver's quotationAmount taken over from the detail, and workOrderId is
    // the page parameter, hence text.
    await until(() =>
      expect(host.http.sent('/api/workOrder/confirmCompletion')[0]!.body).toEqual({
        workOrderId: '7',
        finalPrice: 9900,
      }),
    )
    // The confirmation was answered with code -2 and '800.00' as data; that text goes into the
    // question as the difference still to be paid.
    await until(() =>
      expect(document.body.textContent).toContain('您的支付价格与实际价格相差800.00元，请立即补充支付？'),
    )
    await p.answer('去支付')
    // The payment is prepared only after the dialog is answered. toMatchObject leaves further
    // fields of the request open.
    await until(() =>
      expect(host.http.sent('/api/weChatPay/pay/prePay')[0]!.body).toMatchObject({
        payType: '2',
        workOrderId: '7',
      }),
    )
    // One prepared payment must reach the driver once; its success then leads to the result page.
    await until(() => expect(pays).toHaveLength(1))
    await until(() => expect(host.pages().at(-1)).toBe('paySucces'))
  })
})

describe('sent-order detail countdown', () => {
  it('runs one timer from the first reply, ticks the text each second and stops at unload', async () => {
    // Holds the detail reply back until the fake clock is in place.
    let answer: (v: unknown) => void = () => undefined
    const p = await open(
      'releaseOrderDetail',
      { oid: '7' },
      { [DETAIL]: () => new Promise((r) => (answer = r)), [EDIT_CHECK]: { code: 0, data: { state: 2 } } },
    )
    // Has to come before the reply: an interval created on real timers would not move with
    // advanceTimersByTime. Date is faked as well because the remaining time is counted from now;
    // setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 0))
    answer({
      code: 0,
      data: {
        id: 7,
        auditStatus: 2,
        status: 4,
        showStatus: 4,
        automaticConfirmationTime: '2027-01-03 13:15:30',
      },
    })
    await host.settle()
    const sub = () => p.top().querySelector('.rod-banner-sub')?.textContent ?? ''
    await until(() => expect(p.top().querySelector('.rod-banner-text')?.textContent).toBe('待发单方确认'))
    // the text is first set one second after the reply
    expect(sub()).toBe('')
    vi.advanceTimersByTime(1000)
    await host.settle()
    // From one second past 10:00 on the 1st to 13:15:30 on the 3rd is 2 days, 3 hours, 15 minutes
    // and some seconds; the seconds are left out of the text.
    await until(() => expect(sub()).toBe('2天03时15分后自动确认完成'))
    // This second detail request stays unanswered. The count below shows that asking again neither
    // adds a timer nor stops the running one.
    emit('releaseReresh')
    await host.settle()
    expect(vi.getTimerCount()).toBe(1)
    const { navigator } = await import('@/shell/navigator')
    // Relaunching unloads the detail page, which must clear its interval: the count goes from 1 to
    // 0.
    navigator.reLaunch('index')
    await host.settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('choosing a receiver', () => {
  // A quote with ifShowCloud 1, an empty scheme list and a bare phone number as its contact. The
  // flag is set, so the absence of "云企业" below shows that the page does not act on it.
  const quote = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
    receivingId: id,
    workOrderId: 7,
    corporateId: 3,
    corporateName: name,
    ifShowCloud: 1,
    quotationAmount: 9900,
    servedNum: 3,
    estimatedManHours: 5,
    contactInformation: JSON.stringify(['13700000003']),
    quotationTime: '2027-01-01 10:00:00',
    quotationScheme: '[]',
    quotationSchemeText: '',
    ...extra,
  })

  it('hides the tip for good, never marks "云企业", cuts a long name in the dialog and says why a choice failed', async () => {
    // Longer than the 15 characters the dialog allows: the question shows 上海浦东新区张江高科技园区智能 and
    // three dots, while the page keeps the full name.
    const long = '上海浦东新区张江高科技园区智能设备工程有限公司'
    const p = await open(
      'pickSingle',
      { oid: '7', ono: 'GD7' },
      {
        'POST /api/receive/getReceivingQuotation': page([quote(70, long)]),
        'POST /api/sender/submitWorkOrder': { code: 1, msg: '当前状态不能选择接单方' },
      },
    )
    await until(() => expect(p.text()).toContain('暂无报价方案'))
    await until(() => expect(p.text()).not.toContain('云企业'))
    // a plain phone entry shows unmasked
    await until(() => expect(p.text()).toContain('13700000003'))
    p.top().querySelector<HTMLButtonElement>('[aria-label="关闭提示"]')!.click()
    await host.settle()
    await until(() => expect(p.top().querySelector('.ps-tips')).toBeNull())
    const { storage } = await import('@/platform/storage')
    // The dismissal is written to storage, so it can outlast this mount.
    await until(() => expect(storage.get('hideTips')).toBe(true))
    await p.tap('选择他')
    await until(() =>
      expect(document.body.textContent).toContain(`确定要选择${long.slice(0, 15)}...来为你服务吗？`),
    )
    await until(() => expect(p.text()).toContain(long))
    await p.answer('确认')
    // The toast puts a fixed lead in front of the server's message, and the page stays open for
    // another choice.
    await until(() => expect(host.toasts).toEqual(['提交订单失败，当前状态不能选择接单方']))
    await until(() => expect(host.pages().at(-1)).toBe('pickSingle'))
  })

  it('reads the scheme text: free text, four-character titles, entries without text left out', async () => {
    // The scheme text mixes two shapes. A custom entry is shown as it is; a select entry is split
    // at the colon, so 施工周期：5天 becomes 【施工周期】5天, and 质保期限： with nothing after the colon is
    // dropped.
    const p = await open(
      'quotation',
      { rid: '70' },
      {
        'POST /api/receive/getViewMyQuotes': {
          code: 0,
          data: {
            quotationScheme: JSON.stringify(['/upload/a.png']),
            quotationSchemeText: JSON.stringify([
              { custom: '含辅材' },
              { select: ['施工周期：5天', '质保期限：'] },
            ]),
            browsePath: 'http://x',
          },
        },
      },
    )
    await until(() => expect(p.text()).toContain('含辅材'))
    await until(() => expect(p.text()).toContain('【施工周期】5天'))
    await until(() => expect(p.text()).not.toContain('质保期限'))
    // The image address is browsePath followed by the stored path /upload/a.png.
    await until(() =>
      expect(p.top().querySelector('img.qt-img')?.getAttribute('src')).toBe('http://x/upload/a.png'),
    )
  })
})

describe('payment pages', () => {
  it('shows and pays nothing of an earlier order: the button waits for this page own fetch', async () => {
    let answerInfo: (v: unknown) => void = () => undefined
    // Starts on the home page so that the store can hold an earlier order before the payment page
    // is opened on top.
    host = await mountApp('index', {}, {}, signedIn)
    host.store.commit('workInfo', {
      workOrderId: 1,
      quotationAmount: 50,
      title: '旧工单',
      serviceType: '维修',
    })
    // Keeps the page's own fetch pending, which is the moment in which the earlier order could
    // show through.
    host.http.routes[WORK_INFO] = () => new Promise((r) => (answerInfo = r))
    host.http.routes[PAY_TYPE] = { code: 1, msg: 'x' }
    const { navigator } = await import('@/shell/navigator')
    navigator.push('submitOrder', { receivingId: '70', ono: 'GD7' })
    const { topPageLoaded } = await import('@/test/host')
    await topPageLoaded()
    await host.settle()
    // Read only after the pushed page has loaded; before that the page on top could still be the
    // one below it.
    const top = host.top()
    const submit = [...top.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent?.trim() === '确认提交',
    )!
    await until(() => expect(top.textContent).not.toContain('旧工单'))
    // Order 1 with its amount of 50 is still what was committed to the store, so the button must
    // wait for the reply about order 7.
    await until(() => expect(submit.disabled).toBe(true))
    answerInfo({
      code: 0,
      data: { workOrderId: 7, quotationAmount: 9900, title: '新工单', serviceType: '维修' },
    })
    await host.settle()
    await until(() => expect(top.textContent).toContain('新工单'))
    // The amount is shown unscaled: 9900 becomes ¥9,900.00, with a thousands comma and two
    // decimals.
    await until(() => expect(top.textContent).toContain('¥9,900.00'))
    // a failed choice of method frees the button for another try
    submit.click()
    await host.settle()
    await until(() => expect(host.toasts).toContain('支付方式提交失败，请重试'))
    await until(() => expect(submit.disabled).toBe(false))
    submit.click()
    await host.settle()
    // The route answers code 1 both times, so the second try fails too; what counts is that it was
    // sent.
    await until(() => expect(host.http.sent('/api/sender/choosePaymentMethod')).toHaveLength(2))
  })

  it('lets the voucher be chosen again after a failed upload and sends only a stored path', async () => {
    // The picker returns the same image each time, so two taps on the box run two uploads.
    vi.spyOn(media, 'chooseImages').mockResolvedValue([{ path: 'blob:v1', size: 1000 }] as never)
    let fail = true
    // fail is read at each upload. The failing one still resolves, with status 500, so the page
    // has to look at statusCode and cannot rely on a rejection. The data is JSON text in both
    // cases.
    vi.spyOn(media, 'uploadFile').mockImplementation(
      () =>
        ({
          promise: Promise.resolve(
            fail
              ? { statusCode: 500, data: '{}' }
              : {
                  statusCode: 200,
                  data: JSON.stringify({ filePath: '/upload/v.png', browsePath: 'http://x' }),
                },
          ),
          abort: () => undefined,
        }) as never,
    )
    const p = await open(
      'payVoucher',
      { oid: '7', ono: 'GD7' },
      {
        'POST /api/proof/uploadCallback': { code: 0, data: { amount: 9900 } },
      },
    )
    const box = () => p.top().querySelector<HTMLElement>('.pv-box')!
    box().click()
    await host.settle()
    // The upload failed and left no stored path, so submitting asks for the voucher and sends
    // nothing.
    await p.tap('提交')
    await until(() => expect(host.toasts.at(-1)).toBe('请上传支付凭证'))
    fail = false
    box().click()
    await host.settle()
    await p.tap('提交')
    // The complete list of requests is compared: the first submit added none, and the one that was
    // sent carries filePath from the upload reply, not the local blob:v1.
    await until(() =>
      expect(host.http.sent('/api/proof/uploadCallback').map((r) => r.body)).toEqual([
        { id: '7', proofPath: '/upload/v.png' },
      ]),
    )
    await until(() => expect(host.toasts.at(-1)).toBe('付款凭证上传成功'))
    await until(() => expect(host.pages().at(-1)).toBe('paySubmit'))
  })
})
