/*
 * Drives the tab bar and the hall's empty box in a real browser page. Each test seeds storage
 * before it opens a page, and the tab bar test also signs in first unless the user is a visitor.
 * The two hall tests cut the network after the list has loaded and differ in how it recovers: in
 * one the app hears the network return, in the other only the reload button can bring the rows
 * back.
 */
import { test, expect, open, seedStorage, signIn } from './fixtures'

const HALL = '/pages/takeOrderHall/takeOrderHall'

test.describe('tab bar', () => {
  for (const who of ['visitor', 'sender', 'receiver'] as const) {
    test(`on the home page of a ${who}`, async ({ app, server }) => {
      await seedStorage(app, { first: true, agree: true })
      if (who !== 'visitor') await signIn(app, server, who)
      await open(app, server, '/')
      const bar = app.locator('.btm-bar')
      await expect(bar).toBeVisible()
      await expect(app.locator('.repair-order').first()).toBeVisible()
      // every icon has loaded
      await expect
        .poll(() =>
          bar
            .locator('img')
            .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true)
      const box = (await bar.boundingBox())!
      // 375 and 667 are the viewport size set in playwright.config.ts, so the bar must span the
      // full width and end at the bottom edge; change them together.
      expect(box.width).toBe(375)
      expect(Math.round(box.y + box.height)).toBe(667)
      await app.waitForLoadState('networkidle')
      await app.screenshot({ path: `e2e/.artifacts/tabbar-${who}.png`, animations: 'disabled' })
    })
  }
})

test.describe('empty box', () => {
  test('the hall shows the offline state while the network is gone and its list again after', async ({
    app,
    server,
  }) => {
    await seedStorage(app, { first: true, agree: true })
    await open(app, server, HALL)
    const cards = app.locator('.repair-order')
    // The full list must be there before the network is cut, or the offline box could come from a
    // failed first load.
    await expect(cards).toHaveCount(15)
    const box = app.locator('.empty-box')

    await app.context().setOffline(true)
    await expect(box).toContainText('网络无法连接')
    await expect(cards).toHaveCount(0)
    const reload = box.getByRole('button', { name: '重新加载' })
    await expect(reload).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/hall-offline.png', animations: 'disabled' })

    // the app hears the network come back: the rows it holds show again
    await app.context().setOffline(false)
    await expect(cards).toHaveCount(15)
    await expect(box).toHaveCount(0)
  })

  test('reload on the offline box loads the list once the network is back', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    // a phone that misses the "back online" notice: only the reload button finds out
    await app.addInitScript(() => {
      const swallow = (e: Event) => e.stopImmediatePropagation()
      // Init scripts run before the page's own, so this listener is registered first and stops the
      // event before the app's listeners get it.
      window.addEventListener('online', swallow, { capture: true })
      const c = (navigator as Navigator & { connection?: EventTarget }).connection
      c?.addEventListener('change', swallow)
    })
    await open(app, server, HALL)
    const cards = app.locator('.repair-order')
    await expect(cards).toHaveCount(15)
    const box = app.locator('.empty-box')
    const reload = box.getByRole('button', { name: '重新加载' })

    await app.context().setOffline(true)
    await expect(reload).toBeVisible()
    // a tap while still offline keeps the offline state
    await reload.tap()
    await expect(box).toContainText('网络无法连接')

    await app.context().setOffline(false)
    // Leaves time for an unwanted recovery to show; without the pause the next check would pass at
    // once on the old text.
    await app.waitForTimeout(300)
    await expect(box).toContainText('网络无法连接')
    // The wait starts before the tap, so a quick request cannot slip by unseen.
    const asked = app.waitForRequest((r) => r.url().includes('/api/receive/getWorkOrderList'))
    await reload.tap()
    await asked
    await expect(cards).toHaveCount(15)
    await expect(box).toHaveCount(0)
    await app.screenshot({ path: 'e2e/.artifacts/hall-reloaded.png', animations: 'disabled' })
  })
})
