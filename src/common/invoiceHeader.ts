/**
 * The checks of an invoice header, one table for the app's two forms and the stand-in: the invoice
 * information form (`info`: every field, whatever the type), the header form (`header`: the address and
 * bank rows and the registered phone for a special VAT invoice only) and the server (`server`: as the
 * header form, but a registered phone is checked only when one is given, since the information form sends
 * none). Relative imports only: the stand-in imports this module too.
 */
import { InvoiceType } from '../types/invoice'

/** The tax number (not anchored: a valid code inside the text passes), bank account and phone patterns. */
export const INVOICE_PATTERNS = Object.freeze({
  duty: /[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}/,
  bank: /^([1-9]{1})(\d{14}|\d{18})$/,
  phone: /^\d{7,11}$/,
})

export type HeaderForm = 'info' | 'header' | 'server'

/** A header as checked: texts trimmed by the caller where it trims them, absent fields as ''. */
export interface HeaderInput {
  invoiceType: number
  companyName: string
  orgCode: string
  companyAddress: string
  bankName: string
  bankCode: string
  registratPhone: string
}

/** Where a check runs: for every header, or for a special VAT invoice's only. */
type Scope = 'all' | 'vat'

interface HeaderRule {
  text: string
  fails: (h: HeaderInput) => boolean
  forms: Partial<Record<HeaderForm, Scope>>
}

const { duty, bank, phone } = INVOICE_PATTERNS
const EVERY = { info: 'all', header: 'all', server: 'all' } as const
const VAT_ROW = { info: 'all', header: 'vat', server: 'vat' } as const

/** In the order the forms report them: the first that fails is the one shown. */
export const HEADER_RULES: readonly HeaderRule[] = [
  { text: '请选择发票类型', fails: (h) => !h.invoiceType, forms: { info: 'all' } },
  { text: '请填写单位名称', fails: (h) => !h.companyName, forms: { info: 'all' } },
  { text: '请输入发票抬头', fails: (h) => !h.companyName, forms: { header: 'all', server: 'all' } },
  { text: '请填写税号', fails: (h) => !h.orgCode, forms: EVERY },
  { text: '税号格式有误', fails: (h) => !duty.test(h.orgCode), forms: EVERY },
  { text: '请填写单位地址', fails: (h) => !h.companyAddress, forms: VAT_ROW },
  { text: '请填写开户银行', fails: (h) => !h.bankName, forms: VAT_ROW },
  { text: '请填写银行账号', fails: (h) => !h.bankCode, forms: { info: 'all', header: 'vat' } },
  { text: '请填写正确的银行账号', fails: (h) => !bank.test(h.bankCode), forms: VAT_ROW },
  { text: '请填写正确的注册电话', fails: (h) => !phone.test(h.registratPhone), forms: { header: 'vat' } },
  {
    text: '请填写正确的注册电话',
    fails: (h) => h.registratPhone !== '' && !phone.test(h.registratPhone),
    forms: { server: 'vat' },
  },
]

/** The first failing check's text for that form, in the table's order; '' when the header may be saved. */
export function headerFault(form: HeaderForm, h: HeaderInput): string {
  const vat = h.invoiceType === InvoiceType.SpecialVat
  for (const rule of HEADER_RULES) {
    const scope = rule.forms[form]
    if (!scope || (scope === 'vat' && !vat)) continue
    if (rule.fails(h)) return rule.text
  }
  return ''
}
