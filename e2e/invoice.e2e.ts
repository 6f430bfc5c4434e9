import { test, expect, open, seedStorage, signIn } from './fixtures'
import { expectNoSeriousA11yViolations } from './axe'

/**
 * The page's name is both its folder and its file: takeInvoice gives
 * /pagesA/page/takeInvoice/takeInvoice.
 */
const pagePath = (name: string) => `/pagesA/page/${name}/${name}`

/** A 1 x 1 PNG, as a photographed invoice would arrive. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test.describe('invoices', () => {
  test('a sender adds a header and applies; the receiver uploads the invoice; both see it issued', async ({
    app,
    server,
    browser,
  }) => {
    await seedStorage(app, { first: true, agree: true })
    await signIn(app, server, 'sender')
    await open(app, server, pagePath('releaceInvoice'))
    await expect(app.getByRole('heading', { name: '发票中心' })).toBeVisible()
    await expect(app.locator('.inv-card').first()).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/invoice-centre.png', animations: 'disabled' })
    // A toast still on screen would be part of the accessibility scan, so each scan waits until it
    // has gone.
    await expect(app.locator('.van-toast')).toBeHidden()
    await expectNoSeriousA11yViolations(app)

    // a new ordinary header
    await app.getByRole('button', { name: '抬头管理' }).click()
    await app.getByRole('button', { name: '添加发票抬头' }).click()
    await expect(app.getByRole('heading', { name: '添加发票抬头' })).toBeVisible()
    await app.getByPlaceholder('请输入发票抬头').fill('华东设备安装有限公司苏州分公司')
    await app.getByPlaceholder('请填税号').fill('91320500MA1XY12ABC')
    await app.getByRole('button', { name: '提交' }).click()
    await expect(app.getByText('新增发票抬头成功')).toBeVisible()
    // Nothing is tapped in between: saving the header leads back to the invoice centre by itself.
    await expect(app.getByRole('heading', { name: '发票中心' })).toBeVisible()
    await expect(app.locator('.inv-head', { hasText: '华东设备安装有限公司苏州分公司' })).toBeVisible()

    // apply with it for the order still to apply for
    await app.getByRole('button', { name: '未开发票' }).click()
    const card = app.locator('.inv-card').first()
    // Read now, while the card is on screen, and trimmed so it can serve as the text to find the
    // same order by in the receiver's lists.
    const title = (await card.locator('.inv-title').textContent())!.trim()
    await card.getByRole('button', { name: '申请开票' }).click()
    await expect(app.getByRole('heading', { name: '申请开票' })).toBeVisible()
    await app.getByText('您还没有选择发票抬头，赶快去选择吧').click()
    const chooser = app.getByRole('dialog', { name: '发票抬头' })
    await expect(chooser).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/invoice-chooser.png', animations: 'disabled' })
    // Part of the name is enough to find the header added above.
    await chooser.locator('.chooser-row', { hasText: '苏州分公司' }).click()
    await expect(chooser).toBeHidden()
    await expect(app.getByText('选择其他发票抬头')).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/invoice-apply.png', animations: 'disabled' })
    await expect(app.locator('.van-toast')).toBeHidden()
    await expectNoSeriousA11yViolations(app)
    // Applying takes two taps: this one asks for confirmation and 确定 sends it.
    await app.getByRole('button', { name: '申请开票' }).click()
    await app.getByRole('button', { name: '确定' }).click()
    await expect(app.getByText('申请开票成功')).toBeVisible()
    await expect(app.getByRole('heading', { name: '发票详情' })).toBeVisible()
    await expect(app.getByText('发票申请中，请耐心等待')).toBeVisible()

    // the receiver issues it
    const rx = await browser.newContext({
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
    })
    // A browser context has its own localStorage, so the receiver's login does not replace the
    // sender's, whose page stays open in `app`.
    const receiver = await rx.newPage()
    await seedStorage(receiver, { first: true, agree: true })
    await signIn(receiver, server, 'receiver')
    await open(receiver, server, pagePath('takeInvoice'))
    // The number in brackets depends on the seeded orders, so any digits will do.
    await expect(receiver.getByRole('button', { name: /^待开票\(\d+\)$/ })).toBeVisible()
    const waiting = receiver.locator('.inv-card', { hasText: title })
    await waiting.getByRole('button', { name: '上传发票' }).click()
    await expect(receiver.getByRole('heading', { name: '开票详情' })).toBeVisible()
    await expect(receiver.locator('.inv-rows')).toContainText('华东设备安装有限公司苏州分公司')
    // Submitted without a picture on purpose: the page must ask for one and stay where it is.
    await receiver.getByRole('button', { name: '提交' }).click()
    await expect(receiver.getByText('请先选择发票图片')).toBeVisible()
    // The wait begins before the tap that opens the chooser, as the event could otherwise pass
    // unnoticed. The file is handed over from memory, so nothing is needed on disk.
    const chosen = receiver.waitForEvent('filechooser')
    await receiver.locator('.hl-upload__add, .hl-upload [role=button]').first().click()
    await (await chosen).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: PNG })
    await expect(receiver.locator('.hl-upload__tile img')).toHaveCount(1)
    // The picture's tile shows up before it is ready; only when the mask over it has gone does the
    // test go on to submit.
    await expect(receiver.locator('.hl-upload__mask')).toHaveCount(0)
    await expect(receiver.locator('.van-toast')).toBeHidden()
    await receiver.screenshot({ path: 'e2e/.artifacts/invoice-issue.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(receiver)
    await receiver.getByRole('button', { name: '提交' }).click()
    await expect(receiver.getByText('开票信息提交成功')).toBeVisible()
    await expect(receiver.getByRole('button', { name: '开票记录' })).toHaveAttribute('aria-pressed', 'true')
    await expect(receiver.locator('.inv-card', { hasText: title })).toContainText('已开票')
    await rx.close()

    // the sender's detail now says it is issued
    await app.reload()
    await expect(app.getByText('该工单已开具1张发票')).toBeVisible()
    await expect(app.getByRole('button', { name: '发票预览' })).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/invoice-detail.png', animations: 'disabled' })
    await expect(app.locator('.van-toast')).toBeHidden()
    await expectNoSeriousA11yViolations(app)
  })
})
