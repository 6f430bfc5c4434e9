/*
 * Runs the sender's side of an order in the browser: the detail page in each state, then choosing
 * a receiver, paying, confirming or refusing a report, and removing orders. A test signs in, takes
 * a matching record straight from the dev server's tables, finds it in the interface by number or
 * id, and acts on it there. The record is the server's live object, so reading its fields after an
 * action shows what the server stored. These reads do not retry, so they follow a check that waits
 * for the page to show the outcome.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, open, signIn, type Server } from './fixtures'
import { activeQuotes, deadlinePassed, tables, type OrderRec } from '../devserver/orderModel'
import { encodePng } from '../devserver/png'
import { expectNoSeriousA11yViolations } from './axe'

const LIST = '/pages/releaseOrderList/releaseOrderList'
const DETAIL = '/pagesA/page/releaseOrderDetail/releaseOrderDetail'
/**
 * Company id that seeded orders must carry. It has to belong to the account that signs in as
 * 'sender', or the orders found here would not be in that account's list.
 */
const SENDER = 1

/** The seeded sender order that matches. */
function seeded(server: Server, match: (o: OrderRec) => boolean): OrderRec {
  // Takes the first match and returns the table's own object, not a copy. Tests keep this
  // reference and later see the server's changes through it. Without a match it throws at once, so
  // a change in the seed data does not surface as a confusing page timeout.
  const o = tables(server.ctx).orders.find((x) => x.companyId === SENDER && match(x))
  if (!o) throw new Error('no such seeded order')
  return o
}

/**
 * The two unhappy modes both reject the payment call and differ only in the error message, which
 * is how the page tells a cancellation from a failure.
 */
type WxMode = 'success' | 'cancel' | 'fail'

/**
 * Plays the WeChat app in the browser: a payment succeeds (the provider's notice reaches the stand-in),
 * is cancelled, or fails. The mode can be changed later through `window.__wxMode`.
 */
async function playWechat(page: Page, mode: WxMode): Promise<void> {
  // An init script runs in each document loaded after this call, before the page's own scripts, so
  // call this before opening the page under test. The function is serialised into the browser and
  // cannot see local variables, hence the mode passed as an argument. A full page load sets the
  // mode back to that initial value.
  await page.addInitScript((m) => {
    const w = window as unknown as { __wxMode: string; __wxPays: number; velmoraWechat: unknown }
    w.__wxMode = m
    w.__wxPays = 0
    w.velmoraWechat = {
      async pay(orderInfo: string) {
        w.__wxPays += 1
        const { prepayid } = JSON.parse(orderInfo) as { prepayid: string }
        // Both rejections happen before the notice is posted, so the server hears nothing and the
        // order stays unpaid. A plain object with errMsg is thrown, not an Error.
        if (w.__wxMode === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
        if (w.__wxMode === 'fail') throw { errMsg: 'requestPayment:fail 余额不足' }
        // Awaited so that the payment call resolves only after the server has answered the notice.
        // The page can then ask for the order and find it paid.
        await fetch('/__test/wxpay', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ prepayid, success: true }),
        })
      },
    }
  }, mode)
}

/** A small voucher picture, as a photo the person picks. */
function voucherPng(): Buffer {
  // Three bytes per pixel, 60 * 40 * 3 = 7200 in all. Indexes 2, 5, 8 and so on are the blue
  // channel and get 220, the others 90, so each pixel is (90, 90, 220).
  const px = new Uint8Array(60 * 40 * 3).map((_, i) => (i % 3 === 2 ? 220 : 90))
  return encodePng(60, 40, px, 3)
}

/** Opens the sent-order list and searches for one order by its number. */
async function searchList(page: Page, server: Server, o: OrderRec, route = LIST): Promise<void> {
  // Loads the route anew, so it can be called from any page. It ends only when exactly one card is
  // left, which lets callers use '.ro-card' without saying which one. The order number must
  // therefore match a single order.
  await open(page, server, route)
  await expect(page.getByRole('heading', { name: '已发工单' })).toBeVisible()
  const field = page.getByPlaceholder('工单搜索')
  await field.click()
  await field.fill(o.workOrderNo)
  await field.press('Enter')
  await expect(page.locator('.ro-card')).toHaveCount(1)
}

/** A screenshot once passing toasts are gone, and the accessibility scan of what it shows. */
async function shot(page: Page, name: string): Promise<void> {
  // The check retries until no toast is visible. A toast still fading would make the picture vary
  // and could be picked up by the scan.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `e2e/.artifacts/sent-${name}.png`, animations: 'disabled' })
  await expectNoSeriousA11yViolations(page)
}

/**
 * Parsed JSON bodies in the order the requests were sent. A request without a body becomes an
 * empty object, so it shows up as a mismatch in the comparison instead of a parse error.
 */
function bodies(list: Request[]): Array<Record<string, unknown>> {
  return list.map((r) => JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
}

/**
 * The returned array is live: the listener keeps adding to it after this function returns. Call it
 * before the action to be counted, since earlier requests are not included. The path is matched as
 * a substring, so a prefix catches several endpoints, and requests that fail count as well.
 */
function watch(page: Page, path: string): Request[] {
  const sent: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes(path)) sent.push(r)
  })
  return sent
}

/** The detail of each seeded state: which order, its banner, its bottom buttons left to right. */
const STATES: Array<[string, (o: OrderRec, server: Server) => boolean, string, string[]]> = [
  ['review', (o) => o.auditStatus === 1, '工单正在审核中', ['删除工单']],
  ['refused', (o) => o.auditStatus === 3, '工单审核失败', ['删除工单', '编辑']],
  [
    'quoting',
    (o, s) => o.auditStatus === 2 && o.status === 1 && !deadlinePassed(s.ctx, o),
    '接单方报价中',
    ['编辑', '下架', '查看接单人'],
  ],
  [
    'deadline',
    (o, s) => o.auditStatus === 2 && o.status === 1 && deadlinePassed(s.ctx, o),
    '报价已截止',
    ['编辑', '下架', '查看接单人'],
  ],
  ['chosen', (o) => o.status === 2 && o.paymentType === 0, '待支付', ['取消交易', '去支付']],
  ['wechat', (o) => o.status === 2 && o.paymentType === 1, '待支付', ['取消交易', '去支付']],
  [
    'transfer',
    (o) => o.status === 2 && o.paymentType === 2 && o.voucherReview === 1,
    '待上传凭证',
    ['取消交易', '上传凭证'],
  ],
  [
    'voucher-review',
    (o) => o.status === 2 && o.voucherReview === 2,
    '付款凭证审核中',
    ['取消交易', '查看凭证'],
  ],
  ['serving', (o) => o.status === 3, '接单方服务中', []],
  ['reported', (o) => o.status === 4, '待发单方确认', ['拒绝', '查看完工报告', '确认完成']],
  ['completed', (o) => o.status === 5, '工单已完成', ['查看完工报告']],
  ['taken-down', (o) => o.status === 6, '工单已下架', ['删除工单']],
  ['closed', (o) => o.status === 7, '工单已关闭', ['删除工单']],
]

// Turns each row of the table into its own test, so a broken state is reported by name and does
// not hide the others.
test.describe('sent-order detail by state', () => {
  for (const [name, match, banner, buttons] of STATES) {
    test(`${name}: "${banner}" with ${buttons.length ? buttons.join(', ') : 'no button'}`, async ({
      app,
      server,
    }) => {
      await signIn(app, server, 'sender', { first: true, agree: true })
      // The predicate gets the server here because the tests are declared before any server
      // exists. 'quoting' and 'deadline' need it: both have auditStatus 2 and status 1, and only
      // the deadline separates them.
      const o = seeded(server, (x) => match(x, server))
      await open(app, server, `${DETAIL}?oid=${o.id}`)
      // Waiting for the banner first gives the zero counts below their meaning, as they would also
      // pass on a page that has not loaded.
      await expect(app.locator('.rod-banner-text')).toHaveText(banner)
      // Compares number, order and text of the buttons. The empty array of 'serving' demands that
      // there are none.
      await expect(app.locator('.rod-bar .rod-btn')).toHaveText(buttons)
      if (name === 'refused')
        await expect(app.getByText('原因：服务要求描述不清晰，请补充后重新提交')).toBeVisible()
      if (name === 'reported') await expect(app.locator('.rod-banner-sub')).toContainText('后自动确认完成')
      // the deal blocks show unless the order is open or taken down, the payment rows unless it waits for payment
      const deal = !['review', 'refused', 'quoting', 'taken-down'].includes(name)
      await expect(app.getByRole('heading', { name: '接单企业信息' })).toHaveCount(deal ? 1 : 0)
      // For 'chosen', deal is true and paid false: the company block is expected, the payment rows
      // are not. For 'serving' both are true, for 'review' both are false.
      const paid = deal && !['chosen', 'wechat', 'transfer', 'voucher-review'].includes(name)
      await expect(app.getByText('支付方式：')).toHaveCount(paid ? 1 : 0)
      await shot(app, `detail-${name}`)
    })
  }
})

test.describe('sent orders', () => {
  test('choose a receiver, pick a transfer and send the voucher', async ({ app, server }) => {
    await signIn(app, server, 'sender', { first: true, agree: true })
    // Exactly three active quotes, to agree with the three cards counted on the receiver list.
    const o = seeded(
      server,
      (x) => x.auditStatus === 2 && x.status === 1 && activeQuotes(server.ctx, x).length === 3,
    )
    await searchList(app, server, o)
    await shot(app, 'list-search')
    await app.locator('.ro-card').getByRole('button', { name: '查看接单人' }).click()

    // the quote cards, under the tip bar
    await expect(app.getByRole('heading', { name: '接单人列表' })).toBeVisible()
    await expect(app.locator('.rl-card')).toHaveCount(3)
    await expect(app.locator('.rl-cloud')).toHaveCount(0)
    await shot(app, 'pick-single')
    await app.getByRole('button', { name: '关闭提示' }).click()
    await expect(app.locator('.ps-tips')).toHaveCount(0)
    const first = app.locator('.rl-card').first()
    // The name is read from the card because the page decides which quote comes first. The
    // confirmation must then repeat that same name.
    const name = (await first.locator('.rl-name').textContent())!.trim()
    await first.getByRole('button', { name: '选择他' }).click()
    await expect(app.getByRole('dialog')).toContainText(
      `确定要选择${name}来为你服务吗？成功选择后自动为您生成待支付订单`,
    )
    await app.getByRole('dialog').getByRole('button', { name: '确认' }).click()

    // the payment-method page shows this order and its quoted amount
    await expect(app.getByRole('heading', { name: '预支付服务款' })).toBeVisible()
    // chosenId is filled in by the server when the choice is confirmed, so it is looked up only
    // after the payment-method page has appeared.
    const chosen = tables(server.ctx).quotes.find((q) => q.id === o.chosenId)!
    // The expected text is built from the stored quote with thousands separators and at least two
    // decimals: an amount of 5600 would read ¥5,600.00.
    await expect(app.locator('.so-amount')).toHaveText(
      `¥${Number(chosen.quotationAmount).toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
    )
    // The transfer instructions must be absent before the method is picked, which shows that the
    // pick brings them up.
    await expect(app.getByText('转账汇款说明：')).toHaveCount(0)
    await app.getByText('转账汇款', { exact: true }).click()
    await expect(app.getByText('转账汇款说明：')).toBeVisible()
    await shot(app, 'submit-order-transfer')
    const choices = watch(app, '/api/sender/choosePaymentMethod')
    await app.getByRole('button', { name: '确认提交' }).dblclick()
    await expect(app.getByRole('dialog')).toContainText('您已选择线下支付方式，请尽快上传付款凭证。')
    // A single entry proves that the double click sent one request. The method travels as the
    // string '2', while the record holds the number 2.
    expect(bodies(choices)).toEqual([{ workOrderId: o.id, paymentType: '2' }])
    await app.getByRole('dialog').getByRole('button', { name: '我知道了' }).click()

    // back on the list, on "待支付"
    await expect(app.getByRole('tab', { name: '待支付' })).toHaveAttribute('aria-selected', 'true')
    // The tab can list several orders waiting for a voucher, so the title narrows it down. Titles
    // need not be unique, hence first() below.
    const card = app
      .locator('.ro-card', { hasText: '待上传支付凭证' })
      .filter({ hasText: String(o.post.title) })
    await expect(card.first()).toBeVisible()
    await shot(app, 'list-to-pay')
    await searchList(app, server, o)
    await app.locator('.ro-card').getByRole('button', { name: '上传凭证' }).click()

    await expect(app.getByRole('heading', { name: '上传支付凭证' })).toBeVisible()
    // Submitting without a picture must be stopped with a prompt.
    await app.getByRole('button', { name: '提交' }).click()
    await expect(app.getByText('请上传支付凭证')).toBeVisible()
    // a failed upload leaves the box open for another choice
    server.fault('http500', '/upload/')
    // The wait starts before the click and is awaited after it. Awaiting it here would block
    // forever, and starting it after the click could miss the event.
    let chooser = app.waitForEvent('filechooser')
    await app.getByRole('button', { name: '上传凭证图片' }).click()
    await (await chooser).setFiles({ name: 'v.png', mimeType: 'image/png', buffer: voucherPng() })
    await expect(app.getByText('上传失败，点击重新选择')).toBeVisible()
    // A picture whose upload failed does not count as a voucher, so submitting is refused again.
    await app.getByRole('button', { name: '提交' }).click()
    // The earlier prompt may still be in the page; last() picks the newer one and avoids an
    // ambiguous match.
    await expect(app.getByText('请上传支付凭证').last()).toBeVisible()
    // The fault was used up by the first upload, so the same picture goes through now without any
    // reset.
    chooser = app.waitForEvent('filechooser')
    await app.getByRole('button', { name: '上传凭证图片' }).click()
    await (await chooser).setFiles({ name: 'v.png', mimeType: 'image/png', buffer: voucherPng() })
    await expect(app.locator('.pv-mask')).toHaveCount(0)
    await shot(app, 'pay-voucher')
    await app.getByRole('button', { name: '提交' }).click()

    await expect(app.getByRole('heading', { name: '提交成功' })).toBeVisible()
    await expect(app.locator('.pr-row', { hasText: '工单编号' })).toContainText(o.workOrderNo)
    await expect(app.locator('.pr-row', { hasText: '支付方式' })).toContainText('转账汇款')
    await shot(app, 'pay-submit')
    await app.getByRole('button', { name: '查看工单' }).click()
    await expect(app.locator('.rod-banner-text')).toHaveText('付款凭证审核中')
    // Sending the voucher moves only voucherReview. The order stays at status 2, waiting for
    // payment, until the voucher has been reviewed.
    expect([o.status, o.paymentType, o.voucherReview]).toEqual([2, 2, 2])
  })

  test('pay by WeChat: a cancelled payment says so and keeps the order, then it succeeds once', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'sender', { first: true, agree: true })
    await playWechat(app, 'cancel')
    // With paymentType 1 already stored, the pay button starts WeChat directly; the next test uses
    // paymentType 0, which leads to the payment-method page first.
    const o = seeded(server, (x) => x.status === 2 && x.paymentType === 1)
    await searchList(app, server, o)
    await app.locator('.ro-card').click()
    await expect(app.locator('.rod-banner-text')).toHaveText('待支付')
    const prepays = watch(app, '/api/weChatPay/pay/prePay')
    // A double click must not start two payments. The single prepay request is counted once the
    // cancellation message shows that the attempt is over.
    await app.getByRole('button', { name: '去支付' }).dblclick()
    await expect(app.getByText('支付已取消')).toBeVisible()
    expect(prepays).toHaveLength(1)
    await expect(app.locator('.rod-banner-text')).toHaveText('待支付')
    expect(o.status).toBe(2)

    // The mode is switched inside the running page. Reloading instead would run the init script
    // again and bring back 'cancel'.
    await app.evaluate(() => ((window as unknown as { __wxMode: string }).__wxMode = 'fail'))
    await app.getByRole('button', { name: '去支付' }).click()
    // The page shows the reason that follows the prefix of errMsg: "requestPayment:fail 余额不足"
    // becomes "支付失败：余额不足".
    await expect(app.getByText('支付失败：余额不足')).toBeVisible()

    await app.evaluate(() => ((window as unknown as { __wxMode: string }).__wxMode = 'success'))
    await app.getByRole('button', { name: '去支付' }).click()
    await expect(app.getByRole('heading', { name: '支付成功' })).toBeVisible()
    await expect(app.locator('.pr-row', { hasText: '支付金额' })).toContainText('5,600.00元')
    await expect(app.locator('.pr-row', { hasText: '支付方式' })).toContainText('微信支付')
    await shot(app, 'pay-success')
    // The paid notice moved the order from status 2 to 3, in service.
    expect(o.status).toBe(3)
    // One request for each attempt: cancelled, failed and successful. A retry asks for a new
    // prepay instead of reusing the old one.
    expect(prepays).toHaveLength(3)
    // back: the list, on "服务中"
    await app.getByRole('button', { name: '返回' }).click()
    await expect(app.getByRole('tab', { name: '服务中' })).toHaveAttribute('aria-selected', 'true')
    await expect(app.locator('.ro-card', { hasText: String(o.post.title) }).first()).toBeVisible()
  })

  test('pay by WeChat from the payment-method page: cancelled, it returns to the list on "待支付", and the transfer stays open', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'sender', { first: true, agree: true })
    await playWechat(app, 'cancel')
    // paymentType 0 means that no method has been stored for the order yet.
    const o = seeded(server, (x) => x.status === 2 && x.paymentType === 0)
    await searchList(app, server, o)
    await app.locator('.ro-card').getByRole('button', { name: '去支付' }).click()
    await expect(app.getByRole('heading', { name: '预支付服务款' })).toBeVisible()
    await expect(app.getByRole('button', { name: '确认提交' })).toBeEnabled()
    await shot(app, 'submit-order')
    // No method is clicked first, so this submits the one the page preselects, which is WeChat.
    await app.getByRole('button', { name: '确认提交' }).click()
    await expect(app.getByText('支付已取消')).toBeVisible()
    await expect(app.getByRole('tab', { name: '待支付' })).toHaveAttribute('aria-selected', 'true')
    // The cancelled attempt leaves paymentType at 0. Had it been stored as 1, the pay button would
    // go straight to WeChat and the transfer could no longer be chosen.
    expect([o.status, o.paymentType]).toEqual([2, 0])

    // "去支付" on the card opens the payment-method page again instead of trying WeChat once more
    const prepays = watch(app, '/api/weChatPay/pay/prePay')
    // Watching began after the cancelled attempt, so the expected count from here on is zero, not
    // one. The heading is awaited before each count, giving a wrong request time to appear.
    await searchList(app, server, o)
    await app.locator('.ro-card').getByRole('button', { name: '去支付' }).click()
    await expect(app.getByRole('heading', { name: '预支付服务款' })).toBeVisible()
    expect(prepays).toHaveLength(0)
    // and so does the detail's
    await app.goto('about:blank')
    // Coming from a blank page, the app starts again without its in-memory state, so the detail
    // has to work from what the server holds.
    await open(app, server, `${DETAIL}?oid=${o.id}`)
    await expect(app.locator('.rod-banner-text')).toHaveText('待支付')
    await app.getByRole('button', { name: '去支付' }).click()
    await expect(app.getByRole('heading', { name: '预支付服务款' })).toBeVisible()
    expect(prepays).toHaveLength(0)
    await app.getByText('转账汇款', { exact: true }).click()
    await app.getByRole('button', { name: '确认提交' }).click()
    await expect(app.getByRole('dialog')).toContainText('您已选择线下支付方式，请尽快上传付款凭证。')
    await app.getByRole('dialog').getByRole('button', { name: '我知道了' }).click()
    // Waits until the app has left the payment-method page, so that going to the blank page does
    // not interrupt it halfway.
    await expect(app.getByRole('heading', { name: '预支付服务款' })).toHaveCount(0)
    await app.goto('about:blank')
    await searchList(app, server, o)
    await expect(app.locator('.ro-card')).toContainText('待上传支付凭证')
    await expect(app.locator('.ro-card').getByRole('button', { name: '上传凭证' })).toBeVisible()
    // The order is still waiting for payment, but now as a transfer, which is why the card offers
    // the voucher upload.
    expect([o.status, o.paymentType]).toEqual([2, 2])
  })

  test('confirm a report: one request for a double tap, then the list on "已完成"', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'sender', { first: true, agree: true })
    // This transfer-paid order has an unchanged price, so confirming completes it directly; the
    // WeChat-paid one in the top-up test asks for more money first.
    const o = seeded(server, (x) => x.status === 4 && x.paymentType === 2)
    await searchList(app, server, o)
    await app.locator('.ro-card').click()
    await app.getByRole('button', { name: '查看完工报告' }).click()
    await expect(app.getByRole('heading', { name: '查看完工报告' })).toBeVisible()
    await expect(app.getByText('约定价格：')).toBeVisible()
    // The document for a price change must be absent when the agreed price stands.
    await expect(app.getByText('价格增/减双方确认单据')).toHaveCount(0)
    await shot(app, 'report')
    await app.getByRole('button', { name: '返回' }).click()

    // a failed confirmation says so and changes nothing
    server.fault('http500', '/api/workOrder/confirmCompletion')
    // The fault answers this one attempt only. The order has to stay at status 4 so that the same
    // button can be used again.
    await app.getByRole('button', { name: '确认完成' }).click()
    await expect(app.getByText('网络异常，请稍后重试')).toBeVisible()
    expect(o.status).toBe(4)

    // Set up after the failed attempt, so only the double tap is counted.
    const sent = watch(app, '/api/workOrder/confirmCompletion')
    await app.getByRole('button', { name: '确认完成' }).dblclick()
    await expect(app.getByText('工单确认完成')).toBeVisible()
    expect(sent).toHaveLength(1)
    expect(o.status).toBe(5)
    await expect(app.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true')
  })

  test('refuse a report: the order returns to service', async ({ app, server }) => {
    await signIn(app, server, 'sender', { first: true, agree: true })
    const o = seeded(server, (x) => x.status === 4 && x.paymentType === 2)
    await searchList(app, server, o)
    await app.locator('.ro-card').click()
    // Registered before the dialog opens, so a refusal sent by the first button, without
    // confirmation, would be counted too.
    const sent = watch(app, '/api/sender/refuseCompletionReport')
    await app.getByRole('button', { name: '拒绝' }).click()
    await expect(app.getByRole('dialog')).toContainText('若您拒绝完成该服务工单，您的状态将更改为“服务中”')
    await shot(app, 'refuse-dialog')
    // Scoped to the dialog and clicked twice: the second click must not send another refusal.
    await app.getByRole('dialog').getByRole('button', { name: '确认' }).dblclick()
    await expect(app.getByText('已拒绝完工报告')).toBeVisible()
    expect(sent).toHaveLength(1)
    // Back from 4 to 3, so the receiver can work on the order and report again.
    expect(o.status).toBe(3)
    await expect(app.getByRole('tab', { name: '服务中' })).toHaveAttribute('aria-selected', 'true')
    await expect(app.locator('.ro-card', { hasText: String(o.post.title) }).first()).toContainText('服务中')
  })

  test('top-up when the final price is higher: the difference is paid, then the order is complete', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'sender', { first: true, agree: true })
    await playWechat(app, 'success')
    // The reported order paid by WeChat is the one whose final price rose, from 11,000.00 paid to
    // 11,800.00, a difference of 800.00.
    const o = seeded(server, (x) => x.status === 4 && x.paymentType === 1)
    // The status in the address selects the tab, here the reported orders.
    await open(app, server, `${LIST}?status=4`)
    await expect(app.getByRole('tab', { name: '待确认' })).toHaveAttribute('aria-selected', 'true')
    await shot(app, 'list-reported')
    await searchList(app, server, o)
    await app.locator('.ro-card').getByRole('button', { name: '确认完成' }).click()
    await expect(app.getByRole('dialog')).toContainText(
      '您的支付价格与实际价格相差800.00元，请立即补充支付？',
    )
    await shot(app, 'top-up-dialog')
    const prepays = watch(app, '/api/weChatPay/pay/prePay')
    await app.getByRole('dialog').getByRole('button', { name: '去支付' }).click()
    await expect(app.getByRole('heading', { name: '支付成功' })).toBeVisible()
    await expect(app.locator('.pr-row', { hasText: '支付金额' })).toContainText('800.00元')
    // toMatchObject ignores further fields in the body but still demands exactly one request. Only
    // the difference is charged, as a string with two decimals, and payType '2' goes with this
    // top-up.
    expect(bodies(prepays)).toMatchObject([{ workOrderId: o.id, payType: '2', price: '800.00' }])
    // The top-up also completes the order, from 4 to 5 without a second confirmation, and paid
    // holds the sum: 11000 + 800 = 11800.
    expect([o.status, o.paid]).toEqual([5, '11800.00'])
    await app.getByRole('button', { name: '查看工单' }).click()
    await expect(app.locator('.rod-banner-text')).toHaveText('工单已完成')
    await app.getByRole('button', { name: '查看完工报告' }).click()
    await expect(app.getByText('价格有变动：最终价格为')).toBeVisible()
    await expect(app.getByText('价格增/减双方确认单据')).toBeVisible()
    await shot(app, 'report-changed')
  })

  test('take down an open order, cancel a deal and delete a closed order from the card', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'sender', { first: true, agree: true })
    // The trailing underscore keeps the name apart from the imported open function.
    const open_ = seeded(
      server,
      (x) => x.auditStatus === 2 && x.status === 1 && !deadlinePassed(server.ctx, x),
    )
    await searchList(app, server, open_)
    await app.locator('.ro-card').click()
    await app.getByRole('button', { name: '下架' }).click()
    await expect(app.getByRole('dialog')).toContainText('确定要下架该工单吗？')
    await app.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(app.getByText('工单下架成功')).toBeVisible()
    await expect(app.getByRole('tab', { name: '已下架' })).toHaveAttribute('aria-selected', 'true')
    expect(open_.status).toBe(6)

    const chosen = seeded(server, (x) => x.status === 2 && x.paymentType === 0)
    await searchList(app, server, chosen)
    await app.locator('.ro-card').click()
    await app.getByRole('button', { name: '取消交易' }).click()
    await expect(app.getByRole('dialog')).toContainText('取消交易后，工单恢复为“报价中”？')
    await app.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(app.getByText('交易已取消')).toBeVisible()
    await expect(app.getByRole('tab', { name: '报价中' })).toHaveAttribute('aria-selected', 'true')
    // Cancelling the deal also clears the chosen quote, so a receiver can be picked again.
    expect([chosen.status, chosen.chosenId]).toEqual([1, null])

    const closed = seeded(server, (x) => x.status === 7)
    await searchList(app, server, closed)
    // The short prefix would catch any removal endpoint. The exact path compared below then proves
    // that one request went out and which endpoint it used.
    const removals = watch(app, '/api/sender/remove')
    await app.locator('.ro-card').getByRole('button', { name: '删除工单' }).click()
    await expect(app.getByRole('dialog')).toContainText('确定要删除该工单？')
    await app.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(app.getByText('删除成功')).toBeVisible()
    expect(removals.map((r) => new URL(r.url()).pathname)).toEqual(['/api/sender/removeFrontWorkOrder'])
    // The search by number is still in effect, so deleting its only match leaves the list empty
    // and brings up the no-result text.
    await expect(app.locator('.ro-card')).toHaveCount(0)
    await expect(app.getByText('抱歉，没有找到您要搜索的内容~')).toBeVisible()
  })

  test('the transfer account of a transfer-paid order opens in its dialog', async ({ app, server }) => {
    await signIn(app, server, 'sender', { first: true, agree: true })
    // Needs an order still at status 4 that was paid by transfer, since the account button belongs
    // to that payment method.
    const o = seeded(server, (x) => x.status === 4 && x.paymentType === 2)
    await open(app, server, `${DETAIL}?oid=${o.id}`)
    await app.getByRole('button', { name: '查看收款账户' }).click()
    // Found by its accessible name, so another open dialog would not satisfy the checks.
    const dialog = app.getByRole('dialog', { name: '收款账户信息' })
    await expect(dialog).toContainText('付款方式：银行汇款')
    await expect(dialog).toContainText('银行账号：')
    await shot(app, 'account-dialog')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect(dialog).toHaveCount(0)
  })
})
