import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, setAppStore } from '@/store'
import { storage, type StorageKey } from '@/platform/storage'
import { feedback, type ModalOptions, type ModalResult } from '@/platform/feedback'
import { emit } from '@/shell/events'
import { TOKEN_OVERDUE } from '@/store/http'
import { fakeHttp } from '@/test/host'
import { launch, show } from './appLifecycle'

const opened = vi.hoisted(() => [] as Array<[string, Record<string, unknown> | undefined]>)
vi.mock('@/shell/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigator')>()),
  reLaunch: (name: string, params?: Record<string, unknown>) => void opened.push([name, params]),
}))

/** Modals that stay open until the test closes them. */
function heldModals() {
  const shown: Array<{ opts: ModalOptions; close: () => void }> = []
  vi.spyOn(feedback, 'modal').mockImplementation(
    (opts) =>
      new Promise<ModalResult>((resolve) => {
        shown.push({ opts, close: () => resolve({ confirm: true, cancel: false }) })
      }),
  )
  return shown
}

let stop: (() => void) | undefined
beforeEach(() => {
  opened.length = 0
})
afterEach(() => {
  stop?.()
  stop = undefined
  vi.restoreAllMocks()
})

function start(storageValues: Record<string, unknown>, routes = {}) {
  for (const [k, v] of Object.entries(storageValues)) storage.set(k as StorageKey, v as never)
  const store = createAppStore()
  setAppStore(store)
  const http = fakeHttp(routes)
  stop = launch(store)
  return { store, http }
}

const RECEIVER_INFO = { code: 0, data: { corporateName: '蓝海机电', quotingNum: 0 } }

describe('launch and show', () => {
  it.each([
    // stored token, stored userType, signed in as, user record path asked by show
    ['tok-r', 2, 2, '/api/receiveUser/getUserInfo'],
    ['tok-s', 1, 1, '/api/senderUser/getUserInfo'],
    ['', 2, 0, null],
    ['tok', 0, 0, '/api/receiveUser/getUserInfo'],
    [undefined, undefined, 0, null],
  ])('token %j, userType %j', async (token, type, signedInAs, path) => {
    const values: Record<string, unknown> = {}
    if (token !== undefined) values.token = token
    if (type !== undefined) values.userType = type
    const { store, http } = start(values, {
      'GET /api/receiveUser/getUserInfo': RECEIVER_INFO,
      'GET /api/senderUser/getUserInfo': { code: 0, data: { corporateName: '华东设备' } },
    })
    expect(store.state.user.userType).toBe(signedInAs)
    expect(store.state.user.isLogin).toBe(signedInAs !== 0)
    show(store)
    await flushPromises()
    const asked = http.requests.filter((r) => r.url.includes('getUserInfo'))
    if (path === null) {
      expect(asked).toEqual([])
    } else {
      expect(asked.map((r) => [r.method, r.url, r.headers.token])).toEqual([['GET', path, token]])
    }
  })

  it('a restored receiver gets its record filled by the first show', async () => {
    const { store } = start(
      { token: 'tok-r', userType: 2 },
      { 'GET /api/receiveUser/getUserInfo': RECEIVER_INFO },
    )
    show(store)
    await flushPromises()
    expect(store.state.user.userInfo.corporateName).toBe('蓝海机电')
  })
})

describe('expired login', () => {
  it('a code-3 reply to the foreground refresh: one modal, then sign-out and login with the stored type', async () => {
    const modals = heldModals()
    const { store } = start(
      { token: 'old', userType: 2 },
      { 'GET /api/receiveUser/getUserInfo': { code: 3 } },
    )
    show(store)
    await flushPromises()
    expect(modals.map((m) => m.opts)).toEqual([
      {
        title: '温馨提示',
        content: '您的登录信息已过期，请重新登录',
        showCancel: false,
        confirmText: '确认',
      },
    ])
    expect(opened).toEqual([])
    modals[0]!.close()
    await flushPromises()
    expect(opened).toEqual([['login', { type: '2' }]])
    expect(store.state.user.isLogin).toBe(false)
    expect(storage.text('token')).toBe('')
  })

  it('two code-3 replies give two modals; the second leads to login with type 0', async () => {
    const modals = heldModals()
    const { store } = start({ token: 'old', userType: 1 })
    emit(TOKEN_OVERDUE)
    emit(TOKEN_OVERDUE)
    await flushPromises()
    expect(modals).toHaveLength(2)
    modals[0]!.close()
    await flushPromises()
    expect(opened).toEqual([['login', { type: '1' }]])
    expect(storage.get('userType')).toBe(0)
    modals[1]!.close()
    await flushPromises()
    expect(opened).toEqual([
      ['login', { type: '1' }],
      ['login', { type: '0' }],
    ])
    expect(store.state.user.userType).toBe(0)
  })

  it.each([
    ['known', true, 1],
    ['unreadable', false, 0],
  ])('the installed version %s: the newest is asked for %i times', async (_l, readable, asked) => {
    const { runtime } = await import('@/platform/runtime')
    if (!readable)
      vi.spyOn(runtime, 'appVersion').mockImplementation(() => {
        throw new Error('no version')
      })
    const { http } = start({}, { 'POST /api/system/getNewVersionInformation': { code: 1, msg: 'x' } })
    await flushPromises()
    expect(http.sent('/api/system/getNewVersionInformation')).toHaveLength(asked)
  })
  it('the newest version is asked for only when the step held for later runs', async () => {
    const held: (() => void)[] = []
    const store = createAppStore()
    setAppStore(store)
    const http = fakeHttp({ 'POST /api/system/getNewVersionInformation': { code: 1, msg: 'x' } })
    stop = launch(store, (step) => held.push(step))
    await flushPromises()
    expect(http.sent('/api/system/getNewVersionInformation')).toHaveLength(0)
    expect(held).toHaveLength(1)
    held[0]!()
    await flushPromises()
    expect(http.sent('/api/system/getNewVersionInformation')).toHaveLength(1)
  })
})
