/*
 * Takes the network away at different moments and checks that the app still shows its frame, says
 * what failed and recovers. Code files are held back by aborting their requests, while a lost
 * connection is made by setting the browser context offline. The two are separate switches, and a
 * page loads again only when both allow it. The quote tests first bring an order to the needed
 * state on the server and then act as the receiver.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, seedStorage, toast } from './fixtures'
import { contrastOf } from './contrast'
import { HALL, fillQuote, openQuoteForm, sendQuote, signedInStorage, startRoad, steps, top } from './road'

/** Holds back the second package's code (search, location, ...) until the returned function is called. */
async function holdSecondPackage(page: Page): Promise<() => void> {
  // The flag is shared by the route handler and the returned function and is looked at on each
  // request. Releasing does not load anything itself; it just lets the next request through.
  let held = true
  await page.route(/\/assets\/pagesA-[^/]*\.js$/, (route) => (held ? route.abort() : route.fallback()))
  return () => {
    held = false
  }
}

test.describe('pages that survive the network', () => {
  test('a page whose code cannot come shows its title bar and loads itself once the network is back', async ({
    app,
    server,
  }) => {
    await seedStorage(app, { first: true, agree: true })
    // The hold starts before the app opens, otherwise the package could be fetched ahead and the
    // later tap would find it ready.
    const release = await holdSecondPackage(app)
    await open(app, server, '/')
    await expect(app.locator('.repair-order').first()).toBeVisible()

    await app.context().setOffline(true)
    await app.getByText('工单搜索').click()
    const failed = app.locator('.page-scroller[data-route="searchResult"] .page-failed')
    await expect(failed.getByRole('heading', { name: '搜索' })).toBeVisible()
    await expect(failed.getByRole('button', { name: '返回' })).toBeVisible()
    await expect(failed).toContainText('网络无法连接')
    await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(failed.locator('img.empty-pic')).toHaveJSProperty('complete', true)
    await app.screenshot({ path: 'e2e/.artifacts/page-offline.png', animations: 'disabled' })

    // the network comes back while the page is in front: it loads without a tap
    release()
    // The files are released before the connection returns. In the other order, the automatic
    // reload set off by coming online could meet the hold and fail again.
    await app.context().setOffline(false)
    await expect(app.getByPlaceholder('请输入工单标题/工单类型')).toBeVisible()
    await expect(failed).toHaveCount(0)
  })

  test('the reload of a failed page loads it, and its back control returns', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    const release = await holdSecondPackage(app)
    await open(app, server, '/')
    await expect(app.locator('.repair-order').first()).toBeVisible()

    // the connection is up, but the code did not come (a dropped fetch)
    await app.getByText('工单搜索').click()
    const failed = app.locator('.page-scroller[data-route="searchResult"] .page-failed')
    const reload = failed.getByRole('button', { name: '重新加载' })
    await expect(reload).toBeVisible()
    await expect(failed).toContainText('网络无法连接')
    // still failing: the page stays as it is
    await reload.click()
    await expect(reload).toBeVisible()

    await failed.getByRole('button', { name: '返回' }).click()
    await expect(app.locator('.page-scroller[data-route="index"]')).toBeVisible()
    // Opening the page a second time asks for the code again and fails again; the reload then
    // works as soon as the hold is released.
    await app.getByText('工单搜索').click()
    await expect(reload).toBeVisible()
    release()
    await reload.click()
    await expect(app.getByPlaceholder('请输入工单标题/工单类型')).toBeVisible()
  })

  test('the home page keeps its tab bar while it loads and while offline', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    // The delayed answer keeps the loading box on screen long enough to check the tab bar beside
    // it.
    server.fault('delay', '/api/com/getHomePage', 1, 2000)
    await open(app, server, '/')
    const bar = app.locator('nav.btm-bar')
    await expect(app.locator('.empty-box')).toContainText('正在加载...')
    await expect(bar).toBeVisible()
    await expect(app.locator('.repair-order').first()).toBeVisible()
    await expect(bar).toBeVisible()

    await app.context().setOffline(true)
    await expect(app.locator('.empty-box')).toContainText('网络无法连接')
    await expect(bar).toBeVisible()
    // Which of the two buttons the bar holds depends on the user, so either will do. Both at once
    // would fail, because the visibility check accepts a single match.
    await expect(
      bar.getByRole('button', { name: '接单大厅' }).or(bar.getByRole('button', { name: '发布工单' })),
    ).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/home-offline.png', animations: 'disabled' })
  })

  test('a tap that fails offline before the toast code has come is still said, readably', async ({
    app,
    server,
  }) => {
    const road = await startRoad(server, '冷库机组巡检')
    // The order has to be published and then approved before the receiver opens the quote form, so
    // these two steps keep this sequence.
    await steps.publish(road)
    await steps.approve(road)
    await signedInStorage(app, road.receiver, 'receiver')
    // the toast code is fetched once the first screen has settled: here the network goes first
    let held = true
    await app.route(/\/assets\/toast-[^/]*\.js$/, (route) => (held ? route.abort() : route.fallback()))
    await openQuoteForm(app, server, road)
    await fillQuote(app, '2000')
    await app.context().setOffline(true)
    await sendQuote(app)
    await expect(app.locator('.app-toast')).toHaveText('网络异常，请稍后重试')
    // 4.5 to 1 is the WCAG AA minimum contrast for normal text. It is measured here because this
    // toast has to be shown without its own code file.
    expect((await contrastOf(app.locator('.app-toast'))).ratio).toBeGreaterThanOrEqual(4.5)
    await app.screenshot({ path: 'e2e/.artifacts/toast-offline.png', animations: 'disabled' })
    // The failed send must leave the form as it was, so that the second send below works without
    // typing the fee again.
    await expect(top(app).getByPlaceholder('请填写服务费用')).toHaveValue('2000')

    held = false
    await app.context().setOffline(false)
    // The old toast has to go away by itself within 4 seconds before the form is sent again.
    await expect(toast(app)).toBeHidden({ timeout: 4000 })
    await sendQuote(app)
    await expect(top(app).locator('.ol-tab.active')).toHaveText('已报价')
  })

  test('a page whose files were fetched ahead while offline opens at once when the network is back', async ({
    app,
    server,
  }) => {
    const road = await startRoad(server, '冷库机组巡检')
    await signedInStorage(app, road.receiver, 'receiver')
    await open(app, server, HALL)
    await expect(top(app).locator('.repair-order').first()).toBeVisible()
    // the network goes while the main pages' files are fetched ahead of use
    await app.context().setOffline(true)
    // The failed request proves that the prefetch really was cut off. The connection is dropped
    // right after the first order shows; had the file already arrived, this event would not come
    // and the test would time out.
    await app.waitForEvent('requestfailed', (r) => /\/assets\/takeOrderList-[^/]*\.js$/.test(r.url()))
    await app.context().setOffline(false)
    // The page must ask for the file again: a failed prefetch that was remembered would show the
    // failure screen instead of the list. Note that tap works only in a context with touch
    // enabled.
    await app.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '工单' }).tap()
    await expect(app.getByRole('heading', { name: '已接工单' })).toBeVisible()
    await expect(top(app).locator('.ol-tab.active')).toHaveText('全部')
    await expect(app.locator('.page-failed')).toHaveCount(0)
  })
})
