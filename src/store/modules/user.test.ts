import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { createAppStore, setAppStore } from '@/store'
import { storage } from '@/platform/storage'
import { fakeHttp, fakeFeedback, type Routes } from '@/test/host'
import type { SmsCodePage } from './user'
import { withSignal } from '../http'
import type { LoginRequest } from '@/types/user'
import type { CompanyEdit, CompanyRecord } from '@/types/company'

const LOGIN: LoginRequest = {
  accountNumber: 'receiver01',
  password: 'x',
  customerType: 2,
  cid: '',
  client: 1,
}

const COMPANY_EDIT: CompanyEdit = {
  corporateName: 'x',
  cloudEnterpriseAdr: '',
  creditCode: '',
  corporateProvinceNumber: 0,
  corporateCityNumber: 0,
  corporateAreaNumber: 0,
  corporateDetailedAddress: '',
  corporateLocation: '',
  contacts: [],
}

function setup(routes: Routes = {}) {
  const store = createAppStore()
  setAppStore(store)
  const http = fakeHttp(routes)
  const feedback = fakeFeedback()
  return { store, http, feedback }
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('sign-in and sign-out', () => {
  it('userLogin commits and stores the token and user type, then fetches the user record', async () => {
    const { store, http } = setup({
      'POST /api/com/user/toPassword': { code: 0, data: { token: 'T1', customerType: '2' } },
      'GET /api/receiveUser/getUserInfo': { code: 0, data: { corporateName: '蓝海' } },
    })
    await store.dispatch('userLogin', LOGIN)
    expect(http.sent('/api/com/user/toPassword')[0]!.body).toEqual(LOGIN)
    expect(store.state.user).toMatchObject({ isLogin: true, token: 'T1', userType: 2 })
    expect([storage.get('token'), storage.get('userType')]).toEqual(['T1', 2])
    await flushPromises()
    expect(http.sent('/api/receiveUser/getUserInfo')[0]!.headers.token).toBe('T1')
    expect(store.state.user.userInfo.corporateName).toBe('蓝海')
  })

  it.each([
    ['a refusal', { code: 1, msg: '账号或密码错误' }],
    ['a success without a token', { code: 0, data: { customerType: 1 } }],
  ])('userLogin on %s rejects and signs nobody in', async (_n, reply) => {
    const { store } = setup({ 'POST /api/com/user/toPassword': reply })
    await expect(store.dispatch('userLogin', LOGIN)).rejects.toBeDefined()
    expect(store.state.user.isLogin).toBe(false)
    expect(storage.text('token')).toBe('')
  })

  it('signOut resets every per-user field and the stored login, and twice gives the same state', async () => {
    const { store } = setup()
    const fresh = JSON.parse(JSON.stringify(store.state.user))
    const freshAccount = { ...store.state.account }
    store.commit('information', true)
    store.commit('token', 'T')
    store.commit('userType', 2)
    store.commit('userInfo', {
      corporateName: '蓝海',
      quotingNum: 3,
      toBePaidNum: 1,
      servingNum: 1,
      toBeConfirmedNum: 1,
    })
    store.commit('enterpriseInfo', { businessLicense: '/l.png' } as CompanyRecord)
    store.commit('invoiceInfo', {
      invoiceType: 1,
      companyName: 't',
      orgCode: '',
      companyAddress: '',
      registratPhone: '',
      bankName: '',
      bankCode: '',
    })
    store.commit('takeInvoiceNum', 7)
    await store.dispatch('signOut')
    expect(store.state.user).toEqual(fresh)
    // the next receiver on this phone is checked for a withdrawal account afresh
    expect(store.state.account).toEqual(freshAccount)
    expect([storage.get('token'), storage.get('userType')]).toEqual(['', 0])
    await store.dispatch('signOut')
    expect(store.state.user).toEqual(fresh)
  })

  it.each([
    [1, '/api/senderUser/getUserInfo'],
    [2, '/api/receiveUser/getUserInfo'],
    [0, '/api/receiveUser/getUserInfo'],
  ])('getUserInfo as user type %i asks %s', async (type, path) => {
    const { store, http } = setup({ [`GET ${path}`]: { code: 0, data: { corporateName: 'c' } } })
    store.commit('userType', type)
    await store.dispatch('getUserInfo')
    expect(http.requests.map((r) => r.url)).toEqual([path])
  })

  it('getUserInfo keeps the record when the reply carries none', async () => {
    const { store } = setup({ 'GET /api/receiveUser/getUserInfo': { code: 0, data: 'oops' } })
    store.commit('userInfo', {
      corporateName: '蓝海',
      quotingNum: 0,
      toBePaidNum: 0,
      servingNum: 0,
      toBeConfirmedNum: 0,
    })
    await expect(store.dispatch('getUserInfo')).rejects.toBeDefined()
    expect(store.state.user.userInfo.corporateName).toBe('蓝海')
  })
})

describe('SMS codes', () => {
  const page = (phone: string): SmsCodePage =>
    reactive({ phone, captchaToken: 'cap', sendBtnTxt: '获取验证码', isDis: false, smsCode: '123456' })

  it.each(['getMsgCode', 'getMsgCodes', 'updatePhone'] as const)(
    '%s with a wrong phone toasts, rejects and sends nothing',
    async (action) => {
      const { store, http, feedback } = setup()
      const p = page('12345')
      await expect(store.dispatch(action, p)).rejects.toBeUndefined()
      expect(feedback.toasts).toEqual(['请输入正确的手机号码'])
      expect(http.requests).toEqual([])
      expect(p.sendBtnTxt).toBe('获取验证码')
    },
  )

  it.each([
    ['getMsgCode', '/api/com/user/sendMessage'],
    ['getMsgCodes', '/api/com/user/sendMessageRegister'],
  ] as const)(
    '%s sends phone and captcha token, then counts 60 seconds down on the page',
    async (action, path) => {
      vi.useFakeTimers()
      const { store, http } = setup({ [`POST ${path}`]: { code: 0 } })
      const p = page('13812345678')
      await store.dispatch(action, p)
      expect(http.requests.map((r) => [r.url, r.body])).toEqual([
        [path, { phone: '13812345678', captchaToken: 'cap' }],
      ])
      expect([p.sendBtnTxt, p.isDis]).toEqual(['60秒', true])
      vi.advanceTimersByTime(1000)
      expect([p.sendBtnTxt, p.isDis]).toEqual(['59秒', true])
      vi.advanceTimersByTime(58000)
      expect([p.sendBtnTxt, p.isDis]).toEqual(['1秒', true])
      vi.advanceTimersByTime(1000)
      expect([p.sendBtnTxt, p.isDis]).toEqual(['获取验证码', false])
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('the countdown stops writing into the page once the page that asked has closed', async () => {
    vi.useFakeTimers()
    const { store } = setup({ 'POST /api/com/user/sendMessage': { code: 0 } })
    const p = page('13812345678')
    const closing = new AbortController()
    await withSignal(closing.signal, () => store.dispatch('getMsgCode', p))
    vi.advanceTimersByTime(1000)
    expect(p.sendBtnTxt).toBe('59秒')
    closing.abort()
    vi.advanceTimersByTime(60000)
    expect([p.sendBtnTxt, vi.getTimerCount()]).toEqual(['59秒', 0])
  })

  it('a refused send rejects with the reply and starts no countdown', async () => {
    vi.useFakeTimers()
    const { store } = setup({ 'POST /api/com/user/sendMessage': { code: 1, msg: '发送太频繁' } })
    const p = page('13812345678')
    await expect(store.dispatch('getMsgCode', p)).rejects.toMatchObject({ data: { msg: '发送太频繁' } })
    expect([p.sendBtnTxt, p.isDis, vi.getTimerCount()]).toEqual(['获取验证码', false, 0])
  })

  it('updatePhone sends the page phone as newPhone with the token', async () => {
    const { store, http } = setup({ 'POST /api/com/user/updatePhone': { code: 0 } })
    storage.set('token', 'T')
    await store.dispatch('updatePhone', page('13912345678'))
    expect(http.requests.map((r) => [r.body, r.headers.token])).toEqual([
      [{ newPhone: '13912345678', smsCode: '123456' }, 'T'],
    ])
  })
})

describe('company and invoices', () => {
  beforeEach(() => storage.set('token', 'T'))

  it('editEnterprise overrides any customerType with the current user type', async () => {
    const { store, http } = setup({ 'POST /api/com/company/editEnterprise': { code: 0 } })
    store.commit('userType', 1)
    // a body that carries a side of its own still goes with the signed-in one
    const withSide = { ...COMPANY_EDIT, customerType: 2 }
    await store.dispatch('editEnterprise', withSide)
    expect(http.requests[0]!.body).toEqual({ ...COMPANY_EDIT, customerType: 1 })
  })

  it.each([
    [{ code: 0, data: { recordsTotal: 100, returnData: [] } }, '99+'],
    [{ code: 0, data: { recordsTotal: 99, returnData: [] } }, '99'],
    [{ code: 0, data: { recordsTotal: 0, returnData: [] } }, '0'],
  ])('getTakeInvoiceList to issue sets the counter from %j', async (reply, counter) => {
    const { store } = setup({ 'POST /api/invoice/getReceivingInvoiceList': reply })
    store.commit('takeInvoiceNum', 5)
    await store.dispatch('getTakeInvoiceList', { pageNum: 1, pageSize: 10, invoiceStatus: 1 })
    expect(store.state.user.takeInvoiceNum).toBe(counter)
  })

  it('getTakeInvoiceList: no data rejects; another status commits nothing', async () => {
    const { store } = setup({ 'POST /api/invoice/getReceivingInvoiceList': { code: 0 } })
    store.commit('takeInvoiceNum', 5)
    await expect(
      store.dispatch('getTakeInvoiceList', { pageNum: 1, pageSize: 10, invoiceStatus: 1 }),
    ).rejects.toBeDefined()
    await store.dispatch('getTakeInvoiceList', { pageNum: 1, pageSize: 10, invoiceStatus: 2 })
    expect(store.state.user.takeInvoiceNum).toBe('5')
  })

  it.each([
    ['delHead', { userInvoiceId: 'a/b c' }, '/api/invoice/deleteUserInvoice/a%2Fb%20c'],
    ['delMsg', { id: '../x?y' }, '/api/front/message/del/..%2Fx%3Fy'],
    ['getHelpInfo', 'rate_fee', '/api/businessParam/getHelpInfo/rate_fee'],
  ])('%s encodes its path parameter', async (action, payload, path) => {
    const method = action === 'getHelpInfo' ? 'GET' : 'DELETE'
    const { store, http } = setup({ [`${method} ${path}`]: { code: 0 } })
    // one table for actions of different payloads
    await (store.dispatch as (name: string, payload: unknown) => Promise<unknown>)(action, payload)
    expect(http.requests.map((r) => [r.method, r.url, r.headers.token])).toEqual([[method, path, 'T']])
  })

  it('editIsReceiveMsg sets the flag only on success', async () => {
    const answers = [{ code: 0 }, { code: 1 }]
    const { store } = setup({ 'POST /api/receive/editSendFlag': () => answers.shift() })
    await store.dispatch('editIsReceiveMsg', { sendFlag: 0 })
    expect(store.state.user.userInfo.sendFlag).toBe(false)
    await expect(store.dispatch('editIsReceiveMsg', { sendFlag: 1 })).rejects.toBeDefined()
    expect(store.state.user.userInfo.sendFlag).toBe(false)
  })
})
