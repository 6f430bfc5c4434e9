/**
 * A tap whose request fails because the phone has just lost its network, before the toast code had come
 * (it is fetched once the first screen has settled): the failure is still said on screen, nothing typed or
 * picked is lost, and the same tap goes through once the network is back.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { SHOWN } from '@/test/widgets'
import { mountApp, type Host, type Routes } from '@/test/host'
import { navigator } from '@/shell/navigator'
import { feedback } from '@/platform/feedback'

let host: Host | undefined
// host.unmount restores the spies, but a vi.doMock registration outlives that and needs its own
// undoing. A toast left in the document would be the first match for shownToast in the next case.
afterEach(() => {
  host?.unmount()
  vi.doUnmock('vant/es/toast')
  document.querySelector('.app-toast')?.remove()
})

/** What a person reads on screen (the toasts are drawn, not recorded). */
const shownToast = () => document.querySelector('.app-toast')?.textContent ?? ''

async function tap(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await host!.settle()
}

/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the page
 * to take the text in.
 */
async function type(el: HTMLInputElement, value: string): Promise<void> {
  el.value = value
  el.dispatchEvent(new Event('input'))
  await host!.settle()
}

/**
 * Mounts the page with its data loaded and the toasts drawn for real, then takes the network away;
 * `net.up` says whether requests get through.
 */
async function mountOffline(
  route: 'subQuoteInfo' | 'submitOrder',
  params: Record<string, string>,
  routes: Routes,
  net: { up: boolean },
  userType: number,
): Promise<Host> {
  // Each route becomes a handler that reads net.up when the request arrives, so the test switches
  // the network by changing this same object; a copy would have no effect.
  const gated: Routes = {}
  for (const [key, answer] of Object.entries(routes))
    gated[key] = () => {
      if (!net.up) throw new TypeError('Failed to fetch')
      return answer
    }
  // Overrides the caller's false, because mountApp resolves only after the page has loaded and the
  // page's own data has to arrive first.
  net.up = true
  const h = await mountApp(route, params, gated, { token: 'tk', userType })
  net.up = false
  ;(feedback.toast as unknown as MockInstance).mockRestore()
  // offline: the toast code cannot be fetched
  vi.doMock('vant/es/toast', () => {
    // Throwing in the factory makes the import of the toast code reject, as a failed download
    // would.
    throw new TypeError('Failed to fetch dynamically imported module')
  })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  h.store.commit('setNetWork', 'none')
  return h
}

/**
 * One page's scenario. The test calls fill, tap, kept, then tap again and succeeded, so tap must
 * be repeatable without refilling; request is matched as a path prefix.
 */
interface Case {
  name: string
  mount(net: { up: boolean }): Promise<Host>
  fill(): Promise<void>
  tap(): Promise<void>
  failText: string
  kept(): void
  request: string
  succeeded(): void
}

/**
 * Looked up afresh on each call, since elements may appear or be replaced between steps.
 */
const q = (sel: string) => host!.top().querySelector<HTMLElement>(sel)
const field = (placeholder: string) =>
  host!.top().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!

const CASES: Case[] = [
  {
    name: 'quotation',
    mount: (net) =>
      mountOffline(
        'subQuoteInfo',
        { oid: '7' },
        {
          'GET /api/receive/getQuotationBefore': {
            code: 0,
            data: { workOrderId: 7, serviceType: '空调安装', title: '机组调试', rateFee: 0.05 },
          },
          'POST /api/receive/addReceivingQuotation': { code: 0, data: { receivingId: 90 } },
        },
        net,
        2,
      ),
    async fill() {
      await type(field('请填写预计工天(如1.5天)'), '3')
      await type(field('请填写服务人数'), '2')
      await type(field('请填写服务费用'), '2000')
      await type(field('请填写联系人姓名'), '李明')
      await type(field('请填写联系人手机号'), '13900000002')
    },
    // The confirm button is queried only after the first tap has settled. The pair sends one
    // request, so running tap twice gives two.
    async tap() {
      await tap(q('.btm-main'))
      await tap(q('.vl-confirm'))
    },
    failText: '网络异常，请稍后重试',
    kept() {
      expect(field('请填写服务费用').value).toBe('2000')
      expect(field('请填写联系人手机号').value).toBe('13900000002')
    },
    request: '/api/receive/addReceivingQuotation',
    succeeded() {
      expect(navigator.reLaunch).toHaveBeenCalledWith('takeOrderList', { status: 1 })
    },
  },
  {
    name: 'payment choice',
    mount: (net) =>
      mountOffline(
        'submitOrder',
        { receivingId: '90', ono: 'GD1' },
        {
          'POST /api/sender/getSubmitWorkInfo': {
            code: 0,
            data: { workOrderId: 7, quotationAmount: '2000', title: '机组调试', serviceType: '空调安装' },
          },
          'POST /api/sender/choosePaymentMethod': { code: 0 },
        },
        net,
        1,
      ),
    async fill() {
      // Index 1 is the second radio, whose choice is sent as paymentType '2' below.
      const transfer = [...host!.top().querySelectorAll<HTMLInputElement>('.so-radio')][1]!
      transfer.checked = true
      transfer.dispatchEvent(new Event('change'))
      await host!.settle()
    },
    tap: () => tap(q('.so-submit')),
    failText: '支付方式提交失败，请重试',
    kept() {
      expect(q('.so-notes')?.textContent).toContain('转账汇款说明：')
      // A disabled button ignores click(), so the retry depends on this.
      expect((q('.so-submit') as HTMLButtonElement).disabled).toBe(false)
    },
    request: '/api/sender/choosePaymentMethod',
    succeeded() {
      // The failed attempt is recorded too; at(-1) picks the retry.
      expect(host!.http.sent('/api/sender/choosePaymentMethod').at(-1)!.body).toEqual({
        workOrderId: 7,
        paymentType: '2',
      })
      expect(q('.vl-mask .vl-text')?.textContent).toBe('您已选择线下支付方式，请尽快上传付款凭证。')
    },
  },
]

describe('a tap offline, before the toast code has come', () => {
  it.each(CASES)('$name: says so, keeps the input, and goes through on the next tap', async (c) => {
    const net = { up: false }
    host = await c.mount(net)
    // Spied only after mounting, because mountApp opens the page through reLaunch itself. With it
    // stubbed, the page stays in place after success.
    vi.spyOn(navigator, 'reLaunch').mockImplementation(() => undefined)
    await c.fill()
    await c.tap()
    // The text may appear later than tap's settling, so it is polled for up to 30 seconds.
    await vi.waitFor(() => expect(shownToast()).toBe(c.failText), SHOWN)
    c.kept()

    net.up = true
    host.store.commit('setNetWork', 'wifi')
    await c.tap()
    // fakeHttp records a request before its handler runs: one refused offline plus one answered
    // makes 2. A count of 3 would mean something was resent without a tap.
    expect(host.http.sent(c.request)).toHaveLength(2)
    c.succeeded()
  })
})
