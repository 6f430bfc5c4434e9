/*
 * Checks the texts for invoice and contract requirements, including unset and unknown values.
 */
import { describe, expect, it } from 'vitest'
import { contractText, invoiceText } from './orderRequirements'

describe('the requirements as the detail pages write them', () => {
  it('reads any invoice type other than the ordinary one as the special VAT invoice, and nothing unset', () => {
    // On the empty order `Number(undefined)` is NaN, which equals neither need, so the text is
    // empty.
    expect([invoiceText({ invoiceRequired: 1, invoiceType: 3 }), invoiceText({})]).toEqual([
      '增值税专用发票',
      '',
    ])
  })

  it.each<[number | string | undefined, string]>([
    [1, '需要合同'],
    ['2', '不需要合同'],
    [3, ''],
    [undefined, ''],
  ])('contract %j reads %j', (contractRequired, text) => {
    // The rows mix 1 and '2' because the requirement is compared as text.
    expect(contractText({ contractRequired })).toBe(text)
  })
})
