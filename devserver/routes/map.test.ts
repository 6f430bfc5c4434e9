import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { staticMapPng } from '../amapPng'

// the real drawing, counted
vi.mock('../amapPng', async (real) => {
  const m = await real<typeof import('../amapPng')>()
  return { ...m, staticMapPng: vi.fn(m.staticMapPng) }
})

let s: StandIn
beforeAll(async () => {
  s = await buildServer({ quiet: true })
})
afterAll(() => s.app.close())

const get = async (url: string) => {
  const r = await s.app.inject({ method: 'GET', url })
  return {
    status: r.statusCode,
    type: String(r.headers['content-type']),
    json: () => r.json(),
    raw: r.rawPayload,
  }
}
const q = (o: Record<string, string>) => new URLSearchParams({ key: 'k', ...o }).toString()

describe('map-service stand-in', () => {
  it('refuses a query without the key parameter', async () => {
    expect((await get('/amap/v3/geocode/regeo?location=118.7,32.0')).json()).toMatchObject({
      status: '0',
      info: 'INVALID_USER_KEY',
    })
  })

  it('answers the whole district tree down to districts and streets', async () => {
    const body = (await get(`/amap/v3/config/district?${q({ keywords: '中国', subdistrict: '3' })}`)).json()
    const provinces = body.districts[0].districts
    let nodes = 0
    const walk = (list: Array<{ districts: unknown[] }>) => {
      for (const x of list) {
        nodes += 1
        walk(x.districts as never)
      }
    }
    walk(provinces)
    expect(provinces).toHaveLength(34)
    expect(nodes).toBeGreaterThan(3500)
    const dongguan = provinces
      .find((p: { adcode: string }) => p.adcode === '440000')
      .districts.find((c: { name: string }) => c.name === '东莞市')
    expect(dongguan.districts[0]).toMatchObject({ level: 'street', adcode: '441900' })
    // cities carry real names: county-level cities stand on their own, no "省直辖县" or "县" placeholders
    const cityNames = provinces.flatMap((p: { districts: Array<{ name: string }> }) =>
      p.districts.map((c) => c.name),
    )
    expect(cityNames.filter((n: string) => /直辖|^县$/.test(n))).toEqual([])
    expect(cityNames).toEqual(expect.arrayContaining(['济源市', '仙桃市', '石河子市', '重庆郊县']))
  })

  it.each([
    ['118.779613,32.060018', '南京市', '鼓楼区', '320106'],
    ['119.297537,26.085186', '福州市', '鼓楼区', '350102'],
    ['116.478662,39.944398', [], '朝阳区', '110105'],
  ])('reverse geocodes %s', async (location, city, district, adcode) => {
    const body = (await get(`/amap/v3/geocode/regeo?${q({ location, extensions: 'all' })}`)).json()
    expect(body.regeocode.addressComponent).toMatchObject({ city, district, adcode })
    expect(body.regeocode.pois.length).toBeGreaterThan(0)
  })

  it('answers a county-level city under its province as the service does: streets in the tree, no city', async () => {
    const body = (await get(`/amap/v3/config/district?${q({ keywords: '中国', subdistrict: '3' })}`)).json()
    const hubei = body.districts[0].districts.find((p: { adcode: string }) => p.adcode === '420000')
    const xiantao = hubei.districts.find((c: { adcode: string }) => c.adcode === '429004')
    expect(xiantao).toMatchObject({ name: '仙桃市', level: 'city' })
    expect(
      xiantao.districts.map((d: { name: string; adcode: string; level: string }) => [
        d.name,
        d.adcode,
        d.level,
      ]),
    ).toEqual([
      ['沙嘴街道', '429004', 'street'],
      ['干河街道', '429004', 'street'],
      ['龙华山街道', '429004', 'street'],
    ])
    const [lng, lat] = xiantao.districts[1].center.split(',')
    const regeo = (await get(`/amap/v3/geocode/regeo?${q({ location: `${lng},${lat}` })}`)).json()
    expect(regeo.regeocode.addressComponent).toMatchObject({
      province: '湖北省',
      city: [],
      district: '仙桃市',
      adcode: '429004',
      township: '干河街道',
    })
  })

  it('gives tips within the city only, and geocodes an address there', async () => {
    const tips = (
      await get(`/amap/v3/assistant/inputtips?${q({ keywords: '鼓楼', city: '福州市', citylimit: 'true' })}`)
    ).json()
    expect(tips.tips.length).toBeGreaterThan(0)
    expect(tips.tips.every((t: { adcode: string }) => t.adcode.startsWith('3501'))).toBe(true)
    const geo = (await get(`/amap/v3/geocode/geo?${q({ address: '汉口路22号', city: '320106' })}`)).json()
    expect(geo.geocodes[0]).toMatchObject({ adcode: '320106', location: '118.778074,32.055411' })
  })

  it('draws static maps and tiles as PNG', async () => {
    const img = await get(`/amap/v3/staticmap?${q({ location: '118.7,32.0', size: '640*200' })}`)
    expect(img.type).toBe('image/png')
    expect(img.raw.readUInt32BE(16)).toBe(640)
    expect(img.raw.readUInt32BE(20)).toBe(200)
    expect((await get('/amap/tiles/15/26000/13000.png')).type).toBe('image/png')
    expect((await get('/amap/tiles/2/9/1.png')).status).toBe(404)
  })
})

describe('drawn pictures under load', () => {
  it('a static map is drawn once per size, however many ask at once, and its size is capped', async () => {
    vi.mocked(staticMapPng).mockClear()
    const ask = (location: string, size: string) =>
      s.app.inject({
        method: 'GET',
        url: `/amap/v3/staticmap?${q({ location, size })}`,
        remoteAddress: location,
      })
    const many = await Promise.all(Array.from({ length: 20 }, (_, i) => ask(`118.${i},32.0`, '1024*1024')))
    expect(many.every((r) => r.statusCode === 200)).toBe(true)
    expect(many.every((r) => r.rawPayload.equals(many[0]!.rawPayload))).toBe(true)
    expect(vi.mocked(staticMapPng).mock.calls).toEqual([[1024, 1024]])
    await ask('118.7,32.0', '9999*4000')
    expect(vi.mocked(staticMapPng)).toHaveBeenLastCalledWith(1024, 1024)
  })

  it('static maps, code pictures and tiles are limited per client', async () => {
    const limited = await buildServer({
      quiet: true,
      limits: { rates: { picture: { max: 2, windowMs: 60_000 }, tile: { max: 2, windowMs: 60_000 } } },
    })
    try {
      const status = async (url: string, remoteAddress = '192.0.2.1') =>
        (await limited.app.inject({ method: 'GET', url, remoteAddress })).statusCode
      const map = `/amap/v3/staticmap?${q({ location: '118.7,32.0', size: '640*200' })}`
      const code = '/api/wechat/accessToken?code=1&page=pages%2Findex%2Findex&width=280'
      expect([await status(map), await status(map), await status(map)]).toEqual([200, 200, 429])
      expect(await status(map, '192.0.2.2')).toBe(200)
      expect([await status(code), await status(code), await status(code)]).toEqual([200, 200, 429])
      const tile = '/amap/tiles/15/26000/13000.png'
      expect([await status(tile), await status(tile), await status(tile)]).toEqual([200, 200, 429])
    } finally {
      await limited.app.close()
    }
  })
})
