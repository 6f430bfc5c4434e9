/*
 * Clicks mounted elements and compares the navigation calls they cause, with `push` replaced by a
 * recorder, so no page really opens.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { toWebPage } from './app'
import routeLink from '@/components/routeLink/routeLink.vue'

/**
 * Hoisted because `vi.mock` moves above the imports and its factory needs this array; it is
 * emptied in place so the recorder keeps the same one.
 */
const pushed = vi.hoisted(() => [] as unknown[][])
vi.mock('@/shell', () => ({ push: (...args: unknown[]) => void pushed.push(args) }))
beforeEach(() => void (pushed.length = 0))

describe('toWebPage', () => {
  it.each([
    ['https://a.b/c?d=1', [['webPage', { url: 'https://a.b/c?d=1' }]]],
    ['https%3A%2F%2Fa.b', [['webPage', { url: 'https%3A%2F%2Fa.b' }]]],
    ['', []],
    [undefined, []],
  ])('an element with weburl %j', (weburl, expected) => {
    const w = mount({ render: () => h('div', { 'data-weburl': weburl, onClick: toWebPage }, 'x') })
    // Not awaited: the handler runs during the dispatch itself, so the call is already recorded on
    // the next line.
    void w.trigger('click')
    expect(pushed).toEqual(expected)
  })
})

describe('routeLink', () => {
  it.each([
    ['{name:editPass}', [['editPass']]],
    ["{ name: 'setting' }", [['setting']]],
    [undefined, []],
  ])('to %j', async (to, expected) => {
    const w = mount(routeLink, {
      props: to === undefined ? {} : { to },
      slots: { default: () => '修改密码' },
    })
    expect(w.text()).toBe('修改密码')
    await w.trigger('click')
    expect(pushed).toEqual(expected)
  })
})
