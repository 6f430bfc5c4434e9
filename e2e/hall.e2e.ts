import type { Request } from '@playwright/test'
import { expectNoSeriousA11yViolations } from './axe'
import { test, expect, open, seedStorage } from './fixtures'
import { pullDown } from './touch'

const HALL = '/pages/takeOrderHall/takeOrderHall'

/**
 * Keeps the order of sending, so `.at(-1)` on the result is the newest request. A request without
 * a body counts as an empty object.
 */
function hallBodies(list: Request[]): Array<Record<string, unknown>> {
  return list.map((r) => JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
}

test.describe('order hall', () => {
  test('a visitor filters by service type, pages to the silent end, and pull-down clears the filter', async ({
    app,
    server,
  }) => {
    await seedStorage(app, { first: true, agree: true })
    const sent: Request[] = []
    app.on('request', (r) => {
      if (r.url().includes('/api/receive/getWorkOrderList')) sent.push(r)
    })
    await open(app, server, HALL)
    await expect(app.getByRole('heading', { name: '接单大厅' })).toBeVisible()
    await expect(app.locator('.repair-order')).toHaveCount(15)
    // a visitor's hall is a pushed page: back icon, no tab bar, no failed-order button
    await expect(app.locator('.tt-left .tt-icon')).toHaveCount(1)
    await expect(app.locator('.btm-bar')).toHaveCount(0)
    await expect(app.getByText('失败工单')).toHaveCount(0)
    await app.screenshot({ path: 'e2e/.artifacts/hall.png', animations: 'disabled' })

    await app.getByRole('button', { name: '服务类型' }).click()
    await expect(app.locator('.sb-types .sb-opt')).toHaveCount(5)
    await app.screenshot({ path: 'e2e/.artifacts/hall-type-list.png', animations: 'disabled' })
    await app.locator('.sb-types .sb-opt', { hasText: '维修保养' }).click()
    await expect(app.locator('.sb-types')).toHaveCount(0)
    await expect(app.locator('.sb-item').nth(1)).toHaveText('维修保养')
    // Waits for the filtered cards; `allTextContents` below reads what is there at once, without
    // retrying.
    await expect(app.locator('.repair-order .oc-type').first()).toHaveText('【维修保养】')
    const types = await app.locator('.repair-order .oc-type').allTextContents()
    // Equal labels collapse into one entry, so a single card of another type makes the sets
    // differ, and so does an empty list.
    expect(new Set(types)).toEqual(new Set(['【维修保养】']))
    expect(hallBodies(sent).at(-1)).toMatchObject({
      status: 1,
      pageNum: 1,
      pageSize: 15,
      type: 1,
      serviceType: '2',
    })
    // `toMatchObject` ignores extra fields, so the absence of a region needs its own check.
    expect(hallBodies(sent).at(-1)).not.toHaveProperty('serviceProvinceNumber')
    await expect(app.getByText('只能看这么多啦~')).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/hall-filtered.png', animations: 'disabled' })

    // the end line stays silent: reach-bottom sends nothing more
    const before = sent.length
    await app
      .locator('.page-scroller[data-route="takeOrderHall"]')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    // A request that must not come cannot be awaited, so the test allows a fixed time and then
    // compares the counts.
    await app.waitForTimeout(400)
    expect(sent.length).toBe(before)

    // pull-down: after 1500 ms the labels return and the unfiltered first page loads
    await app.locator('.page-scroller[data-route="takeOrderHall"]').evaluate((el) => (el.scrollTop = 0))
    await pullDown(app)
    await expect(app.locator('.sb-item').nth(1)).toHaveText('服务类型', { timeout: 4000 })
    await expect(app.locator('.sb-item').nth(0)).toHaveText('项目地址')
    await expect(app.locator('.repair-order')).toHaveCount(15)
    expect(hallBodies(sent).at(-1)).not.toHaveProperty('serviceType')
  })

  test('the region filter: a province, then a city; the chosen city again clears it', async ({
    app,
    server,
  }) => {
    await seedStorage(app, { first: true, agree: true })
    const sent: Request[] = []
    app.on('request', (r) => {
      if (r.url().includes('/api/receive/getWorkOrderList')) sent.push(r)
    })
    await open(app, server, HALL)
    await expect(app.locator('.repair-order')).toHaveCount(15)
    const region = app.getByRole('button', { name: '项目地址' })
    await region.click()
    const provinces = app.locator('.sb-provinces .sb-opt')
    await expect(provinces.first()).toBeVisible()
    const asked = sent.length
    await provinces.filter({ hasText: '江苏省' }).click()
    // a province alone neither closes the list nor asks
    await expect(app.locator('.sb-cities .sb-opt').first()).toBeVisible()
    expect(sent.length).toBe(asked)
    await app.screenshot({ path: 'e2e/.artifacts/hall-region-list.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)
    // The pattern is anchored to match the whole option; a plain string would also match any
    // option that merely contains the name.
    await app
      .locator('.sb-cities .sb-opt')
      .filter({ hasText: /^苏州市$/ })
      .click()
    await expect(app.locator('.sb-region')).toHaveCount(0)
    await expect(app.locator('.sb-item').nth(0)).toHaveText('苏州市')
    // Polled, as the request may leave a moment after the label changes. One more than `asked`
    // means that province and city together cost a single request.
    await expect.poll(() => sent.length).toBe(asked + 1)
    const body = hallBodies(sent).at(-1)!
    // Compared as text, so the code may be sent as a number or as a string.
    expect(String(body.serviceProvinceNumber)).toBe('320000')
    expect(String(body.serviceCityNumber)).toBe('320500')
    const places = app.locator('.repair-order .oc-row', { hasText: '项目地址' })
    await expect(places.first()).toBeVisible()
    const texts = await places.allTextContents()
    // The loop below would pass on no rows at all, so there must be at least one.
    expect(texts.length).toBeGreaterThan(0)
    for (const t of texts) expect(t).toContain('江苏省-苏州市')
    await app.screenshot({ path: 'e2e/.artifacts/hall-region.png', animations: 'disabled' })

    // Found by position: the button now reads 苏州市, so `region`, which looks for the name 项目地址, no
    // longer matches. The province's cities are listed without choosing the province again.
    await app.locator('.sb-item').nth(0).click()
    await app
      .locator('.sb-cities .sb-opt')
      .filter({ hasText: /^苏州市$/ })
      .click()
    await expect(app.locator('.sb-item').nth(0)).toHaveText('项目地址')
    await expect(app.locator('.repair-order')).toHaveCount(15)
    expect(hallBodies(sent).at(-1)).not.toHaveProperty('serviceProvinceNumber')
  })

  test('reach-bottom pages through the hall without repeating rows', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await open(app, server, HALL)
    await expect(app.locator('.repair-order')).toHaveCount(15)
    const scroller = app.locator('.page-scroller[data-route="takeOrderHall"]')
    // The first page's 15 cards grow to 15 + 15 = 30, and the last page adds the remaining 14 to
    // make 44. Waiting for each count lets the next scroll go to the end of the longer list.
    for (const n of [30, 44]) {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(app.locator('.repair-order')).toHaveCount(n)
    }
    const titles = await app.locator('.repair-order .oc-title').allTextContents()
    // rows are never repeated (ids differ even where titles recur)
    expect(titles).toHaveLength(44)
    await expect(app.getByText('只能看这么多啦~')).toBeVisible()
  })

  test('before the agreement is accepted a card or the column title only asks for it', async ({
    app,
    server,
  }) => {
    // Without `agree` the guide is skipped but the agreement still appears, and has to be refused
    // before the cards can be tapped.
    await seedStorage(app, { first: true })
    await open(app, server, '/')
    const dialog = app.getByRole('dialog')
    await dialog.getByRole('button', { name: '拒绝' }).click()
    await app.locator('.repair-order').first().click()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '拒绝' }).click()
    await app.getByRole('button', { name: '更多' }).click()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '同意' }).click()
    // Accepting only closes the dialog; the tap that brought it up has to be made again to reach
    // the hall.
    await app.getByRole('button', { name: '更多' }).click()
    await expect(app.getByRole('heading', { name: '接单大厅' })).toBeVisible()
  })
})
