/*
 * Drives the long-press composable through its returned handlers, as a page's pointer and touch
 * events would, and checks which presses count as long. Two results are watched together: the
 * targets passed to the callback, and whether the tap that follows is to be swallowed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useLongPress, type LongPress } from './useLongPress'

/**
 * The composable registers an unmount hook, so it has to run inside a component's setup. Mounting
 * runs setup synchronously, which is why `press` is set by the time it is returned.
 */
function withPress() {
  const pressed: string[] = []
  let press!: LongPress<string>
  const wrapper = mount(
    defineComponent({
      setup() {
        press = useLongPress((t: string) => pressed.push(t), 500)
        return () => h('i')
      },
    }),
  )
  return { pressed, press, wrapper }
}

afterEach(() => vi.useRealTimers())

describe('a long press', () => {
  it('fires once after its time, for what was pressed, and the tap that ends it is not a tap', () => {
    vi.useFakeTimers()
    const { pressed, press } = withPress()
    press.start('a')
    vi.advanceTimersByTime(499)
    expect(pressed).toEqual([])
    vi.advanceTimersByTime(1)
    // the system's menu comes too: still one long press
    press.menu(new Event('contextmenu', { cancelable: true }), 'a')
    press.stop()
    expect(pressed).toEqual(['a'])
    // The first question consumes the flag, so a later tap counts as a tap again. `stop` clears
    // the timer but not this flag.
    expect([press.endsLongPress(), press.endsLongPress()]).toEqual([true, false])
  })

  it('a press let go before its time is a tap', () => {
    vi.useFakeTimers()
    const { pressed, press } = withPress()
    press.start('a')
    vi.advanceTimersByTime(300)
    press.stop()
    // Runs well past the 500 ms limit to show that letting go cancelled the timer, not merely that
    // it had not run out.
    vi.advanceTimersByTime(1000)
    expect([pressed, press.endsLongPress()]).toEqual([[], false])
  })

  it('the menu alone counts as a long press and keeps the page from showing its own', () => {
    const { pressed, press } = withPress()
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const e = new Event('contextmenu', { cancelable: true })
    press.menu(e, 'b')
    expect([pressed, e.defaultPrevented, press.endsLongPress()]).toEqual([['b'], true, true])
  })

  it('a right click followed by no tap leaves the next press a tap', () => {
    const { pressed, press } = withPress()
    press.begin()
    press.menu(new Event('contextmenu', { cancelable: true }), 'a')
    // The right click left its flag set with no tap to consume it; the new press clears it.
    press.begin()
    expect([pressed, press.endsLongPress()]).toEqual([['a'], false])
  })

  it('ends its timer with the component', () => {
    vi.useFakeTimers()
    const { pressed, press, wrapper } = withPress()
    press.start('a')
    wrapper.unmount()
    // Zero pending timers shows that unmounting cleared the timer itself, beyond the callback
    // staying silent.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(pressed).toEqual([])
  })
})
