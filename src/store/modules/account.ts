import type { Module } from 'vuex'
import { CFG } from '@/config'
import { feedback } from '@/platform/feedback'
import { createClient, endpoint, call, settle, type PagedList, type Reply } from '../http'
import type { RootState } from '../types'
import type { WithdrawAccount, WithdrawInfo, WithdrawRecord } from '@/types/account'
import type { CompanyEntry } from '@/types/company'
import type { PageQuery, QuoteRef } from '@/types/order'

export interface AccountState {
  /** the last account check passed */
  isRequest: boolean
  /** the signed-in receiver has a withdrawal account */
  information: boolean
}

const client = createClient({ expiry: true })

/** The account check: the first failing rule's message, or '' when every field passes. */
export function accountFault(a: Partial<WithdrawAccount> | null | undefined): string {
  const bank = String(a?.bankOfDeposit ?? '')
  const name = String(a?.accountName ?? '')
  const number = String(a?.accountNumber ?? '')
  if (!CFG.Character.test(bank)) return '请填写正确的开户行信息'
  if (!name) return '请填写账户名信息'
  if (!CFG.Character.test(name)) return '请填写正确的账户名'
  if (!number) return '请填写9~20位账号信息'
  if (!CFG.Num.test(number)) return '请填写正确的账号信息'
  return ''
}

/** Checks the account first; a failed check has toasted and sends nothing. */
function checkedSend(method: 'POST' | 'PUT', url: string, kind: 'any' | 'ok') {
  return (
    { commit, state }: { commit: (n: string, v?: unknown) => void; state: AccountState },
    payload: WithdrawAccount,
  ): Promise<Reply<null>> => {
    commit('opinion', payload)
    if (!state.isRequest) return Promise.reject()
    return settle[kind](call<null>(client, { method, url, token: true, data: payload }))
  }
}

const account = {
  state: () => ({ isRequest: true, information: false }),
  mutations: {
    opinion: (s, a: WithdrawAccount) => {
      const fault = accountFault(a)
      if (fault) feedback.toast(fault)
      s.isRequest = !fault
    },
    information: (s, v: boolean) => void (s.information = !!v),
    // the account belongs to the receiver who signed out
    resetUserState: (s) => {
      s.information = false
      s.isRequest = true
    },
  },
  actions: {
    addAccount: checkedSend('POST', '/api/receive/account/add', 'any'),
    setEdit: checkedSend('PUT', '/api/receive/account/edit', 'ok'),
    // null while the receiver has no account
    referInformation: endpoint<undefined, WithdrawAccount | null>(client, {
      method: 'GET',
      url: '/api/receive/account/findAacountInfo',
      token: true,
      kind: 'any',
      body: () => undefined,
      onOk: ({ commit }, res) => {
        const data = res.data.data
        // every good reply tells: a record with a holder is an account, null or an empty record is none
        commit('information', !!(data && typeof data === 'object' && data.accountName))
      },
    }),
    getWaitWithdrawInfo: endpoint<QuoteRef, WithdrawInfo>(client, {
      url: '/api/receive/account/getWaitWithdrawInfo',
      token: true,
      form: true,
      kind: 'ok',
      body: (p) => ({ receivingId: p?.receivingId }),
    }),
    // true on code 0; a refusal's msg tells why not
    canWithdraw: endpoint<QuoteRef, boolean>(client, {
      url: '/api/receive/account/checkWithdrawOrder',
      token: true,
      form: true,
      kind: 'ok',
      body: (p) => ({ receivingId: p?.receivingId }),
    }),
    userMoney: endpoint<QuoteRef, null>(client, {
      url: '/api/receive/account/extractUsersWithdrawOrder',
      token: true,
      form: true,
      kind: 'ok',
      body: (p) => ({ receivingId: p?.receivingId }),
    }),
    getMoneyRecordsList: endpoint<PageQuery, { withdrawalList: PagedList<WithdrawRecord> }>(client, {
      url: '/api/moneyExtractRecords/selectExtractList',
      token: true,
      kind: 'ok',
    }),
    addEnterprise: endpoint<CompanyEntry, null>(client, {
      url: '/api/com/company/addEnterprise',
      kind: 'ok',
    }),
  },
} satisfies Module<AccountState, RootState>

export default account
