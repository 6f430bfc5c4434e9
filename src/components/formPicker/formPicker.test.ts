/*
 * Mounts the picker already open, presses its buttons and checks the emitted answer and the
 * closing. mountPicker fills storage with a small region tree before it creates the store, so
 * region mode has columns without a server reply. The picker's content is searched in
 * document.body and not in the wrapper.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createAppStore, setAppStore, storeKey } from '@/store'
import { fakeHttp } from '@/test/host'
import { storage } from '@/platform/storage'
import { buildTree } from '@/common/regionTree'
import type { RegionNode } from '@/types/region'
import formPicker from './formPicker.vue'

/**
 * Builds the centre from the adcode, so "320102,1" in an answer tells which node it came from.
 */
const n = (adcode: string, name: string, level: string, districts: RegionNode[] = []): RegionNode => ({
  adcode,
  name,
  level,
  center: `${adcode},1`,
  citycode: [],
  districts,
})

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  // Clears what is left in the body, or the next test could find and press an old button.
  document.body.innerHTML = ''
})

async function mountPicker(props: Record<string, unknown>) {
  storage.set(
    'ssq',
    buildTree([
      n('320000', '江苏省', 'province', [n('320100', '南京市', 'city', [n('320102', '玄武区', 'district')])]),
    ]),
  )
  // A time of now and the set flag go with the tree, so the stored copy counts as fresh; fakeHttp
  // gets no routes to fetch another.
  storage.set('ssqTime', Date.now())
  storage.set('ssqIsflag', true)
  const store = createAppStore()
  setAppStore(store)
  fakeHttp({})
  w = mount(formPicker, { props: { visible: true, ...props }, global: { plugins: [[store, storeKey]] } })
  await flushPromises()
  return w
}

const tap = async (text: string) => {
  // The text has to match exactly; if no button carries it, the click throws and the test fails at
  // that tap.
  const b = [...document.body.querySelectorAll('.fp-btn')].find((x) => x.textContent === text) as HTMLElement
  b.click()
  await flushPromises()
}

const OPTIONS = [
  { id: 1, parameterName: '安装调试' },
  { id: 2, parameterName: '维修保养' },
]

describe('form picker', () => {
  it('opens a selector on the preset label and confirms the entry shown', async () => {
    // The preset is the label and not the id: "维修保养" is found at index 1, and the answer then
    // gives its id, 2, as the value.
    await mountPicker({ range: OPTIONS, rangeKey: 'parameterName', valueKey: 'id', value: '维修保养' })
    const selected = document.body.querySelector('.van-picker-column__item--selected')
    expect(selected?.textContent).toBe('维修保养')
    await tap('确定')
    expect(w!.emitted('confirm')?.[0]?.[0]).toMatchObject({ index: 1, value: 2, label: '维修保养' })
    // Looks at the last event, so the picker must end closed whatever it announced before.
    expect(w!.emitted('update:visible')?.at(-1)).toEqual([false])
  })

  it('closes on "取消" without an answer', async () => {
    await mountPicker({ range: OPTIONS, rangeKey: 'parameterName', valueKey: 'id' })
    await tap('取消')
    expect(w!.emitted('confirm')).toBeUndefined()
    expect(w!.emitted('update:visible')?.at(-1)).toEqual([false])
  })

  it('confirms the region columns with their last announcement', async () => {
    // No column is moved: the three names alone have to select the nodes, and the answer gives
    // back their adcodes and the names joined without a separator.
    await mountPicker({ mode: 'region', value: ['江苏省', '南京市', '玄武区'] })
    await tap('确定')
    const answer = w!.emitted('confirm')?.[0]?.[0] as {
      result: string
      value: string[]
      obj: { area: RegionNode }
    }
    expect(answer.result).toBe('江苏省南京市玄武区')
    expect(answer.value).toEqual(['320000', '320100', '320102'])
    expect(answer.obj.area.center).toBe('320102,1')
  })
})
