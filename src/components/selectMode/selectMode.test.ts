/*
 * Runs the home page with faked HTTP replies and clicks its two role tiles, 1 for the sender and 2
 * for the receiver. What a tile does depends on the agreement, the login, the role signed in and,
 * for a sender, the company data fetched at the tap. mountHome prepares that state and returns a
 * spy on navigator.push, so the tests can check the intended page without opening it.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type Host } from '@/test/host'
import { navigator } from '@/shell/navigator'
import { on, off } from '@/shell'

const BASE = {
  'GET /api/com/getHomePage': {
    code: 0,
    data: { rotationChartList: [], cumulativeBillNums: 3, implementationNums: 2 },
  },
  'POST /api/receive/getWorkOrderList': { code: 0, data: { returnData: [], ifNextPage: 0 } },
  'GET /api/senderUser/getUserInfo': { code: 0, data: { corporateName: 'A', isAfter2021519: 1 } },
  'GET /api/receiveUser/getUserInfo': { code: 0, data: { corporateName: 'B', isAfter2021519: 1 } },
}
const COMPLETE = { businessLicense: '/l.png', contacts: [{ name: '王', phone: '13800000001' }] }

let host: Host | undefined
afterEach(() => host?.unmount())

async function mountHome(login: Record<string, unknown>, routes: Record<string, unknown> = {}) {
  host = await mountApp('index', {}, { ...BASE, ...routes }, { first: true, agree: true, ...login })
  // Without a userType the store is left as mounted, which is the signed-out case.
  if (login.userType) {
    host.store.commit('userType', Number(login.userType))
    host.store.commit('isLogin', true)
  }
  await host.settle()
  // The spy replaces push only after the page has settled, so navigation during the mount is not
  // recorded.
  return vi.spyOn(navigator, 'push').mockImplementation(() => undefined)
}
const tile = (n: 1 | 2) => host!.top().querySelectorAll<HTMLElement>('.sm-tile')[n - 1]!
/**
 * No open dialog reads as an empty text, which the refused-fetch test relies on.
 */
const dialogText = () => host!.top().querySelector('.select-mode .vl-box')?.textContent ?? ''

describe('role tiles', () => {
  it.each([
    [1, 1],
    [2, 2],
  ] as const)('signed out, tile %i opens the login of role %i', async (n, type) => {
    const push = await mountHome({})
    tile(n).click()
    await host!.settle()
    expect(push).toHaveBeenCalledWith('login', { type })
  })

  it('before the agreement, a tile only raises showProtocol', async () => {
    // mountHome would pass agree: true, so this test mounts the page itself without it.
    host = await mountApp('index', {}, BASE, { first: true })
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => undefined)
    const seen: unknown[] = []
    // Kept in a constant because off() must get the same function that on() got.
    const fn = () => seen.push(1)
    on('showProtocol', fn)
    tile(1).click()
    await host.settle()
    off('showProtocol', fn)
    expect(seen).toHaveLength(1)
    expect(push).not.toHaveBeenCalled()
  })

  // Each row lacks one thing that COMPLETE has: any contact, the first contact's phone, or the
  // licence.
  it.each<[string, unknown]>([
    ['no contacts', { businessLicense: '/l.png', contacts: [] }],
    ['a first contact without phone', { businessLicense: '/l.png', contacts: [{ name: '王', phone: '' }] }],
    ['no licence', { businessLicense: '', contacts: [{ name: '王', phone: '1' }] }],
  ])('a sender with %s gets the 去完善 dialog, which opens the editor', async (_n, company) => {
    const push = await mountHome(
      { token: 't', userType: 1 },
      { 'GET /api/com/company/getEnterpriseInfo': { code: 0, data: company } },
    )
    tile(1).click()
    await host!.settle()
    expect(dialogText()).toContain('你的企业信息未完善，完善之后才可以发单哦')
    // the mask does not close it
    ;(host!.top().querySelector('.select-mode .vl-mask') as HTMLElement).click()
    await host!.settle()
    expect(dialogText()).toContain('去完善')
    ;[...host!.top().querySelectorAll<HTMLElement>('.select-mode .vl-btn')]
      .find((b) => b.textContent?.includes('去完善'))!
      .click()
    await host!.settle()
    // The fetched company travels to the editor as JSON text, incomplete as it is.
    expect(push).toHaveBeenCalledWith('editUserInfo', {
      vant: '完善企业信息',
      newObject: JSON.stringify(company),
    })
  })

  it('a sender with a complete company goes to the publish form; a refused fetch does nothing', async () => {
    // The route is a function over this variable, so reassigning it changes the answer to the next
    // tap.
    let reply: unknown = { code: 0, data: COMPLETE }
    const push = await mountHome(
      { token: 't', userType: 1 },
      { 'GET /api/com/company/getEnterpriseInfo': () => reply },
    )
    tile(1).click()
    await host!.settle()
    expect(push).toHaveBeenCalledWith('releaseOrder', undefined)
    reply = { code: 1, msg: 'no' }
    // Forgets the releaseOrder call of the first tap, which would otherwise fail the check below.
    push.mockClear()
    tile(1).click()
    await host!.settle()
    expect(push).not.toHaveBeenCalled()
    expect(dialogText()).toBe('')
    expect(host!.toasts).toEqual([])
  })

  it.each([
    [1, 2, '您正在登录发单方账号，确定要退出并登录接单方账号吗?'],
    [2, 1, '您正在登录接单方账号，确定要退出并登录发单方账号吗?'],
  ] as const)(
    'user type %i on the other tile: confirm signs out, then the login of role %i',
    async (type, other, msg) => {
      const push = await mountHome({ token: 't', userType: type })
      tile(other).click()
      await host!.settle()
      expect(dialogText()).toContain(msg)
      ;[...host!.top().querySelectorAll<HTMLElement>('.select-mode .vl-btn')]
        .find((b) => b.textContent?.includes('确认'))!
        .click()
      await host!.settle()
      expect(host!.store.state.user.isLogin).toBe(false)
      // The login opens for the tapped tile, not the old role: a sender (1) who taps tile 2 gets
      // type 2.
      expect(push).toHaveBeenCalledWith('login', { type: other })
    },
  )
})
