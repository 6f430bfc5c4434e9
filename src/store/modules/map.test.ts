/*
 * Drives the store's map actions through `dispatch` against canned map-service replies and checks
 * what they resolve to, which requests went out and what was stored or committed. The region tree
 * comes first: its fetch, its reshaping and the rules for its cache. Later tests turn a point into
 * a province, city and district pick from that tree, then cover device position, place search and
 * geocoding. The cached tree sits in `storage`, outside the store, so a second store in the same
 * test can find what the first one saved. The last test reloads the modules under changed
 * environment variables to see the addresses and keys actually sent.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createAppStore } from '@/store'
import { fakeHttp } from '@/test/host'
import { storage } from '@/platform/storage'
import { location } from '@/platform/location'
import { SSQ_MAX_AGE_MS } from '@/common/regionTree'
import type { RegionNode, RegionPick } from '@/types/region'

/**
 * Builds one region node. The centre and city code are the same everywhere because the matching
 * tests depend on codes, names and nesting; leaving out `districts` makes a leaf.
 */
const node = (adcode: string, name: string, level: string, districts: RegionNode[] = []): RegionNode => ({
  adcode,
  name,
  level,
  center: '1,1',
  citycode: [],
  districts,
})

/** A district reply holding the provinces in service order, the three left-out ones included. */
function districtReply(): object {
  // The provinces are deliberately out of code order, so a sorted result proves the transform
  // sorted them. 鼓楼区 occurs under three cities (350102, 320106, 320302), which makes a match by
  // name alone ambiguous, and the streets of 东莞市 and 仙桃市 repeat their city's code.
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
          node('420000', '湖北省', 'province', [
            node('420100', '武汉市', 'city', [node('420102', '江岸区', 'district')]),
            node('429004', '仙桃市', 'city', [
              node('429004', '沙嘴街道', 'street'),
              node('429004', '干河街道', 'street'),
            ]),
          ]),
          // listed with nothing under it
          node('460000', '海南省', 'province', [node('469005', '文昌市', 'city')]),
          node('710000', '台湾省', 'province'),
          node('820000', '澳门特别行政区', 'province'),
        ],
      },
    ],
  }
}

/**
 * One province against the seven entries of a transformed fetch: the length of the result tells
 * whether the cache or the service answered.
 */
const cachedTree = [
  node('320000', '江苏省', 'province', [
    node('320100', '南京市', 'city', [node('320106', '鼓楼区', 'district')]),
  ]),
]

// Puts back the real clock and location calls, so a fixed `Date.now` from one test cannot decide
// the cache age in the next.
afterEach(() => vi.restoreAllMocks())

/**
 * Routes are keyed by method and path, such as `GET /config/district`. Each call makes a new store
 * but leaves `storage` as it is, which some tests use to carry a tree over.
 */
function setup(routes: Record<string, unknown> = {}) {
  const store = createAppStore()
  const http = fakeHttp(routes as never)
  return { store, http }
}

describe('region tree: fetch and transform', () => {
  it('builds the tree from a fresh fetch and stores it with the fetch time', async () => {
    // A fixed clock lets the stored fetch time be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    const { store, http } = setup({ 'GET /config/district': districtReply() })
    const tree: RegionNode[] = await store.dispatch('getSSQ', 3)
    // Nine provinces come in, three are left out, the remaining six are sorted by code, and the
    // added overseas entry comes last: seven in all.
    expect(tree.map((p) => p.adcode)).toEqual([
      '110000',
      '320000',
      '350000',
      '420000',
      '440000',
      '460000',
      '99999999',
    ])
    // The overseas entry carries a nameless city and district with null codes, so it is three
    // levels deep like an ordinary province.
    const overseas = tree[tree.length - 1]!
    expect(overseas).toMatchObject({ name: '海外', center: '0,0', level: 'province', citycode: [] })
    expect(overseas.districts[0]).toMatchObject({ adcode: null, name: '', level: 'city' })
    expect(overseas.districts[0]!.districts[0]).toMatchObject({
      adcode: null,
      level: 'district',
      districts: [],
    })
    // streets of a city without districts keep the code the service gave them (their city's)
    const dongguan = tree.find((p) => p.adcode === '440000')!.districts[0]!
    // Both streets keep 441900, so a code by itself cannot tell them apart; the pick tests below
    // depend on this.
    expect(dongguan.districts.map((d) => d.adcode)).toEqual(['441900', '441900'])
    expect(http.requests[0]!.params).toMatchObject({ keywords: '中国', subdistrict: 3, extensions: 'base' })
    expect(http.requests[0]!.url).toMatch(/\/config\/district\?key=/)
    expect(storage.get('ssq')).toEqual(tree)
    expect(storage.get('ssqTime')).toBe(1_000_000)
  })

  it.each([
    ['fresh (30 days minus 1 ms)', SSQ_MAX_AGE_MS - 1, 0],
    ['expired (exactly 30 days)', SSQ_MAX_AGE_MS, 1],
  ])('cache %s', async (_name, age, fetches) => {
    // The cache age is the distance between this clock and `ssqTime`. One millisecond under the
    // limit sends no request and returns the one cached province; an age equal to the limit
    // already counts as expired and brings the seven fetched entries.
    vi.spyOn(Date, 'now').mockReturnValue(5e12)
    const { store, http } = setup({ 'GET /config/district': districtReply() })
    storage.set('ssq', cachedTree)
    storage.set('ssqTime', 5e12 - age)
    // Without this flag the tree would be dropped whatever its age, and the case just under the
    // limit would fetch too.
    storage.set('ssqIsflag', true)
    const tree: RegionNode[] = await store.dispatch('getSSQ', 3)
    expect(http.requests).toHaveLength(fetches)
    expect(tree.length).toBe(fetches ? 7 : 1)
  })

  it.each([
    ['text that is not JSON', '{"adcode":'],
    ['a list of nodes without names', [{ adcode: '1' }]],
    ['an object', { a: 1 }],
    ['an empty list', []],
  ])('treats a corrupt cache (%s) as no cache', async (_n, bad) => {
    const { store, http } = setup({ 'GET /config/district': districtReply() })
    storage.set('ssq', bad as never)
    // A current time and a set flag leave the content of `ssq` as the sole reason to fetch.
    storage.set('ssqTime', Date.now())
    storage.set('ssqIsflag', true)
    const tree: RegionNode[] = await store.dispatch('getSSQ', 3)
    expect(http.requests).toHaveLength(1)
    expect(tree).toHaveLength(7)
    // The lookup by code has to work on the refetched tree, not on the corrupt value: 320106
    // resolves to its province, city and district in that order.
    expect(await store.dispatch('getSSQByCode', '320106')).toEqual([
      { name: '江苏省', code: '320000' },
      { name: '南京市', code: '320100' },
      { name: '鼓楼区', code: '320106' },
    ])
  })

  it('fetches the tree once on a fresh installation, then serves it from the cache', async () => {
    const { store, http } = setup({ 'GET /config/district': districtReply() })
    await store.dispatch('getSSQ', 3)
    // The first fetch also sets the flag; without it the next two dispatches would discard the
    // tree they find, and the count below would be three.
    expect(storage.get('ssqIsflag')).toBe(true)
    await store.dispatch('getSSQ', 3)
    // second start: a new store finds the cache
    await createAppStore().dispatch('getSSQ', 3)
    expect(http.requests).toHaveLength(1)
  })

  it('flushes a tree stored by an older version once', async () => {
    const { store, http } = setup({ 'GET /config/district': districtReply() })
    // The tree is recent but `ssqIsflag` is not set, so age is no reason to drop it. The missing
    // flag alone causes the fetch, and setting it afterwards keeps the second dispatch on the
    // cache.
    storage.set('ssq', cachedTree)
    storage.set('ssqTime', Date.now())
    const tree: RegionNode[] = await store.dispatch('getSSQ', 3)
    expect(tree).toHaveLength(7)
    await store.dispatch('getSSQ', 3)
    expect(http.requests).toHaveLength(1)
    expect(storage.get('ssqIsflag')).toBe(true)
  })

  it.each([
    ['an error reply', { status: '0', info: 'INVALID_USER_KEY' }],
    ['a success without provinces', { status: '1', districts: [{ districts: [] }] }],
    ['HTTP 500', { status: 500, body: {} }],
  ])('keeps the old cache on %s and fails', async (_n, reply) => {
    const { store } = setup({ 'GET /config/district': reply })
    storage.set('ssq', cachedTree)
    // A fetch time of 1 is long expired, which forces the request that then fails. It must still
    // be 1 afterwards: a renewed time would make the old tree look fresh and hold back the next
    // attempt.
    storage.set('ssqTime', 1)
    storage.set('ssqIsflag', true)
    await expect(store.dispatch('getSSQ', 3)).rejects.toBeDefined()
    expect(storage.get('ssq')).toEqual(cachedTree)
    expect(storage.get('ssqTime')).toBe(1)
  })

  it('shares one request between pickers asking at once', async () => {
    const { store, http } = setup({ 'GET /config/district': districtReply() })
    // Both dispatches start before the reply arrives. `toBe` asks for the same array object, not
    // merely an equal one.
    const [a, b] = await Promise.all([store.dispatch('getSSQ', 3), store.dispatch('getSSQ', 3)])
    expect(a).toBe(b)
    expect(http.requests).toHaveLength(1)
  })
})

describe('point to region', () => {
  const regeo = (ac: Record<string, unknown>) => ({
    'GET /geocode/regeo': { status: '1', regeocode: { addressComponent: ac, pois: [] } },
  })

  // Loads the tree before asking for the region, so the result depends on the address component
  // alone. The position is the same in every call, so a test that calls this twice passes only if
  // the first reply is not reused for the second.
  async function pickFor(ac: Record<string, unknown>) {
    const { store } = setup({ ...regeo(ac), 'GET /config/district': districtReply() })
    await store.dispatch('getSSQ', 3)
    return store.dispatch('getSSQByJwd', '117.18,34.26')
  }

  // The cases go from the strongest clue to the weakest. 320302 is found directly. 320399 is not
  // in the tree, so 鼓楼区 is looked up within 徐州市 and gives 320302 rather than Nanjing's 320106.
  // Beijing's reply has an empty city, so the province name narrows the search. With no usable
  // code or city, the first 鼓楼区 in the sorted tree wins: Jiangsu (320000) comes before Fujian
  // (350000), although the service listed Fujian first.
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
  ])('matches %s', async (_n, ac, city, code) => {
    const pick = await pickFor(ac)
    expect(pick[1]?.name).toBe(city)
    expect(pick[2]?.code).toBe(code)
  })

  it.each([
    [
      'a street of a city without districts, by its township',
      { province: '广东省', city: '东莞市', district: [], township: '东城街道', adcode: '441900' },
      ['广东省', '东莞市', '东城街道'],
    ],
    [
      'a county-level city under its province (no city in the reply)',
      { province: '湖北省', city: [], district: '仙桃市', township: '沙嘴街道', adcode: '429004' },
      ['湖北省', '仙桃市', '沙嘴街道'],
    ],
    [
      'a street the tree lacks: the city, the street left empty',
      { province: '湖北省', city: [], district: '仙桃市', township: '新街道', adcode: '429004' },
      ['湖北省', '仙桃市', ''],
    ],
    [
      'a county-level city the tree lists with nothing under it',
      { province: '海南省', city: [], district: '文昌市', township: '文城镇', adcode: '469005' },
      ['海南省', '文昌市', ''],
    ],
  ])('picks %s with the service codes only', async (_n, ac, names) => {
    const pick: RegionPick = await pickFor(ac)
    expect(pick.map((e) => e.name)).toEqual(names)
    // City and street share one code here, and the province code is its first two digits with four
    // zeros: 429004 gives 420000, 429004, 429004.
    expect(pick.map((e) => e.code)).toEqual([`${ac.adcode.slice(0, 2)}0000`, ac.adcode, ac.adcode])
    // the code saved from such a pick resolves in the tree: province and city, the street left empty
    const { store } = setup()
    // This store has no routes, so the tree must come from the storage that `pickFor` filled. The
    // shared code identifies the city but not which street was meant, hence the empty name in the
    // third entry even when the pick had one.
    expect(await store.dispatch('getSSQByCode', pick[2]!.code ?? '')).toEqual([
      pick[0],
      pick[1],
      { name: '', code: ac.adcode },
    ])
  })

  it('picks a county-level city by its name within its province when the code is not in the tree', async () => {
    // 469099 is not in the tree, so 文昌市 is sought by name under 海南省. The codes returned are the
    // tree's 469005, not the one in the reply, and the third entry repeats the city code with an
    // empty name.
    const pick = await pickFor({ province: '海南省', city: [], district: '文昌市', adcode: '469099' })
    expect(pick).toEqual([
      { name: '海南省', code: '460000' },
      { name: '文昌市', code: '469005' },
      { name: '', code: '469005' },
    ])
    // a district name of another province is not taken for it
    expect(await pickFor({ province: '湖南省', city: [], district: '文昌市', adcode: '' })).toEqual([])
  })

  it('reads a street code saved by an earlier version (city code and position) as that street', async () => {
    const { store } = setup({ 'GET /config/district': districtReply() })
    await store.dispatch('getSSQ', 3)
    // 4419002 splits into city code 441900 and position 2, counted from one: 南城街道 is 1 and 东城街道 is
    // 2. The result carries the plain city code, not the seven-digit one.
    expect(await store.dispatch('getSSQByCode', '4419002')).toEqual([
      { name: '广东省', code: '440000' },
      { name: '东莞市', code: '441900' },
      { name: '东城街道', code: '441900' },
    ])
    // Position 9 lies beyond the city's two streets, which gives an empty pick rather than the
    // city alone.
    expect(await store.dispatch('getSSQByCode', '4419009')).toEqual([])
  })

  it('gives an empty pick for a district the tree lacks; without a cached tree it waits for the tree', async () => {
    expect(await pickFor({ province: [], city: [], district: [], adcode: '' })).toEqual([])
    // `pickFor` has just stored a tree; clearing it makes the next region request fetch the tree
    // itself before it can match.
    storage.clearAll()
    const { store, http } = setup({
      ...regeo({ province: '江苏省', city: '南京市', district: '鼓楼区', adcode: '320106' }),
      'GET /config/district': districtReply(),
    })
    expect((await store.dispatch('getSSQByJwd', '118.7,32.0')).map((e) => e.code)).toEqual([
      '320000',
      '320100',
      '320106',
    ])
    expect(http.sent('/config/district')).toHaveLength(1)
  })

  it('asks once per position: places, region and located city share one reverse geocoding', async () => {
    const { store, http } = setup({
      ...regeo({ province: '江苏省', city: '南京市', district: '鼓楼区', adcode: '320106' }),
      'GET /config/district': districtReply(),
    })
    // The position arrives as numbers, as strings with trailing zeros and as one joined string.
    // All must reduce to the same key, or more than one request would go out.
    await Promise.all([
      store.dispatch('getRegeoByJwd', { longitude: 118.78, latitude: 32.06 }),
      store.dispatch('getRegeoByJwd', { longitude: '118.780000', latitude: '32.060000' }),
      store.dispatch('getSSQByJwd', '118.78,32.06'),
      store.dispatch('getLocationCity', { longitude: 118.78, latitude: 32.06 }),
    ])
    expect(http.sent('/geocode/regeo')).toHaveLength(1)
    // A change of 0.01 in longitude is a different position and needs its own request.
    await store.dispatch('getRegeoByJwd', { longitude: 118.79, latitude: 32.06 })
    expect(http.sent('/geocode/regeo')).toHaveLength(2)
  })

  it('asks again after a failed reverse geocoding', async () => {
    const { store, http } = setup({ 'GET /geocode/regeo': { status: '0', info: 'INVALID_USER_KEY' } })
    await expect(store.dispatch('getRegeoByJwd', { longitude: 1, latitude: 2 })).rejects.toBeDefined()
    // The same position again: if the failed request were kept for sharing, this call would reject
    // without sending anything and the count would stay at one.
    await expect(store.dispatch('getRegeoByJwd', { longitude: 1, latitude: 2 })).rejects.toBeDefined()
    expect(http.sent('/geocode/regeo')).toHaveLength(2)
  })

  it('fails a reverse geocoding error reply without a value', async () => {
    const { store } = setup({ 'GET /geocode/regeo': { status: '0', info: 'INVALID_USER_KEY' } })
    await expect(store.dispatch('getRegeoByJwd', { longitude: 1, latitude: 2 })).rejects.toBeDefined()
    await expect(store.dispatch('getLocationCity', { longitude: 1, latitude: 2 })).rejects.toBeDefined()
    // The located city still holds the store's initial value, so the failed reply has committed
    // nothing.
    expect(store.state.map.locationCity).toEqual({ name: '南京市', adcode: '3201' })
  })

  it.each([
    [
      'the province for a municipality',
      { province: '上海市', city: [], district: '普陀区', adcode: '310107' },
      '上海市',
    ],
    [
      'the county-level city under its province',
      { province: '海南省', city: [], district: '文昌市', adcode: '469005' },
      '文昌市',
    ],
    ['the city', { province: '江苏省', city: '南京市', district: '鼓楼区', adcode: '320106' }, '南京市'],
  ])('sets the located city, taking %s', async (_n, ac, name) => {
    const { store } = setup(regeo(ac))
    await store.dispatch('getLocationCity', { longitude: 121.4, latitude: 31.2 })
    // The code is taken from the reply unchanged, so it can be finer than the name: 南京市 is stored
    // with the district code 320106.
    expect(store.state.map.locationCity).toEqual({ name, adcode: ac.adcode })
  })
})

describe('position, tips and geocoding', () => {
  it('commits the device position; a failed position rejects and keeps the default', async () => {
    vi.spyOn(location, 'requestPermission').mockResolvedValue(1)
    const cur = vi.spyOn(location, 'current').mockResolvedValue({ longitude: 120.1, latitude: 30.2 })
    const { store } = setup()
    expect(await store.dispatch('getLocation')).toEqual({ longitude: 120.1, latitude: 30.2 })
    expect(store.state.map.roads).toEqual({ longitude: 120.1, latitude: 30.2 })
    // The spy now rejects, and a new store is needed because the first already holds 120.1, 30.2;
    // only an untouched one can show that the default position survives.
    cur.mockRejectedValue(new Error('denied'))
    const fresh = createAppStore()
    await expect(fresh.dispatch('getLocation')).rejects.toThrow('denied')
    expect(fresh.state.map.roads).toEqual({ longitude: 118.77269, latitude: 31.897129 })
  })

  // A successful reply with an empty list counts as a failure too, so a caller gets either at
  // least one tip or a rejection.
  it.each([
    ['tips', { status: '1', tips: [{ name: 'a', address: 'b', location: '1,2' }] }, true],
    ['no tips', { status: '1', tips: [] }, false],
    ['an error', { status: '0' }, false],
  ])('input tips with %s', async (_n, reply, ok) => {
    const { store, http } = setup({ 'GET /assistant/inputtips': reply })
    // The promise is held rather than awaited, so one body can check both outcomes and then the
    // request parameters in either case.
    const p = store.dispatch('getSearchWords', { keywords: '鼓楼', city: '南京市' })
    if (ok) expect(await p).toHaveLength(1)
    else await expect(p).rejects.toBeDefined()
    expect(http.requests[0]!.params).toMatchObject({ keywords: '鼓楼', city: '南京市', citylimit: true })
  })

  it('hands on the places that have a point, with an absent address or name as empty text', async () => {
    const place = {
      id: 'B1',
      name: '新街口',
      address: [],
      location: '118.78,32.04',
      distance: '12',
      type: 'x',
    }
    const { store } = setup({
      'GET /geocode/regeo': {
        status: '1',
        regeocode: {
          formatted_address: '江苏省南京市',
          addressComponent: { province: '江苏省', city: [], district: '玄武区', adcode: '320102' },
          pois: [place, { name: '无坐标', location: [] }, 'junk'],
        },
      },
      'GET /assistant/inputtips': { status: '1', tips: [{ address: '汉口路', location: '118.77,32.05' }] },
    })
    // Of the three places, the one whose location is an empty array and the bare string are
    // dropped. The kept one loses its `type`, its array address becomes empty text, and the
    // missing `citycode` and `township` are filled with empty arrays.
    const [first] = await store.dispatch('getRegeoByJwd', { longitude: 118.78, latitude: 32.04 })
    expect(first.regeocodeData).toEqual({
      formatted_address: '江苏省南京市',
      addressComponent: {
        province: '江苏省',
        city: [],
        district: '玄武区',
        adcode: '320102',
        citycode: [],
        township: [],
      },
      pois: [{ id: 'B1', name: '新街口', address: '', location: '118.78,32.04', distance: '12' }],
    })
    // The tip came without a name and gets an empty one; `id` and `distance` are not made up for
    // it.
    expect(await store.dispatch('getSearchWords', { keywords: '汉口', city: '南京市' })).toEqual([
      { name: '', address: '汉口路', location: '118.77,32.05' },
    ])
  })

  it('geocodes an address within the city code, failing with the reply when nothing is found', async () => {
    const geocodes = [{ location: '118.77,32.05' }]
    const { store, http } = setup({ 'GET /geocode/geo': { status: '1', geocodes } })
    expect(await store.dispatch('addressToLngLat', { address: '汉口路22号', adcode: '320106' })).toEqual(
      geocodes[0],
    )
    expect(http.requests[0]!.params).toEqual({ address: '汉口路22号', city: '320106' })
    // Changes the reply on the fake already in use, so the same store meets an empty result next.
    // The rejection value is the reply itself, which the match on `geocodes` shows.
    http.routes['GET /geocode/geo'] = { status: '1', geocodes: [] }
    await expect(store.dispatch('addressToLngLat', { address: 'x', adcode: '1' })).rejects.toMatchObject({
      geocodes: [],
    })
  })
})

describe('map service keys and address', () => {
  // Drops the stubbed variables and the modules loaded under them, so a later import does not see
  // this test's keys or address.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('sends the web-service key with every web query, never the SDK key, under the configured base', async () => {
    vi.stubEnv('VITE_MAP_WEB_KEY', 'web-key')
    vi.stubEnv('VITE_MAP_SDK_KEY', 'sdk-key')
    vi.stubEnv('VITE_MAP_SERVICE_URL', 'https://maps.example.com/v3/')
    // The imports at the top have already loaded these modules, and values read at load time would
    // not notice the stubs. The reset must come after the stubs and before the dynamic imports.
    vi.resetModules()
    const { createAppStore: fresh } = await import('@/store')
    // The fake and the storage have to be imported again as well: the reloaded store uses reloaded
    // modules, and the copies from the top of the file would not be the ones it talks to.
    const { fakeHttp: freshHttp } = await import('@/test/host')
    const { storage: freshStorage } = await import('@/platform/storage')
    freshStorage.clearAll()
    const store = fresh()
    const ac = { province: '江苏省', city: '南京市', district: '鼓楼区', adcode: '320106' }
    const http = freshHttp({
      'GET /config/district': districtReply(),
      'GET /geocode/regeo': { status: '1', regeocode: { addressComponent: ac, pois: [] } },
      'GET /assistant/inputtips': { status: '1', tips: [{ name: 'a', address: 'b', location: '1,2' }] },
      'GET /geocode/geo': { status: '1', geocodes: [{ location: '1,2' }] },
    })
    // The tree is loaded first, so the region request that follows finds it and adds no second
    // district query. That leaves four requests, in the order of the dispatches.
    await store.dispatch('getSSQ', 3)
    await store.dispatch('getSSQByJwd', '118.78,32.06')
    await store.dispatch('getSearchWords', { keywords: '鼓楼', city: '南京市' })
    await store.dispatch('addressToLngLat', { address: '汉口路22号', adcode: '320106' })
    const sent = http.requests.map((r) => new URL(r.address))
    // The configured base ends in a slash, yet the joined addresses must contain a single one
    // before each path.
    expect(sent.map((u) => `${u.origin}${u.pathname}`)).toEqual([
      'https://maps.example.com/v3/config/district',
      'https://maps.example.com/v3/geocode/regeo',
      'https://maps.example.com/v3/assistant/inputtips',
      'https://maps.example.com/v3/geocode/geo',
    ])
    // `getAll` returns every `key` parameter, so a second key beside the web-service one would
    // fail the comparison as surely as a wrong one.
    for (const u of sent) expect(u.searchParams.getAll('key')).toEqual(['web-key'])
  })
})
