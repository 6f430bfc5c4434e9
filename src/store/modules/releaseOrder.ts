import type { Module } from 'vuex'
import { storage } from '@/platform/storage'
import {
  createClient,
  endpoint,
  call,
  callBare,
  pathWith,
  settle,
  type HttpReply,
  type PagedList,
} from '../http'
import type { RootState } from '../types'
import type {
  BusinessParams,
  CompletionReport,
  EditCheck,
  OrderListItem,
  OrderRef,
  PageQuery,
  QuotationRow,
  WorkInfo,
  WorkOrder,
  WorkOrderPost,
} from '@/types/order'

export interface ReleaseOrderState {
  /** the order being paid; written by the order module's `getSubmitWorkInfo` through the shared commit */
  workInfo: WorkInfo | null
}

const client = createClient({ expiry: true })

/**
 * The detail carries the token for the sender's own reading (type 2), and for the hall's or the audit's
 * reading (type 1) whenever someone is signed in: the server decides from it who may see the contacts'
 * phone numbers (a receiver who quoted, an account of a company). A visitor reads it without a token.
 */
export function detailSendsToken(type: unknown): boolean {
  const t = Number(type)
  if (t === 2) return true
  return t === 1 && storage.text('token') !== ''
}

const releaseOrder = {
  state: () => ({ workInfo: null }),
  mutations: {
    workInfo: (s, v: WorkInfo | null) => void (s.workInfo = v ?? null),
    resetUserState: (s) => void (s.workInfo = null),
  },
  actions: {
    /** The option lists, which come as the bare reply body (no envelope). */
    getReleaseParams(): Promise<HttpReply<BusinessParams>> {
      return callBare<BusinessParams>(client, {
        method: 'GET',
        url: '/api/businessParam/getParams',
        token: true,
      })
    },
    releaceOrder: endpoint<WorkOrderPost, OrderRef>(client, {
      url: '/api/workOrder/addWorkOrder',
      token: true,
      kind: 'any',
    }),
    editOrder: endpoint<WorkOrderPost, OrderRef>(client, {
      url: '/api/sender/editWorkOrder',
      token: true,
      kind: 'any',
    }),
    getReleaseOrderList: endpoint<
      PageQuery & { status: number; queryParameters?: string },
      PagedList<OrderListItem>
    >(client, {
      url: '/api/receive/getSendWorkOrderList',
      token: true,
      kind: 'any',
    }),
    /** `type` 2: the sender's own reading; 1: the hall's or the audit's */
    getReleaseOrderDetail(_ctx, payload: OrderRef & { type: 1 | 2; autograph?: string }) {
      const token = detailSendsToken(payload?.type)
      return settle.any(
        call<WorkOrder>(client, { url: '/api/sender/getWorkOrderInfo', data: payload, token }),
      )
    },
    getReceivingQuotation: endpoint<OrderRef & PageQuery, PagedList<QuotationRow>>(client, {
      url: '/api/receive/getReceivingQuotation',
      token: true,
      kind: 'okMsg',
    }),
    shelvesWorkOrder: endpoint<OrderRef, null>(client, {
      url: (p) => pathWith('/api/workOrder/enterCounterOrWarehouse/', p?.workOrderId),
      token: true,
      kind: 'okText',
      body: () => undefined,
    }),
    cancelReleasekOrder: endpoint<OrderRef, null>(client, {
      method: 'PUT',
      url: '/api/sender/cancelWorkOrder',
      token: true,
      kind: 'okText',
    }),
    delOrderAll: endpoint<OrderRef, null>(client, {
      method: 'PUT',
      url: '/api/sender/removeAllWorkOrder',
      token: true,
      kind: 'okText',
    }),
    delOrder: endpoint<OrderRef, null>(client, {
      method: 'PUT',
      url: '/api/sender/removeFrontWorkOrder',
      token: true,
      kind: 'okText',
    }),
    checkOrderIsEdit: endpoint<number | string, EditCheck>(client, {
      method: 'GET',
      url: (id) => pathWith('/api/sender/editWorkOrderCheck/', id),
      token: true,
      kind: 'any',
      body: () => undefined,
    }),
    // `data`: the amount of the order the voucher pays
    uploadOfflineVoucher: endpoint<{ id: number | string; proofPath: string }, { amount: number }>(client, {
      url: '/api/proof/uploadCallback',
      token: true,
      form: true,
      kind: 'okText',
      body: (p) => ({ id: p?.id, proofPath: p?.proofPath }),
    }),
    getCompletionReport: endpoint<OrderRef, CompletionReport>(client, {
      url: '/api/sender/getCompletionReport',
      token: true,
      kind: 'ok',
    }),
    refuseCompletionReport: endpoint<OrderRef, null>(client, {
      url: '/api/sender/refuseCompletionReport',
      token: true,
      kind: 'okText',
    }),
    // `data`: null when confirmed; with code -2, the amount still to pay (decimal text)
    confirmCompletion: endpoint<OrderRef & { finalPrice: number | string }, string | null>(client, {
      url: '/api/workOrder/confirmCompletion',
      token: true,
      kind: 'any',
    }),
  },
} satisfies Module<ReleaseOrderState, RootState>

export default releaseOrder
