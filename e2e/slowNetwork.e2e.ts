/*
 * Checks what the app shows while its code or data is still on the way, and after a load fails.
 * Each test holds chosen requests with `hold`, looks at the waiting state for as long as it needs,
 * then releases or fails them and checks what follows. The holds make the order of events certain,
 * while `slowNetwork`, used in most of the tests, adds realistic delay. A hold has to be in place
 * before the step that triggers its requests, or they slip past it.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, open, seedStorage, toast, type Server } from './fixtures'
import { signIn, signedInStorage } from './road'

/** A slow phone line: 400 kbit/s each way and 400 ms round trips, from now on. */
async function slowNetwork(page: Page): Promise<void> {
  // The throttling goes through the DevTools protocol, so these tests need a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 400_000 / 8,
    uploadThroughput: 400_000 / 8,
  })
}

/**
 * Holds the requests to addresses matching `pattern` until `release` lets them (and later ones) go on, or
 * `fail` fails them (and later ones).
 */
async function hold(page: Page, pattern: RegExp) {
  // Routes that are neither continued nor aborted stay pending in the browser, which is what keeps
  // the page waiting.
  const held: Route[] = []
  let mode: 'hold' | 'pass' | 'fail' = 'hold'
  await page.route(pattern, (route) => {
    // The mode is read as each request arrives, so one handler serves all three phases. `fallback`
    // hands the request on to handlers registered earlier, if there are any, before it reaches the
    // network.
    if (mode === 'hold') held.push(route)
    else if (mode === 'pass') return route.fallback()
    else return route.abort()
  })
  return {
    held: () => held.length,
    async release() {
      // The mode changes before the queue is drained, so a request arriving during the awaits
      // passes instead of being stranded. `splice(0)` empties the queue as it hands it over, so no
      // route is answered twice and `held()` drops to 0.
      mode = 'pass'
      for (const r of held.splice(0)) await r.fallback()
    },
    async fail() {
      mode = 'fail'
      for (const r of held.splice(0)) await r.abort()
    },
  }
}

/**
 * The part after the dash may be anything without a slash, so the patterns match whatever suffix
 * the built file names carry.
 */
const HALL_CODE = /\/assets\/takeOrderHall-[^/]*\.js$/
const SECOND_PACKAGE = /\/assets\/pagesA-[^/]*\.js$/
/** a page on the stack by its route */
const pageOf = (page: Page, route: string) => page.locator(`.page-scroller[data-route="${route}"]`)

/**
 * The home page drawn, the network then slowed, and "更多" tapped while the hall's code is held back: the
 * hall is on top without its code.
 */
async function hallWithoutItsCode(app: Page, server: Server) {
  await seedStorage(app, { first: true, agree: true })
  // Held before the app opens, so an early load of the hall's code would be caught as well. The
  // network is slowed only after the home page is drawn, which lets that page load at full speed.
  const code = await hold(app, HALL_CODE)
  await open(app, server, '/')
  await expect(app.locator('.repair-order').first()).toBeVisible()
  await slowNetwork(app)
  await app.getByText('更多').first().tap()
  return { code, hall: pageOf(app, 'takeOrderHall') }
}

test.describe('feedback on a slow network', () => {
  test('a page whose code is on its way shows its title bar and a loading state at the tap', async ({
    app,
    server,
  }) => {
    const { code, hall } = await hallWithoutItsCode(app, server)
    const loading = hall.locator('.page-loading')
    await expect(loading.getByRole('heading', { name: '接单端接单大厅' })).toBeVisible()
    await expect(loading.getByRole('button', { name: '返回' })).toBeVisible()
    await expect(loading).toContainText('正在加载...')
    await expect(loading.locator('img.empty-pic')).toHaveJSProperty('complete', true)
    // Shows that the loading state was seen while a request for the hall's code was really
    // pending.
    expect(code.held()).toBeGreaterThan(0)
    await app.screenshot({ path: 'e2e/.artifacts/page-loading.png', animations: 'disabled' })

    await code.release()
    await expect(hall.getByText('预算范围：').first()).toBeVisible({ timeout: 20_000 })
    await expect(loading).toHaveCount(0)
  })

  test('code that does not come gives the failure page, whose retry loads the page', async ({
    app,
    server,
  }) => {
    const { code, hall } = await hallWithoutItsCode(app, server)
    await expect(hall.locator('.page-loading')).toContainText('正在加载...')
    await code.fail()
    const failed = hall.locator('.page-failed')
    await expect(failed.getByRole('heading', { name: '接单端接单大厅' })).toBeVisible()
    await expect(failed).toContainText('网络无法连接')
    await expect(hall.locator('.page-loading')).toHaveCount(0)

    // Nothing is queued any more after `fail`; this call only switches the mode, so that the
    // request made by the retry gets through.
    await code.release()
    await failed.getByRole('button', { name: '重新加载' }).tap()
    await expect(hall.getByText('预算范围：').first()).toBeVisible({ timeout: 20_000 })
    await expect(failed).toHaveCount(0)
  })

  test('a direct link shows the title bar and a loading state before any of the app code has come', async ({
    app,
    server,
  }) => {
    test.setTimeout(90_000)
    await seedStorage(app, { first: true, agree: true })
    // The entry script and the page's package are held apart, so the two waiting stages, before
    // the app runs and after, can be looked at one by one.
    const entry = await hold(app, /\/assets\/index-[^/]*\.js$/)
    const code = await hold(app, SECOND_PACKAGE)
    await slowNetwork(app)
    // the document has come; the app's code has not
    await app.goto(`${server.url}/#/pagesA/page/aboutUs/aboutUs`, { waitUntil: 'commit' })
    const boot = app.locator('.boot-view')
    await expect(boot.getByRole('img', { name: '关于我们' })).toBeVisible({ timeout: 20_000 })
    await expect(boot.getByRole('img', { name: '正在加载...' })).toBeVisible()
    expect(entry.held()).toBeGreaterThan(0)
    await app.screenshot({ path: 'e2e/.artifacts/boot-view.png', animations: 'disabled' })

    // the app's code has come: the app draws the same while the page's own code is still away
    await entry.release()
    const about = pageOf(app, 'aboutUs')
    await expect(about.locator('.page-loading').getByRole('heading', { name: '关于我们' })).toBeVisible({
      timeout: 30_000,
    })
    // The boot view has to be gone while the page's code is still held, so the app's own loading
    // state has replaced it.
    await expect(boot).toHaveCount(0)
    await code.release()
    await expect(about.getByRole('button', { name: /版本更新/ })).toBeVisible({ timeout: 30_000 })
    await expect(about.locator('.page-loading')).toHaveCount(0)
  })

  test('a direct link whose app code does not come says so, and its reload starts the app', async ({
    app,
    server,
  }) => {
    await seedStorage(app, { first: true, agree: true })
    const entry = await hold(app, /\/assets\/index-[^/]*\.js$/)
    await app.goto(`${server.url}/#/pagesA/page/aboutUs/aboutUs`, { waitUntil: 'commit' })
    const boot = app.locator('.boot-view')
    await expect(boot.getByRole('img', { name: '正在加载...' })).toBeVisible()
    await entry.fail()
    await expect(boot.getByRole('img', { name: '网络无法连接' })).toBeVisible()
    await expect(boot.getByRole('img', { name: '关于我们' })).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/boot-failed.png', animations: 'disabled' })

    // Must come before the tap: in the failing mode the entry script requested by the reload would
    // be aborted again.
    await entry.release()
    await boot.getByRole('button', { name: '重新加载' }).tap()
    await expect(app.getByRole('button', { name: /版本更新/ })).toBeVisible({ timeout: 20_000 })
    await expect(boot).toHaveCount(0)
  })

  test('on a cold start "发布工单" answers at once, then shows the form\'s title bar until its code comes', async ({
    app,
    server,
  }) => {
    test.setTimeout(90_000)
    await signedInStorage(app, await signIn(server, 'sender'), 'sender')
    // Two holds split the tap into stages: first the company record is awaited under a toast, then
    // the form's code under its title bar.
    const company = await hold(app, /\/api\/com\/company\/getEnterpriseInfo/)
    const code = await hold(app, SECOND_PACKAGE)
    await slowNetwork(app)
    await open(app, server, '/')
    const publish = app.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '发布工单' })
    await expect(publish).toBeVisible({ timeout: 30_000 })

    await publish.tap()
    // the company record is still on its way: the tap shows that it was taken
    await expect(toast(app)).toContainText('加载中')
    // Exactly one request: a tap that asked for the record twice would fail here.
    expect(company.held()).toBe(1)
    await app.screenshot({ path: 'e2e/.artifacts/publish-tap-loading.png', animations: 'disabled' })

    await company.release()
    const form = pageOf(app, 'releaseOrder')
    await expect(form.locator('.page-loading').getByRole('heading', { name: '发布工单' })).toBeVisible({
      timeout: 20_000,
    })
    await expect(toast(app)).toBeHidden()
    await code.release()
    await expect(form.getByRole('button', { name: '定位' })).toBeVisible({ timeout: 30_000 })
    await expect(form.locator('.page-loading')).toHaveCount(0)
  })
})
