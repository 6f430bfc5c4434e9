/**
 * The main road of one work order, for the browser journeys: both companies signed in on their own phones
 * (two browser contexts), and the steps whose screens this build does not hold done through the
 * stand-in's API, as the other party's phone or the operator would.
 */
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { DEMO } from '../devserver/state'
import { encodePng } from '../devserver/png'
import {
  activeQuotes,
  lastPayment,
  orderById,
  reviewVoucher,
  settleWxPayment,
  now,
  tables,
} from '../devserver/orderModel'
import { quoteBody, reportBody, workOrderBody } from '../src/store/modules/orderFixtures'
import { guardPage, type Server, type Site } from './fixtures'

export type Who = 'sender' | 'receiver'
const TYPE: Record<Who, 1 | 2> = { sender: 1, receiver: 2 }

export interface Envelope<T = unknown> {
  code: number
  msg?: string
  data?: T
}

/** One call of the operator's API, as the app sends it. */
export async function api<T = unknown>(
  server: Server,
  path: string,
  body: unknown,
  token = '',
  method = 'POST',
): Promise<Envelope<T>> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', token },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  })
  return (await res.json()) as Envelope<T>
}

/** A call that must succeed; its `data`. */
export async function must<T = unknown>(
  server: Server,
  path: string,
  body: unknown,
  token = '',
  method = 'POST',
) {
  const r = await api<T>(server, path, body, token, method)
  expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 0 })
  return r.data as T
}

export async function signIn(server: Server, who: Who): Promise<string> {
  const d = await must<{ token: string }>(server, '/api/com/user/toPassword', {
    accountNumber: DEMO[who].accountNumber,
    password: DEMO[who].password,
    customerType: TYPE[who],
    cid: '',
    client: 1,
  })
  return d.token
}

export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const

/** Storage of a signed-in app that has been started before (agreement accepted, guide seen). */
export async function signedInStorage(page: Page | BrowserContext, token: string, who: Who): Promise<void> {
  await page.addInitScript(
    (vals) => {
      if (!location.protocol.startsWith('http')) return
      for (const [k, v] of Object.entries(vals)) localStorage.setItem(`velmora:${k}`, JSON.stringify(v))
    },
    { token, userType: TYPE[who], agree: true, first: true },
  )
}

/** Nanjing, Gulou (WGS-84 as a phone reports it). */
export const NANJING = { latitude: 32.0625, longitude: 118.7735 }

/**
 * A second phone: its own context, guarded like the fixture's page (no request off the stand-in, no page
 * error); `located`: it reports a position and the app may read it.
 */
export async function secondPhone(browser: Browser, server: Site, located = false) {
  const context = await browser.newContext(
    located ? { ...PHONE, geolocation: NANJING, permissions: ['geolocation'] } : PHONE,
  )
  const page = await context.newPage()
  const guard = await guardPage(page, server)
  return {
    page,
    async close() {
      await context.close()
      guard.check()
    },
  }
}

/** A small picture file, as a phone's camera roll would hand it over. */
export function picture(seed = 1): { name: string; mimeType: string; buffer: Buffer } {
  const px = new Uint8Array(8 * 8 * 3).map((_, i) => (i * 37 + seed * 91) % 256)
  return { name: `photo-${seed}.png`, mimeType: 'image/png', buffer: encodePng(8, 8, px, 3) }
}

/** Stores a picture through the upload endpoint; its stored path. */
export async function stored(server: Server, seed = 1): Promise<string> {
  const p = picture(seed)
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(p.buffer)], { type: p.mimeType }), p.name)
  const res = await fetch(`${server.url}/upload/doUpload/file`, { method: 'POST', body: form })
  return ((await res.json()) as { filePath: string }).filePath
}

/** The road's order and the people on it. */
export interface Road {
  server: Server
  sender: string
  receiver: string
  title: string
  id: number
  no: string
  receivingId: number
}

export async function startRoad(server: Server, title: string): Promise<Road> {
  const [sender, receiver] = await Promise.all([signIn(server, 'sender'), signIn(server, 'receiver')])
  return { server, sender, receiver, title, id: 0, no: '', receivingId: 0 }
}

/** The sender's view of the order (its own detail). */
export async function senderSees(road: Road) {
  return must<{ status: number; showStatus: number; auditStatus: number; [key: string]: unknown }>(
    road.server,
    '/api/sender/getWorkOrderInfo',
    { workOrderId: road.id, type: 2 },
    road.sender,
  )
}

export const steps = {
  async publish(road: Road) {
    const d = await must<{ workOrderId: number; workOrderNo: string }>(
      road.server,
      '/api/workOrder/addWorkOrder',
      workOrderBody({ title: road.title }, now(road.server.ctx)),
      road.sender,
    )
    road.id = d.workOrderId
    road.no = d.workOrderNo
  },
  async approve(road: Road) {
    const admin = await must<{ autograph: string }>(
      road.server,
      '/api/com/user/sysAdminUserLoginForApplets',
      {
        loginName: DEMO.admin.accountNumber,
        password: DEMO.admin.password,
      },
    )
    await must(road.server, '/api/com/user/auditWorkOrderForApplets', {
      workOrderNo: road.no,
      auditStatus: 2,
      failureReasons: '',
      autograph: admin.autograph,
    })
  },
  async quote(road: Road, amount = '2000') {
    const d = await must<{ receivingId: number }>(
      road.server,
      '/api/receive/addReceivingQuotation',
      quoteBody({ workOrderId: road.id, quotationAmount: amount }),
      road.receiver,
    )
    road.receivingId = d.receivingId
  },
  async choose(road: Road) {
    await must(
      road.server,
      '/api/sender/submitWorkOrder',
      { workOrderId: road.id, receivingId: road.receivingId },
      road.sender,
    )
  },
  async payByTransfer(road: Road) {
    await must(
      road.server,
      '/api/sender/choosePaymentMethod',
      { workOrderId: road.id, paymentType: '2' },
      road.sender,
    )
  },
  async uploadVoucher(road: Road) {
    const path = await stored(road.server, 7)
    await must(road.server, '/api/proof/uploadCallback', { id: road.id, proofPath: path }, road.sender)
  },
  /** The operator accepts the transfer voucher. */
  approveVoucher(road: Road) {
    expect(reviewVoucher(road.server.ctx, road.id, true)).toBe('')
  },
  /** The receiver's report, sent as its phone sends it. */
  async report(road: Road, finalPrice: string) {
    const d = reportBody(road.receivingId, finalPrice)
    await must(
      road.server,
      '/api/receive/addCompletionReport',
      { ...d, completionReport: JSON.stringify([await stored(road.server, 5)]) },
      road.receiver,
    )
  },
  async refuseReport(road: Road) {
    await must(road.server, '/api/sender/refuseCompletionReport', { workOrderId: road.id }, road.sender)
  },
  /** The sender confirms; a changed price answers -2 with what is left to pay. */
  async confirm(road: Road): Promise<Envelope> {
    return api(road.server, '/api/workOrder/confirmCompletion', { workOrderId: road.id }, road.sender)
  },
  /** The top-up by WeChat, with the payment provider's notice. */
  async topUp(road: Road, price: string) {
    await must(
      road.server,
      '/api/weChatPay/pay/prePay',
      { price, body: road.title, workOrderId: road.id, payType: '2', tradeType: 'APP' },
      road.sender,
    )
    const pay = lastPayment(road.server.ctx, road.id)!
    expect(pay.amount).toBe(price)
    expect(settleWxPayment(road.server.ctx, pay.prepayid, true)).toBe('')
  },
}

// ---------------------------------------------------------------- the receiver's screens

export const LIST = '/pages/takeOrderList/takeOrderList'
export const HALL = '/pages/takeOrderHall/takeOrderHall'

export const top = (page: Page) => page.locator('.page-scroller').last()
export const banner = (page: Page) => top(page).locator('.td-banner-text')
export const card = (page: Page, road: Pick<Road, 'title'>) =>
  top(page).locator('.take-order-item', { hasText: road.title })

/** Starts the app afresh at an address (a changed hash alone would not open another page). */
export async function visit(page: Page, url: string) {
  if (page.url().startsWith('http')) await page.goto('about:blank')
  await page.goto(url)
}

export async function openList(page: Page, server: Site, status = 0) {
  await visit(page, `${server.url}/#${LIST}?status=${status}`)
  await expect(top(page).locator('.ol-tab.active')).toBeVisible()
}

/** The receiver opens the order from its list, at the tab of the order's state. */
export async function openDetail(page: Page, server: Site, road: Pick<Road, 'title'>, tab: number) {
  await openList(page, server, tab)
  await card(page, road).locator('.toi-title').tap()
  await expect(banner(page)).toBeVisible()
}

/** Fills the report with one picture of the signed sheet, at the agreed price or a changed one. */
export async function fillReport(page: Page, price?: string) {
  const form = top(page)
  await form.getByPlaceholder('请填写相关服务描述').fill('更换压缩机并调试，运行正常')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加完工报告单' }).tap()
  await (await chooser).setFiles(picture(3))
  await expect(form.locator('.pg-tile img')).toHaveCount(1)
  await expect(form.locator('.pg-mask')).toHaveCount(0)
  if (price !== undefined) {
    await form.getByRole('radio', { name: '价格有变动' }).tap()
    await form.getByPlaceholder('请填写最终价格(元)').fill(price)
  }
  await form.getByPlaceholder('请填写单位名称').fill('星辰物业管理处')
  await form.getByPlaceholder('请填写联系人姓名').fill('李四')
  await form.getByPlaceholder('请填写联系方式').fill('13800000000')
}

/** The order chosen, paid by transfer and the voucher accepted: in service. */
export async function roadToService(road: Road): Promise<void> {
  for (const step of [
    steps.publish,
    steps.approve,
    steps.quote,
    steps.choose,
    steps.payByTransfer,
    steps.uploadVoucher,
  ])
    await step(road)
  steps.approveVoucher(road)
}

/** Fills the quotation form of the hall detail's "我要报价接单". */
export async function fillQuote(page: Page, amount: string) {
  const form = top(page)
  await form.getByPlaceholder('请填写预计工天(如1.5天)').fill('3')
  await form.getByPlaceholder('请填写服务人数').fill('2')
  await form.getByPlaceholder('请填写服务费用').fill(amount)
  await form.getByPlaceholder('请填写联系人姓名').first().fill('李明')
  await form.getByPlaceholder('请填写联系人手机号').first().fill(DEMO.receiver.phone)
}

/** The receiver finds the order at the top of the hall, opens it and reaches the quotation form. */
export async function openQuoteForm(page: Page, server: Site, road: Pick<Road, 'title'>) {
  await visit(page, `${server.url}/#${HALL}`)
  await top(page).locator('.repair-order', { hasText: road.title }).tap()
  await top(page).getByRole('button', { name: '我要报价接单' }).tap()
  await expect(page.getByRole('heading', { name: '提交报价信息' })).toBeVisible()
}

/** Sends the filled quotation (the fee notice confirmed); the app then shows the quoted orders. */
export async function sendQuote(page: Page) {
  await top(page).getByRole('button', { name: '提交', exact: true }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
}

/** The quotation the demo receiver holds on the road's order. */
export function quotedId(road: Road): number {
  const q = activeQuotes(road.server.ctx, orderById(road.server.ctx, road.id)!).find((x) => x.companyId === 2)
  expect(q, 'the receiver has quoted').toBeTruthy()
  road.receivingId = q!.id
  return q!.id
}

// ---------------------------------------------------------------- the sender's screens

export const SENT_LIST = '/pages/releaseOrderList/releaseOrderList'
export const PUBLISH_FORM = '/pagesA/page/releaseOrder/releaseOrder'

export const publishForm = (page: Page) => page.locator('.page-scroller[data-route="releaseOrder"]')

/** "确定" of the picker that is open. */
export async function pickerConfirm(page: Page): Promise<void> {
  const confirm = page.locator('.form-picker .fp-confirm').filter({ visible: true })
  await confirm.click()
  await expect(confirm).toBeHidden()
}

/** The page's own today (its clock may be set by the test), as year, month (1-12) and day. */
export async function pageToday(page: Page): Promise<{ y: number; m: number; d: number }> {
  return page.evaluate(() => {
    const now = new Date()
    return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() }
  })
}

/** The date `days` after the page's today, as `yyyy-MM-dd` (calendar arithmetic, month and year ends included). */
export async function dayFromToday(page: Page, days: number): Promise<string> {
  const { y, m, d } = await pageToday(page)
  const t = new Date(Date.UTC(y, m - 1, d + days))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

/**
 * Picks the day `days` after the page's today on the open calendar and confirms it; returns that day as
 * `yyyy-MM-dd`. The calendar's months start at today's month, so the day is found by its month and number,
 * and it is tapped only once the calendar shows it as one that can be chosen.
 */
export async function calendarConfirm(page: Page, days = 0): Promise<string> {
  const { y, m } = await pageToday(page)
  const day = await dayFromToday(page, days)
  const [ty = y, tm = m, td] = day.split('-').map(Number)
  const cal = page.locator('.van-calendar').filter({ visible: true })
  await expect(cal).toBeVisible()
  const month = cal.locator('.van-calendar__month').nth((ty - y) * 12 + (tm - m))
  await month.scrollIntoViewIfNeeded()
  const cell = month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^\\s*${td}\\s*$`) })
  await expect(cell).toHaveCount(1)
  await expect(cell).not.toHaveClass(/van-calendar__day--disabled/)
  await cell.click()
  await expect(cell.locator('.van-calendar__selected-day')).toBeVisible()
  await cal.locator('.van-calendar__confirm').click()
  await expect(cal).toBeHidden()
  return day
}

/** The sender opens the publish form by the raised tab of its tab bar, from its sent-order list. */
export async function openPublishForm(page: Page, server: Site): Promise<void> {
  await visit(page, `${server.url}/#${SENT_LIST}`)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '发布工单' }).tap()
  await expect(page.getByRole('heading', { name: '发布工单' })).toBeVisible()
}

/**
 * The place of the service found as a person finds it: "定位", the city changed on the city page, then a
 * place searched in that city. The form then holds its region and address.
 */
export async function locatePlace(page: Page): Promise<void> {
  await publishForm(page).getByRole('button', { name: '定位' }).tap()
  await expect(page.getByRole('heading', { name: '定位地址' })).toBeVisible()
  await expect(top(page).locator('.city-name')).toHaveText('南京市')
  await top(page).locator('.city-box').tap()
  await expect(page.getByRole('heading', { name: '选择城市' })).toBeVisible()
  await top(page).getByPlaceholder('输入城市名进行搜索').fill('福州')
  await top(page).locator('.city', { hasText: '福州市' }).tap()
  await expect(top(page).locator('.city-name')).toHaveText('福州市')
  await top(page).getByPlaceholder('请输入您要搜索的地址').fill('西湖公园')
  await top(page).locator('.tip', { hasText: '鼓楼区西湖公园' }).tap()
  await expect(page.getByRole('heading', { name: '发布工单' })).toBeVisible()
}

/**
 * Picks the service type "维修保养" on the publish form, then the start (tomorrow), the end (three days
 * after today) and the quotation deadline (today); returns the three days picked.
 */
export async function pickTypeAndDates(
  page: Page,
): Promise<{ start: string; end: string; deadline: string }> {
  const f = publishForm(page)
  await f.getByText('请选择服务类型').tap()
  await page.locator('.van-picker-column__item', { hasText: '维修保养' }).filter({ visible: true }).tap()
  await pickerConfirm(page)
  await f.getByRole('button', { name: '开始时间' }).tap()
  const start = await calendarConfirm(page, 1)
  await expect(f.locator('.ro-date').first()).toHaveText(start)
  await f.getByRole('button', { name: '结束时间' }).tap()
  const end = await calendarConfirm(page, 3)
  await expect(f.locator('.ro-date').nth(1)).toHaveText(end)
  await f.getByText('请选择报价截止日期').tap()
  const deadline = await calendarConfirm(page, 0)
  await expect(f.getByText(`${deadline} 23:59:59`)).toBeVisible()
  return { start, end, deadline }
}

/** What the road's publish form is filled with. */
export const ORDER_FORM = {
  requirements: '两台风冷主机年度保养，更换过滤器',
  floor: '1500',
  ceiling: '3000',
  contact: '王建国',
  phone: '13800000001',
  fee: '5',
} as const

/**
 * Fills every field the form requires through its controls; the region by `locatePlace` (`located`) or by
 * the region picker's first district, with a typed address.
 */
export async function fillPublishForm(page: Page, title: string, region: 'located' | 'picked') {
  const f = publishForm(page)
  await f.getByPlaceholder('请填写工单标题').fill(title)
  await pickTypeAndDates(page)
  await f.getByLabel('服务要求').fill(ORDER_FORM.requirements)
  if (region === 'located') await locatePlace(page)
  else {
    await f.getByText('请选择所在地区').tap()
    await pickerConfirm(page)
    await f.getByLabel('详细地址').fill('东城区东长安街1号')
  }
  await f.getByPlaceholder('最低预算').fill(ORDER_FORM.floor)
  await f.getByPlaceholder('最高预算').fill(ORDER_FORM.ceiling)
  await f.getByText('请选择发票要求').tap()
  await pickerConfirm(page)
  await f.getByText('增值税专用发票').tap()
  await f.getByText('请选择合同要求').tap()
  await pickerConfirm(page)
  await f.getByLabel('联系人姓名').fill(ORDER_FORM.contact)
  await f.getByLabel('联系人手机号').fill(ORDER_FORM.phone)
  await f.getByPlaceholder('请填写平台服务费，最小为4%').fill(ORDER_FORM.fee)
}

/** The form still holds what `fillPublishForm` put in (the picked region). */
export async function expectPublishFormKept(page: Page, title: string): Promise<void> {
  const f = publishForm(page)
  await expect(f.getByPlaceholder('请填写工单标题')).toHaveValue(title)
  await expect(f.locator('.ro-value', { hasText: '维修保养' })).toBeVisible()
  await expect(f.locator('.ro-date')).not.toContainText(['开始时间', '结束时间'])
  await expect(f.locator('.ro-value', { hasText: ' 23:59:59' })).toBeVisible()
  await expect(f.getByLabel('服务要求')).toHaveValue(ORDER_FORM.requirements)
  await expect(f.locator('.ro-value', { hasText: '北京市北京市东城区' })).toBeVisible()
  await expect(f.getByLabel('详细地址')).toHaveValue('东城区东长安街1号')
  await expect(f.getByPlaceholder('最低预算')).toHaveValue(ORDER_FORM.floor)
  await expect(f.getByPlaceholder('最高预算')).toHaveValue(ORDER_FORM.ceiling)
  await expect(f.locator('.ro-value', { hasText: '需要发票' })).toBeVisible()
  await expect(f.getByRole('radio', { name: '增值税专用发票' })).toHaveAttribute('aria-checked', 'true')
  await expect(f.locator('.ro-value', { hasText: '需要合同' })).toBeVisible()
  await expect(f.getByLabel('联系人姓名')).toHaveValue(ORDER_FORM.contact)
  await expect(f.getByLabel('联系人手机号')).toHaveValue(ORDER_FORM.phone)
  await expect(f.getByPlaceholder('请填写平台服务费，最小为4%')).toHaveValue(ORDER_FORM.fee)
}

/** "提交审核" of the publish form. */
export async function submitPublish(page: Page): Promise<void> {
  await publishForm(page).getByRole('button', { name: '提交审核' }).tap()
}

/** The order the form posted, found on the stand-in by its title: the road now knows its id and number. */
export function published(road: Road): void {
  const mine = tables(road.server.ctx).orders.filter((o) => o.post.title === road.title)
  expect(mine, 'one order posted').toHaveLength(1)
  road.id = mine[0]!.id
  road.no = mine[0]!.workOrderNo
}

/** Plays the WeChat app on the sender's phone: a payment goes through and the provider's notice follows. */
export async function playWechat(page: Page): Promise<void> {
  await page.addInitScript(() => {
    ;(window as unknown as { velmoraWechat: unknown }).velmoraWechat = {
      async pay(orderInfo: string) {
        const { prepayid } = JSON.parse(orderInfo) as { prepayid: string }
        await fetch('/__test/wxpay', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ prepayid, success: true }),
        })
      },
    }
  })
}

/** The sender finds the road's order in its sent-order list (search by its number). */
export async function findSent(page: Page, server: Site, road: Pick<Road, 'no'>) {
  await visit(page, `${server.url}/#${SENT_LIST}`)
  await expect(page.getByRole('heading', { name: '已发工单' })).toBeVisible()
  const field = top(page).getByPlaceholder('工单搜索')
  await field.click()
  await field.fill(road.no)
  await field.press('Enter')
  await expect(top(page).locator('.ro-card')).toHaveCount(1)
  return top(page).locator('.ro-card')
}

/** The sender opens the quotations, chooses the demo receiver and reaches the payment-method page. */
export async function chooseReceiver(page: Page, server: Site, road: Pick<Road, 'no'>) {
  const card = await findSent(page, server, road)
  await card.getByRole('button', { name: '查看接单人' }).tap()
  await expect(page.getByRole('heading', { name: '接单人列表' })).toBeVisible()
  const quote = top(page).locator('.rl-card', { hasText: DEMO.receiver.name })
  await quote.getByRole('button', { name: '选择他' }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
  await expect(page.getByRole('heading', { name: '预支付服务款' })).toBeVisible()
  await top(page).getByText('转账汇款', { exact: true }).tap()
}

/** "确认提交" of the payment-method page with the transfer chosen. */
export async function submitTransfer(page: Page) {
  await top(page).getByRole('button', { name: '确认提交' }).tap()
}

/** The sender uploads the transfer voucher from its list. */
export async function sendVoucher(page: Page, server: Site, road: Pick<Road, 'no'>) {
  const card = await findSent(page, server, road)
  await card.getByRole('button', { name: '上传凭证' }).tap()
  await expect(page.getByRole('heading', { name: '上传支付凭证' })).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '上传凭证图片' }).tap()
  await (await chooser).setFiles(picture(9))
  await expect(top(page).locator('.pv-mask')).toHaveCount(0)
  await top(page).getByRole('button', { name: '提交' }).tap()
  await expect(page.getByRole('heading', { name: '提交成功' })).toBeVisible()
}

/** "确认完成" on the sender's card of the reported order. */
export async function tapConfirm(page: Page) {
  await top(page).locator('.ro-card').getByRole('button', { name: '确认完成' }).tap()
}
