/** Work orders on the wire: the record as posted and read, list rows, option lists and the code sets. */
// with its extension: the build's own config imports this module too (src/store/firstRequests.ts)
import { parseJson } from './json.ts'
import { isObject } from './guards.ts'
import type { WithdrawalStatusValue } from './account'

/** Coarse state of an order (`status` of a record and of every row). 0 in a list request means all states. */
export const OrderStatus = {
  All: 0,
  /** open for quotation (receiver's rows: quoted) */
  Quoting: 1,
  /** receiver chosen, payment pending */
  ToPay: 2,
  /** paid, in service */
  Serving: 3,
  /** completion reported, sender's confirmation pending */
  Reported: 4,
  Completed: 5,
  /** sender: taken down; receiver: cancelled */
  TakenDown: 6,
  /** sender: closed; receiver: the taking failed */
  Closed: 7,
  /** hall card stamp */
  HallStamp101: 101,
  /** quotation deadline passed, nobody chosen (sender's and hall rows) */
  DeadlinePassed: 102,
  /** hall card stamp, card greyed out */
  HallStamp103: 103,
} as const
export type OrderStatusValue = (typeof OrderStatus)[keyof typeof OrderStatus]

/** Display state of an order as read (`showStatus`). */
export const OrderShowStatus = {
  Quoting: 1,
  DeadlinePassed: 102,
  /** receiver chosen, no payment method yet */
  Chosen: 20,
  /** WeChat payment chosen, not paid */
  WechatChosen: 21,
  /** transfer chosen, voucher not uploaded */
  TransferChosen: 22,
  /** voucher uploaded, under review */
  VoucherReview: 23,
  Serving: 3,
  Reported: 4,
  Completed: 5,
  TakenDown: 6,
  Closed: 7,
  /** receiver only: taken down after the receiver quoted */
  TakenDownAfterQuote: 71,
  /** receiver only: closed */
  ClosedForReceiver: 72,
  /** receiver only: quoted, not chosen */
  NotChosen: 73,
} as const
export type OrderShowStatusValue = (typeof OrderShowStatus)[keyof typeof OrderShowStatus]

/** The platform's review of an order (`auditStatus` of a record, `workAuditStatus` of a sent row). */
export const OrderAuditStatus = { Reviewing: 1, Approved: 2, Refused: 3 } as const
export type OrderAuditStatusValue = (typeof OrderAuditStatus)[keyof typeof OrderAuditStatus]

/** Review of the transfer voucher: `auditStatus` of a sent-order row, read only while the row's status is 2. */
export const VoucherAuditStatus = {
  /** no transfer chosen and no voucher stored */
  None: 0,
  /** voucher still to be uploaded */
  ToUpload: 1,
  UnderReview: 2,
  /** not paid yet, the uploaded voucher can be viewed */
  Viewable: 3,
  /** refused; may be uploaded again */
  Refused: 4,
} as const
export type VoucherAuditStatusValue = (typeof VoucherAuditStatus)[keyof typeof VoucherAuditStatus]

/** `paymentType` of an order; `None` is an order with no method chosen yet, which reads null. */
export const PaymentType = { None: 0, Wechat: 1, Transfer: 2 } as const
export type PaymentTypeValue = (typeof PaymentType)[keyof typeof PaymentType]
export const PAYMENT_TYPE_NAME: Record<number, string> = {
  [PaymentType.Wechat]: '微信支付',
  [PaymentType.Transfer]: '线下支付',
}

/** `payType` of a WeChat prepayment: the first payment of a choice, or the top-up after a changed price. */
export const PayKind = { First: '1', TopUp: '2' } as const
export type PayKindValue = (typeof PayKind)[keyof typeof PayKind]

/** The state of an order's invoice; values are read by the invoice pages. */
export type InvoiceStatusValue = number

/** `invoiceRequired` of an order. */
export const InvoiceNeed = { Needed: 1, NotNeeded: 2 } as const
export type InvoiceNeedValue = (typeof InvoiceNeed)[keyof typeof InvoiceNeed]
/** The invoice contents an order form offers as chips, in order (any other content is typed by hand). */
export const INVOICE_CONTENTS = ['工程票', '安装票', '劳务票'] as const
/** `contractRequired` of an order. */
export const ContractNeed = { Needed: 1, NotNeeded: 2 } as const
export type ContractNeedValue = (typeof ContractNeed)[keyof typeof ContractNeed]

/** The value of the code set `set` that `n` stands for (a number or its text); null for anything else. */
export function codeOf<V extends number>(set: Readonly<Record<string, V>>, n: unknown): V | null {
  const v = n === '' || n === null ? NaN : Number(n)
  return Object.values(set).find((c) => c === v) ?? null
}

/** The order a request is about. */
export interface OrderRef {
  workOrderId: number | string
}
/** The quotation (a receiver's taking of an order) a request is about. */
export interface QuoteRef {
  receivingId: number | string
}
/** One page of a paged list. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** Province number of an overseas service place. */
export const OVERSEAS_PROVINCE = 99999999
/** `field` of an order with no service field chosen. */
export const NO_FIELD = '-1'
/** Time of day appended to day-granular dates. */
export const DAY_END = ' 23:59:59'

export interface Contact {
  name: string
  phone: string
}

export interface SpecialNeed {
  configurationValue: string
  businessParamId?: number | string
  configurationValueRemarks: string
}

/** The filter of a hall or received-order list request. */
export interface HallQuery extends PageQuery {
  /** 1 the public hall (no token), 2 the signed-in receiver's own quotations */
  type: 1 | 2
  /** `OrderStatus`; left out or 0 for every state */
  status?: number
  /** searched in titles and order numbers */
  queryParameters?: string
  /** the hall's filter bar: region and service type (codes as text) */
  serviceProvinceNumber?: string
  serviceCityNumber?: string
  serviceType?: string
  field?: string
}

/** `WorkOrder` as the publish form posts it. */
export interface WorkOrderPost {
  title: string
  field: string
  serviceType: number
  serviceAreaNumber: number | null
  serviceCityNumber: number | null
  serviceProvinceNumber: number
  serviceDetailedAddress: string
  productInformation: string
  /** JSON text: [{text}, {images}?] */
  serviceContent: string
  budgetCeiling: number
  budgetFloor: number
  invoiceRequired: InvoiceNeedValue
  /** the chosen invoice type's code; -1 while none is chosen */
  invoiceType: number
  invoiceContent: string
  /** JSON text: Contact[] (older records: phone texts) */
  contactInformation: string
  deadlineForQuotation: string
  /** JSON text: names, then at most one {custom} */
  qualificationRequirements: string
  specialNeeds: SpecialNeed[]
  specialNeedsDesc: string
  serviceLocation: string
  rateFee: number
  acceptanceMethod: string
  contractRequired: ContractNeedValue
  constructionStartTime: string
  completionTimeConstruction: string
  /** the edited order's id, or the draft the order is published from */
  id?: number | string
  /** the edited order's review state as read */
  auditStatus?: OrderAuditStatusValue
  industry?: string
}

export interface CorporateInfo {
  corporateId: number | string
  corporateName: string
  companyLink?: string
  cloudEnterpriseAddress?: string
}

export interface ServiceCorporateInfo extends CorporateInfo {
  receivingId: number | string
  quotationAmount: number | string
  servedNum: number | string
  estimatedManHours: number | string
  quotationTime: string
  contactInformation: string
  quotationScheme: string
  quotationSchemeText: string
  withdrawalStatus?: WithdrawalStatusValue
  confirmCompletionTime?: string
}

/** `WorkOrder` as a detail page reads it: the codes come as the server stored them (numbers or their text). */
export interface WorkOrder extends Omit<
  WorkOrderPost,
  'invoiceRequired' | 'contractRequired' | 'id' | 'auditStatus'
> {
  invoiceRequired: number
  contractRequired: number | string
  id: number | string
  workOrderNo: string
  auditStatus: OrderAuditStatusValue
  failureReasons?: string
  status: number
  showStatus: number
  serviceTypeName?: string
  fieldName?: string
  industryName?: string
  serviceProvinceName?: string
  serviceCityName?: string
  serviceAreaName?: string
  browsePath: string
  submissionTime?: string
  paymentType?: number
  amount?: number | string
  payTime?: string
  offlinePaymentVoucher?: string
  automaticConfirmationTime?: string
  ifQuotedPrice?: boolean
  createTime?: string
  corporateInfo?: CorporateInfo
  serviceCorporateInfo?: ServiceCorporateInfo
}

/** A row of the hall, sent-order or received-order list. */
export interface OrderListItem {
  workOrderId: number | string
  /** the service-type NAME */
  serviceType: string
  title: string
  budgetFloor: number | string
  budgetCeiling: number | string
  status: number
  serviceProvince: string
  serviceCity: string
  serviceArea: string
  serviceProvinceNumber: number | string
  createTime: string
  deadlineForQuotation: string
  qualificationRequirements: string
  /** sent rows */
  workOrderNo?: string
  workAuditStatus?: number
  /** sent rows: the voucher review (`VoucherAuditStatus`) */
  auditStatus?: number
  paymentType?: number
  amount?: number | string
  offlinePaymentVoucher?: string
  /** sent rows: the chosen quotation; received rows: the receiver's own */
  receivingId?: number | string
  withdrawalStatus?: WithdrawalStatusValue
}

export interface ParamEntry {
  id?: number
  parameterCode?: number | string
  parameterName: string
}

/** Option lists of the forms and filters (bare reply body, no envelope). */
export interface BusinessParams {
  serviceType: Array<{ id: number; parameterName: string }>
  fields: Array<{ parameterCode: number | string; parameterName: string }>
  invoiceType: Array<{ id: number; parameterCode: number | string; parameterName: string }>
  invoiceContent: Array<{ parameterName: string }>
  specialNeeds: Array<{ id: number; parameterName: string }>
  acceptanceMethod: Array<{ parameterName: string }>
  qualificationRequir: Array<{ parameterName: string }>
}

/** `data` of a prepay reply: the WeChat APP payment parameters, in the order they are passed on. */
export interface PrePayResult {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}
export const PREPAY_KEYS = [
  'appid',
  'noncestr',
  'package',
  'partnerid',
  'prepayid',
  'timestamp',
  'sign',
] as const

/** The order about to be paid (`workInfo` of the store). */
export interface WorkInfo {
  workOrderId: number | string
  quotationAmount: number | string
  title: string
  serviceType: string
}

/** A receiver's offer as the quotation form sends it; a new one names its order, an edit its own id. */
export interface Quotation {
  quotationAmount: string
  estimatedManHours: string
  /** JSON text: stored paths */
  quotationScheme: string
  servedNum: string
  /** JSON text: Contact[] */
  contactInformation: string
  /** JSON text: [{custom}, {select}] */
  quotationSchemeText: string
}

/** A receiver's quotation as read back (`getViewMyQuotes`). */
export interface QuotationView {
  quotationAmount: number
  estimatedManHours: string
  /** JSON text: stored paths */
  quotationScheme: string
  numberOfPeopleServed: string
  /** JSON text: Contact[] */
  contactInformation: string
  /** JSON text: [{custom}, {select}] */
  quotationSchemeText: string
  /** when it was quoted */
  createTime: string
  browsePath: string
}

/** A quotation as listed to the sender. */
export interface QuotationRow {
  receivingId: number | string
  workOrderId: number | string
  corporateId: number | string
  corporateName: string
  companyLink?: string
  ifShowCloud?: unknown
  quotationTime: string
  quotationAmount: number | string
  estimatedManHours: number | string
  servedNum: number | string
  contactInformation: string
  quotationScheme: string
  quotationSchemeText: string
  quotationSchemeCollection?: unknown
}

/** The pre-quote summary of `getQuotationBefore`. */
export interface QuotationBefore {
  workOrderId: number | string
  serviceType: string
  title: string
  budgetFloor: number | string
  budgetCeiling: number | string
  createTime: string
  deadlineForQuotation: string
  ifShowCloud?: unknown
  rateFee: number
}

/** The receiver's completion report as the report form posts it. */
export interface CompletionReportPost {
  receivingId: number | string
  serviceDesc: string
  nameServiceParty: string
  contactNameServiceParty: string
  contactInformationServedParty: string
  finalPrice: number | string
  /** JSON text: stored paths of price documents */
  confirmationOfDocuments?: string
  /** JSON text: stored paths of report pictures */
  completionReport: string
}

/** The completion report as read back. */
export interface CompletionReport extends Omit<CompletionReportPost, 'receivingId'> {
  receivingId?: number | string
  /** 1 when the price changed */
  ifPriceChange?: number
  browsePath?: string
}

/** The administrator's decision on an order; the number is missing while the order has not come. */
export interface OrderAuditDecision {
  workOrderNo?: string
  auditStatus: number
  /** '' unless refused */
  failureReasons: string
  autograph: string
}

/** The administrator's decision on a company; the side is missing while the record has not come. */
export interface CompanyAuditDecision {
  userId: number | string
  customerType?: number | string
  auditStatus: number
  autograph: string
}

/** `data` of the edit check: 0 editable, 1 editable once more (quotations came), 2 not editable. */
export interface EditCheck {
  state: number
}

/** A row of the contract list. */
export interface ContractRow {
  title: string
  contractNo: string
  uploadTime: string
  /** address of the PDF, '' while none is uploaded */
  contractContent: string
  workOrderId: number | string
  receivingId: number | string
}

// ---- readers of the JSON texts inside a record

export interface ServiceContent {
  text: string
  images: string[]
}

/** `serviceContent`: [{text}, {images}?]; anything malformed reads as no text and no pictures. */
export function readServiceContent(raw: unknown): ServiceContent {
  const [first, second] = parseJson<unknown[]>(raw, [])
  const text = isObject(first) && typeof first.text === 'string' ? first.text : ''
  const images =
    isObject(second) && Array.isArray(second.images)
      ? second.images.filter((p): p is string => typeof p === 'string' && p !== '')
      : []
  return { text, images }
}

/** `contactInformation`: Contact objects or, in older records, plain phone texts. */
export function readContacts(raw: unknown): Contact[] {
  return parseJson<unknown[]>(raw, []).flatMap((c): Contact[] => {
    if (typeof c === 'string' || typeof c === 'number') {
      const phone = String(c).trim()
      return phone ? [{ name: '', phone }] : []
    }
    if (isObject(c)) {
      return [{ name: c.name == null ? '' : String(c.name), phone: c.phone == null ? '' : String(c.phone) }]
    }
    return []
  })
}

/** A JSON text list of stored paths (`quotationScheme`, `completionReport`, ...). */
export function readPathList(raw: unknown): string[] {
  return parseJson<unknown[]>(raw, []).filter((p): p is string => typeof p === 'string' && p !== '')
}

/** A stored picture path as an address: behind the record's `browsePath`, unless it is an address already. */
export function pictureAddress(browsePath: unknown, path: string): string {
  if (/^(https?:|data:|blob:)/i.test(path)) return path
  return `${typeof browsePath === 'string' ? browsePath : ''}${path}`
}

/** A draft as saved: the keys of the posted order, with nulls (or empty texts) for what is not set yet. */
export interface WorkOrderDraft {
  title: string
  field: number | null
  serviceType: number | null
  /** 0 when no region was chosen; null for an overseas place */
  serviceAreaNumber: number | null
  serviceCityNumber: number | null
  serviceProvinceNumber: number
  serviceDetailedAddress: string
  productInformation: string
  serviceContent: string
  budgetCeiling: number | null
  budgetFloor: number | null
  invoiceRequired: InvoiceNeedValue | null
  invoiceType: number | null
  invoiceContent: string
  contactInformation: string
  deadlineForQuotation: string
  qualificationRequirements: string
  specialNeeds: SpecialNeed[]
  specialNeedsDesc: string
  serviceLocation: string
  industry: number | null
  contractRequired: ContractNeedValue | null
  /** the fee as a fraction; '' when none was typed */
  rateFee: number | ''
  acceptanceMethod: string
  constructionStartTime: string
  completionTimeConstruction: string
  /** only when the form was filled from a draft */
  id?: number | string
}

/** A draft as read back: its keys plus the names of its choices and the picture prefix. */
export interface WorkOrderDraftRead extends Partial<Omit<WorkOrderDraft, 'id'>> {
  id?: number | string
  serviceTypeName?: string
  fieldName?: string
  industryName?: string
  browsePath?: string
}

/** A row of the drafts list. */
export interface DraftRow {
  /** the draft's id */
  workOrderId: number | string
  /** the service-type name */
  serviceType: string
  title: string
  serviceProvince: string
  serviceCity: string
  createTime: string
}
