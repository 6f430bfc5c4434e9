import { describe, expect, it } from 'vitest'
import { asInvoice, InvoiceType } from './invoice'

describe('asInvoice', () => {
  it.each([[null], ['text'], [[{ id: 1 }]], [{}], [{ id: '' }], [{ id: { n: 1 } }]])(
    '%j is no invoice record',
    (v) => expect(asInvoice(v)).toBeNull(),
  )

  it('reads a stored record field by field, with the header texts it has', () => {
    const stored = {
      id: 9,
      workOrderId: 88,
      receivingId: '5',
      serviceType: '维修保养',
      title: '空调维护',
      invoiceAmount: 1200,
      invoiceStatus: 2,
      invoiceType: 1,
      invoiceContent: '劳务票',
      companyName: '甲公司',
    }
    // a header field that is not text and a field an invoice has not are left out
    expect(asInvoice({ ...stored, orgCode: 7, extra: 'dropped' })).toEqual(stored)
  })

  it('gives the fields an older record lacks their empty values', () => {
    expect(asInvoice({ id: '3' })).toEqual({
      id: '3',
      workOrderId: '',
      receivingId: '',
      serviceType: '',
      title: '',
      invoiceAmount: '',
      invoiceStatus: 0,
      invoiceType: InvoiceType.SpecialVat,
      invoiceContent: '',
    })
  })
})
