/*
 * Runs the sys store module's actions and mutations against faked HTTP and feedback, and checks
 * the resulting state, requests and toasts. `setup` gives a test its own store and a route table
 * keyed by method and path, whose entries can be swapped between two dispatches. Platform calls
 * such as the action sheet, the phone call and the network listener are replaced by spies on
 * shared objects, so they are restored after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createAppStore, setAppStore } from '@/store'
import { fakeHttp, fakeFeedback, type Routes } from '@/test/host'
import { feedback } from '@/platform/feedback'
import { runtime, type NetworkType } from '@/platform/runtime'
import { CFG } from '@/config'

// The spies sit on the imported `feedback` and `runtime` objects, which outlive a test; left in
// place, a stubbed answer would reach the following tests.
afterEach(() => vi.restoreAllMocks())

function setup(routes: Routes = {}) {
  const store = createAppStore()
  setAppStore(store)
  const http = fakeHttp(routes)
  const rec = fakeFeedback()
  return { store, http, rec }
}

describe('sys module', () => {
  // 99 and 100 are the two sides of the cap: 99 is shown as it is, 100 becomes "99+". The last row
  // passes text instead of a number.
  it.each([
    [100, '99+'],
    [99, '99'],
    [0, '0'],
    ['0', '0'],
  ])('distriMssage(%s) gives %s', (n, out) => {
    const { store } = setup()
    store.commit('distriMssage', n)
    expect(store.state.sys.distribution).toBe(out)
  })

  it('getUnreadNum takes the count only from a code-0 reply', async () => {
    const { store, http } = setup({ 'POST /api/front/message/getUnreadNum': { code: 0, data: 7 } })
    await store.dispatch('getUnreadNum')
    expect(store.state.sys.distribution).toBe('7')
    // The failure reply carries a count as well. The badge staying at "7" instead of turning to
    // "50" shows that the code is checked before the data is used.
    http.routes['POST /api/front/message/getUnreadNum'] = { code: 1, msg: 'x', data: 50 }
    await expect(store.dispatch('getUnreadNum')).rejects.toBeTruthy()
    expect(store.state.sys.distribution).toBe('7')
  })

  it.each([
    ['{"isShelves":1}', true],
    ['{"isShelves":0}', false],
    ['{}', false],
  ])('getApplyInfo with %s sets isShelves %s and sends the channel upper-cased', async (data, shelves) => {
    // `data` is JSON text inside the reply, so the action has to parse it a second time; a missing
    // `isShelves` counts as false.
    const { store, http } = setup({ 'POST /api/system/queryOperatorInformation': { code: 0, data } })
    await store.dispatch('getApplyInfo')
    expect(store.state.sys.isShelves).toBe(shelves)
    expect(http.requests[0]!.body).toEqual({ channel: 'VLMR' })
    expect(http.requests[0]!.headers.token).toBeUndefined()
    expect(store.state.sys.channel).toBe('VLMR')
  })

  it('getApplyInfo rejects operator information that is not JSON', async () => {
    const { store } = setup({ 'POST /api/system/queryOperatorInformation': { code: 0, data: 'oops' } })
    // The parse error reaches the caller unchanged, and the flag is still false afterwards.
    await expect(store.dispatch('getApplyInfo')).rejects.toBeInstanceOf(SyntaxError)
    expect(store.state.sys.isShelves).toBe(false)
  })

  it('getApplyInfo sends "IOS" on iOS', async () => {
    const { store, http } = setup({ 'POST /api/system/queryOperatorInformation': { code: 0, data: '{}' } })
    // Set before the dispatch, because the action derives the channel from the platform when it
    // runs.
    store.state.sys.sysInfo.platform = 'ios'
    await store.dispatch('getApplyInfo')
    expect(http.requests[0]!.body).toEqual({ channel: 'IOS' })
  })

  it('customerService offers the numbers in order and calls the chosen one', async () => {
    const { store } = setup({
      'GET /api/businessParam/getHelpInfo/customer_service_sta': {
        code: 0,
        data: [{ parameterName: '400-1' }, { parameterName: '400-2' }],
      },
    })
    // The sheet answers with a zero-based index, so 1 picks the second number, "400-2".
    const sheet = vi.spyOn(feedback, 'actionSheet').mockResolvedValue(1)
    const call = vi.spyOn(feedback, 'makePhoneCall').mockImplementation(() => undefined)
    await store.dispatch('customerService')
    expect(sheet).toHaveBeenCalledWith(['400-1', '400-2'], '联系客服')
    expect(call).toHaveBeenCalledWith('400-2')
  })

  it.each([
    ['a failure code', { code: 1, msg: 'x' }, ['获取客服联系方式失败']],
    ['no list', { code: 0, data: null }, ['获取客服联系方式失败']],
    // the one action that reports an expired login itself as well
    ['an expired login', { code: 3, msg: 'expired' }, ['获取客服联系方式失败']],
  ])('customerService after %s toasts %o', async (_l, reply, toasts) => {
    const { store, rec } = setup({ 'GET /api/businessParam/getHelpInfo/customer_service_sta': reply })
    const sheet = vi.spyOn(feedback, 'actionSheet')
    // The action handles the failure itself: it resolves with undefined and leaves one toast, so
    // callers have nothing to catch.
    await expect(store.dispatch('customerService')).resolves.toBeUndefined()
    expect(rec.toasts).toEqual(toasts)
    expect(sheet).not.toHaveBeenCalled()
  })

  it('getMpCodeImg builds the picture address with encoded values', async () => {
    const { store, http } = setup()
    const url = await store.dispatch('getMpCodeImg', { code: '12', page: 'pages/a?b=1&c' })
    // Encoding turns "/", "?", "=" and "&" into %2F, %3F, %3D and %26. Unencoded, the "&c" in
    // `page` would start a parameter of its own.
    expect(url).toBe(`${CFG.baseURL}/api/wechat/accessToken?code=12&page=pages%2Fa%3Fb%3D1%26c&width=280`)
    // The action builds the address without sending anything.
    expect(http.requests).toHaveLength(0)
  })

  it('getNetWorkType resolves once the type is stored; the listener follows changes', async () => {
    const { store } = setup()
    vi.spyOn(runtime, 'networkType').mockResolvedValue('4g')
    await expect(store.dispatch('getNetWorkType')).resolves.toBe('4g')
    expect(store.state.sys.nowNetType).toBe('4g')

    let notify: (t: NetworkType, connected: boolean) => void = () => undefined
    const stop = vi.fn()
    // Keeps the registered callback so the test can report changes by hand, and returns `stop` as
    // the unsubscribe function.
    vi.spyOn(runtime, 'onNetworkChange').mockImplementation((fn) => {
      notify = fn
      return stop
    })
    await store.dispatch('listenNetChange')
    // A lost connection overrides the reported type: "unknown" with connected false is stored as
    // "none".
    notify('unknown', false)
    expect(store.state.sys.nowNetType).toBe('none')
    notify('wifi', true)
    expect(store.state.sys.nowNetType).toBe('wifi')
    await store.dispatch('listenNetChange')
    // One call in total: the first start had nothing to stop, and the second ended the first
    // listener.
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('signing out clears the badge', async () => {
    const { store } = setup()
    // Starts from a nonzero badge, so the "0" below can only come from signing out.
    store.commit('distriMssage', 5)
    await store.dispatch('signOut')
    expect(store.state.sys.distribution).toBe('0')
  })
})
