/*
 * Sends the requests around a work order (hall list, quotations, completion reports, choice of
 * payment, drafts, contracts) and runs the payment itself. Plain requests are declared through
 * `endpoint`, whose `kind` decides how a failure code settles; the hall list and the payment have
 * code of their own because their token or their steps vary. The one piece of state is the order
 * about to be paid, filled when `getSubmitWorkInfo` succeeds. A payment runs in a fixed order:
 * login code, prepayment on the server, then the platform's payment call, and a failure at one
 * step stops the next.
 */
import type { Module } from 'vuex'
import { feedback } from '@/platform/feedback'
import { wechat } from '@/platform/wechat'
import { createClient, endpoint, call, settle, type PagedList, type Reply } from '../http'
import type { RootState } from '../types'
import { HALL_LIST_URL } from '../firstRequests'
import {
  PREPAY_KEYS,
  type CompletionReportPost,
  type ContractRow,
  type DraftRow,
  type HallQuery,
  type OrderListItem,
  type OrderRef,
  type PageQuery,
  type PrePayResult,
  type Quotation,
  type QuotationBefore,
  type QuotationView,
  type QuoteRef,
  type WorkInfo,
  type WorkOrder,
  type WorkOrderDraft,
  type WorkOrderDraftRead,
} from '@/types/order'

export interface OrderState {
  /** the order about to be paid; the same commit sets the release-order module's field */
  workInfo: WorkInfo | null
}

/**
 * With `expiry` on, a reply of code 3 rejects and raises the token-overdue event, whatever the
 * `kind` of the action.
 */
const client = createClient({ expiry: true })

/** Payload of `wxPay`. `price` is shown to the payer only: the server charges from its own records. */
export interface WxPayPayload {
  price: number | string
  body: string
  workOrderId: number | string
  /** "1" the first payment of a choice, "2" the top-up after a changed final price */
  payType: string
}

/** The seven payment parameters as one JSON text, keys in the order the payment call expects. */
export function prepayOrderInfo(data: Partial<PrePayResult> | undefined): string {
  // A missing parameter becomes an empty text, so the seven keys are present even for undefined
  // data; a number such as 1700000000 becomes "1700000000". Filling the object in the order of
  // PREPAY_KEYS is what fixes the order in the JSON text.
  const out: Record<string, string> = {}
  for (const k of PREPAY_KEYS) out[k] = data?.[k] == null ? '' : String(data[k])
  return JSON.stringify(out)
}

const order = {
  state: () => ({ workInfo: null }),
  mutations: {
    // An undefined payload is stored as null, so readers have one empty value to test for.
    workInfo: (s, v: WorkInfo | null) => void (s.workInfo = v ?? null),
    resetUserState: (s) => void (s.workInfo = null),
  },
  actions: {
    // the public hall (type 1) goes without a token; the receiver's own lists (type 2) carry it
    getOrderHallList(_ctx, payload: HallQuery) {
      // Number() lets the type come as 2 or "2"; a missing payload gives NaN and therefore no
      // token.
      const token = Number(payload?.type) === 2
      return settle.any(call<PagedList<OrderListItem>>(client, { url: HALL_LIST_URL, data: payload, token }))
    },
    getQuotationBefore: endpoint<OrderRef, QuotationBefore>(client, {
      method: 'GET',
      url: '/api/receive/getQuotationBefore',
      token: true,
      kind: 'ok',
      // Picks out the id alone, so other fields a page passes along stay out of the query string.
      body: (p) => ({ workOrderId: p?.workOrderId }),
    }),
    addReceivingQuotation: endpoint<Quotation & OrderRef, QuoteRef>(client, {
      url: '/api/receive/addReceivingQuotation',
      token: true,
      kind: 'ok',
    }),
    editReceivingQuotation: endpoint<Quotation & { id: number | string }, null>(client, {
      url: '/api/receive/editReceivingQuotation',
      token: true,
      kind: 'ok',
    }),
    getTakeOrderDetail: endpoint<OrderRef & QuoteRef, WorkOrder>(client, {
      url: '/api/receive/getWorkOrderInfo',
      token: true,
      kind: 'any',
    }),
    getViewMyQuotes: endpoint<QuoteRef, QuotationView>(client, {
      url: '/api/receive/getViewMyQuotes',
      token: true,
      kind: 'okText',
    }),
    cancelTakeOrder: endpoint<QuoteRef, null>(client, {
      method: 'PUT',
      url: '/api/receive/cancelReceiveOrder',
      token: true,
      kind: 'okText',
    }),
    addCompletionReport: endpoint<CompletionReportPost, null>(client, {
      url: '/api/receive/addCompletionReport',
      token: true,
      kind: 'okText',
    }),
    submitWorkOrder: endpoint<OrderRef & QuoteRef, OrderRef & QuoteRef>(client, {
      url: '/api/sender/submitWorkOrder',
      token: true,
      kind: 'ok',
    }),
    getSubmitWorkInfo: endpoint<QuoteRef, WorkInfo>(client, {
      url: '/api/sender/getSubmitWorkInfo',
      token: true,
      kind: 'any',
      // The action also resolves on a failure code, so the commit sits here, where it runs on
      // success only; a refused request leaves the earlier order in place.
      onOk: ({ commit }, res) => {
        const data = res.data.data
        if (data && typeof data === 'object') commit('workInfo', data)
      },
    }),
    selectPayType: endpoint<OrderRef & { paymentType: number | string }, null>(client, {
      url: '/api/sender/choosePaymentMethod',
      token: true,
      kind: 'okText',
    }),
    /** A login code before each prepayment; its value is not used. */
    getCode(): Promise<string> {
      return wechat.loginCode()
    },
    async wxPay({ dispatch }, payload: WxPayPayload): Promise<Reply<PrePayResult>> {
      // Awaited first: when no login code can be had, the prepayment is not sent.
      await dispatch('getCode')
      const res = await call<PrePayResult>(client, {
        url: '/api/weChatPay/pay/prePay',
        token: true,
        data: {
          price: payload?.price,
          body: payload?.body,
          workOrderId: payload?.workOrderId,
          payType: payload?.payType,
          tradeType: 'APP',
        },
      })
      const code = res.data?.code
      // Code 1 carries a message meant for the payer, such as an order already paid. Other failure
      // codes reject below without a toast.
      if (code === 1) {
        feedback.toast(String(res.data?.msg ?? ''))
        return Promise.reject(res)
      }
      // Code 0 without a data object counts as a failure too; otherwise the payment would open
      // with seven empty parameters.
      if (code !== 0 || !res.data?.data || typeof res.data.data !== 'object') return Promise.reject(res)
      // A cancelled or failed payment rejects here with the platform's error, so the caller gets
      // the prepay reply only after the payment call has resolved.
      await wechat.pay('wxpay', prepayOrderInfo(res.data.data))
      return res
    },
    getDraftsList: endpoint<PageQuery, PagedList<DraftRow>>(client, {
      url: '/api/sender/getDraftBoxList',
      token: true,
      kind: 'okText',
    }),
    getDraftById: endpoint<OrderRef, WorkOrderDraftRead>(client, {
      url: '/api/sender/getDraftBoxInfo',
      token: true,
      kind: 'okText',
    }),
    // `data`: the draft's id
    addDrafts: endpoint<WorkOrderDraft, { id: number }>(client, {
      url: '/api/workOrder/addDraftWorkOrder',
      token: true,
      kind: 'okText',
    }),
    delDraftsById: endpoint<OrderRef, null>(client, {
      method: 'PUT',
      url: '/api/sender/removeDraftBox',
      token: true,
      kind: 'okText',
    }),
    getContractList: endpoint<PageQuery & { contractType: number; title?: string }, PagedList<ContractRow>>(
      client,
      {
        url: '/api/contract/getMyContractList',
        token: true,
        kind: 'any',
      },
    ),
  },
} satisfies Module<OrderState, RootState>

export default order
