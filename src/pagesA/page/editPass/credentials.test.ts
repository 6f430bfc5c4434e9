/*
 * Tests three account forms: changing a password, resetting a forgotten one and renaming the
 * account. open mounts a form signed in as userType 2 and returns helpers that fill inputs and tap
 * buttons, while a reset by a signed-out user is mounted directly. Most cases fill in one set of
 * values, submit, and compare the toasts and the recorded requests. Where success leads to another
 * page after 1500 ms, setTimeout is faked before the tap and the navigator call is caught by a
 * spy.
 */
import type { RouteName } from '@/shell/routes'
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type Host, type Routes } from '@/test/host'
import { navigator } from '@/shell/navigator'

let host: Host
afterEach(() => {
  host?.unmount()
  vi.useRealTimers()
})

async function open(route: RouteName, routes: Routes = {}, params: Record<string, string> = {}) {
  host = await mountApp(route, params, routes, { token: 'tk', userType: 2 })
  const page = () => host.top()
  const fill = async (values: Record<string, string>) => {
    for (const [ph, v] of Object.entries(values)) {
      // The placeholder has to match in full, and a missing input is reported by name instead of
      // failing on null.
      const el = page().querySelector<HTMLInputElement>(`input[placeholder="${ph}"]`)
      if (!el) throw new Error(`no input ${ph}`)
      el.value = v
      el.dispatchEvent(new Event('input'))
      await host.settle()
    }
  }
  const tap = async (label: string) => {
    const el = [...page().querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent?.trim() === label,
    )
    if (!el) throw new Error(`no button ${label}`)
    el.click()
    await host.settle()
  }
  return { page, fill, tap }
}

describe('password change', () => {
  const fields = (oldPwd: string, newPwd: string, repeat: string) => ({
    请填写旧密码: oldPwd,
    请填写新密码: newPwd,
    请再次填写新密码: repeat,
  })
  // Refused as too simple are one repeated character (aaaaaa), five characters (abc12) and a plain
  // run of digits (123456). abc123 passes, as the sending test below shows.
  it.each([
    [fields('', 'abc123', 'abc123'), '请输入旧密码'],
    [fields('old123', '', 'abc123'), '请输入新密码'],
    [fields('old123', 'abc123', ''), '请输入重复新密码'],
    [fields('old123', 'abc123', 'abc124'), '重复新密码与新密码需保持一致'],
    // equal to the old one wins over weak
    [fields('11111', '11111', '11111'), '旧密码不可和新密码一致'],
    [fields('old123', 'aaaaaa', 'aaaaaa'), '密码过于简单，请重新设置'],
    [fields('old123', 'abc12', 'abc12'), '密码过于简单，请重新设置'],
    [fields('old123', '123456', '123456'), '密码过于简单，请重新设置'],
  ])('%o is refused with %s', async (values, message) => {
    const p = await open('editPass', { 'POST /api/com/user/updatePassword': { code: 0 } })
    await p.fill(values)
    await p.tap('确认修改')
    expect(host.toasts).toEqual([message])
    expect(host.http.sent('/api/com/user/updatePassword')).toHaveLength(0)
  })

  // An empty msg gives way to a fixed text. Code 3 and status 500 must bring no toast from this
  // form.
  it.each([
    [{ code: 1, msg: '原密码错误' }, ['原密码错误']],
    [{ code: 2, msg: '' }, ['修改密码失败']],
    [{ code: 3, msg: '登录已过期' }, []],
    [{ status: 500, body: {} }, []],
  ])('a refusal %o shows %o', async (reply, toasts) => {
    const p = await open('editPass', { 'POST /api/com/user/updatePassword': reply })
    await p.fill(fields('old123', 'abc123', 'abc123'))
    await p.tap('确认修改')
    expect(host.toasts).toEqual(toasts)
  })

  it('sends once and goes back two pages 1500 ms after success', async () => {
    const p = await open('editPass', { 'POST /api/com/user/updatePassword': { code: 0 } })
    await p.fill(fields('old123', 'abc123', 'abc123'))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await p.tap('确认修改')
    // The first reply has already been handled, so this tap falls into the wait before going back
    // and must not send the change again.
    await p.tap('确认修改')
    expect(host.http.sent('/api/com/user/updatePassword').map((r) => r.body)).toEqual([
      { oldPassword: 'old123', newPassword: 'abc123' },
    ])
    const backSpy = vi.spyOn(navigator, 'back').mockImplementation(() => undefined)
    vi.advanceTimersByTime(1500)
    // The 2 makes it leave the page beneath the form as well.
    expect(backSpy).toHaveBeenCalledWith(2)
  })
})

describe('forgotten password', () => {
  const fields = (phone: string, code: string, pw: string, repeat: string) => ({
    请填写手机号码: phone,
    短信验证码: code,
    请设置您的新密码: pw,
    请再次输入您的新密码: repeat,
  })
  // The first number has ten digits, one short of the eleven in the other cases. The checks run
  // through phone, code, blank password, weak password and mismatch, and stop at the first
  // failure.
  it.each([
    [fields('1380000000', '123456', 'abc123', 'abc123'), '请输入正确的手机号码'],
    [fields('13800000001', '', 'abc123', 'abc123'), '请输入短信验证码'],
    [fields('13800000001', '123456', '', ''), '请输入新密码'],
    // weak wins over the mismatch here
    [fields('13800000001', '123456', 'aaaaaa', 'bbbbbb'), '密码过于简单，请重新设置'],
    [fields('13800000001', '123456', 'abc123', 'abc124'), '确认密码与新密码必须一致'],
  ])('%o is refused with %s', async (values, message) => {
    const p = await open('forgetPass', {}, { type: '1' })
    await p.fill(values)
    await p.tap('确认')
    expect(host.toasts).toEqual([message])
  })

  // Route parameters are strings. '1' becomes the number 1, while a missing type and 'abc' both
  // fall back to 0; NaN would turn into null in JSON.
  it.each([
    ['1', 1],
    ['', 0],
    ['abc', 0],
  ])('opened signed out with type %s sends customerType %i, never NaN', async (type, sent) => {
    // Mounted without a login, which open would add.
    host = await mountApp('forgetPass', type ? { type } : {}, {
      'POST /api/com/user/forgetPassword': { code: 1, msg: '' },
    })
    const page = host.top()
    for (const [ph, v] of Object.entries(fields('13800000001', '123456', 'abc123', 'abc123'))) {
      const el = page.querySelector<HTMLInputElement>(`input[placeholder="${ph}"]`)!
      el.value = v
      el.dispatchEvent(new Event('input'))
      await host.settle()
    }
    ;[...page.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '确认')!.click()
    await host.settle()
    expect(host.http.sent('/api/com/user/forgetPassword')[0]!.body).toMatchObject({ customerType: sent })
    // The server refused with an empty msg, so the fixed text is shown.
    expect(host.toasts).toEqual(['密码设置失败'])
  })
})

describe('account number', () => {
  // Two values sit just outside the limits: four characters against a minimum of 5, and 21 against
  // a maximum of 20. Three blanks trim to nothing and count as missing, and abc_de has a fitting
  // length but fails on the underscore.
  it.each([
    ['   ', '请输入账号'],
    ['abcd', '账号不能小于5位字符'],
    ['a'.repeat(21), '账号不能大于20位字符'],
    ['abc_de', '只能输入字母或数字'],
  ])('%s is refused with %s', async (value, message) => {
    const p = await open('editNumber')
    await p.fill({ 请输入账号: value })
    await p.tap('确认修改')
    expect(host.toasts).toEqual([message])
  })

  it('sends the trimmed name, then signs out and opens the login of the stored type', async () => {
    const p = await open('editNumber', { 'POST /api/com/user/updateAccountNumber': { code: 0 } })
    await p.fill({ 请输入账号: '  newname01 ' })
    // Installed ahead of the tap, so that signing out waits for the clock to be moved and the
    // toast can be checked first.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await p.tap('确认修改')
    expect(host.http.sent('/api/com/user/updateAccountNumber')[0]!.body).toEqual({
      accountNumber: 'newname01',
    })
    expect(host.toasts).toEqual(['修改成功，请重新登录'])
    const relaunch = vi.spyOn(navigator, 'reLaunch').mockImplementation(() => undefined)
    vi.advanceTimersByTime(1500)
    // The real clock returns before settle, so that work begun by the delay can finish even where
    // it waits on a timer.
    vi.useRealTimers()
    await host.settle()
    // The type is the userType 2 given at mount, passed on as a string so that the matching login
    // opens.
    expect(relaunch).toHaveBeenCalledWith('login', { type: '2' })
    expect(host.store.state.user.isLogin).toBe(false)
  })

  it('a refusal without a message still says so', async () => {
    // Without the fixed text an empty msg would leave the user with no explanation.
    const p = await open('editNumber', { 'POST /api/com/user/updateAccountNumber': { code: 1, msg: '' } })
    await p.fill({ 请输入账号: 'newname01' })
    await p.tap('确认修改')
    expect(host.toasts).toEqual(['修改账号失败'])
  })
})
