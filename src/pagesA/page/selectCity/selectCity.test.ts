/*
 * Opens the city page above another page, clicks cities and checks what follows: the answer event,
 * the stored history and the page stack. The region tree is placed in storage before mounting, so
 * the first test can demand that no request is sent. A listener gathers the answers in a shared
 * array, and it is removed and the array replaced after each test.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type Host, topPageLoaded } from '@/test/host'
import { navigator } from '@/shell/navigator'
import { on, off } from '@/shell'
import { storage } from '@/platform/storage'
import type { CityRecord, RegionNode } from '@/types/region'

const city = (adcode: string, name: string, center: string): RegionNode => ({
  adcode,
  name,
  center,
  level: 'city',
  citycode: '025',
  districts: [],
})

const tree: RegionNode[] = [
  {
    adcode: '110000',
    name: '北京市',
    center: '116.40,39.90',
    level: 'province',
    citycode: [],
    districts: [city('110100', '北京市', '116.40,39.90')],
  },
  {
    adcode: '320000',
    name: '江苏省',
    center: '118.76,32.04',
    level: 'province',
    citycode: [],
    districts: [city('320100', '南京市', '118.79,32.06'), city('320200', '无锡市', '120.31,31.49')],
  },
  {
    adcode: '350000',
    name: '福建省',
    center: '119.30,26.07',
    level: 'province',
    citycode: [],
    districts: [city('350100', '福州市', '119.29,26.07')],
  },
]

const cached = { ssq: tree, ssqTime: Date.now(), ssqIsflag: true }
const history: CityRecord[] = [
  { name: '无锡市', adcode: '320200', center: '120.31,31.49' },
  { name: '福州市', adcode: '350100', center: '119.29,26.07' },
]

let host: Host | undefined
let received: CityRecord[] = []
/**
 * Has to be one named function, because off needs the same reference that on was given. It looks
 * up received at each call, so it also works with the new array set after a test.
 */
const listen = (c: unknown) => void received.push(c as CityRecord)

afterEach(() => {
  off('setLocationCity', listen)
  host?.unmount()
  received = []
})

/** The city page opened over another page, as the location page opens it. */
async function openCityPage(stored: Record<string, unknown>): Promise<Host> {
  const h = await mountApp('webPage', { url: 'about:blank' }, {}, stored)
  navigator.push('selectCity')
  await topPageLoaded()
  await h.settle()
  on('setLocationCity', listen)
  return h
}

const buttons = (h: Host, sel: string) => [...h.top().querySelectorAll<HTMLElement>(sel)]

describe('city page history', () => {
  it('moves a chosen group city to the front, keeps one record per name, answers and goes back', async () => {
    host = await openCityPage({ ...cached, hisCity: history })
    expect(buttons(host, '[data-testid=history-city]').map((b) => b.textContent?.trim())).toEqual([
      '无锡市',
      '福州市',
    ])
    expect(host.requests).toHaveLength(0)
    buttons(host, '.group .city')
      .find((b) => b.textContent?.trim() === '福州市')!
      .click()
    await host.settle()
    // Picking the second of two records moves it to the front: two records remain, not three.
    // Matching against an array checks its length as well.
    expect(storage.get('hisCity')).toMatchObject([{ name: '福州市' }, { name: '无锡市' }])
    expect(received).toEqual([{ name: '福州市', adcode: '350100', center: '119.29,26.07' }])
    expect(host.pages()).toEqual(['webPage'])
  })

  it('shows only the first 8 records and no title without history; drops stored rubbish', async () => {
    const many = Array.from({ length: 10 }, (_, i) => ({ name: `城${i}`, adcode: String(i), center: '1,1' }))
    // Ten good records plus two of the wrong shape, a bare string and a record whose name is a
    // number.
    host = await openCityPage({ ...cached, hisCity: [...many, 'x', { name: 3 }] })
    expect(buttons(host, '[data-testid=history-city]')).toHaveLength(8)
    // The variable is about to be overwritten, and afterEach unmounts just the host it holds at
    // the end.
    host.unmount()
    // Text that cannot be parsed counts as no history, so the heading disappears too.
    host = await openCityPage({ ...cached, hisCity: '{broken' })
    expect(host.top().textContent).not.toContain('历史访问城市')
  })

  it('answers with the located city without putting it into the history', async () => {
    host = await openCityPage({ ...cached, hisCity: history })
    buttons(host, '.located')[0]!.click()
    await host.settle()
    // This adcode and centre differ from those of 南京市 in the tree, so the located city is not
    // looked up there.
    expect(received).toEqual([{ name: '南京市', adcode: '3201', center: '118.77269,31.897129' }])
    expect(storage.get('hisCity')).toEqual(history)
    expect(host.pages()).toEqual(['webPage'])
  })

  it('searches city names by the trimmed text and records the pick', async () => {
    host = await openCityPage(cached)
    const input = host.top().querySelector<HTMLInputElement>('.city-search input')!
    input.value = ' 京 '
    input.dispatchEvent(new Event('input'))
    await host.settle()
    // The spaces around the typed text are ignored. 北京市 is both a province and a city in the tree
    // but appears once, because provinces are not matched.
    expect(buttons(host, '.city').map((b) => b.textContent?.trim())).toEqual(['北京市', '南京市'])
    input.value = '广州'
    input.dispatchEvent(new Event('input'))
    await host.settle()
    expect(host.top().textContent).toContain('没有搜索到您输入的城市~')
    input.value = '南京'
    input.dispatchEvent(new Event('input'))
    await host.settle()
    buttons(host, '.city')[0]!.click()
    await host.settle()
    // No history was stored at the start, so the pick is its sole record.
    expect(storage.get('hisCity')).toMatchObject([{ name: '南京市' }])
  })
})
