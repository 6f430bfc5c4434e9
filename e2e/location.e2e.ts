import { test, expect, open, seedStorage } from './fixtures'
import type { Page } from '@playwright/test'

// Nanjing, Gulou (WGS-84 as a phone reports it; the app turns it into the map service's datum)
const NANJING = { latitude: 32.0625, longitude: 118.7735 }

test.use({ geolocation: NANJING, permissions: ['geolocation'] })

/**
 * Counts the app's steps back out of a one-page stack (the page asks the browser to go back). The step
 * itself is not taken, so the test can still read the app's storage afterwards.
 */
async function countBacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __backs: number }
    w.__backs = 0
    history.back = () => {
      w.__backs += 1
    }
  })
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`velmora:${k}`) ?? 'null'), key)

test.describe('location page and city picker', () => {
  test('picks a city, then a searched place within it', async ({ app, server }) => {
    await seedStorage(app, { ssqIsflag: true })
    await countBacks(app)
    const districtCalls: string[] = []
    app.on('request', (r) => {
      if (r.url().includes('/config/district')) districtCalls.push(r.url())
    })
    await open(app, server, '/pagesA/page/location/location')

    await expect(app.getByRole('heading', { name: '定位地址' })).toBeVisible()
    await expect(app.locator('.city-name')).toHaveText('南京市')
    await expect(app.locator('.place').first()).toBeVisible()
    await expect(app.locator('.place.first .place-name')).toHaveText('鼓楼广场')
    await expect(app.locator('.leaflet-tile-loaded').first()).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/location.png', animations: 'disabled' })

    // dragging the map lists the places at the new centre
    const box = (await app.getByTestId('map').boundingBox())!
    const moved = app.waitForRequest((r) => r.url().includes('/geocode/regeo'))
    await app.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await app.mouse.down()
    await app.mouse.move(box.x + 20, box.y + 20, { steps: 10 })
    await app.mouse.up()
    const at = new URL((await moved).url()).searchParams.get('location')!
    // the centre is sent with 6 decimals
    expect(at).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
    await expect(app.locator('.place.first .place-name')).not.toHaveText('鼓楼广场')
    await app.getByRole('button', { name: '回到我的位置' }).tap()
    await expect(app.locator('.place.first .place-name')).toHaveText('鼓楼广场')

    // the city page opens within 100 ms from the cached tree
    const ms = await app.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const t0 = performance.now()
          ;(document.querySelector('.city-box') as HTMLElement).click()
          const check = () =>
            document.querySelector('.city-page .group .city')
              ? resolve(performance.now() - t0)
              : requestAnimationFrame(check)
          check()
        }),
    )
    console.log(`city page drawn in ${ms.toFixed(1)} ms`)
    expect(ms).toBeLessThan(100)
    await expect(app.getByRole('heading', { name: '选择城市' })).toBeVisible()
    await expect(app.locator('.index-bar')).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/selectCity.png', animations: 'disabled' })

    await app.getByPlaceholder('输入城市名进行搜索').fill('福州')
    await app.locator('.city', { hasText: '福州市' }).tap()
    await expect(app.getByRole('heading', { name: '定位地址' })).toBeVisible()
    await expect(app.locator('.city-name')).toHaveText('福州市')
    expect(await stored(app, 'hisCity')).toEqual([
      expect.objectContaining({ name: '福州市', adcode: '350100' }),
    ])

    // tips come from the chosen city only: 鼓楼区 of Fuzhou, not of Nanjing
    await app.getByPlaceholder('请输入您要搜索的地址').fill('西湖公园')
    const tip = app.locator('.tip', { hasText: '鼓楼区西湖公园' })
    await expect(tip).toBeVisible()
    await expect(tip.locator('.tip-distance')).toHaveText(/^\d+\.\dKM$/)
    await expect(app.locator('.tip', { hasText: '南京' })).toHaveCount(0)
    await app.screenshot({ path: 'e2e/.artifacts/location-tips.png', animations: 'disabled' })
    await tip.tap()
    // the page answers and steps back (here: out of the app, as it was opened by a link)
    await expect.poll(() => app.evaluate(() => (window as unknown as { __backs: number }).__backs)).toBe(1)

    // a second start reads the region tree from the cache
    expect(districtCalls).toHaveLength(1)
    await app.reload()
    await expect(app.locator('.place').first()).toBeVisible()
    await app.waitForTimeout(300)
    expect(districtCalls).toHaveLength(1)
  })

  test('keeps one history record per city, newest first', async ({ app, server }) => {
    const hisCity = [
      { name: '南京市', adcode: '320100', center: '118.796877,32.060255' },
      { name: '福州市', adcode: '350100', center: '119.296494,26.074508' },
    ]
    await seedStorage(app, { hisCity })
    await countBacks(app)
    await open(app, server, '/pagesA/page/selectCity/selectCity')
    await expect(app.getByText('历史访问城市')).toBeVisible()
    await expect(app.getByTestId('history-city')).toHaveText(['南京市', '福州市'])
    await app.getByTestId('history-city').filter({ hasText: '福州市' }).tap()
    await expect
      .poll(() => stored(app, 'hisCity'))
      .toEqual([expect.objectContaining({ name: '福州市' }), expect.objectContaining({ name: '南京市' })])

    await open(app, server, '/pagesA/page/selectCity/selectCity')
    // the index bar scrolls to a letter's group and highlights it
    await app.locator('.index-letter', { hasText: 'N' }).tap()
    await expect(app.locator('.index-letter.on')).toHaveText('N')
    await expect(app.locator('#city-N')).toBeInViewport()
    await expect(app.locator('.van-toast', { hasText: 'N' })).toBeVisible()
    await app.getByPlaceholder('输入城市名进行搜索').fill('不存在的城')
    await expect(app.getByText('没有搜索到您输入的城市~')).toBeVisible()
  })
})
