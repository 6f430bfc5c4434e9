/*
 * Checks the personal page for both kinds of user, and the company profile seen by its owner and
 * by another company. Each test seeds the storage, signs in with one role and then opens the page,
 * since the role decides which figures and buttons appear. Accessibility scans run on the page and
 * again with the service sheet open.
 */
import { test, expect, open, seedStorage, signIn } from './fixtures'
import { expectNoSeriousA11yViolations } from './axe'

const MY = '/pages/my/my'

test.describe('my page', () => {
  test('a sender sees its totals, its order grid and its services', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await signIn(app, server, 'sender')
    await open(app, server, MY)
    await expect(app.getByText('华东设备安装有限公司')).toBeVisible()
    await expect(app.getByText('累计发单数')).toBeVisible()
    await expect(app.getByRole('heading', { name: '已发工单' })).toBeVisible()
    for (const label of ['我的发票', '草稿箱', '我的合同', '设置', '联系客服'])
      await expect(app.getByRole('button', { name: label })).toBeVisible()
    // An absence check passes at once on a page that has not drawn yet, so it comes after the
    // buttons above have been seen.
    await expect(app.getByRole('button', { name: '提现记录' })).toHaveCount(0)
    await app.screenshot({ path: 'e2e/.artifacts/my-sender.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)

    // "联系客服" offers the service numbers in a sheet
    await app.getByRole('button', { name: '联系客服' }).click()
    // Later lookups go through this dialog, so that 取消 is taken from the sheet and not from
    // elsewhere on the page.
    const sheet = app.getByRole('dialog', { name: '联系客服' })
    await expect(sheet.locator('.van-action-sheet__item').first()).toBeVisible()
    await expectNoSeriousA11yViolations(app)
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
  })

  test('a receiver without an account is told so on 提现; its invoice badge shows what is to issue', async ({
    app,
    server,
  }) => {
    await seedStorage(app, { first: true, agree: true })
    await signIn(app, server, 'receiver')
    await open(app, server, MY)
    await expect(app.getByText('可提现金额(元)')).toBeVisible()
    await expect(app.getByRole('button', { name: /发票中心/ })).toBeVisible()
    // Names match by part unless exact is set. Without it, a longer label containing 提现 could
    // match too, and a click on two matches is an error.
    await app.getByRole('button', { name: '提现', exact: true }).click()
    await expect(app.getByText('您还没有添加账户信息哦')).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/my-receiver.png', animations: 'disabled' })
    await app.getByRole('button', { name: '设置' }).click()
    await expect(app.getByRole('heading', { name: '设置' })).toBeVisible()
  })
})

test.describe('company profile', () => {
  test('the own profile shows its contacts whole; another company’s are masked', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await signIn(app, server, 'receiver')
    await open(app, server, MY)
    await app.getByRole('button', { name: '企业信息' }).click()
    await expect(app.getByRole('heading', { name: '资质信息' })).toBeVisible()
    await expect(app.getByText('李明 13900000002')).toBeVisible()
    await expect(app.getByRole('button', { name: '编辑企业信息' })).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/user-info.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)

    // The id is read straight from the server's data in the same process, so the test does not
    // depend on a fixed number. A company of type 1 is on the sending side, so it differs from the
    // signed-in receiver's.
    const sender = server.ctx.db.companies.find((c) => c.customerType === 1)!
    // Leaving for an empty page first makes the next open a full load, so nothing of the own
    // profile can linger in the running app.
    await app.goto('about:blank')
    await open(app, server, `/pagesA/page/userInfo/userInfo?oid=${sender.id}&type=2`)
    // The masked number keeps its first three and last four digits: 13800000001 becomes
    // 138****0001. The own profile above shows all eleven.
    await expect(app.getByText('王** 138****0001')).toBeVisible()
    await expect(app.getByRole('heading', { name: '资质信息' })).toHaveCount(0)
    await expect(app.getByRole('button', { name: '编辑企业信息' })).toHaveCount(0)
  })
})
