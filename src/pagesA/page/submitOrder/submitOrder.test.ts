/*
 * Opens the payment choice page with canned answers to its order request and checks which toasts
 * the user gets. One test leaves the page while the request is pending; the others let it be
 * refused.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type Host, topPageLoaded } from '@/test/host'
import { navigator } from '@/shell/navigator'

let host: Host | undefined
afterEach(() => host?.unmount())

describe('payment choice page', () => {
  it('says nothing about its order once it has closed', async () => {
    // The order request gets a promise that never settles, so it is still open when the page
    // closes. webPage lies underneath to give `back` a page to return to.
    host = await mountApp(
      'webPage',
      { url: 'about:blank' },
      {
        'POST /api/sender/getSubmitWorkInfo': () => new Promise(() => undefined),
        'POST /api/sender/getWorkOrderList': { code: 0, data: { returnData: [], ifNextPage: 0 } },
      },
      { token: 't' },
    )
    navigator.push('submitOrder', { ono: 'WO1', receivingId: '9' })
    await topPageLoaded()
    await host.settle()
    // Proves that the request had started before the page is left.
    expect(host.http.sent('/api/sender/getSubmitWorkInfo')).toHaveLength(1)
    navigator.back()
    await host.settle()
    expect(host.pages()).toEqual(['webPage'])
    expect(host.toasts).toEqual([])
  })

  it.each([
    ['a refusal with its msg', { code: 1, msg: '工单已关闭' }, '工单已关闭'],
    ['a refusal without one', { code: 1 }, '工单信息获取失败'],
    ['an expired login', { code: 3, msg: '登录过期' }, undefined],
  ])('tells %s', async (_n, reply, text) => {
    host = await mountApp(
      'submitOrder',
      { ono: 'WO1', receivingId: '9' },
      { 'POST /api/sender/getSubmitWorkInfo': reply },
      { token: 't' },
    )
    // For an expired login no toast is expected, even though the reply carries a msg.
    expect(host.toasts).toEqual(text ? [text] : [])
  })
})
