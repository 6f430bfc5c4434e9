/*
 * Drives the login page in a real browser and compares three things: what the page shows, what it
 * sends and what the app keeps in localStorage. Tests type through `fill`, start listening with
 * `signInRequest` before they tap, and read the kept values with `stored`. The cases run from a
 * successful sign-in on each side, through refused input, to a reload with a kept login and a
 * login the server no longer accepts. The last one opens the entry dialog without signing in.
 */
import type { Page, Request } from '@playwright/test'
import { expectNoSeriousA11yViolations } from './axe'
import { test, expect, open, seedStorage, DEMO } from './fixtures'

const LOGIN = '/pages/login/login'

/**
 * A missing key comes back as undefined, which keeps it apart from a stored empty string. The
 * tests need that difference: after a refused password the token is absent, after a sign-out it is
 * ''.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`velmora:${k}`), key)
  return raw === null ? undefined : JSON.parse(raw)
}

async function fill(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入公司全称/手机号/账号').fill(account)
  await page.getByPlaceholder('请输入登录密码').fill(password)
}

/**
 * Call this before the tap and await it afterwards. `waitForRequest` sees only requests made after
 * it was called, so a later call could miss the sign-in and time out.
 */
const signInRequest = (page: Page) =>
  page.waitForRequest((r: Request) => r.url().endsWith('/api/com/user/toPassword'))

test.describe('login page', () => {
  for (const who of ['sender', 'receiver'] as const) {
    test(`${who} signs in with the seeded account`, async ({ app, server }) => {
      // The same number travels the whole way: into the link's query, out as `customerType` in the
      // request, and into storage as `userType`.
      const type = who === 'sender' ? 1 : 2
      // not the first start of the app: the home page lands without its guide
      await seedStorage(app, { first: true })
      await open(app, server, `${LOGIN}?type=${type}`)
      const tab = app.getByRole('tab', { name: who === 'sender' ? '发单方登录' : '接单方登录' })
      await expect(tab).toHaveAttribute('aria-selected', 'true')
      await fill(app, DEMO[who].accountNumber, DEMO[who].password)
      await app.getByRole('checkbox', { name: '同意协议' }).tap()
      if (who === 'receiver')
        await app.screenshot({ path: 'e2e/.artifacts/login.png', animations: 'disabled' })
      const sent = signInRequest(app)
      await app.getByRole('button', { name: '登录', exact: true }).tap()
      const req = await sent
      // An extra field fails this check too. `customerType` has to be a number, although the link
      // carried it as text.
      expect(req.postDataJSON()).toEqual({
        accountNumber: DEMO[who].accountNumber,
        password: DEMO[who].password,
        customerType: type,
        cid: '',
        client: 1,
      })
      const reply = await (await req.response())!.json()
      expect(reply.code).toBe(0)
      // The reply reaches the test before the app has necessarily handled it, so storage is polled
      // until the new token is there.
      await expect.poll(() => stored(app, 'token')).toBe(reply.data.token)
      await expect.poll(() => stored(app, 'userType')).toBe(type)
      // the whole stack is replaced by the home page, drawn for the signed-in side
      const home = app.locator('.page-scroller[data-route="index"]')
      await expect(home).toBeVisible()
      await expect(app.locator('.page-scroller')).toHaveCount(1)
      // The home page may show as a bare `#/` or with its full route. A query left behind the
      // route would fail.
      await expect(app).toHaveURL(/#\/(pages\/index\/index)?$/)
      await expect(app.locator('.btm-bar .btm-title')).toHaveText([
        '首页',
        '工单',
        who === 'sender' ? '发布工单' : '接单大厅',
        '消息',
        '我的',
      ])
      await expect(app.locator('.btm-tab.active .btm-title')).toHaveText('首页')
      if (who === 'sender') await expect(app.locator('.btm-tab.raised')).toHaveCount(1)
      else await expect(app.locator('.btm-tab.raised')).toHaveCount(0)
      await expect(app.locator('.repair-order').first()).toBeVisible()
      await app.screenshot({ path: `e2e/.artifacts/login-landed-${who}.png`, animations: 'disabled' })
    })
  }

  test('a wrong password shows the server message and keeps what was typed', async ({ app, server }) => {
    await open(app, server, `${LOGIN}?type=1`)
    await fill(app, DEMO.sender.accountNumber, 'wrong-password')
    await app.getByRole('checkbox', { name: '同意协议' }).tap()
    await app.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(app.locator('.van-toast')).toHaveText('账号或密码错误')
    await expect(app.getByPlaceholder('请输入公司全称/手机号/账号')).toHaveValue(DEMO.sender.accountNumber)
    await expect(app.getByPlaceholder('请输入登录密码')).toHaveValue('wrong-password')
    // One read is enough, because the toast above shows that the refusal has already been handled.
    expect(await stored(app, 'token')).toBeUndefined()
  })

  test('checks the form in order before sending anything', async ({ app, server }) => {
    await open(app, server, LOGIN)
    let sent = 0
    app.on('request', (r) => {
      if (r.url().endsWith('/toPassword')) sent++
    })
    const submit = app.getByRole('button', { name: '登录', exact: true })
    const toast = app.locator('.van-toast')
    await submit.tap()
    await expect(toast).toHaveText('登录账户不能为空')
    // Three spaces count as a filled account: the next toast is already the one about the
    // password.
    await app.getByPlaceholder('请输入公司全称/手机号/账号').fill('   ')
    await submit.tap()
    await expect(toast).toHaveText('登录密码不能为空')
    await app.getByPlaceholder('请输入登录密码').fill('x')
    await submit.tap()
    await expect(toast).toHaveText('请先阅读并同意相关协议')
    // Each of the three taps stopped at its first unmet rule, in the order account, password,
    // agreement, so the counter never moved.
    expect(sent).toBe(0)
  })

  test('the login survives a reload', async ({ app, server }) => {
    await open(app, server, `${LOGIN}?type=2`)
    await fill(app, DEMO.receiver.accountNumber, DEMO.receiver.password)
    await app.getByRole('checkbox', { name: '同意协议' }).tap()
    const sent = signInRequest(app)
    await app.getByRole('button', { name: '登录', exact: true }).tap()
    const token = (await (await (await sent).response())!.json()).data.token
    await expect.poll(() => stored(app, 'token')).toBe(token)

    // Armed before the reload, since the app asks for the user while it starts.
    const restored = app.waitForRequest((r) => r.url().endsWith('/api/receiveUser/getUserInfo'))
    await app.reload()
    const req = await restored
    expect(req.headers().token).toBe(token)
    expect((await (await req.response())!.json()).data.corporateName).toBe(DEMO.receiver.name)
    expect(await stored(app, 'userType')).toBe(2)
  })

  test('an expired login asks once, signs out and opens the login for the stored type', async ({
    app,
    server,
  }) => {
    // The stored type is 2 while the link below asks for type 1. The receiver tab and `type=2` at
    // the end can therefore only come from storage.
    await seedStorage(app, { token: 'stale-token', userType: 2 })
    server.fault('code3', '/api/receiveUser/getUserInfo')
    await open(app, server, `${LOGIN}?type=1`)
    const dialog = app.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('您的登录信息已过期，请重新登录')
    await expect(dialog).toHaveCount(1)
    await app.screenshot({ path: 'e2e/.artifacts/login-expired.png', animations: 'disabled' })
    await expect(app.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
    await expectNoSeriousA11yViolations(app)
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(dialog).toBeHidden()
    await expect(app.getByRole('tab', { name: '接单方登录' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => stored(app, 'token')).toBe('')
    // The stored type is reset to 0 although the address still names 2, so the type has to be
    // taken before the sign-out clears it.
    expect(await stored(app, 'userType')).toBe(0)
    await expect(app).toHaveURL(/login\?type=2$/)
  })

  test('"申请" opens the entry choice', async ({ app, server }) => {
    await open(app, server, LOGIN)
    await app.getByRole('button', { name: '申请' }).tap()
    const box = app.getByRole('dialog', { name: '申请入驻' })
    await expect(box).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/enterSelect.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)
    await box.getByRole('button', { name: '关闭' }).tap()
    await expect(box).toBeHidden()
  })
})
