/*
 * Draws real Vant widgets in the document while the observer of `watchWidgetMarkup` runs on the
 * body, then reads the roles, names and tab stops their elements ended up with. A test mounts or
 * opens its widget, awaits `settled` so that the mends have run, and only then asserts. Widgets
 * have to be attached under `document.body`, since the observer sees nothing outside it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { Calendar, Picker, Popup, showDialog, closeDialog, showImagePreview } from 'vant'
import { watchWidgetMarkup } from './widgetMarkup'

let stop: () => void = () => undefined
beforeEach(() => {
  stop = watchWidgetMarkup(document.body)
})
afterEach(() => {
  // Disconnected before the page is emptied, so the teardown sets off no mends; left running, each
  // test's observer would go on mending the body for the tests after it.
  stop()
  closeDialog()
  document.body.innerHTML = ''
})

/** The observer's mends run once the widget's additions have been seen. */
const settled = async () => {
  await flushPromises()
  await nextTick()
}

describe('the widget markup mends', () => {
  it('names a dialog by its header element, not by the title text the kit puts in aria-labelledby', async () => {
    void showDialog({ title: '温馨提示', message: '您的登录信息已过期，请重新登录' })
    await settled()
    const dialog = document.querySelector('.van-dialog')!
    const by = dialog.getAttribute('aria-labelledby')!
    // Looking the value up as an id is the proof: if the attribute still held the title text, no
    // element would be found.
    expect(document.getElementById(by)?.textContent).toBe('温馨提示')
    // the mask that closes it is a named button, when it is one
    for (const mask of document.querySelectorAll('.van-overlay[role="button"]'))
      expect(mask.getAttribute('aria-label')).toBe('关闭')
  })

  it("gives the calendar's days a role that needs no rows, and its scrolling body the focus", async () => {
    // Months count from 0, so this is 4 January 2027 and the range ends on 20 February. The first
    // three days of January fall before `minDate`.
    const today = new Date(2027, 0, 4)
    mount(Calendar, {
      props: { poppable: false, minDate: today, maxDate: new Date(2027, 1, 20), showConfirm: false },
      attachTo: document.body,
    })
    await settled()
    // January's 31 days are enough to pass 28, whatever is drawn of February.
    expect(document.querySelectorAll('.van-calendar__day').length).toBeGreaterThan(28)
    expect(document.querySelectorAll('[role="gridcell"], [role="grid"]')).toHaveLength(0)
    expect(document.querySelector('.van-calendar__days')!.getAttribute('role')).toBe('group')
    const days = [...document.querySelectorAll('.van-calendar__day[role="button"]')]
    expect(days.length).toBeGreaterThan(28)
    // `getAttribute` gives null for an absent attribute, so a day that can be chosen must not
    // carry `aria-disabled` at all.
    for (const d of days)
      expect(d.getAttribute('aria-disabled')).toBe(
        d.classList.contains('van-calendar__day--disabled') ? 'true' : null,
      )
    expect(document.querySelector('.van-calendar__body')!.getAttribute('tabindex')).toBe('0')
  })

  it('takes the list role off a picker column, whose items are buttons', async () => {
    mount(Picker, {
      props: {
        columns: [
          { text: '维修保养', value: 1 },
          { text: '安装调试', value: 2 },
        ],
      },
      attachTo: document.body,
    })
    await settled()
    const wrapper = document.querySelector('.van-picker-column__wrapper')!
    expect(wrapper.getAttribute('role')).toBe('presentation')
    expect(wrapper.querySelectorAll('[role="button"]')).toHaveLength(2)
  })

  it('names a popup by its title, leaves a name the app gave alone, and gives viewer pictures their text', async () => {
    mount(
      {
        render: () => [
          h(Popup, { show: true, 'aria-label': '选择所在地区' }, () => 'x'),
          h(Popup, { show: true, class: 'van-action-sheet' }, () =>
            h('div', { class: 'van-action-sheet__header' }, '选择发票类型'),
          ),
        ],
      },
      { attachTo: document.body },
    )
    await settled()
    // The first popup keeps the name it was given; the second has none, so its name comes from the
    // text of its sheet header.
    const names = [...document.querySelectorAll('.van-popup')].map((p) => p.getAttribute('aria-label'))
    expect(names).toEqual(['选择所在地区', '选择发票类型'])

    showImagePreview({ images: ['/a.png', '/b.png'] })
    await settled()
    // A second wait leaves time for renders that follow the viewer's first one, and for their
    // mends.
    await settled()
    expect(document.querySelector('.van-image-preview')!.getAttribute('aria-label')).toBe('图片预览')
    expect(
      [...document.querySelectorAll('.van-image-preview img')].map((i) => i.getAttribute('alt')),
    ).toEqual(['图片1/2', '图片2/2'])
  })
})
