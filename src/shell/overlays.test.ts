/*
 * Mounts a host with two flags, each tied to useOverlay, and follows how many overlays are noted
 * as the flags change, as the system back closes them and as the host unmounts. The list of open
 * overlays is shared by the whole module, so it is emptied after each test.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { closeTopOverlay, openOverlayCount, useOverlay } from './overlays'

afterEach(() => {
  // Loops until nothing is left to close. Passing undefined matches only overlays without a page
  // id, as those of this host are.
  while (closeTopOverlay(undefined));
})

describe('overlays', () => {
  it('each overlay is noted while shown, the newest closes first, and one that goes is forgotten', async () => {
    const shown = ref(false)
    const sheet = ref(false)
    const Host = defineComponent({
      setup() {
        useOverlay(
          () => sheet.value,
          () => (sheet.value = false),
        )
        useOverlay(
          () => shown.value,
          () => (shown.value = false),
        )
        return () =>
          h(Popup, { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v), teleport: null })
      },
    })
    const w = mount(Host)
    expect(openOverlayCount()).toBe(0)
    sheet.value = true
    await nextTick()
    shown.value = true
    await nextTick()
    expect(openOverlayCount()).toBe(2)
    // the newest first
    expect(closeTopOverlay(undefined)).toBe(true)
    await nextTick()
    expect([shown.value, sheet.value]).toEqual([false, true])
    expect(closeTopOverlay(undefined)).toBe(true)
    // `close` sets the flag directly, so no tick is needed before reading it.
    expect(sheet.value).toBe(false)
    expect(closeTopOverlay(undefined)).toBe(false)
    // one closed by its own tap is forgotten, and so is one whose widget goes
    shown.value = true
    await nextTick()
    expect(openOverlayCount()).toBe(1)
    shown.value = false
    await nextTick()
    expect(openOverlayCount()).toBe(0)
    shown.value = true
    await nextTick()
    w.unmount()
    // `shown` is still true here, so the count drops through the unmount hook and not through the
    // watcher.
    expect(openOverlayCount()).toBe(0)
  })
})
