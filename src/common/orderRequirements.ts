/** The invoice and contract requirements of a work order as the detail pages write them. */
import { invoiceTypeText } from '@/types/invoice'
import { ContractNeed, InvoiceNeed, type WorkOrder } from '@/types/order'

const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * "不需要发票" when none is needed; when one is, the invoice kind followed directly by the content when it
 * is set ("增值税专用发票工程票"); nothing for other values.
 */
export function invoiceText(o: Partial<WorkOrder>): string {
  const required = Number(o.invoiceRequired)
  if (required === InvoiceNeed.NotNeeded) return '不需要发票'
  if (required !== InvoiceNeed.Needed) return ''
  return `${invoiceTypeText(o.invoiceType)}${t(o.invoiceContent)}`
}

/** "需要合同" or "不需要合同"; nothing for other values. */
export function contractText(o: Partial<WorkOrder>): string {
  const c = t(o.contractRequired)
  if (c === String(ContractNeed.Needed)) return '需要合同'
  if (c === String(ContractNeed.NotNeeded)) return '不需要合同'
  return ''
}
