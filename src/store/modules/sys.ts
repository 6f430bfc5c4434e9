import type { Module } from 'vuex'
import { CFG } from '@/config'
import { feedback } from '@/platform/feedback'
import { runtime, type NetworkType } from '@/platform/runtime'
import { screen } from '@/shell/screen'
import { createClient, endpoint, call, settle, type PagedList, type Reply } from '../http'
import type { PageQuery, ParamEntry } from '@/types/order'
import type { HomeData } from '@/types/home'
import type { NoticeMessage } from '@/types/notice'
import { HOME_DATA_URL } from '../firstRequests'
import type { RootState } from '../types'
import type { CaptchaPuzzle } from '@/types/user'

export interface SysInfo {
  platform: string
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeArea: { top: number; right: number; bottom: number; left: number }
}

export interface SysState {
  sysInfo: SysInfo
  /** platform's name of the network type; "none" offline; '' before the first answer */
  nowNetType: string
  /** unread-message badge text ("99+" above 99) */
  distribution: string
  isShelves: boolean
  channel: string
}

function readSysInfo(): SysInfo {
  const base =
    typeof window === 'undefined'
      ? { platform: 'web', windowWidth: 375, windowHeight: 667, pixelRatio: 1 }
      : runtime.systemInfo()
  return { ...base, statusBarHeight: screen.statusBarHeight, safeArea: { ...screen.safeArea } }
}

/** A count as badge text: "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n)) return '0'
  return n > 99 ? '99+' : String(count)
}

const client = createClient({ expiry: true })

const SERVICE_FAILED = '获取客服联系方式失败'

// one network listener for the life of the app; a second start replaces the first
let stopNetListener: (() => void) | null = null

const sys = {
  state: () => ({
    sysInfo: readSysInfo(),
    nowNetType: '',
    distribution: '0',
    isShelves: false,
    channel: '',
  }),
  mutations: {
    setNetWork: (s, v: string) => void (s.nowNetType = String(v ?? '')),
    distriMssage: (s, v: number | string) => void (s.distribution = badgeText(v)),
    isShelves: (s, v: boolean) => void (s.isShelves = !!v),
    channel: (s, v: string) => void (s.channel = String(v ?? '')),
    // the badge belongs to the signed-in account
    resetUserState: (s) => void (s.distribution = '0'),
  },
  actions: {
    getIndexData: endpoint<undefined, HomeData>(client, {
      method: 'GET',
      url: HOME_DATA_URL,
      kind: 'any',
      body: () => undefined,
    }),
    getNoticeList: endpoint<PageQuery & { customerType: number }, PagedList<NoticeMessage>>(client, {
      url: '/api/front/message/list',
      token: true,
      kind: 'ok',
    }),
    // the slider puzzle: a picture with a gap, then the drop position checked by the server
    getCaptcha: endpoint<undefined, CaptchaPuzzle>(client, {
      url: '/api/captcha/get',
      kind: 'ok',
      body: () => ({}),
    }),
    checkCaptcha: endpoint<{ captchaId: string; x: number }, { captchaVerification?: string }>(client, {
      url: '/api/captcha/check',
      kind: 'any',
    }),
    async getUnreadNum({ commit }) {
      const res = await settle.ok(
        call<number>(client, { url: '/api/front/message/getUnreadNum', token: true, data: {} }),
      )
      const data: unknown = res.data.data
      const n = typeof data === 'number' || typeof data === 'string' ? Number(data) : NaN
      if (data !== '' && Number.isFinite(n)) commit('distriMssage', n)
      return res
    },
    async getApplyInfo({ commit, state }): Promise<Reply<string>> {
      const raw = state.sysInfo.platform === 'ios' ? 'ios' : runtime.channel() || 'vlmr'
      const channel = raw.toUpperCase()
      commit('channel', channel)
      const res = await settle.ok(
        call<string>(client, { url: '/api/system/queryOperatorInformation', data: { channel } }),
      )
      const data = res.data.data
      const info: unknown = typeof data === 'string' ? JSON.parse(data) : data
      if (typeof info !== 'object' || info === null) throw new SyntaxError('operator information is not JSON')
      commit('isShelves', 'isShelves' in info && Number(info.isShelves) === 1)
      return res
    },
    async customerService(): Promise<void> {
      let numbers: string[]
      try {
        const res = await settle.ok(
          call<ParamEntry[]>(client, {
            method: 'GET',
            url: '/api/businessParam/getHelpInfo/customer_service_sta',
            token: true,
          }),
        )
        const list = res.data.data
        if (!Array.isArray(list)) throw new Error('no list')
        numbers = list.map((e) => String(e?.parameterName ?? '')).filter(Boolean)
      } catch {
        // shown for an expired login too, beside the expiry modal
        feedback.toast(SERVICE_FAILED)
        return
      }
      try {
        const i = await feedback.actionSheet(numbers, '联系客服')
        const phone = numbers[i]
        if (phone) feedback.makePhoneCall(phone)
      } catch {
        // sheet dismissed
      }
    },
    getMpCodeImg(_ctx, payload: { code: number | string; page: string }): Promise<string> {
      const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))
      return Promise.resolve(
        `${CFG.baseURL}/api/wechat/accessToken?code=${enc(payload?.code)}&page=${enc(payload?.page)}&width=280`,
      )
    },
    async getNetWorkType({ commit }): Promise<string> {
      try {
        const t: NetworkType = await runtime.networkType()
        commit('setNetWork', t)
        return t
      } catch (e) {
        console.error('[sys] network type', e)
        return ''
      }
    },
    listenNetChange({ commit }): void {
      stopNetListener?.()
      stopNetListener = runtime.onNetworkChange((type, connected) =>
        commit('setNetWork', connected ? type : 'none'),
      )
    },
  },
} satisfies Module<SysState, RootState>

export default sys
