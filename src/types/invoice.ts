import { isPlainObject } from './guards'

/** One of a sender's invoice titles. */
export interface InvoiceHeader {
  id?: number | string
  invoiceType: InvoiceTypeValue
  companyName: string
  orgCode: string
  companyAddress: string
  registratPhone: string
  bankName: string
  bankCode: string
}

/** The state of an order's invoice (`invoiceStatus` of a record); `None` while the order has no invoice record. */
export const InvoiceStatus = { None: 0, ToApply: 1, Applied: 2, Issued: 3 } as const

/** `invoiceStatus` of the sender's invoice-list request: every record, those not applied for, the applications. */
export const SenderInvoiceFilter = { All: 0, NotApplied: 1, Applications: 2 } as const
/** `invoiceStatus` of the receiver's invoice-list request: to issue, issue records. */
export const ReceiverInvoiceFilter = { ToIssue: 1, Issued: 2 } as const

/** The invoice record of one work order. */
export interface Invoice extends Partial<Omit<InvoiceHeader, 'id'>> {
  id: number | string
  workOrderId: number | string
  receivingId: number | string
  serviceType: string
  title: string
  invoiceAmount: number | string
  invoiceStatus: number
  invoiceType: InvoiceTypeValue
  invoiceContent: string
  billingImage?: string
  createTime?: string
  updateTime?: string
}

/** `invoiceType` of an order or a header: none chosen yet, an ordinary invoice, a special VAT invoice. */
export const InvoiceType = { None: 0, Ordinary: 1, SpecialVat: 2 } as const
/** The type of a header or an issued invoice ("none chosen yet" is a form's own state). */
export type InvoiceTypeValue = (typeof InvoiceType)['Ordinary' | 'SpecialVat']

/** A type as stored: an ordinary invoice for 1, a special VAT invoice for any other value. */
export function invoiceTypeOf(type: unknown): InvoiceTypeValue {
  return Number(type) === InvoiceType.Ordinary ? InvoiceType.Ordinary : InvoiceType.SpecialVat
}

/** "普通发票" for an ordinary invoice, the special VAT invoice for any other type. */
export function invoiceTypeText(type: unknown): string {
  return Number(type) === InvoiceType.Ordinary ? '普通发票' : '增值税专用发票'
}

/** An invoice record handed from a card to the page it opens, if the stored value is one (it has an id). */
export function asInvoice(v: unknown): Invoice | null {
  if (!isPlainObject(v)) return null
  const r: Partial<Record<keyof Invoice, unknown>> = v
  const id = r.id
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return null
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  const value = (x: unknown) => (typeof x === 'number' || typeof x === 'string' ? x : '')
  const invoice: Invoice = {
    id,
    workOrderId: value(r.workOrderId),
    receivingId: value(r.receivingId),
    serviceType: text(r.serviceType),
    title: text(r.title),
    invoiceAmount: value(r.invoiceAmount),
    invoiceStatus: Number(r.invoiceStatus) || 0,
    invoiceType: invoiceTypeOf(r.invoiceType),
    invoiceContent: text(r.invoiceContent),
  }
  // the header's texts and the picture, where the record has them
  for (const k of TEXT_FIELDS) {
    const t = r[k]
    if (typeof t === 'string') invoice[k] = t
  }
  return invoice
}

const TEXT_FIELDS = [
  'companyName',
  'orgCode',
  'companyAddress',
  'registratPhone',
  'bankName',
  'bankCode',
  'billingImage',
  'createTime',
  'updateTime',
] as const
