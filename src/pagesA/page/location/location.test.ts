import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type Host, type Routes, topPageLoaded } from '@/test/host'
import { navigator } from '@/shell/navigator'
import { emit, on, off } from '@/shell'
import { location } from '@/platform/location'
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

// 鼓楼区 recurs: Nanjing's comes first in tree order
const tree: RegionNode[] = [
  node('320000', '江苏省', 'province', [node('320100', '南京市', 'city', [leaf('320106', '鼓楼区')])]),
  node('350000', '福建省', 'province', [node('350100', '福州市', 'city', [leaf('350102', '鼓楼区')])]),
]

const POINTS: Record<string, Record<string, unknown>> = {
  '118.78,32.06': { province: '江苏省', city: '南京市', district: '鼓楼区', adcode: '320106' },
  '119.29,26.09': { province: '福建省', city: '福州市', district: '鼓楼区', adcode: '350102' },
  '2.35,48.85': { province: [], city: [], district: [], adcode: '' },
}

const routes: Routes = {
  'GET /geocode/regeo': (req) => {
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
const listen = (p: unknown) => void picked.push(p as PickedAddress)

afterEach(() => {
  off('setPickerAddress', listen)
  host?.unmount()
  picked = []
})

async function openLocation(): Promise<Host> {
  vi.spyOn(location, 'requestPermission').mockResolvedValue(1)
  vi.spyOn(location, 'current').mockResolvedValue({ longitude: 118.78, latitude: 32.06 })
  const h = await mountApp('webPage', { url: 'about:blank' }, routes, {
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

async function search(h: Host, text: string): Promise<HTMLElement[]> {
  const input = h.top().querySelector<HTMLInputElement>('.search-input input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await h.settle()
  return [...h.top().querySelectorAll<HTMLElement>('.tip')]
}

describe('location page', () => {
  it('shows the places at the device position and the located city', async () => {
    host = await openLocation()
    expect(host.top().querySelector('.place.first .place-name')?.textContent).toBe('鼓楼广场')
    expect(host.top().querySelector('.city-name')?.textContent).toBe('南京市')
    expect(host.store.state.map.roads).toEqual({ longitude: 118.78, latitude: 32.06 })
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

  it('stays without an answer for a place outside the region tree', async () => {
    host = await openLocation()
    const tips = await search(host, '公园')
    tips[1]!.click()
    await host.settle()
    expect(picked).toEqual([])
    expect(host.pages()).toEqual(['webPage', 'location'])
  })

  it('searches within a city picked on the city page, showing a long name shortened', async () => {
    host = await openLocation()
    emit('setLocationCity', { name: '西双版纳傣族自治州', adcode: '532800', center: '100.79,22.00' })
    await host.settle()
    expect(host.top().querySelector('.city-name')?.textContent).toBe('西双版...')
    await search(host, '公园')
    expect(host.http.sent('/assistant/inputtips').at(-1)!.params).toMatchObject({
      city: '西双版纳傣族自治州',
    })
  })
})
