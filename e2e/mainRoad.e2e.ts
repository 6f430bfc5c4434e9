/*
 * Follows a work order through its life on two phones at once: `app` belongs to the receiver, the
 * page from `secondPhone` to the sender. The `road` object ties them together, giving the accounts
 * to sign in with and the title by which lists are searched. One side acts, then the other reloads
 * or reopens its page to see the result, while approvals that neither phone makes go through
 * `steps`. The order's status rises to 3 in service, 4 reported and 5 completed, and a refused
 * report takes it from 4 back to 3.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pullDown } from './touch'
import { expectNoSeriousA11yViolations } from './axe'
import {
  HALL,
  banner,
  card,
  chooseReceiver,
  fillPublishForm,
  findSent,
  openPublishForm,
  playWechat,
  published,
  submitPublish,
  roadToService,
  sendVoucher,
  submitTransfer,
  tapConfirm,
  fillQuote,
  fillReport,
  openQuoteForm,
  quotedId,
  sendQuote,
  openDetail,
  secondPhone,
  senderSees,
  signedInStorage,
  startRoad,
  steps,
  top,
  visit,
} from './road'

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/.artifacts/road-${name}.png`, animations: 'disabled' })

test.describe('main road', () => {
  test('publish, approve, quote, choose, pay by transfer, report a changed price, top up, confirm', async ({
    app,
    server,
    browser,
  }) => {
    // Every stage needs the state left by the one before, so the whole life of the order runs in
    // one test with a longer limit.
    test.setTimeout(90_000)
    // Comes first because it supplies the accounts that both phones sign in with.
    const road = await startRoad(server, '中央空调主机维保')
    await signedInStorage(app, road.receiver, 'receiver')
    const sender = await secondPhone(browser, server, true)
    await signedInStorage(sender.page, road.sender, 'sender')
    await playWechat(sender.page)

    // the sender writes the order on the publish form, its place found by "定位" in another city
    await openPublishForm(sender.page, server)
    await fillPublishForm(sender.page, road.title, 'located')
    await expect(top(sender.page).locator('.ro-value', { hasText: '福建省福州市鼓楼区' })).toBeVisible()
    await expect(top(sender.page).getByLabel('详细地址')).toHaveValue(/西湖公园$/)
    await shot(sender.page, 'publish-filled')
    await submitPublish(sender.page)
    await expect(sender.page.locator('.van-toast')).toHaveText('工单提交成功')
    // Called only after the success toast, when the server has accepted the order.
    published(road)
    // published: under review on the sender's list, in nobody's hall yet
    await expect(sender.page.getByRole('heading', { name: '已发工单' })).toBeVisible()
    await expect(top(sender.page).locator('.ro-card', { hasText: road.title })).toContainText('工单正在审核')
    // Only the named fields are compared. City and district show that the located place reached
    // the server as well as the form.
    expect(await senderSees(road)).toMatchObject({
      auditStatus: 1,
      status: 1,
      serviceCityName: '福州市',
      serviceAreaName: '鼓楼区',
      rateFee: 0.05,
    })
    await visit(app, `${server.url}/#${HALL}`)
    // Waits for some order to be drawn first. Without this, the count of 0 below would also pass
    // on a hall that is still loading.
    await expect(top(app).locator('.repair-order').first()).toBeVisible()
    await expect(top(app).locator('.repair-order', { hasText: road.title })).toHaveCount(0)

    // approved: both phones find it at the top of the hall, in its city
    await steps.approve(road)
    for (const page of [app, sender.page]) {
      await visit(page, `${server.url}/#${HALL}`)
      await expect(top(page).locator('.repair-order').first()).toContainText(road.title)
      await expect(top(page).locator('.repair-order').first()).toContainText('福州市')
    }
    // the receiver quotes from the hall; the app then shows its quoted orders
    await openQuoteForm(app, server, road)
    await fillQuote(app, '2000')
    await sendQuote(app)
    await expect(top(app).locator('.ol-tab.active')).toHaveText('已报价')
    quotedId(road)
    await expect(card(app, road).locator('.toi-status')).toHaveText('已报价')
    await shot(app, 'list-quoted')
    await card(app, road).locator('.toi-title').tap()
    await expect(banner(app)).toHaveText('待发单方选择')
    // The array fixes the number, the order and the wording of the buttons, so an additional
    // action would fail here.
    await expect(top(app).locator('.td-btn')).toHaveText(['修改报价信息', '取消工单'])
    await expect(top(app)).toContainText('我的报价：2,000.00元')
    await shot(app, 'detail-quoted')
    await expectNoSeriousA11yViolations(app)

    // the sender chooses it and pays by transfer; the receiver follows on its detail (pull-down reloads)
    await chooseReceiver(sender.page, server, road)
    await pullDown(app)
    // The banner changes only once the pulled page has loaded again, hence a time limit of its
    // own.
    await expect(banner(app)).toHaveText('待发单方支付', { timeout: 4000 })
    await submitTransfer(sender.page)
    const told = sender.page
      .getByRole('dialog')
      .filter({ hasText: '您已选择线下支付方式，请尽快上传付款凭证。' })
    await told.getByRole('button', { name: '我知道了' }).tap()
    await app.reload()
    await expect(banner(app)).toHaveText('待发单方上传凭证')
    await sendVoucher(sender.page, server, road)
    await app.reload()
    await expect(banner(app)).toHaveText('发单方付款凭证审核中')
    // With the voucher under review the receiver has nothing to do. The banner is checked first,
    // so the missing buttons belong to the new state and not to a page still being drawn.
    await expect(top(app).locator('.td-btn')).toHaveCount(0)
    steps.approveVoucher(road)
    const serving = await findSent(sender.page, server, road)
    await expect(serving).toContainText('服务中')

    // in service: the one-time notice, then the report with a changed price
    await openDetail(app, server, road, 3)
    // The 3 passed to `openDetail` matches the in-service status, as the 5 further down matches a
    // completed order.
    await expect(banner(app)).toHaveText('正在服务中')
    const notice = app.getByRole('dialog').filter({ hasText: '线下服务时，请携带完工报告单' })
    await expect(notice).toBeVisible()
    await shot(app, 'detail-notice')
    await expectNoSeriousA11yViolations(app)
    await notice.getByRole('button', { name: '我知道了' }).tap()
    await expect(notice).toBeHidden()
    await expect(top(app)).toContainText('支付方式：线下支付')
    await shot(app, 'detail-serving')
    await top(app).getByRole('button', { name: '提交完工报告' }).tap()
    await expect(top(app)).toContainText('约定价格为2,000.00元')
    // The agreed price is 2,000.00, so reporting 2,300.50 leaves 300.50 to pay, the sum the
    // sender's dialog names later.
    await fillReport(app, '2300.50')
    await shot(app, 'report-filled')
    await expectNoSeriousA11yViolations(app)
    await top(app).getByRole('button', { name: '确认提交' }).tap()
    await expect(app.locator('.van-toast')).toHaveText('完工报告提交成功')
    // back on the list, at the tab of reported orders
    await expect(app.locator('.page-scroller')).toHaveCount(1)
    await expect(top(app).locator('.ol-tab.active')).toHaveText('完工待确认')
    await expect(card(app, road).locator('.toi-status')).toHaveText('待确认')
    expect(await senderSees(road)).toMatchObject({ status: 4, showStatus: 4 })

    // the sender confirms: the changed price asks for the difference, paid by WeChat
    const reported = await findSent(sender.page, server, road)
    await expect(reported).toContainText('待确认')
    // Confirming does not complete the order while a difference is owed. It opens the top-up
    // dialog, and status 5 is expected only after that payment.
    await tapConfirm(sender.page)
    const topUp = sender.page
      .getByRole('dialog')
      .filter({ hasText: '您的支付价格与实际价格相差300.50元，请立即补充支付？' })
    await topUp.getByRole('button', { name: '去支付' }).tap()
    await expect(sender.page.getByRole('heading', { name: '支付成功' })).toBeVisible()
    expect(await senderSees(road)).toMatchObject({ status: 5 })

    await openDetail(app, server, road, 5)
    await expect(banner(app)).toHaveText('服务工单已完成')
    await expect(top(app).locator('.td-btn')).toHaveText(['提现', '查看完工报告'])
    await expect(top(app)).toContainText('服务完成时间：')
    await shot(app, 'detail-completed')
    await expectNoSeriousA11yViolations(app)
    // The test opened this second phone itself, so it also closes it.
    await sender.close()
  })

  test('a refused report puts the order back into service and it is reported again', async ({
    app,
    server,
    browser,
  }) => {
    const road = await startRoad(server, '消防喷淋系统检修')
    await signedInStorage(app, road.receiver, 'receiver')
    const sender = await secondPhone(browser, server)
    await signedInStorage(sender.page, road.sender, 'sender')
    // Takes the order straight to service without either page, so this test begins where the
    // report matters.
    await roadToService(road)

    await openDetail(app, server, road, 3)
    await app.getByRole('button', { name: '我知道了' }).tap()
    await top(app).getByRole('button', { name: '提交完工报告' }).tap()
    await fillReport(app, '2100')
    await top(app).getByRole('button', { name: '确认提交' }).tap()
    // The tab appears after the report was accepted, so the sender's list opened next can already
    // show it.
    await expect(top(app).locator('.ol-tab.active')).toHaveText('完工待确认')

    // the sender reads the report and refuses it on its detail
    const reported = await findSent(sender.page, server, road)
    await reported.tap()
    await top(sender.page).getByRole('button', { name: '拒绝' }).tap()
    const ask = sender.page
      .getByRole('dialog')
      .filter({ hasText: '若您拒绝完成该服务工单，您的状态将更改为“服务中”' })
    await ask.getByRole('button', { name: '确认' }).tap()
    await expect(sender.page.locator('.van-toast')).toHaveText('已拒绝完工报告')
    // Both fields must return from 4 to 3. Otherwise the receiver could not open the order as in
    // service and report again.
    expect(await senderSees(road)).toMatchObject({ status: 3, showStatus: 3 })
    await openDetail(app, server, road, 3)
    // Seeing the banner first makes sure the page is drawn before the absence of a dialog is
    // counted.
    await expect(banner(app)).toHaveText('正在服务中')
    // the notice was shown once for this order
    await expect(app.getByRole('dialog')).toHaveCount(0)
    await top(app).getByRole('button', { name: '提交完工报告' }).tap()
    await fillReport(app, '2100')
    await top(app).getByRole('button', { name: '确认提交' }).tap()
    await expect(card(app, road).locator('.toi-status')).toHaveText('待确认')
    await expect(await findSent(sender.page, server, road)).toContainText('待确认')
    // Confirmed through `steps` to read the raw reply. The second report asks 2,100 against an
    // agreed 2,000, so the reply is code -2 with the difference, '100.00', as its data.
    const confirm = await steps.confirm(road)
    expect(confirm).toMatchObject({ code: -2, data: '100.00' })
    await sender.close()
  })
})
