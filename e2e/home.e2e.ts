/*
 * Checks the home page from the first start to paging and refreshing, for a visitor, a sender and
 * a receiver. What a test sees depends on the values it stores before the app loads: `first` keeps
 * the guide away, `agree` the agreement, and a stored login decides where 我要接单 leads. Expectations
 * are then read from the screen, from localStorage and from the requests the page makes. Several
 * steps are gestures or taps at fixed coordinates, so the order of the steps matters.
 */
import { test, expect, open, seedStorage, signIn } from './fixtures'
import { expectNoSeriousA11yViolations } from './axe'
import { pullDown, swipeLeft } from './touch'

test.describe('home page', () => {
  test('first start: guide, then the agreement; accepting it stores agree', async ({ app, server }) => {
    await open(app, server, '/')
    // the frame is there before the data
    await expect(app.getByRole('heading', { name: 'Velmora' })).toBeVisible()
    const guide = app.locator('.guide-page')
    await expect(guide).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/home-guide.png', animations: 'disabled' })
    // swipe to the third picture and tap it
    // the first two pictures do nothing on a tap
    await app.mouse.click(187, 330)
    await expect(guide).toBeVisible()
    // Two swipes lead from the first picture to the third, with a pause after each for the slide
    // to settle before the next gesture.
    for (let i = 0; i < 2; i++) {
      await swipeLeft(app)
      await app.waitForTimeout(600)
    }
    await app.mouse.click(187, 330)
    await expect(guide).toBeHidden()

    const dialog = app.getByRole('dialog')
    await expect(dialog).toContainText('亲爱的用户，感谢您信任并使用Velmora！')
    await expect(dialog.getByText('《隐私政策》')).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/home-agreement.png', animations: 'disabled' })
    await dialog.getByRole('button', { name: '同意' }).click()
    await expect(dialog).toBeHidden()
    // Storage holds JSON text, so the stored flag reads back as the string 'true', not as a
    // boolean.
    expect(await app.evaluate(() => localStorage.getItem('velmora:agree'))).toBe('true')
    expect(await app.evaluate(() => localStorage.getItem('velmora:first'))).toBe('true')

    // a reload asks no more and shows no guide
    await app.reload()
    await expect(app.locator('.repair-order').first()).toBeVisible()
    // A late dialog or guide can only be ruled out by giving it time to appear; the cards above
    // show that the page itself is already up.
    await app.waitForTimeout(1800)
    await expect(app.getByRole('dialog')).toHaveCount(0)
    await expect(app.locator('.guide-page')).toHaveCount(0)
  })

  test('refusing the agreement: a guarded tap offers it again; its links open the web page', async ({
    app,
    server,
  }) => {
    await seedStorage(app, { first: true })
    await open(app, server, '/')
    const dialog = app.getByRole('dialog')
    await dialog.getByRole('button', { name: '拒绝' }).click()
    await expect(dialog).toBeHidden()
    await app.getByText('我要接单').click()
    await expect(dialog).toBeVisible()
    await dialog.getByText('《用户协议》').click()
    await expect(app.frameLocator('iframe.web-frame').locator('h1')).toHaveText('Velmora 用户协议')
    // Following the link did not answer the agreement, so coming back must find the dialog still
    // open.
    await app.goBack()
    await expect(app.getByRole('dialog')).toBeVisible()
  })

  test('visitor sees banners, tiles, notices, entries and the first hall cards', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    // Recorded from before the app opens; the name pattern stays within the last path segment, so
    // a folder named alike does not count.
    const chunks: string[] = []
    app.on('request', (r) => {
      if (/pagesA-[^/]*\.js$/.test(r.url())) chunks.push(r.url())
    })
    // the entry page names only the main package; the second one is fetched behind it
    const html = await (await fetch(`${server.url}/`)).text()
    expect(html).not.toContain('pagesA')
    // The expected figure comes from the same server rather than being written here. It arrives as
    // a string and is shown without its fraction: '1234.56' would read 累计发单1234单.
    const home = (await (await fetch(`${server.url}/api/com/getHomePage`)).json()) as {
      data: { cumulativeBillNums: string }
    }
    await open(app, server, '/')
    await expect(app.getByText(`累计发单${Math.trunc(Number(home.data.cumulativeBillNums))}单`)).toBeVisible()
    // Polled because this script is fetched after the app has started, not along with index.html.
    await expect.poll(() => chunks.length).toBe(1)
    await expect(app.getByText('已完成937单')).toBeVisible()
    await expect(app.getByRole('heading', { name: 'Zelto工单' })).toBeVisible()
    await expect(app.locator('.ns-line').first()).toContainText(/分钟前/)
    await expect(app.locator('.repair-order')).toHaveCount(15)
    await app.waitForLoadState('networkidle')
    await app.screenshot({ path: 'e2e/.artifacts/home.png', animations: 'disabled' })
    // reach-bottom pages the hall
    await app.locator('.page-scroller[data-route="index"]').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(app.locator('.repair-order')).toHaveCount(30)
    await app.screenshot({ path: 'e2e/.artifacts/home-scrolled.png', animations: 'disabled' })
  })

  test('signed-in sender taps 我要接单 and gets the switch-account dialog', async ({ app, server }) => {
    // Two init scripts are added here, one with the login and `first`, the other with `agree`.
    // They write different keys, so it does not matter which of them runs first.
    await signIn(app, server, 'sender', { first: true })
    await seedStorage(app, { agree: true })
    await open(app, server, '/')
    await app.getByText('我要接单').click()
    const dialog = app.getByRole('dialog')
    await expect(dialog).toContainText('退出账号')
    await expect(dialog).toContainText('您正在登录发单方账号，确定要退出并登录接单方账号吗?')
    await app.screenshot({ path: 'e2e/.artifacts/home-switch.png', animations: 'disabled' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Cancelling must leave the sender's login as it was: user type 1 is still stored.
    expect(await app.evaluate(() => localStorage.getItem('velmora:userType'))).toBe('1')
  })

  test('signed-in receiver taps 我要接单 and lands on its hall tab', async ({ app, server }) => {
    await signIn(app, server, 'receiver', { first: true })
    await seedStorage(app, { agree: true })
    await open(app, server, '/')
    await app.getByText('我要接单').click()
    await expect(app.getByRole('heading', { name: '接单大厅' })).toBeVisible()
    await expect(app.getByText('失败工单')).toBeVisible()
    // No back icon here: for a receiver the hall is a tab, whereas a visitor gets it as a pushed
    // page with the icon.
    await expect(app.locator('.tt-left .tt-icon')).toHaveCount(0)
    await expect(app.locator('.repair-order').first()).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/hall-receiver.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)
  })

  test('pull-down refresh reloads the home data', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await open(app, server, '/')
    await expect(app.locator('.repair-order')).toHaveCount(15)
    const homeRequests: string[] = []
    // Attached only once the first cards are drawn, so the count starts from zero for the pull.
    app.on('request', (r) => {
      if (r.url().includes('/api/com/getHomePage')) homeRequests.push(r.url())
    })
    await pullDown(app)
    await expect.poll(() => homeRequests.length).toBe(1)
    const indicator = app.locator('.page-scroller[data-route="index"] .pull-indicator')
    // Must be seen while the refresh still runs; the bar's position and the screenshot below
    // belong to the same 1500 ms.
    await expect(indicator).toHaveClass(/spinning/)
    // the bars do not move with the pull
    expect((await app.locator('.btm-bar').boundingBox())?.y).toBeGreaterThan(600)
    await app.screenshot({ path: 'e2e/.artifacts/home-refresh.png' })
    // the indicator stops 1500 ms later; the cards stay in place
    await expect(indicator).not.toHaveClass(/spinning/, { timeout: 3000 })
    await expect(app.locator('.repair-order')).toHaveCount(15)
  })
})
