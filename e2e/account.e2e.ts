/*
 * Drives the account pages and the administrator's approval pages in a browser against a running
 * server. The tests act through the page, then confirm the result outside it, by calling the API
 * or reading the server's state. That state is shared with the test's own process, so a test can
 * pick or alter a record before opening the page and check the same object afterwards.
 */
import { test, expect, open, seedStorage, signIn, DEMO, type Server } from './fixtures'
import { expectNoSeriousA11yViolations } from './axe'
import { solvePuzzle } from './captcha'
import { tables } from '../devserver/orderModel'

const pagePath = (name: string, query = '') => `/pagesA/page/${name}/${name}${query}`

/**
 * Reads the last code from the server's test route, in place of the phone that would receive it.
 */
const smsOf = async (server: Server, phone: string) =>
  ((await (await fetch(`${server.url}/__test/sms?phone=${phone}`)).json()) as { code: string }).code

test.describe('account settings', () => {
  test('a receiver changes its password and signs in with the new one', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await signIn(app, server, 'receiver')
    await open(app, server, pagePath('setting'))
    await expect(app.getByRole('heading', { name: '设置' })).toBeVisible()
    await expect(app.getByRole('button', { name: '消息通知' })).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/setting.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)
    await app.getByRole('button', { name: '修改密码' }).click()
    await app.getByPlaceholder('请填写旧密码').fill(DEMO.receiver.password)
    await app.getByPlaceholder('请填写新密码').fill('Fresh2027')
    await app.getByPlaceholder('请再次填写新密码').fill('Fresh2027')
    await app.getByRole('button', { name: '确认修改' }).click()
    await expect(app.getByText('修改成功')).toBeVisible()

    // the new password signs in; the old one no longer does
    const login = (password: string) =>
      fetch(`${server.url}/api/com/user/toPassword`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ accountNumber: DEMO.receiver.accountNumber, password, customerType: 2 }),
      }).then((r) => r.json() as Promise<{ code: number }>)
    // Checked through the API, so the result doesn't depend on the session the page still holds.
    expect((await login(DEMO.receiver.password)).code).not.toBe(0)
    expect((await login('Fresh2027')).code).toBe(0)
  })

  test('a sender resets a forgotten password with an SMS code', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await open(app, server, pagePath('forgetPass', '?type=1'))
    await app.getByPlaceholder('请填写手机号码').fill(DEMO.sender.phone)
    await app.getByRole('button', { name: '获取验证码' }).click()
    // Asking for a code opens the slider puzzle first; the message goes out once it is solved.
    await solvePuzzle(app, server)
    // The button turns into a countdown after sending. Waiting for it also makes sure that the
    // code exists before `smsOf` reads it.
    await expect(app.getByRole('button', { name: /^\d+秒$/ })).toBeDisabled()
    await app.getByPlaceholder('短信验证码').fill(await smsOf(server, DEMO.sender.phone))
    await app.getByPlaceholder('请设置您的新密码').fill('Reset2027')
    await app.getByPlaceholder('请再次输入您的新密码').fill('Reset2027')
    await app.screenshot({ path: 'e2e/.artifacts/forget-pass.png', animations: 'disabled' })
    await app.getByRole('button', { name: '确认' }).click()
    await expect(app.getByText('密码设置成功')).toBeVisible()
    const res = await fetch(`${server.url}/api/com/user/toPassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        accountNumber: DEMO.sender.accountNumber,
        password: 'Reset2027',
        customerType: 1,
      }),
    })
    expect(((await res.json()) as { code: number }).code).toBe(0)
  })

  test('a receiver cancels its account and lands signed out on the home page', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await signIn(app, server, 'receiver')
    await open(app, server, pagePath('setting'))
    await app.getByRole('button', { name: '注销账号' }).click()
    await expect(app.getByText('确认要注销账号?')).toBeVisible()
    await app.getByRole('button', { name: '确认' }).click()
    await expect(app.getByRole('heading', { name: '接单大厅' }).or(app.locator('.btm-bar'))).toBeVisible()
    // Stored values are JSON, so an empty token reads as two quote characters and not as an empty
    // string. It is polled because the page may clear it a moment after the home page shows.
    await expect.poll(() => app.evaluate(() => localStorage.getItem('velmora:token'))).toBe('""')
    expect(server.ctx.db.accounts.some((a) => a.accountNumber === DEMO.receiver.accountNumber)).toBe(false)
  })
})

test.describe('administrator review', () => {
  // Signs in as administrator through the API and returns the pass that the approval pages take in
  // their address. It is encoded where it is used, since it may hold characters with a meaning in
  // a query.
  async function autograph(server: Server): Promise<string> {
    const res = await fetch(`${server.url}/api/com/user/sysAdminUserLoginForApplets`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginName: DEMO.admin.accountNumber, password: DEMO.admin.password }),
    })
    return ((await res.json()) as { data: { autograph: string } }).data.autograph
  }

  test('approves a company under review', async ({ app, server }) => {
    // This is the server's own record, not a copy. Setting its status to 1 puts the company under
    // review, and it has to happen before the page loads it.
    const company = server.ctx.db.companies.find((c) => c.customerType === 2)!
    company.auditStatus = 1
    await open(
      app,
      server,
      pagePath(
        'examineCompany',
        `?uid=${company.userId}&autograph=${encodeURIComponent(await autograph(server))}`,
      ),
    )
    await expect(app.getByText('待审核')).toBeVisible()
    await expect(app.getByText('资质信息')).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/examine-company.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)
    await app.getByRole('button', { name: '通过', exact: true }).click()
    await expect(app.getByText('审核完成')).toBeVisible()
    await expect(app.getByText('审核通过')).toBeVisible()
    // Once decided, the page must no longer offer the decision.
    await expect(app.getByRole('button', { name: '通过', exact: true })).toHaveCount(0)
    // The same object again: the approval moved it from 1 to 2.
    expect(company.auditStatus).toBe(2)
  })

  test('refuses an order with a reason; without one the dialog stays', async ({ app, server }) => {
    // Status 1 is an order awaiting its decision; 2 means approved and 3 refused.
    const order = tables(server.ctx).orders.find((o) => o.auditStatus === 1)!
    await open(
      app,
      server,
      pagePath('examineOrder', `?oid=${order.id}&autograph=${encodeURIComponent(await autograph(server))}`),
    )
    await expect(app.getByText('待审核')).toBeVisible()
    await expect(app.getByText(String(order.post.title)).first()).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/examine-order.png', animations: 'disabled' })
    await app.getByRole('button', { name: '不通过' }).click()
    // Confirmed with the reason still empty, so the dialog has to stay open for the next steps to
    // find its field.
    await app.getByRole('button', { name: '确定' }).click()
    await expect(app.getByText('请输入拒绝原因')).toBeVisible()
    await app.getByPlaceholder('请输入审核不通过的原因（不超过30字）').fill('预算与服务内容不符')
    await app.getByRole('button', { name: '确定' }).click()
    await expect(app.getByText('审核成功')).toBeVisible()
    await expect(app.getByText('原因：预算与服务内容不符')).toBeVisible()
    // The reason is stored with the status, so the poster can be told why.
    expect([order.auditStatus, order.failureReasons]).toEqual([3, '预算与服务内容不符'])
  })

  // The whole `oid=…&share=0` string is encoded as one value. For id 12 the address carries
  // `scene=oid%3D12%26share%3D0`; unencoded, `share` would become a parameter of its own.
  const byScene = (id: number) =>
    pagePath('examineOrder', `?scene=${encodeURIComponent(`oid=${id}&share=0`)}`)

  test('opened with a scene (no review pass) an open order is shown read-only', async ({ app, server }) => {
    // Both conditions matter: the order must be approved and still open to be shown without a
    // pass.
    const approved = tables(server.ctx).orders.find((o) => o.auditStatus === 2 && o.status === 1)!
    await open(app, server, byScene(approved.id))
    await expect(app.getByText('审核通过')).toBeVisible()
    await expect(app.getByRole('button', { name: '不通过' })).toHaveCount(0)
  })

  test('opened with a scene (no review pass) an order under review is not shown', async ({ app, server }) => {
    const pending = tables(server.ctx).orders.find((o) => o.auditStatus === 1)!
    await open(app, server, byScene(pending.id))
    await expect(app.getByText('工单不存在')).toBeVisible()
    // The title is checked as well as the message, so that no part of the pending order shows next
    // to it.
    await expect(app.getByText(String(pending.post.title))).toHaveCount(0)
    await expect(app.getByRole('button', { name: '不通过' })).toHaveCount(0)
  })
})
