/*
 * Walks through the sign-in page step by step: setup mounts it with a given type and sign-in reply
 * and returns helpers that fill the fields, tap an element and submit. Outcomes are read from the
 * request body, the toasts, the stored token and the calls on navigator, which is stubbed where a
 * real page change would replace the page under test. A request leaves only with an account, a
 * password and a ticked agreement, hence the tick before submit wherever one is expected.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type Host, type Handler } from '@/test/host'
import { navigator } from '@/shell/navigator'
import { storage } from '@/platform/storage'
import { CFG } from '@/config'

const LOGIN = 'POST /api/com/user/toPassword'
let host: Host
afterEach(() => host?.unmount())

/**
 * An undefined type mounts the page without the parameter, not with an empty one. The reply may be
 * an object or a function that produces it. Both user-info routes are answered, as either side may
 * sign in.
 */
async function setup(
  type: string | undefined,
  reply: unknown = { code: 0, data: { token: 'tk', customerType: '2' } },
) {
  host = await mountApp('login', type === undefined ? {} : { type }, {
    [LOGIN]: reply as Handler,
    'GET /api/receiveUser/getUserInfo': { code: 0, data: { corporateName: 'x' } },
    'GET /api/senderUser/getUserInfo': { code: 0, data: { corporateName: 'x' } },
  })
  // Taken once, so the helpers keep acting on the login page whatever is opened later.
  const page = host.top()
  const input = (ph: string) => page.querySelector<HTMLInputElement>(`input[placeholder="${ph}"]`)!
  const type_ = async (account: string, password: string) => {
    for (const [el, v] of [
      [input('请输入公司全称/手机号/账号'), account],
      [input('请输入登录密码'), password],
    ] as const) {
      // Setting value from a script raises no event, so the input event is dispatched by hand for
      // the page to take the text over.
      el.value = v
      el.dispatchEvent(new Event('input'))
    }
    await host.settle()
  }
  const tap = async (sel: string) => {
    page.querySelector<HTMLElement>(sel)!.click()
    await host.settle()
  }
  const submit = () => tap('.login-submit')
  const selected = () => page.querySelector('.login-tab.on')!.textContent!.trim()
  return { page, input, type: type_, tap, submit, selected }
}

describe('login page', () => {
  // Of these values '1' alone opens the sender side; '0', no type and text that is no number fall
  // back to the receiver and send 2.
  it.each([
    ['1', '发单方登录', 1],
    ['2', '接单方登录', 2],
    ['0', '接单方登录', 2],
    [undefined, '接单方登录', 2],
    ['abc', '接单方登录', 2],
  ])('opened with type %s selects %s and sends customerType %i', async (type, tab, sent) => {
    const p = await setup(type)
    expect(p.selected()).toBe(tab)
    await p.type('acc', 'pw')
    await p.tap('.login-tick')
    const relaunch = vi.spyOn(navigator, 'reLaunch').mockImplementation(() => undefined)
    await p.submit()
    // customerType leaves as a number although the page parameter is text.
    expect(host.http.sent('/api/com/user/toPassword')[0]!.body).toEqual({
      accountNumber: 'acc',
      password: 'pw',
      customerType: sent,
      cid: '',
      client: 1,
    })
    expect(relaunch).toHaveBeenCalledWith('index', undefined)
    expect(storage.get('token')).toBe('tk')
  })

  it('switching to the sender side before signing in sends 1; blanks are sent as typed', async () => {
    const p = await setup('2')
    // The page opens on the receiver side because of type 2, and the tap has to override that in
    // the request too.
    await p.tap('.login-tab:nth-child(2)')
    expect(p.selected()).toBe('发单方登录')
    expect(p.page.querySelector('.login-marker')!.classList.contains('right')).toBe(true)
    await p.type('  ', ' pw ')
    await p.tap('.login-tick')
    vi.spyOn(navigator, 'reLaunch').mockImplementation(() => undefined)
    await p.submit()
    // Neither field is trimmed, so two spaces pass the empty-account check and reach the server
    // unchanged.
    expect(host.http.sent('/api/com/user/toPassword')[0]!.body).toMatchObject({
      accountNumber: '  ',
      password: ' pw ',
      customerType: 1,
    })
  })

  it('checks account, password and agreement in that order', async () => {
    const p = await setup('1')
    await p.submit()
    await p.type('', 'pw')
    await p.submit()
    await p.type('acc', '')
    await p.submit()
    await p.type('acc', 'pw')
    await p.submit()
    // Four submits give four toasts. The first two both name the account, since a failed check
    // ends the submit before the password is looked at; the last has both fields but no tick.
    expect(host.toasts).toEqual([
      '登录账户不能为空',
      '登录账户不能为空',
      '登录密码不能为空',
      '请先阅读并同意相关协议',
    ])
    expect(host.http.sent('/api/com/user/toPassword')).toHaveLength(0)
  })

  // Code 1 with an empty message falls back to the fixed text, while code 3 stays silent although
  // it carries a message.
  it.each([
    ['the server message', { code: 1, msg: '账号或密码错误' }, ['账号或密码错误']],
    ['a fixed text for a refusal without a message', { code: 1, msg: '' }, ['登录失败，请稍后重试']],
    ['nothing without a reply', () => Promise.reject(new Error('network down')), []],
    ['nothing for an expired login', { code: 3, msg: '登录已过期' }, []],
  ])('a failed sign-in shows %s and keeps the fields', async (_l, reply, toasts) => {
    const p = await setup('1', reply)
    await p.type('acc', 'secret')
    await p.tap('.login-tick')
    // Watched without a stub, since no call is expected; the page list below confirms that login
    // is still the only page.
    const relaunch = vi.spyOn(navigator, 'reLaunch')
    await p.submit()
    expect(host.toasts).toEqual(toasts)
    expect(relaunch).not.toHaveBeenCalled()
    expect(p.input('请输入公司全称/手机号/账号').value).toBe('acc')
    expect(p.input('请输入登录密码').value).toBe('secret')
    expect(host.pages()).toEqual(['login'])
  })

  it('a second tap while signing in sends nothing more', async () => {
    // Starts as a no-op and becomes the resolver once a request arrives, which keeps the sign-in
    // pending until the case ends it.
    let release: (v: unknown) => void = () => undefined
    const p = await setup('2', () => new Promise((r) => (release = r)))
    await p.type('acc', 'pw')
    await p.tap('.login-tick')
    await p.submit()
    await p.submit()
    expect(host.http.sent('/api/com/user/toPassword')).toHaveLength(1)
    vi.spyOn(navigator, 'reLaunch').mockImplementation(() => undefined)
    // A refusal keeps the page open, so the next tap can show that the guard is lifted when the
    // request ends: one request after two taps, two after the third.
    release({ code: 1, msg: '账号不存在' })
    await host.settle()
    await p.submit()
    expect(host.http.sent('/api/com/user/toPassword')).toHaveLength(2)
  })

  it('the eye toggles the masking; links open their pages', async () => {
    const p = await setup('1')
    expect(p.input('请输入登录密码').type).toBe('password')
    await p.tap('.login-eye')
    expect(p.input('请输入登录密码').type).toBe('text')
    const pushed = vi.spyOn(navigator, 'push').mockImplementation(() => undefined)
    await p.tap('.login-forget')
    expect(pushed).toHaveBeenLastCalledWith('forgetPass', { type: 1 })
    const links = [...p.page.querySelectorAll<HTMLElement>('.login-agree a')]
    expect(links.map((a) => a.textContent)).toEqual(['用户协议', '隐私政策', '免责声明'])
    for (const a of links) a.click()
    // slice(1) drops the forgotten-password call recorded by the same spy, leaving the three links
    // in click order.
    expect(pushed.mock.calls.slice(1)).toEqual([
      ['webPage', { url: CFG.protocol }],
      ['webPage', { url: CFG.privacy }],
      ['webPage', { url: CFG.exemption }],
    ])
  })

  it('the entry choice opens registration for the chosen side', async () => {
    const p = await setup('1')
    await p.tap('.login-link')
    const box = document.querySelector('.enter-box')
    expect(box).not.toBeNull()
    const pushed = vi.spyOn(navigator, 'push').mockImplementation(() => undefined)
    document.querySelector<HTMLElement>('.enter-btn.secondary')!.click()
    await host.settle()
    // The side chosen in the box counts, not the one the page was opened with: the page has type 1
    // and this button still gives 2.
    expect(pushed).toHaveBeenCalledWith('verifyPhone', { type: 2 })
    await p.tap('.login-link')
    document.querySelector<HTMLElement>('.enter-btn.primary')!.click()
    expect(pushed).toHaveBeenLastCalledWith('verifyPhone', { type: 1 })
  })
})
