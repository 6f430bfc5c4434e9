import type { Module } from 'vuex'
import { feedback } from '@/platform/feedback'
import { wechat } from '@/platform/wechat'
import { createClient, call, pathWith, type Reply } from '../http'
import type { RootState } from '../types'
import type { UserInfo } from '@/types/user'
import type { AdminRecord } from '@/types/account'
import type { CompanyAuditDecision, OrderAuditDecision } from '@/types/order'

export interface AdminState {
  /** the administrator record; `userInfo` commits also set the user module's field of the same name */
  userInfo: UserInfo | null
}

// The administrator's calls carry no login token: the audit decisions carry `autograph` instead.
const client = createClient({ expiry: true })

function msgOf(res: Reply<unknown>): string {
  return String(res?.data?.msg ?? '')
}

/** Code 0 resolves; any other code toasts the server's message and rejects with the reply. */
async function decision(url: string, payload: object): Promise<Reply<null>> {
  const res = await call<null>(client, { url, data: payload })
  if (res.data?.code === 0) return res
  feedback.toast(msgOf(res))
  return Promise.reject(res)
}

const admin = {
  state: () => ({ userInfo: null }),
  mutations: {
    userInfo: (s, v: UserInfo | null) => void (s.userInfo = v ?? null),
  },
  actions: {
    async adminLogin({ commit }, payload: { loginName: string; password: string }) {
      const res = await call<AdminRecord>(client, {
        url: '/api/com/user/sysAdminUserLoginForApplets',
        data: { loginName: payload?.loginName, password: payload?.password },
      })
      const data = res.data?.data
      if (res.data?.code === 0 && data && typeof data === 'object') {
        if (Number(data.lockFlag) === 0) {
          commit('userInfo', data)
          if (data.openId) {
            feedback.toast('该用户已绑定')
            return Promise.reject(res)
          }
          return res
        }
        feedback.toast('该用户已锁定，请联系管理员解锁')
        return Promise.reject(res)
      }
      // the server refuses an unknown name and a wrong password alike; its text is shown either way
      const msg = msgOf(res)
      if (msg.includes('不存在')) feedback.toast('该用户不存在，请联系管理员')
      else if (msg) feedback.toast(msg)
      return Promise.reject(res)
    },
    examineUserInfo: (_ctx, payload: CompanyAuditDecision) =>
      decision('/api/com/user/auditCompanyUserForApplets', payload),
    examineOrder: (_ctx, payload: OrderAuditDecision) =>
      decision('/api/com/user/auditWorkOrderForApplets', payload),
    /** The mini-program login code, for binding the administrator account. */
    async getWxCode(): Promise<string> {
      try {
        return await wechat.loginCode()
      } catch (err) {
        const msg: unknown =
          typeof err === 'object' && err !== null && 'errMsg' in err ? err.errMsg : undefined
        const text = msg ?? String(err ?? '')
        feedback.toast(`获取微信code失败${String(text)}`)
        throw err
      }
    },
    // no page binds the account yet; the stand-in refuses every code and sends no data
    async getOpenIdByWxCode(_ctx, code: string) {
      const res = await call<null>(client, {
        method: 'GET',
        url: pathWith('/api/wechat/getJscode2Session/', code),
      })
      return res.data?.code === 0 ? res : Promise.reject(res)
    },
    updateAdminInfo: (_ctx, payload: { openId: string; autograph: string }) =>
      decision('/api/com/user/updateSysMobileAuditUserForApplets', payload),
  },
} satisfies Module<AdminState, RootState>

export default admin
