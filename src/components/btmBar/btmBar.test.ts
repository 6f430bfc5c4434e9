/*
 * Mounts the tab bar over a login page and taps tabs by their title, checking pages, events,
 * requests and the dialog. setup takes the agreement, the user type, the unread count and extra
 * routes, and returns the bar with a finder for its tabs. Where a tap would leave the page, most
 * tests replace the navigator method with a spy and read the call instead of the stack.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, mountWidget, type Host, type Routes } from '@/test/host'
import { navigator } from '@/shell/navigator'
import { feedback } from '@/platform/feedback'
import { on, off } from '@/shell/events'
import btmBar from './btmBar.vue'

const SENDER_INFO = '/api/com/company/getEnterpriseInfo'

let host: Host
afterEach(() => host?.unmount())

/**
 * A userType of 0 is treated like a missing one: no token and no type are stored, which makes the
 * user a visitor.
 */
async function setup(opts: { agree?: boolean; userType?: 0 | 1 | 2; routes?: Routes; unread?: number }) {
  const storageValues: Record<string, unknown> = {}
  if (opts.agree) storageValues.agree = true
  if (opts.userType) Object.assign(storageValues, { token: 'T', userType: opts.userType })
  host = await mountApp(
    'login',
    {},
    {
      'POST /api/front/message/getUnreadNum': { code: 0, data: opts.unread ?? 0 },
      ...opts.routes,
    },
    storageValues,
  )
  // The type is committed before the bar is mounted, so its first render already has the right
  // tabs.
  if (opts.userType) host.store.commit('userType', opts.userType)
  // Index 4 is the last of the five tabs, "我的", which makes that one the host's own tab.
  const bar = await mountWidget(host, btmBar, { activeIndex: 4 })
  // The title is matched as a part of the tab's text, so other text inside the same button would
  // not hide it.
  const tab = (title: string) => bar.findAll('.btm-tab').find((b) => b.text().includes(title))!
  return { bar, tab }
}

describe('btmBar', () => {
  it('raises only showProtocol until the agreements are accepted', async () => {
    const heard = vi.fn()
    on('showProtocol', heard)
    const { tab } = await setup({ userType: 2 })
    // Counted after setup, so requests made while mounting are not blamed on the taps.
    const requestsBefore = host.requests.length
    for (const title of ['首页', '工单', '接单大厅', '消息']) await tab(title).trigger('click')
    await tab('我的').trigger('click') // the host's own tab
    off('showProtocol', heard)
    // Five taps give four events, since the host's own tab raises none.
    expect(heard).toHaveBeenCalledTimes(4)
    expect(host.pages()).toEqual(['login'])
    expect(host.requests.length).toBe(requestsBefore)
  })

  it('sends a visitor to the login page as a sender, even from "首页"', async () => {
    const { tab } = await setup({ agree: true })
    await tab('首页').trigger('click')
    // The app starts on "login", so the second entry is a page opened by the tap.
    expect(host.pages()).toEqual(['login', 'login'])
    expect(navigator.top?.params).toEqual({ type: '1' })
  })

  it('shows the receiver tabs and the unread badge capped at 99+', async () => {
    // 100 is just past the cap, so the badge has to switch from the number to "99+".
    const { bar } = await setup({ agree: true, userType: 2, unread: 100 })
    expect(bar.findAll('.btm-title').map((t) => t.text())).toEqual([
      '首页',
      '工单',
      '接单大厅',
      '消息',
      '我的',
    ])
    expect(bar.find('.btm-badge').text()).toBe('99+')
    expect(host.http.sent('/api/front/message/getUnreadNum')).toHaveLength(1)
  })

  it('shows no badge for a count of 0 nor for a visitor', async () => {
    const { bar } = await setup({ agree: true, userType: 1, unread: 0 })
    expect(bar.find('.btm-badge').exists()).toBe(false)
    expect(bar.findAll('.btm-title').map((t) => t.text())[2]).toBe('发布工单')
    // Unmounted by hand because the next setup overwrites `host`, and afterEach reaches only the
    // last one.
    host.unmount()
    const visitor = await setup({ agree: true })
    expect(visitor.bar.find('.btm-badge').exists()).toBe(false)
    // `host` is the visitor's app by now, so the sender's earlier request is not in this count.
    expect(host.http.sent('/api/front/message/getUnreadNum')).toHaveLength(0)
  })

  it("a receiver's hall tab replaces the stack", async () => {
    const { tab } = await setup({ agree: true, userType: 2 })
    // The empty replacement keeps the stack as it is; only the route handed to reLaunch is
    // checked.
    const relaunch = vi.spyOn(navigator, 'reLaunch').mockImplementation(() => undefined)
    await tab('接单大厅').trigger('click')
    expect(relaunch).toHaveBeenCalledWith('takeOrderHall', undefined)
  })

  it.each([
    [
      'licence and full first contact',
      { businessLicense: '/l.png', contacts: [{ name: '王', phone: '138' }] },
      true,
    ],
    [
      'first contact without phone',
      { businessLicense: '/l.png', contacts: [{ name: '王', phone: '' }] },
      false,
    ],
    ['no contacts', { businessLicense: '/l.png', contacts: [] }, false],
    ['no licence', { businessLicense: '', contacts: [{ name: '王', phone: '138' }] }, false],
  ])('a sender with %s', async (_l, company, publishes) => {
    // Push is replaced in both outcomes: a complete record must reach "releaseOrder", any gap must
    // leave it uncalled until the dialog is confirmed.
    const pushed = vi.spyOn(navigator, 'push').mockImplementation(() => undefined)
    const { bar, tab } = await setup({
      agree: true,
      userType: 1,
      routes: { [`GET ${SENDER_INFO}`]: { code: 0, data: company } },
    })
    await tab('发布工单').trigger('click')
    await host.settle()
    if (publishes) {
      expect(pushed).toHaveBeenCalledWith('releaseOrder', undefined)
      expect(bar.find('.vl-box').exists()).toBe(false)
      return
    }
    expect(pushed).not.toHaveBeenCalled()
    const box = bar.find('.vl-box')
    expect(box.text()).toContain('你的企业信息未完善，完善之后才可以发单哦')
    // With no cancel button and a mask that does not close the box, confirming is the way on that
    // the dialog offers.
    expect(bar.find('.vl-cancel').exists()).toBe(false)
    await bar.find('.vl-mask').trigger('click')
    expect(bar.find('.vl-box').exists()).toBe(true)
    await bar.find('.vl-confirm').trigger('click')
    // The fetched record travels as JSON text, gaps included, so the editor gets what the server
    // sent.
    expect(pushed).toHaveBeenCalledWith('editUserInfo', {
      vant: '完善企业信息',
      newObject: JSON.stringify(company),
    })
    expect(bar.find('.vl-box').exists()).toBe(false)
  })

  it.each([
    [
      'a complete record',
      { code: 0, data: { businessLicense: '/l.png', contacts: [{ name: '王', phone: '138' }] } },
    ],
    ['a refusal', { code: 1, msg: 'x' }],
    ['no reply', { status: 500, body: '' }],
  ])('"发布工单" shows a loading state at the tap until the record is in: %s', async (_l, reply) => {
    vi.spyOn(navigator, 'push').mockImplementation(() => undefined)
    // Does nothing until the route runs and puts its promise's resolver here; the reply then comes
    // exactly when the test calls it.
    let answer: (v: unknown) => void = () => undefined
    const { tab } = await setup({
      agree: true,
      userType: 1,
      routes: { [`GET ${SENDER_INFO}`]: () => new Promise((r) => (answer = r)) },
    })
    const shown = vi.mocked(feedback.showLoading)
    const hidden = vi.mocked(feedback.hideLoading)
    // Clears calls made during setup, so the counts below cover the taps alone.
    shown.mockClear()
    hidden.mockClear()
    await tab('发布工单').trigger('click')
    // a second tap while it waits asks for nothing more
    await tab('发布工单').trigger('click')
    expect(shown).toHaveBeenCalledTimes(1)
    expect(hidden).not.toHaveBeenCalled()
    // The busy flag in usePublishGate is still set at the second tap, which returns before it
    // shows a toast or sends a request.
    expect(host.http.sent(SENDER_INFO)).toHaveLength(1)
    answer(reply)
    await host.settle()
    // The toast is hidden in a finally block, so a good record, a refusal and a failed reply each
    // hide it once.
    expect(hidden).toHaveBeenCalledTimes(1)
  })

  it('a failed company fetch does nothing', async () => {
    const pushed = vi.spyOn(navigator, 'push').mockImplementation(() => undefined)
    const { bar, tab } = await setup({
      agree: true,
      userType: 1,
      routes: { [`GET ${SENDER_INFO}`]: { code: 1, msg: 'x' } },
    })
    await tab('发布工单').trigger('click')
    await host.settle()
    expect(pushed).not.toHaveBeenCalled()
    expect(bar.find('.vl-box').exists()).toBe(false)
    expect(host.toasts).toEqual([])
  })
})
