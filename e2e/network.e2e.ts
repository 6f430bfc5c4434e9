import type { Page } from '@playwright/test'
import { test, expect, open, seedStorage } from './fixtures'

/** Holds back the second package's code (search, location, ...) until the returned function is called. */
async function holdSecondPackage(page: Page): Promise<() => void> {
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
    await app.getByText('工单搜索').click()
    await expect(reload).toBeVisible()
    release()
    await reload.click()
    await expect(app.getByPlaceholder('请输入工单标题/工单类型')).toBeVisible()
  })

  test('the home page keeps its tab bar while it loads and while offline', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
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
    await expect(
      bar.getByRole('button', { name: '接单大厅' }).or(bar.getByRole('button', { name: '发布工单' })),
    ).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/home-offline.png', animations: 'disabled' })
  })
})
