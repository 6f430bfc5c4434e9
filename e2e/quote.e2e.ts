/*
 * Drives the hall's order detail and quotation form in a browser and compares what the page shows
 * with what the server's order model holds. Each test seeds the storage or signs in before it
 * opens a route, so the app starts in the wanted state. The order under test is read straight from
 * `server.ctx`, and after a submit the same object is used to look up the quotations stored on it.
 * Promises for requests, replies and file choosers are created before the action that causes them,
 * as the event could otherwise pass unseen.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, open, seedStorage, signIn, DEMO, type Server } from './fixtures'
import { activeQuotes, tables } from '../devserver/orderModel'
import { expectNoSeriousA11yViolations } from './axe'
import { tapAt } from './touch'

const DETAIL = '/pages/hallOrderDetail/hallOrderDetail'
/**
 * With `oid` alone the form makes a new quotation; with `rid` as well it opens that quotation for
 * editing.
 */
const QUOTE = '/pagesA/page/subQuoteInfo/subQuoteInfo'
const SHOTS = process.env.SHOTS_DIR ?? 'e2e/.artifacts'

/** An approved open order of the hall that the demo receiver has not quoted on. */
function openOrder(server: Server) {
  // Company 2 is the demo receiver's. An order it has already quoted on would show the disabled
  // button instead of "我要报价接单", so such orders are passed over.
  const o = tables(server.ctx).orders.find(
    (x) =>
      x.auditStatus === 2 &&
      x.status === 1 &&
      x.post.serviceProvinceNumber !== 99999999 &&
      !activeQuotes(server.ctx, x).some((q) => q.companyId === 2),
  )
  // Stops with a plain message when the seeds change, rather than with a type error at `o.id` in
  // some test.
  if (!o) throw new Error('no open order in the seeds')
  return o
}

const RETURNING = { agree: true, first: true }

/** The contacts' phone numbers of a detail reply. */
function phonesOf(reply: { data?: { contactInformation?: string } }): string[] {
  // The contacts are JSON text inside the JSON reply, hence the second parse. A contact without a
  // phone gives '', so the result keeps one entry per contact and an unexpected extra contact
  // fails the comparison.
  const list = JSON.parse(reply.data?.contactInformation ?? '[]') as Array<{ phone?: string }>
  return list.map((c) => c.phone ?? '')
}

/** Starts the app afresh at a link, as a person opening it from outside. */
async function reopen(page: Page, server: Server, route: string): Promise<void> {
  // Loading another document first ends the running app, so nothing held in its memory can carry
  // over into the page opened next.
  await page.goto(`${server.url}/html/protocol.html`)
  await open(page, server, route)
}

/**
 * Fills the form without submitting it. The tests compare against these exact values, so a change
 * here must be made in their expectations too.
 */
async function fillQuote(page: Page): Promise<void> {
  await page.getByPlaceholder('请填写预计工天(如1.5天)').fill('2.5')
  await page.getByPlaceholder('请填写服务人数').fill('3')
  await page.getByPlaceholder('请填写服务费用').fill('8800.5')
  // The chip's name and the text typed in its row are sent as one entry, "施工方案：分两班作业，夜间施工".
  await page.getByRole('button', { name: '施工方案' }).tap()
  await page.locator('.sq-chip-row textarea').fill('分两班作业，夜间施工')
  await page.getByPlaceholder('请填写联系人姓名').first().fill('李明')
  await page.getByPlaceholder('请填写联系人手机号').first().fill(DEMO.receiver.phone)
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

test.describe('hall order detail and quotation', () => {
  test('a visitor opens a shared order, sees the contact masked, and is led to sign in', async ({
    app,
    server,
  }) => {
    await seedStorage(app, RETURNING)
    const o = openOrder(server)
    const detail = app.waitForRequest((r) => r.url().endsWith('/api/sender/getWorkOrderInfo'))
    await open(app, server, `${DETAIL}?share=1&oid=${o.id}`)
    const req = await detail
    // Undefined means the header is not sent at all; an empty token would fail here.
    expect(req.headers().token).toBeUndefined()
    // the stand-in sends a visitor the contacts' numbers masked; the page masks the names again
    expect(phonesOf(await (await req.response())!.json())).toEqual(['138****0001'])
    await expect(app.locator('.hd-title')).toHaveText(String(o.post.title))
    await expect(app.locator('.hd-banner')).toHaveText('待报价接单')
    await expect(app.locator('.hd-contact')).toContainText('王**')
    await expect(app.locator('.hd-contact')).toContainText('(入驻接单会员可见)')
    // A count of zero also holds on a page still loading, so this check has to follow the ones
    // that wait for the contact to be shown.
    await expect(app.locator('.hd-call')).toHaveCount(0)
    // no phone number anywhere on the page
    expect(await app.locator('.hd-main').textContent()).not.toMatch(/1[3-9]\d{9}/)
    await app.screenshot({ path: `${SHOTS}/hall-detail.png`, animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)
    // The browser clamps the oversized offset to the end of the page. The white bar is awaited
    // next, so the picture shows the scrolled state.
    await app.locator('.page-scroller[data-route="hallOrderDetail"]').evaluate((el) => el.scrollTo(0, 99999))
    await expect(app.locator('.tt-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await app.screenshot({ path: `${SHOTS}/hall-detail-end.png`, animations: 'disabled' })

    await app.getByRole('button', { name: '我要报价接单' }).tap()
    await expect(app.getByRole('tab', { name: '接单方登录' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a signed-in sender is asked to switch to a receiver account', async ({ app, server }) => {
    await signIn(app, server, 'sender', RETURNING)
    const o = openOrder(server)
    await open(app, server, `${DETAIL}?oid=${o.id}`)
    await app.getByRole('button', { name: '我要报价接单' }).tap()
    await expect(app.getByRole('dialog')).toContainText('您正在登录发单方账号，确定要退出并登录接单方账号吗?')
    await app.screenshot({ path: `${SHOTS}/hall-detail-switch.png`, animations: 'disabled' })
    await app.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
    await expect(app.getByRole('tab', { name: '接单方登录' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a receiver quotes with a picture, sees the quotation, and edits it; a double tap sends once', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'receiver', RETURNING)
    const o = openOrder(server)
    await open(app, server, `${DETAIL}?oid=${o.id}`)
    await app.getByRole('button', { name: '我要报价接单' }).tap()
    await expect(app.getByRole('heading', { name: '提交报价信息' })).toBeVisible()
    await expect(app.locator('.so-card')).toContainText(String(o.post.title))
    await fillQuote(app)
    const chooser = app.waitForEvent('filechooser')
    await app.getByRole('button', { name: '添加方案图片' }).tap()
    await (await chooser).setFiles({ name: 'scheme.png', mimeType: 'image/png', buffer: PNG })
    await expect(app.locator('.pg-tile')).toHaveCount(1)
    // The tile is awaited first: with no tile yet, zero masks would prove nothing.
    await expect(app.locator('.pg-mask')).toHaveCount(0)
    await app.screenshot({ path: `${SHOTS}/quote-form.png`, animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)

    // Collects the submits from before the first tap. The length is checked before the edit
    // further down, so requests made there cannot disturb the count.
    const sent: Request[] = []
    app.on('request', (r) => {
      if (r.url().endsWith('/api/receive/addReceivingQuotation')) sent.push(r)
    })
    // Without `exact`, a role name matches as a substring and could hit other buttons whose name
    // contains "提交".
    await app.getByRole('button', { name: '提交', exact: true }).tap()
    await expect(app.getByRole('dialog')).toContainText('交易成功后，Velmora将收取最终价格的5%作为技术服务费')
    await app.screenshot({ path: `${SHOTS}/quote-fee.png`, animations: 'disabled' })
    await app.getByRole('dialog').getByRole('button', { name: '确认' }).dblclick()
    await expect.poll(() => activeQuotes(server.ctx, o).filter((q) => q.companyId === 2).length).toBe(1)
    // The poll ends as soon as one quotation is stored. This pause gives a second request from the
    // double click time to show up before the requests are counted.
    await app.waitForTimeout(300)
    expect(sent).toHaveLength(1)
    const q = activeQuotes(server.ctx, o).find((x) => x.companyId === 2)!
    // The typed 8800.5 is stored as text with two decimals, 8800.50.
    expect(q).toMatchObject({ quotationAmount: '8800.50', estimatedManHours: '2.5', servedNum: '3' })
    expect(JSON.parse(q.quotationScheme)).toHaveLength(1)
    expect(JSON.parse(q.quotationSchemeText)).toEqual([
      { custom: '' },
      { select: ['施工方案：分两班作业，夜间施工'] },
    ])

    // the order now reads as quoted: no second quotation, and the sender may be called
    const signedDetail = app.waitForResponse((r) => r.url().endsWith('/api/sender/getWorkOrderInfo'))
    await reopen(app, server, `${DETAIL}?oid=${o.id}`)
    // The same endpoint that gave the visitor a masked number now gives the receiver the sender's
    // full one, because its quotation stands.
    expect(phonesOf(await (await signedDetail).json())).toEqual([DEMO.sender.phone])
    await expect(app.getByRole('button', { name: '您已报价，不可重复操作' })).toBeDisabled()
    await expect(app.locator('.hd-call')).toHaveText('王**')
    await app.screenshot({ path: `${SHOTS}/hall-detail-quoted.png`, animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)

    // the edit opens filled in
    await reopen(app, server, `${QUOTE}?oid=${o.id}&rid=${q.id}`)
    await expect(app.getByRole('heading', { name: '编辑报价信息' })).toBeVisible()
    // The stored 8800.50 comes back as 8800.5, as it was typed.
    await expect(app.getByPlaceholder('请填写服务费用')).toHaveValue('8800.5')
    await expect(app.getByRole('button', { name: '施工方案' })).toHaveAttribute('aria-pressed', 'true')
    await expect(app.locator('.sq-chip-row textarea')).toHaveValue('分两班作业，夜间施工')
    await expect(app.locator('.pg-tile')).toHaveCount(1)
    await app.getByPlaceholder('请填写服务费用').fill('9100')
    await app.getByRole('button', { name: '提交', exact: true }).tap()
    await app.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
    // `q` was fetched before the edit and is read again on each poll, so this relies on the server
    // changing that same record in place.
    await expect.poll(() => q.quotationAmount).toBe('9100.00')
    // The edit left the picture alone, and it must still be there after the save.
    expect(JSON.parse(q.quotationScheme)).toHaveLength(1)
  })

  test('a double tap on "确认" of the fee notice sends once and acts on the notice only, not on the list it opens', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'receiver', RETURNING)
    const o = openOrder(server)
    await open(app, server, `${QUOTE}?oid=${o.id}`)
    await expect(app.locator('.so-card')).toContainText(String(o.post.title))
    await fillQuote(app)
    await app.getByRole('button', { name: '提交', exact: true }).tap()
    const ok = app.getByRole('dialog').getByRole('button', { name: '确认' })
    // The spot is measured while the notice is open, because the second tap must land there after
    // the button has gone; a locator would look for the button again.
    const box = (await ok.boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // a double tap: the second tap begins 150 ms after the first has ended
    const first = Date.now() / 1000
    await tapAt(app, at, first)
    // the received orders come up under the finger (a card lies where "确认" was) before the second tap
    const list = app.locator('.page-scroller[data-route="takeOrderList"]')
    await expect(list.locator('.take-order-item').first()).toBeVisible()
    // Checks the test's own premise. If no card lay under the point, the second tap would hit
    // nothing and the checks below would pass without proving anything. A point with no element
    // gives false.
    const under = await app.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.take-order-item'),
      at,
    )
    expect(under).toBe(true)
    // The time is counted from the first tap, not from now: however long the list took to appear,
    // the second tap is stamped 0.2 s after the first began.
    await tapAt(app, at, first + 0.2)
    // two frames: a page the tap opened would be on the stack by now
    await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // One scroller means the list alone; an order opened by the second tap would add another.
    // `count()` does not retry, hence the two frames before it.
    expect(await app.locator('.page-scroller').count()).toBe(1)
    expect(activeQuotes(server.ctx, o).filter((q) => q.companyId === 2)).toHaveLength(1)
    // a tap of its own on the list opens its order
    await list.locator('.take-order-item').first().tap()
    // Shows that the list does answer taps, so the single page counted above is not due to a dead
    // list.
    await expect(app.locator('.page-scroller[data-route="takeOrderDetail"]')).toBeVisible()
  })

  test('a failed submit keeps everything typed, and the same tap succeeds later', async ({ app, server }) => {
    await signIn(app, server, 'receiver', RETURNING)
    const o = openOrder(server)
    await open(app, server, `${QUOTE}?oid=${o.id}`)
    await expect(app.locator('.so-card')).toContainText(String(o.post.title))
    await fillQuote(app)
    // Set once the form has loaded, and spent by one request: nothing clears it, yet the second
    // submit below succeeds.
    server.fault('http500', '/api/receive/addReceivingQuotation')
    await app.getByRole('button', { name: '提交', exact: true }).tap()
    await app.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
    await expect(app.locator('.van-toast')).toHaveText('网络异常，请稍后重试')
    await app.screenshot({ path: `${SHOTS}/quote-failed.png`, animations: 'disabled' })
    await expect(app.getByPlaceholder('请填写预计工天(如1.5天)')).toHaveValue('2.5')
    await expect(app.getByPlaceholder('请填写服务人数')).toHaveValue('3')
    await expect(app.getByPlaceholder('请填写服务费用')).toHaveValue('8800.5')
    await expect(app.locator('.sq-chip-row textarea')).toHaveValue('分两班作业，夜间施工')
    await expect(app.getByPlaceholder('请填写联系人手机号').first()).toHaveValue(DEMO.receiver.phone)
    // The toast has already shown that the reply arrived, so a single look at the model is enough.
    expect(activeQuotes(server.ctx, o).filter((q) => q.companyId === 2)).toHaveLength(0)

    // No field is filled again, so this submit succeeds on the kept values alone; the fee notice
    // has to be confirmed once more.
    await app.getByRole('button', { name: '提交', exact: true }).tap()
    await app.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => activeQuotes(server.ctx, o).filter((q) => q.companyId === 2).length).toBe(1)
  })

  test('an order that cannot be loaded shows the empty box with the reason', async ({ app, server }) => {
    await seedStorage(app, RETURNING)
    await open(app, server, `${DETAIL}?oid=987654`)
    await expect(app.locator('.van-toast')).toHaveText('工单不存在')
    await expect(app.locator('.empty-box')).toContainText('工单加载失败')
    await expect(app.getByRole('button', { name: '重新加载' })).toBeVisible()
    await app.screenshot({ path: `${SHOTS}/hall-detail-missing.png`, animations: 'disabled' })
    // The toast goes away by itself; waiting for that keeps it out of the accessibility scan.
    await expect(app.locator('.van-toast')).toBeHidden()
    await expectNoSeriousA11yViolations(app)
  })
})
