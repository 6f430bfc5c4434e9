import { UserType } from '@/types/user'
import type { Module } from 'vuex'
import { CFG } from '@/config'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import {
  createClient,
  currentSignal,
  endpoint,
  pathWith,
  call,
  settle,
  type PagedList,
  type Reply,
} from '../http'
import type { RootState } from '../types'
import type { LoginRequest, LoginResult, UserInfo } from '@/types/user'
import type { CompanyEdit, CompanyRecord } from '@/types/company'
import { ReceiverInvoiceFilter, type Invoice, type InvoiceHeader } from '@/types/invoice'
import type { PageQuery, ParamEntry } from '@/types/order'

export interface UserState {
  isLogin: boolean
  userInfo: UserInfo
  userType: number
  token: string
  enterpriseInfo: CompanyRecord | null
  invoiceInfo: InvoiceHeader | null
  takeInvoiceNum: string
}

export function emptyUserInfo(): UserInfo {
  return { corporateName: '', quotingNum: 0, toBePaidNum: 0, servingNum: 0, toBeConfirmedNum: 0 }
}

const initial = (): UserState => ({
  isLogin: false,
  userInfo: emptyUserInfo(),
  userType: UserType.None,
  token: '',
  enterpriseInfo: null,
  invoiceInfo: null,
  takeInvoiceNum: '0',
})

const client = createClient({ expiry: true })

/** The reply's `data` when it is a record; anything else (null, a list, a text) counts as no record. */
function record<T extends object>(v: T | null | undefined): T | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null
}

/** The fields of a page that sends an SMS code and shows the resend countdown on its button. */
export interface SmsCodePage {
  phone: string
  captchaToken?: string
  sendBtnTxt: string
  isDis: boolean
  smsCode?: string
}

const SEND_AGAIN = '获取验证码'
const BAD_PHONE = '请输入正确的手机号码'

function phoneOk(page: SmsCodePage): boolean {
  if (CFG.RegTel.test(String(page.phone ?? ''))) return true
  feedback.toast(BAD_PHONE)
  return false
}

/** 60 one-second ticks written into the page's button fields; they stop when the page that asked closes. */
function startCountdown(page: SmsCodePage, signal: AbortSignal | undefined): void {
  if (signal?.aborted) return
  let n = 60
  page.sendBtnTxt = `${n}秒`
  page.isDis = true
  const stop = () => clearInterval(timer)
  const timer = setInterval(() => {
    n -= 1
    if (n >= 1) {
      page.isDis = true
      page.sendBtnTxt = `${n}秒`
    } else {
      page.sendBtnTxt = SEND_AGAIN
      page.isDis = false
      stop()
      signal?.removeEventListener('abort', stop)
    }
  }, 1000)
  signal?.addEventListener('abort', stop, { once: true })
}

function smsAction(url: string) {
  return async (_ctx: unknown, page: SmsCodePage): Promise<Reply<null>> => {
    // the page's signal, read before the first wait: the countdown ends with the page
    const signal = currentSignal()
    if (!phoneOk(page)) return Promise.reject()
    const res = await settle.ok(
      call<null>(client, { url, data: { phone: page.phone, captchaToken: page.captchaToken } }),
    )
    startCountdown(page, signal)
    return res
  }
}

const user = {
  state: initial,
  mutations: {
    isLogin: (s, v: boolean) => void (s.isLogin = !!v),
    userInfo: (s, v: UserInfo | null) => void (s.userInfo = v ?? emptyUserInfo()),
    userType: (s, v: number) => {
      const n = Number(v) || 0
      s.userType = n
      storage.set('userType', n)
      s.isLogin = n !== 0
    },
    token: (s, v: string) => {
      s.token = v ?? ''
      storage.set('token', s.token)
    },
    enterpriseInfo: (s, v: CompanyRecord | null) => void (s.enterpriseInfo = v ?? null),
    invoiceInfo: (s, v: InvoiceHeader | null) => void (s.invoiceInfo = v ?? null),
    takeInvoiceNum: (s, v: unknown) => void (s.takeInvoiceNum = String(v)),
    changeSendFlag: (s, v: boolean) => void (s.userInfo = { ...s.userInfo, sendFlag: v }),
    resetUserState: (s) => {
      const fresh = initial()
      s.enterpriseInfo = fresh.enterpriseInfo
      s.invoiceInfo = fresh.invoiceInfo
      s.takeInvoiceNum = fresh.takeInvoiceNum
    },
  },
  actions: {
    async userLogin({ commit, dispatch }, payload: LoginRequest) {
      const res = await settle.ok(
        call<LoginResult>(client, { url: '/api/com/user/toPassword', data: payload }),
      )
      const data = record(res.data.data)
      const token = typeof data?.token === 'string' ? data.token : ''
      const type = Math.trunc(Number(data?.customerType)) || 0
      // a success without a token or a user type signs nobody in
      if (!token || !type) return Promise.reject('登录失败，请稍后重试')
      commit('isLogin', true)
      commit('token', token)
      commit('userType', type)
      dispatch('getUserInfo').catch(() => undefined)
      return res
    },
    async signOut({ commit }) {
      storage.set('token', '')
      commit('isLogin', false)
      commit('userInfo', emptyUserInfo())
      commit('enterpriseInfo', null)
      commit('token', '')
      commit('userType', 0)
      // every module's per-user fields back to their initial values
      commit('resetUserState')
    },
    getUserInfo({ commit, state }) {
      const url =
        state.userType === UserType.Sender ? '/api/senderUser/getUserInfo' : '/api/receiveUser/getUserInfo'
      return settle.ok(call<UserInfo>(client, { method: 'GET', url, token: true })).then((res) => {
        const info = record(res.data.data)
        if (!info) return Promise.reject(res)
        commit('userInfo', info)
        return res
      })
    },
    getMsgCode: smsAction('/api/com/user/sendMessage'),
    getMsgCodes: smsAction('/api/com/user/sendMessageRegister'),
    async updatePhone(_ctx, page: SmsCodePage) {
      if (!phoneOk(page)) return Promise.reject()
      return settle.ok(
        call<null>(client, {
          url: '/api/com/user/updatePhone',
          token: true,
          data: { newPhone: page.phone, smsCode: page.smsCode },
        }),
      )
    },
    checkOldPhone: endpoint<{ smsCode: string; oldPhone: string }, null>(client, {
      url: '/api/com/user/checkOldPhone',
      token: true,
      kind: 'ok',
    }),
    updatePassword: endpoint<{ oldPassword: string; newPassword: string }, null>(client, {
      url: '/api/com/user/updatePassword',
      token: true,
      kind: 'any',
    }),
    forgetPass: endpoint<{ phone: string; smsCode: string; newPassword: string; customerType: number }, null>(
      client,
      { url: '/api/com/user/forgetPassword', kind: 'any' },
    ),
    editNum: endpoint<{ accountNumber: string }, null>(client, {
      url: '/api/com/user/updateAccountNumber',
      token: true,
      kind: 'any',
    }),
    // none: the signed-in company's own record; the id of another; or the id with the administrator's
    // `autograph` when a review screen reads a record in full
    getEnterpriseInfo: endpoint<
      undefined | number | string | { id: number | string; autograph: string },
      CompanyRecord
    >(client, {
      method: 'GET',
      url: '/api/com/company/getEnterpriseInfo',
      token: true,
      kind: 'ok',
      body: (p) => (typeof p === 'object' && p !== null ? { id: p.id, autograph: p.autograph } : { id: p }),
      onOk: ({ commit }, res) => commit('enterpriseInfo', record(res.data.data)),
    }),
    editEnterprise({ state }, payload: CompanyEdit) {
      return settle.ok(
        call<null>(client, {
          url: '/api/com/company/editEnterprise',
          token: true,
          data: { ...payload, customerType: state.userType },
        }),
      )
    },
    enterVerify: endpoint<{ smsCode: string; phone: string; customerType: number }, null>(client, {
      url: '/api/com/company/checkEnterprise',
      token: true,
      kind: 'any',
    }),
    // the entries kept under one key (`customer_service_sta`: the service phone numbers)
    getHelpInfo: endpoint<string, ParamEntry[]>(client, {
      method: 'GET',
      url: (key) => pathWith('/api/businessParam/getHelpInfo/', key),
      token: true,
      kind: 'ok',
      body: () => undefined,
    }),
    getInvoiceInfo: endpoint<Record<string, never>, InvoiceHeader | null>(client, {
      url: '/api/sender/getInvoiceInfo',
      token: true,
      kind: 'ok',
      onOk: ({ commit }, res) => commit('invoiceInfo', record(res.data.data)),
    }),
    addInvoice: endpoint<Omit<InvoiceHeader, 'id' | 'registratPhone'> & { registratPhone?: string }, number>(
      client,
      {
        url: '/api/senderUser/addInvoice',
        token: true,
        kind: 'ok',
      },
    ),
    // `data`: the header's id
    editInvoice: endpoint<InvoiceHeader & { id: number | string }, number>(client, {
      url: '/api/senderUser/editInvoice',
      token: true,
      kind: 'ok',
    }),
    getInvoiceHeadList: endpoint<PageQuery, PagedList<InvoiceHeader>>(client, {
      url: '/api/senderUser/getUserInvoiceList',
      token: true,
      kind: 'any',
    }),
    getInvoiceHeadDt: endpoint<{ id: number | string }, InvoiceHeader | null>(client, {
      url: '/api/senderUser/getInvoiceInfo',
      token: true,
      kind: 'any',
    }),
    delHead: endpoint<{ userInvoiceId: number | string }, null>(client, {
      method: 'DELETE',
      url: (p) => pathWith('/api/invoice/deleteUserInvoice/', p?.userInvoiceId),
      token: true,
      kind: 'any',
      body: () => undefined,
    }),
    getReleaseInvoiceList: endpoint<PageQuery & { invoiceStatus: number }, PagedList<Invoice>>(client, {
      url: '/api/invoice/getSenderInvoiceList',
      token: true,
      kind: 'any',
    }),
    async getTakeInvoiceList({ commit }, payload: PageQuery & { invoiceStatus: number }) {
      const res = await call<PagedList<Invoice>>(client, {
        url: '/api/invoice/getReceivingInvoiceList',
        token: true,
        data: payload,
      })
      if (Number(payload?.invoiceStatus) === ReceiverInvoiceFilter.ToIssue) {
        const data = record(res.data?.data)
        if (!data) return Promise.reject(res)
        if (res.data.code === 0) {
          const total = Number(data.recordsTotal) || 0
          commit('takeInvoiceNum', total > 99 ? '99+' : String(total))
        }
      }
      return res
    },
    // `data`: the invoice record's id
    billingInvoice: endpoint<{ workOrderId: number | string; userInvoiceId: number | string }, number>(
      client,
      {
        url: '/api/invoice/applyInvoice',
        token: true,
        kind: 'any',
      },
    ),
    getInvoiceDtById: endpoint<{ invoiceId: number | string }, Invoice | null>(client, {
      url: '/api/invoice/getInvoiceInfo',
      token: true,
      kind: 'any',
    }),
    upLoadInvoiceImg: endpoint<{ id: number | string; billingImage: string }, null>(client, {
      url: '/api/invoice/uploadInvoicePicture',
      token: true,
      kind: 'any',
    }),
    delMsg: endpoint<{ id: number | string }, null>(client, {
      method: 'DELETE',
      url: (p) => pathWith('/api/front/message/del/', p?.id),
      token: true,
      kind: 'any',
      body: () => undefined,
    }),
    editIsReceiveMsg: endpoint<{ sendFlag: 0 | 1 }, null>(client, {
      url: '/api/receive/editSendFlag',
      token: true,
      kind: 'ok',
      onOk: ({ commit }, _res, p) => commit('changeSendFlag', Number(p?.sendFlag) !== 0),
    }),
    updatePushArea: endpoint<{ areaIdList: Array<number | string | null> }, null>(client, {
      url: '/api/com/user/updateRecipientUserAreaForApplets',
      token: true,
      kind: 'ok',
    }),
    withdrawUser: endpoint<undefined, null>(client, {
      method: 'GET',
      url: '/api/com/user/withdrawUser',
      token: true,
      kind: 'ok',
      body: () => undefined,
    }),
  },
} satisfies Module<UserState, RootState>

export default user
