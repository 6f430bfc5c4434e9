import type { Request } from '@playwright/test'
import { test, expect, open, seedStorage, signIn } from './fixtures'
import { tables, orderById } from '../devserver/orderModel'
import { expectNoSeriousA11yViolations } from './axe'

const pagePath = (name: string, query = '') => `/pagesA/page/${name}/${name}${query}`

test.describe('withdrawals', () => {
  test('a receiver adds its account, requests the withdrawal of a completed order and finds it in the records', async ({
    app,
    server,
  }) => {
    await seedStorage(app, { first: true, agree: true })
    await signIn(app, server, 'receiver')
    // the seeded receiver's completed order that has not been withdrawn yet
    const q = tables(server.ctx).quotes.find(
      (x) =>
        x.companyId === 2 && x.withdrawalStatus === 0 && orderById(server.ctx, x.workOrderId)?.status === 5,
    )!
    const title = String(orderById(server.ctx, q.workOrderId)!.post.title)

    // the page the request returns to once it has been sent
    await app.goto(`${server.url}/api/none`)
    await open(app, server, pagePath('deposit', `?oid=${q.workOrderId}&rid=${q.id}`))
    await expect(app.getByRole('heading', { name: '提现申请' })).toBeVisible()
    // no account yet: the preview is refused, so the page shows its empty figures
    await app.getByRole('button', { name: '账户信息' }).click()
    await expect(app.getByText('当前暂无账户信息')).toBeVisible()
    await app.getByRole('button', { name: '去添加' }).click()

    await expect(app.getByRole('heading', { name: '添加账户信息' })).toBeVisible()
    await app.getByPlaceholder('请输入开户行').fill('招商银行苏州分行')
    await app.getByPlaceholder('请输入账户名').fill('蓝海机电维修服务有限公司')
    await app.getByPlaceholder('请输入账号').fill('6225880012345678')
    await app.screenshot({ path: 'e2e/.artifacts/add-bank.png', animations: 'disabled' })
    await expect(app.locator('.van-toast')).toBeHidden()
    await expectNoSeriousA11yViolations(app)
    await app.getByRole('button', { name: '保存' }).click()
    await expect(app.getByText('添加成功')).toBeVisible()
    // back on the account page, which heard the save
    await expect(app.getByRole('heading', { name: '账户信息' })).toBeVisible()
    await expect(app.getByRole('button', { name: '编辑账户信息' })).toBeVisible()
    await expect(app.locator('input').first()).toHaveValue('招商银行苏州分行')
    await app.getByRole('button', { name: '返回' }).click()

    // the preview now shows the account and the server's figures
    await expect(app.getByText('开户行：招商银行苏州分行')).toBeVisible()
    await expect(app.getByText('成交金额：¥16,800.00')).toBeVisible()
    await expect(app.getByText('平台服务费：5%')).toBeVisible()
    await expect(app.locator('.deposit-amount')).toHaveText('15,960.00')
    await app.screenshot({ path: 'e2e/.artifacts/deposit.png', animations: 'disabled' })
    await expect(app.locator('.van-toast')).toBeHidden()
    await expectNoSeriousA11yViolations(app)

    const applied: Request[] = []
    app.on('request', (r) => {
      if (r.url().includes('/extractUsersWithdrawOrder')) applied.push(r)
    })
    const submit = app.getByRole('button', { name: '提交申请' })
    await submit.dblclick()
    await expect(app.getByText('提现申请发起成功')).toBeVisible()
    expect(applied).toHaveLength(1)
    expect(q.withdrawalStatus).toBe(1)

    // the records as the my page opens them, in a second tab of the same browser (same login)
    const records = await app.context().newPage()
    await open(records, server, pagePath('drawalRecord'))
    await expect(records.getByRole('heading', { name: '提现申请记录' })).toBeVisible()
    const card = records.locator('.record', { hasText: title })
    await expect(card).toContainText('¥15,960.00')
    await expect(card).toContainText('提现中')
    await records.screenshot({ path: 'e2e/.artifacts/withdrawal-records.png', animations: 'disabled' })
    await expect(records.locator('.van-toast')).toBeHidden()
    await expectNoSeriousA11yViolations(records)
  })
})
