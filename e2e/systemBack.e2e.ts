/*
 * Checks that going back closes the overlay on top and leaves the page under it in place. Each
 * case opens an overlay, waits until it is visible, goes back, then checks both that the overlay
 * is gone and that the page still shows its content. The second test also watches the network and
 * the order's status, to show that a dialog dismissed this way cancels nothing.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, signIn, type Server } from './fixtures'
import { tables, type OrderRec } from '../devserver/orderModel'
import { openPublishForm, publishForm } from './road'
import { expectNoSeriousA11yViolations } from './axe'

const HALL_DETAIL = '/pages/hallOrderDetail/hallOrderDetail'
const SENT_DETAIL = '/pagesA/page/releaseOrderDetail/releaseOrderDetail'
const RETURNING = { agree: true, first: true }

/** An approved hall order still taking quotations, with pictures in its service content. */
function pictured(server: Server): OrderRec {
  const o = tables(server.ctx).orders.find(
    (x) =>
      x.auditStatus === 2 && x.status === 1 && String(x.post.serviceContent ?? '').includes('"images":['),
  )
  if (!o) throw new Error('no open order with pictures in the seeds')
  return o
}

/** The system back: the browser's back button (Android's back means the same to the app). */
async function systemBack(page: Page): Promise<void> {
  // Returns without waiting for the app to react, so callers follow it with assertions that retry.
  await page.evaluate(() => history.back())
}

test.describe('the system back with an overlay open', () => {
  test('closes the share sheet, the poster and the picture viewer first; the hall detail stays', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'receiver', RETURNING)
    const o = pictured(server)
    await open(app, server, `${HALL_DETAIL}?oid=${o.id}`)
    const detail = app.locator('.page-scroller[data-route="hallOrderDetail"]')
    await expect(detail.locator('.hd-title')).toHaveText(String(o.post.title))

    await detail.getByRole('button', { name: '分享' }).tap()
    const sheet = app.getByRole('dialog', { name: '分享到' })
    await expect(sheet).toBeVisible()
    await systemBack(app)
    await expect(sheet).toHaveCount(0)
    await expect(detail.locator('.hd-title')).toBeVisible()

    // Opening the sheet again after a back also shows that the first back left the page usable.
    await detail.getByRole('button', { name: '分享' }).tap()
    await sheet.getByRole('button', { name: '生成海报' }).tap()
    const poster = app.getByRole('dialog', { name: '工单海报' })
    await expect(poster).toBeVisible()
    await systemBack(app)
    await expect(poster).toHaveCount(0)
    await expect(detail.locator('.hd-title')).toBeVisible()

    await detail.locator('.ob-picture').first().tap()
    const viewer = app.locator('.van-image-preview')
    await expect(viewer).toBeVisible()
    await systemBack(app)
    await expect(viewer).toBeHidden()
    await expect(detail.locator('.hd-title')).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/back-hall-detail.png' })
    await expectNoSeriousA11yViolations(app)
  })

  test('closes a picker and keeps the form; dismisses a dialog and sends nothing', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'sender', RETURNING)
    await openPublishForm(app, server)
    const f = publishForm(app)
    await f.getByPlaceholder('请填写工单标题').fill('机房空调年度保养')
    await f.getByText('请选择服务类型').tap()
    // Keeps to the picker on screen, whatever hidden ones the page holds. Once it closes the
    // locator matches nothing, which `toBeHidden` accepts.
    const picker = app.locator('.form-picker').filter({ visible: true })
    await expect(picker).toBeVisible()
    await systemBack(app)
    await expect(picker).toBeHidden()
    // The typed title is the proof that the form was neither left nor built anew.
    await expect(f.getByPlaceholder('请填写工单标题')).toHaveValue('机房空调年度保养')
    await expect(app.getByRole('heading', { name: '发布工单' })).toBeVisible()

    const chosen = tables(server.ctx).orders.find(
      (x) => x.companyId === 1 && x.status === 2 && x.paymentType === 0,
    )!
    // Leaves the document so that the next open is a full load. Between addresses that differ only
    // after the # the browser keeps the document, and the app its state.
    await app.goto('about:blank')
    await open(app, server, `${SENT_DETAIL}?oid=${chosen.id}`)
    await expect(app.locator('.rod-banner-text')).toHaveText('待支付')
    // Counting starts before the first tap and runs through both dialogs, so the final 0 covers
    // the one closed by going back and the one answered with its button.
    let cancels = 0
    app.on('request', (r) => {
      if (r.url().includes('/api/sender/cancelWorkOrder')) cancels++
    })
    await app.getByRole('button', { name: '取消交易' }).tap()
    const dialog = app.getByRole('dialog')
    await expect(dialog).toContainText('取消交易后，工单恢复为“报价中”？')
    await systemBack(app)
    await expect(dialog).toBeHidden()
    // The banner still reads as waiting for payment, so the page did not take the back for a yes.
    await expect(app.locator('.rod-banner-text')).toHaveText('待支付')
    // the dialog answered "取消": a later tap asks again and its answer counts
    await app.getByRole('button', { name: '取消交易' }).tap()
    await expect(dialog).toContainText('取消交易后，工单恢复为“报价中”？')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    expect(cancels).toBe(0)
    expect(chosen.status).toBe(2)
  })
})
