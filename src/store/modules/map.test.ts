import { describe, it, expect, vi, afterEach } from 'vitest'
import { createAppStore } from '@/store'
import { fakeHttp } from '@/test/host'
import { storage } from '@/platform/storage'
import { location } from '@/platform/location'
import { SSQ_MAX_AGE_MS } from '@/common/regionTree'
import type { RegionNode } from '@/types/region'

const node = (adcode: string, name: string, level: string, districts: RegionNode[] = []): RegionNode => ({
  adcode,
  name,
  level,
  center: '1,1',
  citycode: [],
  districts,
})

/** A district reply holding the provinces in service order, the three left-out ones included. */
function districtReply(): unknown {
  return {
    status: '1',
    districts: [
      {
        name: '中华人民共和国',
        adcode: '100000',
        districts: [
          node('350000', '福建省', 'province', [
            node('350100', '福州市', 'city', [node('350102', '鼓楼区', 'district')]),
          ]),
          node('810000', '香港特别行政区', 'province'),
          node('320000', '江苏省', 'province', [
            node('320100', '南京市', 'city', [node('320106', '鼓楼区', 'district')]),
            node('320300', '徐州市', 'city', [node('320302', '鼓楼区', 'district')]),
          ]),
          node('440000', '广东省', 'province', [
            node('441900', '东莞市', 'city', [
              node('441900', '南城街道', 'street'),
              node('441900', '东城街道', 'street'),
            ]),
          ]),
          node('110000', '北京市', 'province', [
            node('110100', '北京市', 'city', [node('110105', '朝阳区', 'district')]),
          ]),
          node('710000', '台湾省', 'province'),
          node('820000', '澳门特别行政区', 'province'),
        ],
      },
    ],
  }
}

const cachedTree = [
  node('320000', '江苏省', 'province', [
    node('320100', '南京市', 'city', [node('320106', '鼓楼区', 'district')]),
  ]),
]

afterEach(() => vi.restoreAllMocks())

function setup(routes: Record<string, unknown> = {}) {
  const store = createAppStore()
  const http = fakeHttp(routes as never)
  return { store, http }
}

describe('region tree: fetch and transform', () => {
  it('builds the tree from a fresh fetch and stores it with the fetch time', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    const { store, http } = setup({ 'GET /config/district': districtReply() })
    const tree: RegionNode[] = await store.dispatch('getSSQ', 3)
    expect(tree.map((p) => p.adcode)).toEqual(['110000', '320000', '350000', '440000', '99999999'])
    const overseas = tree[tree.length - 1]!
    expect(overseas).toMatchObject({ name: '海外', center: '0,0', level: 'province', citycode: [] })
    expect(overseas.districts[0]).toMatchObject({ adcode: null, name: '', level: 'city' })
    expect(overseas.districts[0]!.districts[0]).toMatchObject({
      adcode: null,
      level: 'district',
      districts: [],
    })
    // streets of a city without districts carry the city code plus their position
    const dongguan = tree.find((p) => p.adcode === '440000')!.districts[0]!
    expect(dongguan.districts.map((d) => d.adcode)).toEqual(['4419001', '4419002'])
    expect(http.requests[0]!.params).toMatchObject({ keywords: '中国', subdistrict: 3, extensions: 'base' })
    expect(http.requests[0]!.url).toMatch(/\/config\/district\?key=/)
    expect(storage.get('ssq')).toEqual(tree)
    expect(storage.get('ssqTime')).toBe(1_000_000)
  })

  it.each([
    ['fresh (30 days minus 1 ms)', SSQ_MAX_AGE_MS - 1, 0],
    ['expired (exactly 30 days)', SSQ_MAX_AGE_MS, 1],
  ])('cache %s', async (_name, age, fetches) => {
    vi.spyOn(Date, 'now').mockReturnValue(5e12)
    const { store, http } = setup({ 'GET /config/district': districtReply() })
    storage.set('ssq', cachedTree)
    storage.set('ssqTime', 5e12 - age)
    storage.set('ssqIsflag', true)
    const tree: RegionNode[] = await store.dispatch('getSSQ', 3)
    expect(http.requests).toHaveLength(fetches)
    expect(tree.length).toBe(fetches ? 5 : 1)
  })

  it.each([
    ['text that is not JSON', '{"adcode":'],
    ['a list of nodes without names', [{ adcode: '1' }]],
    ['an object', { a: 1 }],
    ['an empty list', []],
  ])('treats a corrupt cache (%s) as no cache', async (_n, bad) => {
    const { store, http } = setup({ 'GET /config/district': districtReply() })
    storage.set('ssq', bad)
    storage.set('ssqTime', Date.now())
    storage.set('ssqIsflag', true)
    const tree: RegionNode[] = await store.dispatch('getSSQ', 3)
    expect(http.requests).toHaveLength(1)
    expect(tree).toHaveLength(5)
    expect(await store.dispatch('getSSQByCode', '320106')).toEqual([
      { name: '江苏省', code: '320000' },
      { name: '南京市', code: '320100' },
      { name: '鼓楼区', code: '320106' },
    ])
  })

  it('flushes a tree stored before the flag once, then serves from the cache without a request', async () => {
    const { store, http } = setup({ 'GET /config/district': districtReply() })
    await store.dispatch('getSSQ', 3)
    expect(storage.get('ssqIsflag')).toBeUndefined()
    await store.dispatch('getSSQ', 3)
    expect(storage.get('ssqIsflag')).toBe(true)
    await store.dispatch('getSSQ', 3)
    // second start: a new store finds the cache
    await createAppStore().dispatch('getSSQ', 3)
    expect(http.requests).toHaveLength(2)
  })

  it.each([
    ['an error reply', { status: '0', info: 'INVALID_USER_KEY' }],
    ['a success without provinces', { status: '1', districts: [{ districts: [] }] }],
    ['HTTP 500', { status: 500, body: {} }],
  ])('keeps the old cache on %s and fails', async (_n, reply) => {
    const { store } = setup({ 'GET /config/district': reply })
    storage.set('ssq', cachedTree)
    storage.set('ssqTime', 1)
    storage.set('ssqIsflag', true)
    await expect(store.dispatch('getSSQ', 3)).rejects.toBeDefined()
    expect(storage.get('ssq')).toEqual(cachedTree)
    expect(storage.get('ssqTime')).toBe(1)
  })

  it('shares one request between pickers asking at once', async () => {
    const { store, http } = setup({ 'GET /config/district': districtReply() })
    const [a, b] = await Promise.all([store.dispatch('getSSQ', 3), store.dispatch('getSSQ', 3)])
    expect(a).toBe(b)
    expect(http.requests).toHaveLength(1)
  })
})

describe('point to region', () => {
  const regeo = (ac: Record<string, unknown>) => ({
    'GET /geocode/regeo': { status: '1', regeocode: { addressComponent: ac, pois: [] } },
  })

  async function pickFor(ac: Record<string, unknown>) {
    const { store } = setup({ ...regeo(ac), 'GET /config/district': districtReply() })
    await store.dispatch('getSSQ', 3)
    return store.dispatch('getSSQByJwd', '117.18,34.26')
  }

  it.each([
    [
      'the district code',
      { province: '江苏省', city: '徐州市', district: '鼓楼区', adcode: '320302' },
      '徐州市',
      '320302',
    ],
    [
      'the name within the reply city',
      { province: '江苏省', city: '徐州市', district: '鼓楼区', adcode: '320399' },
      '徐州市',
      '320302',
    ],
    [
      'the name within a municipality',
      { province: '北京市', city: [], district: '朝阳区', adcode: '110199' },
      '北京市',
      '110105',
    ],
    [
      'the plain name last, in tree order',
      { province: '?', city: '?', district: '鼓楼区', adcode: '' },
      '南京市',
      '320106',
    ],
    [
      'a street of a city without districts',
      { province: '广东省', city: '东莞市', district: [], township: '东城街道', adcode: '441900' },
      '东莞市',
      '4419002',
    ],
  ])('matches %s', async (_n, ac, city, code) => {
    const pick = await pickFor(ac)
    expect(pick[1].name).toBe(city)
    expect(pick[2].code).toBe(code)
  })

  it('gives an empty pick for a district the tree lacks, and without a cached tree', async () => {
    expect(await pickFor({ province: [], city: [], district: [], adcode: '' })).toEqual([])
    storage.clearAll()
    const { store } = setup(regeo({ district: '鼓楼区', adcode: '320106' }))
    expect(await store.dispatch('getSSQByJwd', '118.7,32.0')).toEqual([])
  })

  it('fails a reverse geocoding error reply without a value', async () => {
    const { store } = setup({ 'GET /geocode/regeo': { status: '0', info: 'INVALID_USER_KEY' } })
    await expect(store.dispatch('getRegeoByJwd', { longitude: 1, latitude: 2 })).rejects.toBeDefined()
    await expect(store.dispatch('getLocationCity', { longitude: 1, latitude: 2 })).rejects.toBeDefined()
    expect(store.state.map.locationCity).toEqual({ name: '南京市', adcode: '3201' })
  })

  it('sets the located city, taking the province for a municipality', async () => {
    const { store } = setup(regeo({ province: '上海市', city: [], district: '普陀区', adcode: '310107' }))
    await store.dispatch('getLocationCity', { longitude: 121.4, latitude: 31.2 })
    expect(store.state.map.locationCity).toEqual({ name: '上海市', adcode: '310107' })
  })
})

describe('position, tips and geocoding', () => {
  it('commits the device position; a failed position rejects and keeps the default', async () => {
    vi.spyOn(location, 'requestPermission').mockResolvedValue(1)
    const cur = vi.spyOn(location, 'current').mockResolvedValue({ longitude: 120.1, latitude: 30.2 })
    const { store } = setup()
    expect(await store.dispatch('getLocation')).toEqual({ longitude: 120.1, latitude: 30.2 })
    expect(store.state.map.roads).toEqual({ longitude: 120.1, latitude: 30.2 })
    cur.mockRejectedValue(new Error('denied'))
    const fresh = createAppStore()
    await expect(fresh.dispatch('getLocation')).rejects.toThrow('denied')
    expect(fresh.state.map.roads).toEqual({ longitude: 118.77269, latitude: 31.897129 })
  })

  it.each([
    ['tips', { status: '1', tips: [{ name: 'a', address: 'b', location: '1,2' }] }, true],
    ['no tips', { status: '1', tips: [] }, false],
    ['an error', { status: '0' }, false],
  ])('input tips with %s', async (_n, reply, ok) => {
    const { store, http } = setup({ 'GET /assistant/inputtips': reply })
    const p = store.dispatch('getSearchWords', { keywords: '鼓楼', city: '南京市' })
    if (ok) expect(await p).toHaveLength(1)
    else await expect(p).rejects.toBeDefined()
    expect(http.requests[0]!.params).toMatchObject({ keywords: '鼓楼', city: '南京市', citylimit: true })
  })

  it('geocodes an address within the city code, failing with the reply when nothing is found', async () => {
    const geocodes = [{ location: '118.77,32.05' }]
    const { store, http } = setup({ 'GET /geocode/geo': { status: '1', geocodes } })
    expect(await store.dispatch('addressToLngLat', { address: '汉口路22号', adcode: '320106' })).toEqual(
      geocodes[0],
    )
    expect(http.requests[0]!.params).toEqual({ address: '汉口路22号', city: '320106' })
    http.routes['GET /geocode/geo'] = { status: '1', geocodes: [] }
    await expect(store.dispatch('addressToLngLat', { address: 'x', adcode: '1' })).rejects.toMatchObject({
      geocodes: [],
    })
  })
})
