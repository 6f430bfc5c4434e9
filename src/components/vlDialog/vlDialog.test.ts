/*
 * Drives the dialog the way a page does: a small holder component keeps a reference to it, and the
 * tests call init, show and close through that reference, then read the drawn box. The setup
 * mounts the holder and returns a wrapper that lets the page settle after each group of calls,
 * because the box is redrawn only after the calls return. The cases cover the defaults, reuse, the
 * closing rules of buttons, mask and icon, and the caller's slot.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, mountWidget, type Host } from '@/test/host'
import vlDialog from './vlDialog.vue'
import type { VlDialogApi } from './options'

let host: Host
afterEach(() => host?.unmount())

/** A page-like host holding one dialog, as pages do. */
const Holder = defineComponent({
  setup(_p, { expose }) {
    const dlg = ref<VlDialogApi | null>(null)
    expose({ dlg })
    // The slot is handed over in every test, so whether it is drawn depends on the cntSlot option
    // alone.
    return () => h(vlDialog, { ref: dlg }, { cntSlot: () => h('b', { class: 'slotted' }, '自定义内容') })
  },
})

async function setup() {
  host = await mountApp('login')
  const w = await mountWidget(host, Holder)
  // Read anew on each call: the instance unwraps the exposed ref, which is null until the dialog
  // has mounted.
  const api = () => (w.vm as unknown as { dlg: VlDialogApi }).dlg
  const again = async (fn: () => void) => {
    fn()
    await host.settle()
  }
  return { w, api, again }
}

describe('vlDialog', () => {
  it('starts hidden and shows the defaults', async () => {
    const { w, api, again } = await setup()
    expect(w.find('.vl-box').exists()).toBe(false)
    await again(() => api().show())
    expect(w.find('.vl-title').text()).toBe('温馨提示')
    expect(w.find('.vl-text').text()).toBe('提示内容')
    expect(w.find('.vl-cancel').text()).toBe('取消')
    expect(w.find('.vl-confirm').text()).toBe('确认')
    expect(w.find('.vl-close').exists()).toBe(true)
  })

  it('reused for a second message keeps nothing of the first', async () => {
    const { w, api, again } = await setup()
    const first = vi.fn(() => false)
    await again(() => {
      api().init({
        title: '删除',
        cntText: '确定删除吗？',
        cntAlign: 'left',
        cancel: '',
        confirm: '删除',
        confirmFcn: first,
        tapMaskClose: false,
        showCloseBtn: false,
      })
      api().show()
    })
    expect(w.find('.vl-cancel').exists()).toBe(false)
    expect(w.find('.vl-btns').classes()).toContain('single')
    expect(w.find('.vl-close').exists()).toBe(false)
    await w.find('.vl-confirm').trigger('click')
    expect(first).toHaveBeenCalledTimes(1)
    expect(w.find('.vl-box').exists()).toBe(true) // false keeps it open
    await w.find('.vl-mask').trigger('click')
    expect(w.find('.vl-box').exists()).toBe(true)
    // Closed through the reference, because the button's false and the mask setting both keep this
    // box open.
    await again(() => api().close())

    await again(() => {
      // Only the text is given, so title, alignment, buttons and functions must come from the
      // defaults and not from the first message.
      api().init({ cntText: '第二条消息' })
      api().show()
    })
    expect(w.find('.vl-title').text()).toBe('温馨提示')
    expect(w.find('.vl-text').text()).toBe('第二条消息')
    expect(w.find('.vl-body').attributes('style')).toContain('text-align: center')
    expect(w.find('.vl-cancel').text()).toBe('取消')
    expect(w.find('.vl-confirm').text()).toBe('确认')
    expect(w.find('.vl-close').exists()).toBe(true)
    await w.find('.vl-confirm').trigger('click')
    // Confirm has now been clicked twice in all, yet the count stays at one: the second init
    // dropped the first function.
    expect(first).toHaveBeenCalledTimes(1)
    expect(w.find('.vl-box').exists()).toBe(false)
    await again(() => api().show())
    await w.find('.vl-mask').trigger('click')
    expect(w.find('.vl-box').exists()).toBe(false)
  })

  // Only the exact value false keeps the box open. A promise that resolves to false still closes
  // it, since the returned value is the promise itself.
  it.each([
    ['nothing', () => undefined, false],
    ['a number', () => 1, false],
    ['a promise', () => Promise.resolve(false), false],
    ['true', () => true, false],
    ['false', () => false, true],
  ])('a button returning %s closes unless it is false', async (_l, fn, staysOpen) => {
    const { w, api, again } = await setup()
    await again(() => {
      api().init({ cancelFcn: fn })
      api().show()
    })
    await w.find('.vl-cancel').trigger('click')
    expect(w.find('.vl-box').exists()).toBe(staysOpen)
  })

  it('a tap inside the box never closes; the close icon closes without running a function', async () => {
    const { w, api, again } = await setup()
    const confirm = vi.fn()
    await again(() => {
      api().init({ confirmFcn: confirm })
      api().show()
    })
    // The defaults let a mask tap close the dialog, so staying open shows that a tap inside is not
    // taken for one on the mask.
    await w.find('.vl-box').trigger('click')
    expect(w.find('.vl-box').exists()).toBe(true)
    await w.find('.vl-close').trigger('click')
    expect(w.find('.vl-box').exists()).toBe(false)
    expect(confirm).not.toHaveBeenCalled()
  })

  it("puts the caller's slot in place of the text", async () => {
    const { w, api, again } = await setup()
    await again(() => {
      // An empty title removes the title element altogether instead of leaving it blank.
      api().init({ cntSlot: true, title: '' })
      api().show()
    })
    expect(w.find('.slotted').text()).toBe('自定义内容')
    expect(w.find('.vl-text').exists()).toBe(false)
    expect(w.find('.vl-title').exists()).toBe(false)
  })
})
