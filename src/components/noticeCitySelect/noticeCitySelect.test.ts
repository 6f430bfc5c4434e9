/*
 * Mounts the real notice-area sheet over a stored three-province tree and drives it by clicking
 * chips and reading what noticeCityCallBack emitted. mountSheet seeds storage, store and HTTP,
 * opens the sheet and hands back helpers; the tests then tap and confirm. Elements are looked up
 * on the whole document, so the wrapper kept in w has to be unmounted after each test, or its
 * sheet could be found by the next one.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createAppStore, setAppStore, storeKey } from '@/store'
import { fakeHttp } from '@/test/host'
import { storage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'
import { buildTree } from '@/common/regionTree'
import type { NoticeMe, RegionNode } from '@/types/region'
import noticeCitySelect from './noticeCitySelect.vue'

const p = (adcode: string, name: string): RegionNode => ({
  adcode,
  name,
  level: 'province',
  center: '1,1',
  citycode: [],
  districts: [],
})
/**
 * The nodes go in as 320000, 110000, 350000, yet the first test expects 北京市, 江苏省, 福建省: the order
 * of the chips is not the order of this list.
 */
const tree = buildTree([p('320000', '江苏省'), p('110000', '北京市'), p('350000', '福建省')])!

interface Sheet {
  show(): void
  close(): void
  setCurrentArea(c: string | number): void
  nationwideClick(): void
  areaData: Array<RegionNode & { isSelect: boolean }>
}

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
})

async function mountSheet() {
  // Storage has to be filled before the mount: fakeHttp gets no routes, so no reply could supply
  // the provinces.
  storage.set('ssq', tree)
  storage.set('ssqTime', Date.now())
  storage.set('ssqIsflag', true)
  const store = createAppStore()
  setAppStore(store)
  fakeHttp({})
  w = mount(noticeCitySelect, { attachTo: document.body, global: { plugins: [[store, storeKey]] } })
  await flushPromises()
  const sheet = w.vm as unknown as Sheet
  sheet.show()
  await flushPromises()
  const chip = (name: string) =>
    [...document.querySelectorAll<HTMLElement>('.notice-chips .chip')].find(
      (c) => c.textContent?.trim() === name,
    )
  const tap = async (el: HTMLElement | null | undefined) => {
    // A missing element throws here instead of passing as a tap that did nothing.
    el!.click()
    await flushPromises()
  }
  const results = () => (w!.emitted('noticeCityCallBack') ?? []).map((e) => e[0] as NoticeMe)
  return {
    sheet,
    chip,
    tap,
    results,
    confirm: () => tap(document.querySelector<HTMLElement>('.notice-confirm')),
  }
}

describe('notice-area sheet', () => {
  it('emits the chosen provinces in tree order and never shows the overseas node', async () => {
    const { chip, tap, results, confirm } = await mountSheet()
    expect([...document.querySelectorAll('.notice-chips .chip')].map((c) => c.textContent?.trim())).toEqual([
      '全国',
      '北京市',
      '江苏省',
      '福建省',
    ])
    await tap(chip('福建省'))
    await tap(chip('北京市'))
    await confirm()
    // 福建省 was tapped first, yet 北京市 leads: the emitted order does not follow the taps.
    expect(results()[0]!.map((r) => r.name)).toEqual(['北京市', '福建省'])
    expect(document.querySelector('.notice-mask')).toBeNull()
  })

  it('whole country clears the marks, blocks province taps, and is emitted alone', async () => {
    const { sheet, chip, tap, results, confirm } = await mountSheet()
    sheet.setCurrentArea(320000)
    sheet.setCurrentArea('110000')
    await tap(chip('全国'))
    expect(sheet.areaData.filter((a) => a.isSelect)).toEqual([])
    await tap(chip('福建省'))
    expect(sheet.areaData.filter((a) => a.isSelect)).toEqual([])
    await confirm()
    expect(results()).toEqual([[{ adcode: 0, name: '全国' }]])
    sheet.show()
    await flushPromises()
    await tap(chip('全国'))
    // The marks on 320000 and 110000 stay gone: tapping 全国 again after reopening does not bring
    // them back.
    expect(sheet.areaData.filter((a) => a.isSelect)).toEqual([])
  })

  it('stays open with a toast when nothing is chosen; the close icon keeps the marks', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    const { sheet, chip, tap, results, confirm } = await mountSheet()
    await confirm()
    expect(toast).toHaveBeenCalledWith('请选择服务地区')
    expect(document.querySelector('.notice-mask')).not.toBeNull()
    await tap(chip('江苏省'))
    await tap(document.querySelector<HTMLElement>('.notice-close'))
    // Closing by the icon emits nothing, while the mark on 江苏省 survives until the next show().
    expect(results()).toEqual([])
    sheet.show()
    await flushPromises()
    expect(chip('江苏省')!.classList.contains('on')).toBe(true)
  })
})
