/*
 * Pins what a payer is told when a WeChat payment fails, how the payment call answers with and
 * without a bridge on the global object, and what the success page receives. The failure texts are
 * checked as plain input and output. The bridge test swaps `velmoraWechat` between payments, so
 * the bridge has to be looked up at payment time, not held from the first call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPaySuccess, payFailText } from './senderOrder'
import { wechat } from '@/platform/wechat'
import { navigator } from '@/shell/navigator'
import { OrderStatus, PayKind } from '@/types/order'

const g = globalThis as { velmoraWechat?: unknown }
// Bridge, driver and spies outlive a single test; one left in place would answer the next test's
// payment.
afterEach(() => {
  delete g.velmoraWechat
  wechat.setDriver()
  vi.restoreAllMocks()
})

describe('payment failures as told to the payer', () => {
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, '支付已取消'],
    [{ errMsg: 'requestPayment:fail 未安装微信' }, '支付失败：未安装微信'],
    [{ errMsg: 'requestPayment:fail' }, '支付失败'],
    // the store toasted the server's refusal; the expiry modal tells an expired login
    [{ data: { code: 1, msg: '该工单已支付' } }, ''],
    [{ data: { code: 3, msg: '登录已过期' } }, ''],
    [{ data: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    [new Error('network'), '网络异常，请稍后重试'],
  ])('%o -> %s', (err, text) => {
    // 'requestPayment:fail 未安装微信' loses everything through ':fail ' and keeps the reason; with
    // nothing left, the bare text stands. '' means that no further toast is due.
    expect(payFailText(err)).toBe(text)
  })
})

describe('WeChat in a browser', () => {
  it('answers as a device without WeChat until a bridge is on the window, which then takes the payment', async () => {
    await expect(wechat.pay('wxpay', '{}')).rejects.toEqual({ errMsg: 'requestPayment:fail 未安装微信' })
    const seen: string[] = []
    g.velmoraWechat = { pay: async (info: string) => void seen.push(info) }
    await expect(wechat.pay('wxpay', '{"prepayid":"wx1"}')).resolves.toBeUndefined()
    expect(seen).toEqual(['{"prepayid":"wx1"}'])
    // whatever the bridge throws reaches the caller as a payment error
    g.velmoraWechat = { pay: async () => Promise.reject(new Error('boom')) }
    await expect(wechat.pay('wxpay', '{}')).rejects.toEqual({ errMsg: 'requestPayment:fail' })
    g.velmoraWechat = { pay: async () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }) }
    await expect(wechat.pay('wxpay', '{}')).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })
})

describe('the success page after a payment', () => {
  it.each([
    ['a first payment starts the service', PayKind.First, OrderStatus.Serving],
    ['a top-up completes the order', PayKind.TopUp, OrderStatus.Completed],
  ])('%s', (_, payType, status) => {
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => undefined)
    openPaySuccess('GD001', { price: '12.50', body: '空调维修', workOrderId: 7, payType })
    // `status` must arrive as text while `workOrderId` stays the number 7; `body` and `payType`
    // are not passed on.
    expect(push).toHaveBeenCalledWith('paySucces', {
      workOrderNo: 'GD001',
      workOrderId: 7,
      price: '12.50',
      status: String(status),
    })
  })
})
