/*
 * Mounts the bar inside a running app and checks what a tap on its left side does for different
 * props and page-stack depths, then what it draws. Each tap case builds the stack, puts spies in
 * place of the navigator's two ways of leaving, and reads the outcome from which spy was called.
 * The app lives in one shared variable that is unmounted after each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, mountWidget, type Host } from '@/test/host'
import { navigator } from '@/shell/navigator'
import ttBar from './ttBar.vue'

let host: Host
afterEach(() => host?.unmount())

async function leftTap(props: Record<string, unknown>, stackDepth: number) {
  host = await mountApp('login')
  // The mounted page counts as the first, so depth 1 pushes nothing and depth 2 pushes one more.
  for (let i = 1; i < stackDepth; i++) navigator.push('login')
  const back = vi.spyOn(navigator, 'back').mockImplementation(() => undefined)
  const relaunch = vi.spyOn(navigator, 'reLaunch').mockImplementation(() => undefined)
  const w = await mountWidget(host, ttBar, props)
  await w.find('.tt-left').trigger('click')
  return { back, relaunch, w }
}

describe('ttBar left tap', () => {
  // The flag's type matters: the text '0' counts as shared and goes home, the number 0 goes back.
  it.each([
    ['defaults, one page open', {}, 1, 'home'],
    ['defaults, two pages open', {}, 2, 'back'],
    ['opened from a share', { isShare: 1 }, 2, 'home'],
    ['share flag from a route text', { isShare: '0' }, 2, 'home'],
    ['share flag 0', { isShare: 0 }, 2, 'back'],
    ['custom back', { hasCustomBack: true }, 2, 'nothing'],
    ['no icon: nothing to tap', { leftIcon: false }, 2, 'nothing'],
  ])('%s', async (_l, props, depth, expected) => {
    const { back, relaunch } = await leftTap(props, depth)
    const did = back.mock.calls.length ? 'back' : relaunch.mock.calls.length ? 'home' : 'nothing'
    expect(did).toBe(expected)
    if (did === 'home') expect(relaunch).toHaveBeenCalledWith('index', undefined)
  })

  it('leftTapFun replaces every rule', async () => {
    const fn = vi.fn()
    // With isShare 1 alone this tap would go home, so two silent spies show that the function took
    // over.
    const { back, relaunch } = await leftTap({ leftTapFun: fn, isShare: 1 }, 2)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('draws title, right button and placeholder as asked', async () => {
    host = await mountApp('login')
    const right = vi.fn()
    const w = await mountWidget(host, ttBar, { title: '设置', rightText: '保存', rightTapFun: right })
    expect(w.find('.tt-title').text()).toBe('设置')
    expect(w.find('.tt-placeholder').exists()).toBe(true)
    await w.find('.tt-right-btn').trigger('click')
    expect(right).toHaveBeenCalledTimes(1)
    await w.setProps({ title: '', showZhanwei: false })
    expect(w.find('.tt-title').exists()).toBe(false)
    expect(w.find('.tt-placeholder').exists()).toBe(false)
  })
})
