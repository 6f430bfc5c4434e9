/*
 * Drives the location page, the city page, the hall's region filter and the company form in a
 * browser, and checks how they use the map service. Some tests count the queries a page sends;
 * others make the service refuse, stall or drop requests and read what the page says. Position and
 * routes are put in place before a page opens, because it asks for both while loading. Recovery is
 * tested by taking the route away and then retrying or reopening. Street positions come from the
 * server's own district tree, so they match what its geocoding can find.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, open, seedStorage } from './fixtures'

const LOCATION = '/pagesA/page/location/location'
const HALL = '/pages/takeOrderHall/takeOrderHall'

/** The map service refusing the key, as it answers: HTTP 200 with status "0". */
const refuse = (route: Route) =>
  route.fulfill({ json: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } })

/** Counts the map-service queries of one kind. */
function countQueries(page: Page, path: string): string[] {
  // The array is handed back at once and goes on filling as requests leave the page, so a test
  // reads its length later. Requests sent before the call are not in it, which is why the counters
  // are set up before the page opens.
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
      // The point has to be set before the page opens, since the reverse geocoding under count
      // starts from it.
      await context.setGeolocation({ latitude: 32.0625, longitude: 118.7735 })
      const regeo = countQueries(app, '/geocode/regeo')
      const district = countQueries(app, '/config/district')
      const tips = countQueries(app, '/assistant/inputtips')
      await open(app, server, LOCATION)
      await expect(app.locator('.place.first .place-name')).toHaveText('鼓楼广场')
      // A quiet network gives a surplus query time to show up; without this wait the counts of one
      // could pass too early.
      await app.waitForLoadState('networkidle')
      expect(regeo).toHaveLength(1)
      expect(district).toHaveLength(1)

      const input = app.getByPlaceholder('请输入您要搜索的地址')
      // The four characters are typed one by one, 40 ms apart. A query per keystroke would add
      // entries such as 鼓 and 鼓楼 to the list below, while waiting for a pause leaves just the
      // whole word.
      await input.pressSequentially('鼓楼广场', { delay: 40 })
      await expect(app.locator('.tip').first()).toBeVisible()
      await app.waitForLoadState('networkidle')
      // The URL carries the keyword percent-encoded; searchParams decodes it, so it can be
      // compared with plain text. Comparing the whole array checks the number of queries and their
      // words together.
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
      // This fetch runs in the test process, not in the page, so it takes no part in the page's
      // requests. Three levels are asked for because the street sits three steps below the
      // country: province, city, street.
      const body = await (
        await fetch(`${server.url}/amap/v3/config/district?key=k&keywords=中国&subdistrict=3`)
      ).json()
      // Looked up by adcode rather than by position, so the order of the provinces does not
      // matter. 429004 hangs directly under 420000, and its own children are already streets.
      const hubei = body.districts[0].districts.find((p: { adcode: string }) => p.adcode === '420000')
      const street = hubei.districts.find((c: { adcode: string }) => c.adcode === '429004').districts[1]
      // The centre is one text with longitude first, as in "113.4,30.3", while latitude is usually
      // named first elsewhere. Swapping the two names here would put the browser in another place.
      const [longitude, latitude] = street.center.split(',').map(Number)
      // the page's point is GCJ-02; the stand-in's streets are close enough to be found from WGS-84
      await context.setGeolocation({ latitude, longitude })
      await open(app, server, LOCATION)
      await expect(app.locator('.place').first()).toBeVisible()
      await expect(app.locator('.city-name')).toHaveText('仙桃市')
    })
  })

  test('without location permission the page says so and shows the default city', async ({ app, server }) => {
    // This test stands outside the block that grants geolocation, so the page opens without a
    // position and has to fall back to 南京市.
    await open(app, server, LOCATION)
    const note = app.locator('.list-note')
    await expect(note).toContainText('未获得定位权限')
    await expect(app.locator('.city-name')).toHaveText('南京市')
    await expect(app.locator('.place').first()).toBeVisible()
    // A loaded tile shows that the map itself still draws without a position, and keeps the
    // screenshot from catching an empty map.
    await expect(app.locator('.leaflet-tile-loaded').first()).toBeVisible()
    await app.waitForLoadState('networkidle')
    await app.screenshot({ path: 'e2e/.artifacts/location-denied.png', animations: 'disabled' })
  })

  test('a refused key says so on the location page, the city page and the filter sheet', async ({
    app,
    server,
  }) => {
    // The permission is granted by hand, as the inner block's setting does not reach this test.
    // With a position available, the refused key is what the note has to report.
    await app.context().grantPermissions(['geolocation'])
    await app.context().setGeolocation({ latitude: 32.0625, longitude: 118.7735 })
    // One pattern covers geocoding, tips and the district tree, so each page visited below meets
    // the same refusal. The handler is kept by name because unroute needs the same pattern and
    // function to remove it.
    await app.route('**/amap/v3/**', refuse)
    await open(app, server, LOCATION)
    // the service answered: it refused, and the page says that rather than blaming the network
    await expect(app.locator('.list-note')).toContainText(
      '附近地点加载失败：地图服务拒绝了请求（INVALID_USER_KEY）',
    )
    await expect(app.locator('.list-note').getByRole('button', { name: '重试' })).toBeVisible()
    // The same note element is reused: its text changes from the failed nearby places to the
    // failed address search, so the message has to follow the latest action.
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
    // Aborting makes the request fail at network level, so the wording is the one about checking
    // the network, not the one for a refusal. Just the district path is cut, so the hall's orders
    // still load.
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
    // isVisible answers at once without waiting. If the tree arrives between that check and the
    // tap, the button goes away and the click gives up after 5 seconds; the error is swallowed,
    // because the provinces on the next line decide the result either way.
    if (await retry.isVisible()) await retry.click({ timeout: 5000 }).catch(() => undefined)
    await expect(app.locator('.sb-provinces .sb-opt').first()).toBeVisible()
  })
})

test.describe('places in a county-level city under its province', () => {
  test.use({ permissions: ['geolocation'] })

  /** The centre of a street the stand-in lists under a county-level city (仙桃 429004, 文昌 469005). */
  async function streetOf(server: { url: string }, province: string, city: string) {
    const body = await (
      await fetch(`${server.url}/amap/v3/config/district?key=k&keywords=中国&subdistrict=3`)
    ).json()
    // An unknown province or city code makes the lookup undefined, and the test then stops here
    // with a TypeError instead of going on with a wrong position.
    const p = body.districts[0].districts.find((x: { adcode: string }) => x.adcode === province)
    const street = p.districts.find((c: { adcode: string }) => c.adcode === city).districts[0]
    const [longitude, latitude] = street.center.split(',').map(Number) as [number, number]
    return { name: street.name as string, longitude, latitude }
  }

  // Each row becomes a test of its own. The label joins province and city with no level between
  // them, as in 湖北省仙桃市.
  for (const [city, province, code, label] of [
    ['仙桃市', '420000', '429004', '湖北省仙桃市'],
    ['文昌市', '460000', '469005', '海南省文昌市'],
  ] as const) {
    test(`a place in ${city} fills the company form's region`, async ({ app, server, context }) => {
      const street = await streetOf(server, province, code)
      await context.setGeolocation({ latitude: street.latitude, longitude: street.longitude })
      await seedStorage(app, { first: true, agree: true })
      await open(app, server, '/pagesA/page/companyEnter/companyEnter?type=1&phone=13811112222')
      await app.getByRole('button', { name: '定位' }).click()
      // The city has to be settled before typing, because the tips are searched within it; typed
      // too early, the search could still run for the default city.
      await expect(app.locator('.city-name')).toHaveText(city)
      // a tip searched within the city
      await app.getByPlaceholder('请输入您要搜索的地址').fill('人民医院')
      const tip = app.locator('.tip').first()
      await expect(tip).toContainText(city)
      await tip.click()
      await expect(app.getByRole('heading', { name: '企业信息审核' })).toBeVisible()
      await expect(app.locator('.addr-region')).toContainText(label)
      // The pattern is tied to the end of the value: the field may begin with any street or area,
      // but it must finish with the name of the chosen place.
      await expect(app.getByPlaceholder('请填写公司详细地址')).toHaveValue(/人民医院$/)
    })
  }

  test('the list shows it is loading while the service is slow, and "重试" finds the city too', async ({
    app,
    server,
    context,
  }) => {
    const street = await streetOf(server, '420000', '429004')
    await context.setGeolocation({ latitude: street.latitude, longitude: street.longitude })
    // A promise runs its executor at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    await app.route('**/amap/v3/geocode/regeo**', async (r) => {
      // The geocoding request waits here until the test calls release, and fails after that. The
      // loading state thus lasts exactly as long as the checks and the screenshot need, without
      // guessing a delay.
      await gate
      await r.abort()
    })
    await open(app, server, LOCATION)
    await expect(app.locator('.list-loading')).toHaveText('正在加载...')
    await app.screenshot({ path: 'e2e/.artifacts/location-loading.png', animations: 'disabled' })
    release()
    await expect(app.locator('.list-note')).toContainText('附近地点加载失败，请检查网络后重试')
    await expect(app.locator('.list-loading')).toHaveCount(0)
    // With the geocoding failed there is no city to take from the position, so the default stays.
    // The retry further down has to change it to 仙桃市 as well as fill the list.
    await expect(app.locator('.city-name')).toHaveText('南京市')
    await app.unroute('**/amap/v3/geocode/regeo**')
    await app.locator('.list-note').getByRole('button', { name: '重试' }).click()
    await expect(app.locator('.place').first()).toBeVisible()
    await expect(app.locator('.city-name')).toHaveText('仙桃市')
    await expect(app.locator('.list-note')).toHaveCount(0)
  })

  test('the region picker without a tree says so, and has it on the next opening', async ({
    app,
    server,
  }) => {
    await seedStorage(app, { first: true, agree: true })
    await app.route('**/amap/v3/config/district**', (r) => r.abort())
    await open(app, server, '/pagesA/page/companyEnter/companyEnter?type=1&phone=13811112222')
    await app.locator('.addr-region').click()
    const note = app.locator('.region-note')
    await expect(note).toContainText('地区列表加载失败，请检查网络后重试')
    await expect(note.getByRole('button', { name: '重新加载' })).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/region-picker-failed.png', animations: 'disabled' })
    // The picker is closed without its reload button being tapped. Once the route is gone, opening
    // it again has to fetch the tree by itself, so an earlier failure must not be kept as the
    // answer.
    await app.getByRole('button', { name: '取消' }).click()
    await app.unroute('**/amap/v3/config/district**')
    await app.locator('.addr-region').click()
    await expect(app.locator('.region-picker .van-picker-column').first()).toBeVisible()
    await expect(note).toHaveCount(0)
    await app.getByRole('button', { name: '确定' }).click()
    // Confirming without touching a column takes the entries the picker opens on, which start with
    // 北京市.
    await expect(app.locator('.addr-region')).toContainText('北京市')
  })
})
