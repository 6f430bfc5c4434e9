/*
 * Drives the location page through a mounted app with faked map answers, a faked device position
 * and a fixed region tree. Most tests open the page with `openLocation`, type through `search`,
 * then read the DOM, the requests sent and the addresses caught by `listen`. Device position leads
 * to a reverse geocoding, which gives the places and the city; that city narrows the tips, and a
 * chosen tip is geocoded again to find its region. `host` and `picked` are shared by the tests and
 * must be cleared after each.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type Host, type Routes, topPageLoaded } from '@/test/host'
import { allClients } from '@/store/http'
import { navigator } from '@/shell/navigator'
import { emit, on, off } from '@/shell'
import { location, LocationDeniedError } from '@/platform/location'
import type { PickedAddress, RegionNode } from '@/types/region'

const leaf = (adcode: string, name: string): RegionNode => ({
  adcode,
  name,
  center: '1,1',
  level: 'district',
  citycode: '',
  districts: [],
})
const node = (adcode: string, name: string, level: string, districts: RegionNode[]): RegionNode => ({
  ...leaf(adcode, name),
  level,
  districts,
})

// 鼓楼区 recurs: Nanjing's comes first in tree order. Cities under a province: 仙桃 with its streets, 文昌
// with nothing under it
const street = (adcode: string, name: string) => ({ ...leaf(adcode, name), level: 'street' })
/**
 * The two districts named 鼓楼区 differ only in code, so a match by name would stop at 320106 even
 * for a point in Fuzhou. Both streets of 仙桃市 carry the city's own code 429004, so that code alone
 * cannot tell them apart.
 */
const tree: RegionNode[] = [
  node('320000', '江苏省', 'province', [node('320100', '南京市', 'city', [leaf('320106', '鼓楼区')])]),
  node('350000', '福建省', 'province', [node('350100', '福州市', 'city', [leaf('350102', '鼓楼区')])]),
  node('420000', '湖北省', 'province', [
    node('429004', '仙桃市', 'city', [street('429004', '沙嘴街道'), street('429004', '干河街道')]),
  ]),
  node('460000', '海南省', 'province', [node('469005', '文昌市', 'city', [])]),
]

/**
 * Keys are "longitude,latitude" exactly as the request sends it. Empty arrays in place of names
 * are part of the cases: code that expects text there must cope with them.
 */
const POINTS: Record<string, Record<string, unknown>> = {
  '118.78,32.06': { province: '江苏省', city: '南京市', district: '鼓楼区', adcode: '320106' },
  '119.29,26.09': { province: '福建省', city: '福州市', district: '鼓楼区', adcode: '350102' },
  '2.35,48.85': { province: [], city: [], district: [], adcode: '' },
  // as the service answers for a county-level city under its province: no city, the city as the district
  '113.45,30.36': {
    province: '湖北省',
    city: [],
    district: '仙桃市',
    adcode: '429004',
    township: '沙嘴街道',
  },
  '110.75,19.61': { province: '海南省', city: [], district: '文昌市', adcode: '469005', township: '文城镇' },
}

const routes: Routes = {
  'GET /geocode/regeo': (req) => {
    // A point not listed gets the Nanjing answer, so a query at 118.77269,31.897129 also yields
    // 南京市.
    const ac = POINTS[String(req.params.location)] ?? POINTS['118.78,32.06']!
    return {
      status: '1',
      regeocode: {
        addressComponent: ac,
        pois: [{ name: '鼓楼广场', address: '中山路', location: '118.78,32.06' }],
      },
    }
  },
  'GET /assistant/inputtips': {
    status: '1',
    tips: [
      { name: '远处', address: '巴黎', location: '2.35,48.85' },
      { name: '西湖公园', address: '湖滨路70号', location: '119.29,26.09' },
      { name: '无坐标', address: '', location: [] },
    ],
  },
}

let host: Host | undefined
let picked: PickedAddress[] = []
/**
 * One named function, because `off` needs the same reference that `on` was given.
 */
const listen = (p: unknown) => void picked.push(p as PickedAddress)

afterEach(() => {
  off('setPickerAddress', listen)
  host?.unmount()
  picked = []
})

/**
 * Opens the page on top of a `webPage`, so that going back has a page to land on. The position is
 * faked before the push, since the page asks for it on opening. The region tree is handed over at
 * mount with a current time, as these routes serve none.
 */
async function openLocation(
  position: () => Promise<{ longitude: number; latitude: number }> = async () => ({
    longitude: 118.78,
    latitude: 32.06,
  }),
  answers: Routes = routes,
): Promise<Host> {
  vi.spyOn(location, 'requestPermission').mockResolvedValue(1)
  vi.spyOn(location, 'current').mockImplementation(position)
  const h = await mountApp('webPage', { url: 'about:blank' }, answers, {
    ssq: tree,
    ssqTime: Date.now(),
    ssqIsflag: true,
  })
  navigator.push('location')
  await topPageLoaded()
  await h.settle()
  on('setPickerAddress', listen)
  return h
}

function type(h: Host, text: string): void {
  const input = h.top().querySelector<HTMLInputElement>('.search-input input')!
  input.value = text
  // Setting `value` from script fires no event, so the page would not notice the text without
  // this.
  input.dispatchEvent(new Event('input'))
}

/** Types the text and waits out the pause after which the tips are asked for. */
async function search(h: Host, text: string): Promise<HTMLElement[]> {
  type(h, text)
  await h.settle()
  // Just over the 300 ms typing pause, on the real clock.
  await new Promise((r) => setTimeout(r, 320))
  await h.settle()
  return [...h.top().querySelectorAll<HTMLElement>('.tip')]
}

/** Answers whose reverse geocoding waits until `answer` is called. */
function slowRegeo(): { answers: Routes; answer: () => void } {
  // The promise callback runs at once, so `answer` is assigned before it is returned. All requests
  // wait on the same promise: one call releases those pending, and later ones no longer wait.
  let answer!: () => void
  const slow = new Promise<void>((r) => (answer = r))
  const regeo = routes['GET /geocode/regeo'] as (r: unknown) => unknown
  return {
    answers: {
      ...routes,
      'GET /geocode/regeo': async (req) => {
        await slow
        return regeo(req)
      },
    },
    answer,
  }
}

/**
 * The text includes the retry link's label, which is why expected notes end in 重试.
 */
const note = (h: Host) => h.top().querySelector('.list-note')?.textContent?.trim() ?? ''

describe('location page', () => {
  it('shows the places at the device position and the located city', async () => {
    host = await openLocation()
    expect(host.top().querySelector('.place.first .place-name')?.textContent).toBe('鼓楼广场')
    expect(host.top().querySelector('.city-name')?.textContent).toBe('南京市')
    expect(host.store.state.map.roads).toEqual({ longitude: 118.78, latitude: 32.06 })
    // places, the search city and the located city come from one reverse geocoding
    expect(host.http.sent('/geocode/regeo')).toHaveLength(1)
    expect(note(host)).toBe('')
  })

  it('asks for tips once typing pauses, for the last text only', async () => {
    host = await openLocation()
    // the pause is measured on a clock of the test's: a busy machine must not make one of it
    vi.useFakeTimers()
    type(host, '公')
    await host.settle()
    await vi.advanceTimersByTimeAsync(299)
    type(host, '公园')
    await host.settle()
    // By now 598 ms have passed since the first key but only 299 since the second, so no request
    // proves that typing restarts the wait. The single millisecond that follows completes the 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(host.http.sent('/assistant/inputtips')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await host.settle()
    expect(host.http.sent('/assistant/inputtips').map((r) => r.params.keywords)).toEqual(['公园'])
    vi.useRealTimers()
  })

  it.each([
    ['refused', new LocationDeniedError(), '未获得定位权限'],
    ['unavailable', new Error('timeout'), '定位失败'],
  ])('without a position (%s) says so and shows the default city', async (_n, err, text) => {
    // The rejection is created inside the function, so it arises when the page asks for the
    // position and can be handled there.
    host = await openLocation(() => Promise.reject(err))
    expect(note(host)).toContain(text)
    // the places around the default position, not around 0,0
    const asked = host.http
      .sent('/geocode/regeo')
      .map((r) => String(r.params.location).split(',').map(Number))
    // Comparing the whole list also rules out a second query.
    expect(asked).toEqual([[118.77269, 31.897129]])
    expect(host.top().querySelector('.city-name')?.textContent).toBe('南京市')
  })

  it('says when the map service refused the places or the tips, and tries again on a tap', async () => {
    // The request itself succeeds here; the refusal is in the body, so the note must quote `info`
    // and not mention the network.
    const refused = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    host = await openLocation(undefined, {
      'GET /geocode/regeo': refused,
      'GET /assistant/inputtips': refused,
    })
    expect(note(host)).toBe('附近地点加载失败：地图服务拒绝了请求（INVALID_USER_KEY）重试')
    // Only the geocoding route is repaired. The tips stay refused, so the later search still fails
    // with its own note.
    host.http.routes['GET /geocode/regeo'] = routes['GET /geocode/regeo']!
    ;(host.top().querySelector('.list-retry') as HTMLElement).click()
    await host.settle()
    expect(note(host)).toBe('')
    expect(host.top().querySelector('.place.first .place-name')?.textContent).toBe('鼓楼广场')
    await search(host, '公园')
    expect(note(host)).toBe('地址搜索失败：地图服务拒绝了请求（INVALID_USER_KEY）重试')
  })

  it('blames the network only for a query that got no answer', async () => {
    host = await openLocation(undefined, {
      'GET /geocode/regeo': () => Promise.reject(new Error('offline')),
    })
    // The first 重试 ends the sentence, the second is the link's label.
    expect(note(host)).toBe('附近地点加载失败，请检查网络后重试重试')
  })

  it('"重试" looks the city up again too, and the tips are then searched in it', async () => {
    // The device is in Fuzhou, so the default 南京市 and the located city can be told apart.
    const fuzhou = async () => ({ longitude: 119.29, latitude: 26.09 })
    host = await openLocation(fuzhou, {
      ...routes,
      'GET /geocode/regeo': () => Promise.reject(new Error('offline')),
    })
    expect(host.top().querySelector('.city-name')?.textContent).toBe('南京市')
    host.http.routes['GET /geocode/regeo'] = routes['GET /geocode/regeo']!
    ;(host.top().querySelector('.list-retry') as HTMLElement).click()
    await host.settle()
    expect(note(host)).toBe('')
    expect(host.top().querySelector('.city-name')?.textContent).toBe('福州市')
    expect(host.store.state.map.locationCity.name).toBe('福州市')
    await search(host, '公园')
    expect(host.http.sent('/assistant/inputtips').at(-1)!.params).toMatchObject({ city: '福州市' })
  })

  it('with the tips failed, "重试" waits for the city before it searches again', async () => {
    const fuzhou = async () => ({ longitude: 119.29, latitude: 26.09 })
    host = await openLocation(fuzhou, {
      ...routes,
      'GET /geocode/regeo': () => Promise.reject(new Error('offline')),
      'GET /assistant/inputtips': () => Promise.reject(new Error('offline')),
    })
    await search(host, '公园')
    expect(host.http.sent('/assistant/inputtips').at(-1)!.params).toMatchObject({ city: '南京市' })
    host.http.routes = { ...routes }
    ;(host.top().querySelector('.list-retry') as HTMLElement).click()
    await host.settle()
    // Had the tips been asked for alongside the city look-up, this request would still carry 南京市.
    expect(host.http.sent('/assistant/inputtips').at(-1)!.params).toMatchObject({ city: '福州市' })
    expect(host.top().querySelectorAll('.tip')).toHaveLength(2)
  })

  it('shows that the places are loading at once while the service is slow', async () => {
    const { answers, answer } = slowRegeo()
    host = await openLocation(undefined, answers)
    const loading = () => host!.top().querySelector('.list-loading')?.textContent?.trim() ?? ''
    // The held answer keeps the page in its loading state until `answer` is called.
    expect(loading()).toBe('正在加载...')
    answer()
    await host.settle()
    expect(loading()).toBe('')
    expect(host.top().querySelector('.place.first .place-name')?.textContent).toBe('鼓楼广场')
  })

  it('answers a chosen tip with the region of its own district code and goes back', async () => {
    host = await openLocation()
    const tips = await search(host, '公园')
    // nearest first; a tip without a point is not listed
    expect(tips.map((t) => t.querySelector('.place-name')?.textContent)).toEqual(['西湖公园', '远处'])
    expect(host.http.sent('/assistant/inputtips')[0]!.params).toMatchObject({
      keywords: '公园',
      city: '南京市',
    })
    tips[0]!.click()
    await host.settle()
    // The point 119.29,26.09 geocodes to 350102, which the tree places under 350100 and 350000.
    // The address is the tip's address followed by its name: 湖滨路70号 and 西湖公园.
    expect(picked).toEqual([
      {
        sheng: '福建省',
        shi: '福州市',
        qu: '鼓楼区',
        shengCode: '350000',
        shiCode: '350100',
        adcode: '350102',
        address: '湖滨路70号西湖公园',
        raods: '119.29,26.09',
      },
    ])
    expect(host.pages()).toEqual(['webPage'])
  })

  it('says so and stays for a place outside the region tree', async () => {
    host = await openLocation()
    const tips = await search(host, '公园')
    // This is 远处, whose point geocodes to an empty district code, so no region can be found.
    tips[1]!.click()
    await host.settle()
    expect(picked).toEqual([])
    expect(host.toasts).toEqual(['无法识别该地点所在的地区，请选择其他地点'])
    expect(host.pages()).toEqual(['webPage', 'location'])
  })

  // In 仙桃 the district slot takes the township 沙嘴街道, which shares the city's code. 文昌市 has nothing
  // beneath it, so the district name is empty and `adcode` repeats the city's 469005.
  it.each([
    ['仙桃', '113.45,30.36', ['湖北省', '420000'], ['仙桃市', '429004'], ['沙嘴街道', '429004']],
    ['文昌', '110.75,19.61', ['海南省', '460000'], ['文昌市', '469005'], ['', '469005']],
  ])(
    'answers a place in %s with the province and the city',
    async (_n, point, [sheng, shengCode], [shi, shiCode], [qu, adcode]) => {
      host = await openLocation(undefined, {
        ...routes,
        'GET /assistant/inputtips': {
          status: '1',
          tips: [{ name: '市政府', address: '人民路', location: point }],
        },
      })
      const tips = await search(host, '市政府')
      tips[0]!.click()
      await host.settle()
      expect(host.toasts).toEqual([])
      expect(picked).toEqual([
        { sheng, shi, qu, shengCode, shiCode, adcode, address: '人民路市政府', raods: point },
      ])
      expect(host.pages()).toEqual(['webPage'])
    },
  )

  it('searches within a city picked on the city page, showing a long name shortened', async () => {
    host = await openLocation()
    emit('setLocationCity', { name: '西双版纳傣族自治州', adcode: '532800', center: '100.79,22.00' })
    await host.settle()
    // Only the label is cut to three characters; the search must still send the full name.
    expect(host.top().querySelector('.city-name')?.textContent).toBe('西双版...')
    await search(host, '公园')
    expect(host.http.sent('/assistant/inputtips').at(-1)!.params).toMatchObject({
      city: '西双版纳傣族自治州',
    })
  })

  it('keeps a city chosen on the city page over a late look-up of the device position', async () => {
    const { answers, answer } = slowRegeo()
    host = await openLocation(undefined, answers)
    // The choice arrives while the look-up is held. Its late answer names 南京市, which must not
    // replace 福州市.
    emit('setLocationCity', { name: '福州市', adcode: '350100', center: '119.29,26.09' })
    await host.settle()
    answer()
    await host.settle()
    expect(host.top().querySelector('.city-name')?.textContent).toBe('福州市')
  })

  it('ends its map queries when it closes', async () => {
    vi.spyOn(location, 'requestPermission').mockResolvedValue(1)
    vi.spyOn(location, 'current').mockResolvedValue({ longitude: 118.78, latitude: 32.06 })
    // Mounted by hand instead of through `openLocation`, because the adapters must be wrapped
    // after the mount but before the page sends its first query. The geocoding never answers, so
    // it is still pending when the page closes.
    host = await mountApp(
      'webPage',
      { url: 'about:blank' },
      { 'GET /geocode/regeo': () => new Promise(() => undefined) },
      { ssq: tree, ssqTime: Date.now(), ssqIsflag: true },
    )
    const signals: AbortSignal[] = []
    for (const c of allClients) {
      const inner = c.defaults.adapter!
      // Notes the signal, then passes the request on, so the faked routes keep working.
      c.defaults.adapter = (config) => {
        if (config.url.includes('/geocode/regeo')) signals.push(config.signal)
        return inner(config)
      }
    }
    navigator.push('location')
    await topPageLoaded()
    await host.settle()
    // `every` is true for an empty list, so without this the last check could pass with no query
    // seen.
    expect(signals.length).toBeGreaterThan(0)
    navigator.back()
    await host.settle()
    expect(signals.every((s) => s.aborted)).toBe(true)
  })
})
