/*
 * Tests two pages in the mounted host: a phone form that checks its fields and then asks the
 * server, and a result page that counts down before going home. For the form, `open()` mounts the
 * page with a chosen answer and returns helpers bound to it. Toasts and sent requests show how far
 * a submission got.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type Host } from '@/test/host'
import { navigator } from '@/shell/navigator'

let host: Host
afterEach(() => {
  host?.unmount()
  vi.useRealTimers()
})

const CHECK = 'POST /api/com/company/checkEnterprise'

/**
 * The page parameter `type` is the text '2' and is sent as the number 2 in `customerType`.
 */
async function open(reply: unknown = { code: 0 }) {
  host = await mountApp('verifyPhone', { type: '2' }, { [CHECK]: reply as object })
  const page = host.top()
  const fill = async (phone: string, code: string) => {
    for (const [ph, v] of [
      ['请输入手机号码', phone],
      ['请输入验证码', code],
    ] as const) {
      const el = page.querySelector<HTMLInputElement>(`input[placeholder="${ph}"]`)!
      el.value = v
      // A value set from script raises no event, so the page is told by hand.
      el.dispatchEvent(new Event('input'))
      await host.settle()
    }
  }
  const tap = async (sel: string) => {
    page.querySelector<HTMLElement>(sel)!.click()
    await host.settle()
  }
  return { page, fill, tap }
}

describe('phone verification', () => {
  // The box is unticked in every row, yet only the last reports it, so the agreement is checked
  // after phone and code. '12345678901' has eleven digits and still fails, so length alone is not
  // enough.
  it.each([
    ['', '123456', false, '新手机号不能为空'],
    ['12345678901', '123456', false, '请输入正确的手机号码'],
    ['13812345678', '', false, '短信验证码不能为空'],
    ['13812345678', '123456', false, '请先阅读并同意相关协议'],
  ])('%s / %s / ticked %s is refused with %s', async (phone, code, tick, message) => {
    const p = await open()
    await p.fill(phone, code)
    if (tick) await p.tap('.verify-tick')
    await p.tap('.verify-next')
    expect(host.toasts).toEqual([message])
    expect(host.http.sent('/api/com/company/checkEnterprise')).toHaveLength(0)
  })

  // 1001 to 1003 carry no msg, so their texts are the page's own, while 1005 shows the msg of the
  // reply. 1004 opens a box instead of a toast, and 9 shows neither.
  it.each([
    [{ code: 1001 }, ['该手机号已绑定企业'], false],
    [{ code: 1002 }, ['您提交的企业信息正在审核'], false],
    [{ code: 1003 }, ['验证码输入错误'], false],
    [{ code: 1004 }, [], true],
    [{ code: 1005, msg: '请稍后再试' }, ['请稍后再试'], false],
    [{ code: 9 }, [], false],
  ])('the pre-check answering %o', async (reply, toasts, refusedShown) => {
    const p = await open(reply)
    await p.fill('13812345678', '123456')
    await p.tap('.verify-tick')
    await p.tap('.verify-next')
    expect(host.toasts).toEqual(toasts)
    expect(!!p.page.querySelector('.refused-box')).toBe(refusedShown)
    expect(host.http.sent('/api/com/company/checkEnterprise')[0]!.body).toEqual({
      smsCode: '123456',
      phone: '13812345678',
      customerType: 2,
    })
  })
})

describe('entry result', () => {
  it('reads 3 for two seconds, then 2 and 1, and goes home on the fourth tick', async () => {
    // Only the interval functions are faked, so waits that use timeouts or promises still run in
    // real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    host = await mountApp('enterResult', { type: '1' })
    const relaunch = vi.spyOn(navigator, 'reLaunch').mockImplementation(() => undefined)
    const label = () => host.top().querySelector('.result-btn')!.textContent
    // Holds the label at mount and then after each of three ticks. The first tick leaves 3
    // standing, which puts the move home at 4000 ms.
    const seen: Array<string | null> = [label()]
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      await host.settle()
      seen.push(label())
    }
    expect(seen).toEqual(['返回首页（3s）', '返回首页（3s）', '返回首页（2s）', '返回首页（1s）'])
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(relaunch).toHaveBeenCalledWith('index', undefined)
    // Five further seconds bring no second call, so the countdown does not go on firing after it
    // has ended.
    vi.advanceTimersByTime(5000)
    expect(relaunch).toHaveBeenCalledTimes(1)
  })
})
