/*
 * Tests the region picker, the form picker in region mode and the static map image. The first
 * group mounts the picker over a stored tree and reads its latest change event, which carries the
 * text, the codes and the chosen nodes. The second group starts with no tree and a failing
 * district request, then swaps in a good reply to see the next attempt succeed. The tree also sits
 * in the module-level sharedTree, so it can pass from one test to the next unless cleared.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createAppStore, setAppStore, storeKey } from '@/store'
import { fakeHttp } from '@/test/host'
import { storage } from '@/platform/storage'
import { buildTree } from '@/common/regionTree'
import type { RegionNode } from '@/types/region'
import regionPicker, { type RegionChange } from './regionPicker.vue'
import formPicker from '../formPicker/formPicker.vue'
import { sharedTree } from './sharedTree'
import mapImage from '../mapImage/mapImage.vue'

const n = (adcode: string, name: string, level: string, districts: RegionNode[] = []): RegionNode => ({
  adcode,
  name,
  level,
  center: `${adcode},1`,
  citycode: [],
  districts,
})

/**
 * 鼓楼区 exists under both 南京市 and 徐州市, so looking up a district by name is right only within the
 * chosen city.
 */
const tree = buildTree([
  n('320000', '江苏省', 'province', [
    n('320100', '南京市', 'city', [n('320102', '玄武区', 'district'), n('320106', '鼓楼区', 'district')]),
    n('320200', '无锡市', 'city', [n('320213', '梁溪区', 'district')]),
    n('320300', '徐州市', 'city', [n('320302', '鼓楼区', 'district')]),
  ]),
  n('110000', '北京市', 'province', [n('110100', '北京市', 'city', [n('110105', '朝阳区', 'district')])]),
])!

let w: VueWrapper | undefined
afterEach(() => w?.unmount())

async function mountPicker(props: Record<string, unknown>) {
  storage.set('ssq', tree)
  storage.set('ssqTime', Date.now())
  storage.set('ssqIsflag', true)
  const store = createAppStore()
  setAppStore(store)
  fakeHttp({})
  w = mount(regionPicker, { props, global: { plugins: [[store, storeKey]] } })
  await flushPromises()
  const changes = () => (w!.emitted('change') ?? []).map((e) => e[0] as RegionChange)
  // The picker emits change on opening as well as on column moves, so the newest event is the one
  // to check.
  return { changes, last: () => changes().at(-1)! }
}

describe('region picker', () => {
  // A name that is not in the tree falls back to the first entry: 苏州市 is absent under 江苏省, so 南京市
  // and its first district 玄武区 are taken. An empty value starts at the first province, 北京市.
  it.each([
    [['江苏省', '徐州市', '鼓楼区'], 'name', '江苏省徐州市鼓楼区', ['320000', '320300', '320302']],
    [['320000', '320100', '320106'], 'adcode', '江苏省南京市鼓楼区', ['320000', '320100', '320106']],
    [['江苏省', '苏州市', '姑苏区'], 'name', '江苏省南京市玄武区', ['320000', '320100', '320102']],
    ['', 'name', '北京市北京市朝阳区', ['110000', '110100', '110105']],
  ])('opens on %o by %s', async (value, defaultType, result, codes) => {
    const { last } = await mountPicker({ value, defaultType })
    expect(last().result).toBe(result)
    expect(last().value).toEqual(codes)
  })

  it('answers the overseas choice with its code and a 0,0 centre', async () => {
    const { last } = await mountPicker({ value: ['海外'] })
    expect(last().result).toBe('海外')
    expect(last().value).toEqual(['99999999', null, null])
    expect(last().obj.area?.center).toBe('0,0')
  })

  it('takes the last city when the new province has fewer cities than the position', async () => {
    const { last } = await mountPicker({ value: ['江苏省', '徐州市', '鼓楼区'] })
    ;(w!.vm as unknown as { columnChange(i: number[]): void }).columnChange([0, 2, 0])
    // The indexes are province, city, district. City position 2 is beyond the single city of 北京市,
    // so its last one, at index 0, is used.
    expect(last().result).toBe('北京市北京市朝阳区')
    ;(w!.vm as unknown as { columnChange(i: number[]): void }).columnChange([9, 0, 0])
    // Province index 9 is past the end and lands on the last province, 海外.
    expect(last().result).toBe('海外')
  })

  it('leaves out the district with hideArea', async () => {
    const { last } = await mountPicker({ value: ['江苏省', '无锡市'], hideArea: true })
    expect(last()).toMatchObject({ result: '江苏省无锡市', value: ['320000', '320200'] })
    expect(last().obj.area).toBeUndefined()
  })
})

describe('region picker without a tree', () => {
  // The overseas entry was not among the nodes passed to buildTree above, so it is taken out again
  // to shape the reply like the plain input.
  const reply = { status: '1', districts: [{ districts: tree.filter((p) => p.adcode !== '99999999') }] }

  function offline() {
    // sharedTree outlives a component, so a tree left by an earlier test could draw columns and
    // hide the failure.
    sharedTree.value = []
    storage.remove('ssq')
    storage.set('ssqIsflag', true)
    const store = createAppStore()
    setAppStore(store)
    return { store, http: fakeHttp({ 'GET /config/district': () => Promise.reject(new Error('offline')) }) }
  }
  const columns = () => w!.findAll('.van-picker-column')

  it('says the tree could not be loaded, and a retry draws the columns', async () => {
    const { store, http } = offline()
    w = mount(regionPicker, { global: { plugins: [[store, storeKey]] } })
    await flushPromises()
    expect(w.text()).toContain('地区列表加载失败，请检查网络后重试')
    expect(columns()).toHaveLength(0)
    // Routes are looked up at request time, so replacing this one lets the retry succeed on the
    // same mounted picker.
    http.routes['GET /config/district'] = reply
    await w.find('.retry-btn').trigger('click')
    await flushPromises()
    expect(w.text()).not.toContain('加载失败')
    expect(columns()).toHaveLength(3)
    expect((w.emitted('change')!.at(-1)![0] as RegionChange).result).toBe('北京市北京市朝阳区')
  })

  it('the form picker asks again on its next opening', async () => {
    const { store, http } = offline()
    w = mount(formPicker, {
      props: { visible: true, mode: 'region', value: '' },
      global: { plugins: [[store, storeKey]], stubs: { teleport: true } },
    })
    await flushPromises()
    expect(w.text()).toContain('地区列表加载失败')
    await w.setProps({ visible: false })
    await flushPromises()
    http.routes['GET /config/district'] = reply
    await w.setProps({ visible: true })
    await flushPromises()
    expect(w.text()).not.toContain('加载失败')
    expect(columns()).toHaveLength(3)
    // One failed request from the first opening and one from the second.
    expect(http.sent('/config/district')).toHaveLength(2)
  })
})

describe('static map', () => {
  it('asks the service for the point with an encoded query, once', async () => {
    w = mount(mapImage, { props: { lngAndlat: '118.77,32.06' } })
    const src = w.find('img').attributes('src')!
    const u = new URL(src, 'http://x')
    expect(u.pathname).toMatch(/\/staticmap$/)
    expect(Object.fromEntries(u.searchParams)).toEqual({
      location: '118.77,32.06',
      zoom: '14',
      size: '640*200',
      markers: 'large,0xD60107,:118.77,32.06',
      key: '',
    })
    await w.setProps({ lngAndlat: '1,2' })
    // The address is settled at mount: a later lngAndlat does not lead to another map request.
    expect(w.find('img').attributes('src')).toBe(src)
  })
})
