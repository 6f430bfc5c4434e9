/*
 * Runs the hall order page in a test app with canned server replies and checks what visitors,
 * receivers and senders see and where their taps lead. Each test opens the page through one helper
 * that mounts it and commits the role, then finds elements by class, taps them and reads the
 * result from the page, the sent requests, the toasts or the page stack. The shared host must be
 * set by that helper before any of the query helpers is used. Navigator, phone and map calls are
 * stubbed where a test needs only the call itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Host, type Routes } from '@/test/host'
import { navigator } from '@/shell/navigator'
import { startPullDownRefresh } from '@/shell/lifecycle'
import { feedback } from '@/platform/feedback'
import { maps } from '@/platform/maps'
import { DAY, HOUR, hallOrder, stampIn } from '@/test/hallOrder'

const DETAIL = '/api/sender/getWorkOrderInfo'

/**
 * Wraps an order in the reply form the page reads, where code 0 means success, keyed by method and
 * path.
 */
const detailRoute = (o: unknown): Routes => ({ [`POST ${DETAIL}`]: { code: 0, data: o } })
/**
 * The token is compared with the request header later, and userType decides what the quote button
 * does: 2 goes on towards a quote, 1 is asked to switch accounts.
 */
const RECEIVER = { token: 'tk-r', userType: 2 }
const SENDER = { token: 'tk-s', userType: 1 }

let host: Host | undefined
afterEach(() => host?.unmount())

const $ = (sel: string) => host!.top().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...host!.top().querySelectorAll<HTMLElement>(sel)]
/**
 * Runs of whitespace become one space, and a missing element reads as '', so an expected '' holds
 * both for an absent element and for an empty one.
 */
const text = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * A missing element makes the click throw, so tapping something that was not drawn fails the test.
 */
async function tap(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await host!.settle()
}

/** Signs the store in as the app start does from storage. */
async function open(
  params: Record<string, string>,
  routes: Routes,
  login?: { token: string; userType: number },
) {
  host = await mountApp('hallOrderDetail', params, routes, login ?? {})
  // The role is committed after the mount, and the second settling lets whatever depends on it
  // redraw before the test looks.
  if (login) {
    host.store.commit('userType', login.userType)
    await host.settle()
  }
  return host
}

describe('hall order detail', () => {
  it('shows a visitor the order with its contact masked and leads the quote to the receivers login', async () => {
    await open({ oid: '7' }, detailRoute(hallOrder()))
    const req = host!.http.sent(DETAIL)[0]!
    expect(req.body).toEqual({ workOrderId: '7', type: 1 })
    expect(req.headers.token).toBeUndefined()
    expect(text('.hd-banner')).toBe('待报价接单')
    expect(text('.hd-address')).toBe('上海市上海市浦东新区张江路368号')
    expect($('.hd-map .map-image')).not.toBeNull()
    // All whitespace is removed, so the rows can be compared whatever the layout puts between
    // label and value.
    const info = $$('.hd-card')[1]!.textContent!.replace(/\s+/g, '')
    for (const row of [
      '服务类型：空调安装',
      '施工时间：2027-02-01~2027-02-09',
      '服务要求：商场中央空调主机两台',
      '预算范围：2,000.00~5,000.00元',
      '发票要求：普通发票工程票',
      '合同要求：不需要合同',
    ])
      expect(info).toContain(row)
    // the invoice kind runs straight into its content: no space, no brackets
    expect($$('.hd-card')[1]!.textContent).toContain('普通发票工程票')
    expect($$('.ob-picture img').map((i) => i.getAttribute('src'))).toEqual([
      'https://files.example.com/s/1.png',
      'https://files.example.com/s/2.png',
    ])
    expect(text('.hd-contact')).toBe('联系方式：王**(入驻接单会员可见)')
    expect($('.hd-call')).toBeNull()
    expect($('.hd-note')?.classList.contains('unseen')).toBe(false)
    // a deadline ten days off shows no line; the bottom button offers home, sharing and the quote
    expect($('.btm-time')).toBeNull()
    expect($$('.btm-side').map((b) => b.textContent?.trim())).toEqual(['首页', '分享'])

    await tap($('.btm-main'))
    expect(host!.pages()).toEqual(['hallOrderDetail', 'login'])
    // The route carries the role as the text '2', while the store holds it as the number 2.
    expect(navigator.top?.params).toEqual({ type: '2' })
  })

  it('reads the order and the share mark from a code scene; its back button goes home', async () => {
    // The pairs are escaped as a whole, as a mini-program code carries them, so the page has to
    // decode the scene before it can split it.
    await open({ scene: encodeURIComponent('oid=7&share=1') }, detailRoute(hallOrder()))
    expect(host!.http.sent(DETAIL)[0]!.body).toEqual({ workOrderId: '7', type: 1 })
    const relaunch = vi.spyOn(navigator, 'reLaunch').mockImplementation(() => undefined)
    await tap($('.tt-left'))
    // Only the page name of each call is compared. The share mark sends the tap home.
    expect(relaunch.mock.calls.map((c) => c[0])).toEqual(['index'])
  })

  it('keeps the empty box and tells why when the order cannot be read; a later reading shows it', async () => {
    // The route below is a function that reads this variable on each request, so the test can
    // change the server's answer between taps.
    let reply: unknown = { code: 1, msg: '工单不存在' }
    await open({ oid: '7' }, { [`POST ${DETAIL}`]: () => reply })
    expect(host!.toasts).toEqual(['工单不存在'])
    expect($('.hd-main')).toBeNull()
    expect(text('.empty-box')).toContain('工单加载失败')
    // A success code is not enough: data that is no order must leave the empty box in place.
    reply = { code: 0, data: 'not an order' }
    await tap($('.empty-btn'))
    expect($('.hd-main')).toBeNull()
    reply = { code: 0, data: hallOrder() }
    await tap($('.empty-btn'))
    expect(text('.hd-title')).toBe('中央空调机组安装调试')
  })

  it('a pull-down rebuilds the pictures and keeps the order when the new reading fails', async () => {
    // Only the two timeout functions are faked, and before the page opens, so that its timers are
    // under the test's control from the start.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let reply: unknown = { code: 0, data: hallOrder() }
      // Not awaited at once, because the opening may itself wait on a faked timer; the timers are
      // run first, then the promise is awaited.
      const p = open({ oid: '7' }, { [`POST ${DETAIL}`]: () => reply })
      await vi.runAllTimersAsync()
      await p
      expect($$('.ob-picture')).toHaveLength(2)
      reply = {
        code: 0,
        data: hallOrder({ serviceContent: JSON.stringify([{ text: '一台' }, { images: ['/s/9.png'] }]) }),
      }
      startPullDownRefresh(navigator.top!.ctx)
      await host!.settle()
      // The earlier two pictures are gone, so the list is replaced and not added to. The record's
      // '/s/9.png' is shown with the file host in front.
      expect($$('.ob-picture img').map((i) => i.getAttribute('src'))).toEqual([
        'https://files.example.com/s/9.png',
      ])
      // The order has already been read, yet the mark is still on: it is cleared by a timer that
      // ends within the next 1500 ms.
      expect(navigator.top!.ctx.refreshing.value).toBe(true)
      await vi.advanceTimersByTimeAsync(1500)
      expect(navigator.top!.ctx.refreshing.value).toBe(false)

      reply = new Error('Network Error')
      // This route throws instead of replying with an error code, so no server message exists and
      // the page falls back to its own text.
      host!.http.routes[`POST ${DETAIL}`] = () => {
        throw new Error('Network Error')
      }
      startPullDownRefresh(navigator.top!.ctx)
      await host!.settle()
      expect(host!.toasts).toEqual(['工单加载失败，请稍后重试'])
      expect(text('.hd-title')).toBe('中央空调机组安装调试')
    } finally {
      // Put back even when an expectation fails, so that later tests do not run on faked timers.
      vi.useRealTimers()
    }
  })

  it('lets a receiver who quoted call the sender and offers no second quote', async () => {
    const call = vi.spyOn(feedback, 'makePhoneCall').mockImplementation(() => undefined)
    await open(
      { oid: '7' },
      detailRoute(hallOrder({ ifQuotedPrice: true, deadlineForQuotation: stampIn(2 * DAY + 5 * HOUR) })),
      RECEIVER,
    )
    expect(host!.http.sent(DETAIL)[0]!.headers.token).toBe('tk-r')
    expect(text('.btm-button .reported')).toBe('您已报价，不可重复操作')
    // Two days and five hours are 53 hours, about 2.2 days, and a begun day counts as a whole one,
    // hence 3.
    expect(text('.btm-time')).toBe('距报价截止时间还剩3天')
    // The note stays in the page and only gets a class, so the class is checked and not the
    // element's absence.
    expect($('.hd-note')?.classList.contains('unseen')).toBe(true)
    await tap($('.hd-call'))
    expect(call).toHaveBeenCalledWith('13800000001')
  })

  // The receiver has quoted in both cases, so the number alone is the reason for offering no call:
  // one is absent, the other has stars in place of digits.
  it.each([
    ['no number', [{ name: '王建国' }]],
    ['a masked number', [{ name: '王**', phone: '138****0001' }]],
  ])('offers no call for %s', async (_name, contacts) => {
    const raw = JSON.stringify(contacts)
    await open(
      { oid: '7' },
      detailRoute(hallOrder({ ifQuotedPrice: true, contactInformation: raw })),
      RECEIVER,
    )
    expect(text('.hd-contact')).toContain('王**')
    expect($('.hd-call')).toBeNull()
  })

  // The blank first entry is skipped, which makes the second the contact shown. Its text serves as
  // both name and number: masked to 139** for display, whole for the call.
  it('shows an older plain-number contact by its first digits and calls the whole number', async () => {
    const call = vi.spyOn(feedback, 'makePhoneCall').mockImplementation(() => undefined)
    await open(
      { oid: '7' },
      detailRoute(hallOrder({ ifQuotedPrice: true, contactInformation: '[" ", "13912345678"]' })),
      RECEIVER,
    )
    expect(text('.hd-call')).toBe('139**')
    await tap($('.hd-call'))
    expect(call).toHaveBeenCalledWith('13912345678')
  })

  it('asks a signed-in sender to switch accounts; a confirmed switch signs out and opens the login', async () => {
    await open({ oid: '7' }, detailRoute(hallOrder()), SENDER)
    // the token goes along whenever someone is signed in: the server decides who sees phone numbers
    expect(host!.http.sent(DETAIL)[0]!.headers.token).toBe('tk-s')
    await tap($('.btm-main'))
    expect(text('.vl-title')).toBe('退出账号')
    expect(text('.vl-text')).toBe('您正在登录发单方账号，确定要退出并登录接单方账号吗?')
    await tap($('.vl-confirm'))
    // Signing out is awaited before the login page opens, so by now the store is signed out and
    // the new page is on the stack.
    expect(host!.store.state.user.isLogin).toBe(false)
    expect(host!.pages()).toEqual(['hallOrderDetail', 'login'])
    expect(navigator.top?.params).toEqual({ type: '2' })
  })

  // What counts is that the picture field is present: the text '[]' passes as complete although it
  // lists no picture, while a missing field or a null list does not.
  it.each([
    [
      'complete',
      [{ qualificationName: '电工证', qualificationLevel: '高级', qualificationPicture: '[]' }],
      true,
    ],
    [
      'a qualification without pictures',
      [{ qualificationName: '电工证', qualificationLevel: '高级' }],
      false,
    ],
    ['no qualification list', null, false],
  ])('a receiver company %s', async (_name, qualification, complete) => {
    const company = {
      businessLicense: '/upload/l.png',
      contacts: [{ name: '李明', phone: '13900000002' }],
      qualification,
    }
    await open(
      { oid: '7' },
      {
        ...detailRoute(hallOrder()),
        'GET /api/com/company/getEnterpriseInfo': { code: 0, data: company },
        'GET /api/receive/getQuotationBefore': { code: 1, msg: '' },
      },
      RECEIVER,
    )
    await tap($('.btm-main'))
    // A complete company goes straight to the quote page with the order id; the other rows go on
    // to the dialog below.
    if (complete) {
      expect(host!.pages()).toEqual(['hallOrderDetail', 'subQuoteInfo'])
      expect(navigator.top?.params).toEqual({ oid: '7' })
      return
    }
    expect(text('.vl-text')).toBe('你的企业信息未完善，完善之后才可以接单哦')
    // The dialog is given an empty cancel text, which leaves the button undrawn.
    expect($('.vl-cancel')).toBeNull()
    const relaunch = vi.spyOn(navigator, 'reLaunch').mockImplementation(() => undefined)
    await tap($('.vl-confirm'))
    // The editor replaces the page stack and receives the company record as JSON text, just as it
    // was read.
    expect(relaunch).toHaveBeenCalledWith('editUserInfo', {
      vant: '完善企业信息',
      newObject: JSON.stringify(company),
    })
  })

  it('a refused company reading shows nothing', async () => {
    await open(
      { oid: '7' },
      {
        ...detailRoute(hallOrder()),
        'GET /api/com/company/getEnterpriseInfo': { code: 1, msg: '企业不存在' },
      },
      RECEIVER,
    )
    await tap($('.btm-main'))
    // The server's message is deliberately expected nowhere: no toast, no dialog and no new page,
    // so the visitor stays on the order.
    expect(host!.toasts).toEqual([])
    expect($('.vl-mask')).toBeNull()
    expect(host!.pages()).toEqual(['hallOrderDetail'])
  })

  // Only state 1 offers the bottom button. States 21 and 4 share one banner, and 20 and 102 read
  // as an empty one.
  it.each([
    [1, '待报价接单', true],
    [21, '接单方服务中', false],
    [4, '接单方服务中', false],
    [6, '工单已结束', false],
    [20, '', false],
    [102, '', false],
  ])('display state %s: banner "%s", bottom button %s', async (showStatus, banner, button) => {
    await open({ oid: '7' }, detailRoute(hallOrder({ showStatus })))
    expect(text('.hd-banner')).toBe(banner)
    expect(!!$('.btm-button')).toBe(button)
  })

  // The line appears only for a deadline that is near and still ahead: four days off and an hour
  // past both give nothing, and ten hours round up to one day.
  it.each([
    [4 * DAY, ''],
    [-HOUR, ''],
    [10 * HOUR, '距报价截止时间还剩1天'],
  ])('a deadline %s ms away reads "%s"', async (ms, line) => {
    await open({ oid: '7' }, detailRoute(hallOrder({ deadlineForQuotation: stampIn(ms) })))
    expect(text('.btm-time')).toBe(line)
  })

  it('an overseas order shows province and street, no arrow, no map, and opens nothing', async () => {
    const openMap = vi.spyOn(maps, 'openLocation').mockImplementation(() => undefined)
    // The province number is what marks the order as overseas; the name '海外' is only shown.
    await open(
      { oid: '7' },
      detailRoute(
        hallOrder({
          serviceProvinceNumber: 99999999,
          serviceProvinceName: '海外',
          serviceDetailedAddress: '新加坡裕廊东大道10号',
        }),
      ),
    )
    // City and area are left out, so the province name runs straight into the street.
    expect(text('.hd-address')).toBe('海外新加坡裕廊东大道10号')
    expect($('.hd-address .hd-arrow')).toBeNull()
    expect($('.hd-map')).toBeNull()
    // The address is still drawn and can be tapped, so the silent spy shows that the tap is
    // ignored.
    await tap($('.hd-address'))
    expect(openMap).not.toHaveBeenCalled()
  })

  it('opens the map at the order point and the company page from the licence mark', async () => {
    const openMap = vi.spyOn(maps, 'openLocation').mockImplementation(() => undefined)
    await open({ oid: '7' }, detailRoute(hallOrder()))
    await tap($('.hd-map'))
    // The order's location text holds longitude first. The name is the company's, and the address
    // is the street alone, without the province and city shown on the page.
    expect(openMap).toHaveBeenCalledWith({
      longitude: 121.5906,
      latitude: 31.2066,
      name: '华东设备安装有限公司',
      address: '张江路368号',
    })
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => undefined)
    await tap($('.hd-licence'))
    // The id passed is the company's 1, not the order's 7.
    expect(push).toHaveBeenCalledWith('userInfo', { oid: 1, type: 2 })
  })
})
