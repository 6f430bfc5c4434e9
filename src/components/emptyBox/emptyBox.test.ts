/*
 * Mounts the empty-state box inside a small parent component and checks its picture, text and
 * button for each state, then what its button does. The parent stands for the host page, because a
 * reload calls the getData that the page exposes. setup puts the network type into the store
 * before mounting, so the first render already shows the right state.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, mountWidget, type Host } from '@/test/host'
import { runtime, type NetworkType } from '@/platform/runtime'
import emptyBox from './emptyBox.vue'

let host: Host
afterEach(() => host?.unmount())

function holder(props: Record<string, unknown>, getData?: () => unknown) {
  return defineComponent({
    setup(_p, { expose }) {
      // Without getData an empty object is exposed, so the parent's public side has nothing for a
      // reload to call.
      expose(getData ? { getData } : {})
      return () => h('section', [h(emptyBox, props)])
    },
  })
}

async function setup(props: Record<string, unknown> = {}, net = 'wifi', getData?: () => unknown) {
  host = await mountApp('login')
  host.store.commit('setNetWork', net)
  return mountWidget(host, holder(props, getData))
}

describe('emptyBox', () => {
  it.each([
    ['offline beats loading', { isLoading: true }, 'none', '网络无法连接', '重新加载'],
    ['loading', { isLoading: true }, 'wifi', '正在加载...', ''],
    ['empty with a button', { despText: '暂无消息', buttnText: '去看看' }, 'wifi', '暂无消息', '去看看'],
    ['empty without description', { despText: '' }, 'wifi', '', ''],
  ])('%s', async (_l, props, net, text, button) => {
    const w = await setup(props, net)
    expect(w.find('.empty-pic').exists()).toBe(true)
    // An element that is not there counts as '', so one expected column covers both a missing text
    // and an empty one.
    expect(w.find('.empty-text').exists() ? w.find('.empty-text').text() : '').toBe(text)
    expect(w.find('.empty-btn').exists() ? w.find('.empty-btn').text() : '').toBe(button)
  })

  it('with nomore 0 shows only the end line, with another value nothing', async () => {
    // 0 is a given value here and not the same as leaving nomore out, where the picture shows.
    const w = await setup({ nomore: 0, endStr: '没有了' })
    expect(w.text()).toBe('没有了')
    expect(w.find('.empty-pic').exists()).toBe(false)
    host.unmount()
    const none = await setup({ nomore: 2 })
    expect(none.text()).toBe('')
  })

  it("reload refreshes the network type, waits for it, then calls the host page's getData", async () => {
    const order: string[] = []
    let answer: (t: NetworkType) => void = () => undefined
    // The promise stays open until the test calls answer, which gives time to see that getData has
    // not run yet.
    vi.spyOn(runtime, 'networkType').mockImplementation(
      () =>
        new Promise<NetworkType>((r) => {
          order.push('asked')
          answer = r
        }),
    )
    // Notes the network type at the moment of the call, so the entry "getData while wifi" proves
    // that the store was updated first.
    const getData = vi.fn(() => void order.push(`getData while ${host.store.state.sys.nowNetType}`))
    const w = await setup({}, 'none', getData)
    await w.find('.empty-btn').trigger('click')
    await host.settle()
    // Only the question has been asked so far; a getData that did not wait would already be
    // listed.
    expect(order).toEqual(['asked'])
    answer('wifi')
    await host.settle()
    expect(order).toEqual(['asked', 'getData while wifi'])
    expect(w.text()).not.toContain('网络无法连接')
  })

  it('a host without getData gets only the refresh', async () => {
    // Starts from 'none' so that the button is the reload one, and '4g' in the store can only come
    // from the refresh.
    vi.spyOn(runtime, 'networkType').mockResolvedValue('4g')
    const w = await setup({}, 'none')
    await w.find('.empty-btn').trigger('click')
    await host.settle()
    expect(host.store.state.sys.nowNetType).toBe('4g')
  })

  it('calls btnTapFcn from its own button', async () => {
    const tap = vi.fn()
    const w = await setup({ buttnText: '去发布', btnTapFcn: tap })
    await w.find('.empty-btn').trigger('click')
    expect(tap).toHaveBeenCalledTimes(1)
  })
})
