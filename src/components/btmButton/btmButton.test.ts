/*
 * Mounts the bottom button with different props and checks what a tap does and which parts are
 * shown. Named events are heard through the shell's event bus, and each listener is taken off
 * again after its click.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, mountWidget, type Host } from '@/test/host'
import { on, off } from '@/shell/events'
import btmButton from './btmButton.vue'

let host: Host
afterEach(() => host?.unmount())

async function setup(props: Record<string, unknown>) {
  host = await mountApp('login')
  return mountWidget(host, btmButton, props)
}

describe('btmButton', () => {
  it('raises the event named by a text tapFcn, calls a function, ignores an empty text', async () => {
    const heard = vi.fn()
    on('gxInvoice', heard)
    const w = await setup({ tapFcn: 'gxInvoice', btnText: '提交' })
    await w.find('.btm-main').trigger('click')
    off('gxInvoice', heard)
    expect(heard).toHaveBeenCalledTimes(1)

    const fn = vi.fn()
    // The same mounted button changes from an event name to a function, so the kind of tapFcn has
    // to be read at the tap or after each change.
    await w.setProps({ tapFcn: fn })
    await w.find('.btm-main').trigger('click')
    expect(fn).toHaveBeenCalledTimes(1)

    await w.setProps({ tapFcn: '' })
    await w.find('.btm-main').trigger('click')
    // Still 1 from the click before: the empty text must not fall back to the earlier function.
    expect(fn).toHaveBeenCalledTimes(1)
  })

  // -1 is truthy in JavaScript, so a plain truth test would show the line for it; the other three
  // hidden values are falsy.
  it.each([
    [-1, false],
    [false, false],
    [0, false],
    ['', false],
    ['1天02时05分后自动确认完成', true],
  ])('endTime %s shows the time line: %s', async (endTime, shown) => {
    const w = await setup({ endTime })
    expect(w.find('.btm-time').exists()).toBe(shown)
  })

  it('lays out the extra buttons and the quoted notice', async () => {
    const w = await setup({ showIndex: true, showServiceBtn: true, showShare: true, isReport: true })
    expect(w.findAll('button').map((b) => b.text())).toEqual([
      '首页',
      '联系客服',
      '分享',
      '您已报价，不可重复操作',
    ])
    const share = vi.fn()
    on('showShare', share)
    // Index 2 is "分享", third in the order of texts checked above.
    await w.findAll('.btm-side')[2]!.trigger('click')
    off('showShare', share)
    expect(share).toHaveBeenCalledTimes(1)
  })
})
