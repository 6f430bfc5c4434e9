import type { Page, Route } from '@playwright/test'
import { test, expect, open, seedStorage } from './fixtures'

const LOCATION = '/pagesA/page/location/location'
const HALL = '/pages/takeOrderHall/takeOrderHall'

/** The map service refusing the key, as it answers: HTTP 200 with status "0". */
const refuse = (route: Route) =>
  route.fulfill({ json: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } })

/** Counts the map-service queries of one kind. */
function countQueries(page: Page, path: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(`/amap/v3${path}`)) seen.push(r.url())
  })
  return seen
}

test.describe('map service', () => {
  test.describe('with the position', () => {
    // 干河街道 of 仙桃, a county-level city under its province
    test.use({ permissions: ['geolocation'] })

    test('one reverse geocoding per position, one tree fetch on a fresh install, tips once typing pauses', async ({
      app,
      server,
      context,
    }) => {
      await context.setGeolocation({ latitude: 32.0625, longitude: 118.7735 })
      const regeo = countQueries(app, '/geocode/regeo')
      const district = countQueries(app, '/config/district')
      const tips = countQueries(app, '/assistant/inputtips')
      await open(app, server, LOCATION)
      await expect(app.locator('.place.first .place-name')).toHaveText('鼓楼广场')
      await app.waitForLoadState('networkidle')
      expect(regeo).toHaveLength(1)
      expect(district).toHaveLength(1)

      const input = app.getByPlaceholder('请输入您要搜索的地址')
      await input.pressSequentially('鼓楼广场', { delay: 40 })
      await expect(app.locator('.tip').first()).toBeVisible()
      await app.waitForLoadState('networkidle')
      expect(tips.map((u) => new URL(u).searchParams.get('keywords'))).toEqual(['鼓楼广场'])

      // the city page reads the tree from the cache: still one fetch
      await app.locator('.city-box').click()
      await expect(app.locator('.index-bar')).toBeVisible()
      expect(district).toHaveLength(1)
    })

    test('a county-level city is the city of the search, not its province', async ({
      app,
      server,
      context,
    }) => {
      const body = await (
        await fetch(`${server.url}/amap/v3/config/district?key=k&keywords=中国&subdistrict=3`)
      ).json()
      const hubei = body.districts[0].districts.find((p: { adcode: string }) => p.adcode === '420000')
      const street = hubei.districts.find((c: { adcode: string }) => c.adcode === '429004').districts[1]
      const [longitude, latitude] = street.center.split(',').map(Number)
      // the page's point is GCJ-02; the stand-in's streets are close enough to be found from WGS-84
      await context.setGeolocation({ latitude, longitude })
      await open(app, server, LOCATION)
      await expect(app.locator('.place').first()).toBeVisible()
      await expect(app.locator('.city-name')).toHaveText('仙桃市')
    })
  })

  test('without location permission the page says so and shows the default city', async ({ app, server }) => {
    await open(app, server, LOCATION)
    const note = app.locator('.list-note')
    await expect(note).toContainText('未获得定位权限')
    await expect(app.locator('.city-name')).toHaveText('南京市')
    await expect(app.locator('.place').first()).toBeVisible()
    await expect(app.locator('.leaflet-tile-loaded').first()).toBeVisible()
    await app.waitForLoadState('networkidle')
    await app.screenshot({ path: 'e2e/.artifacts/location-denied.png', animations: 'disabled' })
  })

  test('a refused key says so on the location page, the city page and the filter sheet', async ({
    app,
    server,
  }) => {
    await app.context().grantPermissions(['geolocation'])
    await app.context().setGeolocation({ latitude: 32.0625, longitude: 118.7735 })
    await app.route('**/amap/v3/**', refuse)
    await open(app, server, LOCATION)
    // the service answered: it refused, and the page says that rather than blaming the network
    await expect(app.locator('.list-note')).toContainText(
      '附近地点加载失败：地图服务拒绝了请求（INVALID_USER_KEY）',
    )
    await expect(app.locator('.list-note').getByRole('button', { name: '重试' })).toBeVisible()
    await app.getByPlaceholder('请输入您要搜索的地址').fill('公园')
    await expect(app.locator('.list-note')).toContainText(
      '地址搜索失败：地图服务拒绝了请求（INVALID_USER_KEY）',
    )
    await app.waitForLoadState('networkidle')
    await app.screenshot({ path: 'e2e/.artifacts/location-refused.png', animations: 'disabled' })

    await app.locator('.city-box').click()
    const failed = app.locator('.cities-failed')
    await expect(failed).toContainText('城市列表加载失败：地图服务拒绝了请求（INVALID_USER_KEY）')
    await app.screenshot({ path: 'e2e/.artifacts/selectCity-refused.png', animations: 'disabled' })
    // the service works again: the retry brings the list
    await app.unroute('**/amap/v3/**', refuse)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(app.locator('.group .city').first()).toBeVisible()
    await expect(failed).toHaveCount(0)
  })

  test('a tree that cannot come says so on the filter sheet, and comes on the next try', async ({
    app,
    server,
  }) => {
    await seedStorage(app, { first: true, agree: true })
    await app.route('**/amap/v3/config/district**', (r) => r.abort())
    await open(app, server, HALL)
    await expect(app.locator('.repair-order').first()).toBeVisible()
    await app.getByRole('button', { name: '项目地址' }).click()
    const sheet = app.locator('.sb-note')
    await expect(sheet).toContainText('地区列表加载失败，请检查网络后重试')
    await app.screenshot({ path: 'e2e/.artifacts/hall-region-failed.png', animations: 'disabled' })
    await app.unroute('**/amap/v3/config/district**')
    // the hall may fetch the tree again by itself meanwhile; the retry is tapped while it is still offered
    const retry = sheet.getByRole('button', { name: '重新加载' })
    if (await retry.isVisible()) await retry.click({ timeout: 5000 }).catch(() => undefined)
    await expect(app.locator('.sb-provinces .sb-opt').first()).toBeVisible()
  })
})
