/*
 * Pins how an order's invoice fields read, first through invoiceText alone and then in the mounted
 * orderBasics component, so a difference between the two would show.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import orderBasics from './orderBasics.vue'
import { invoiceText } from '@/common/orderRequirements'

describe('invoice requirement of an order', () => {
  // Type and content count only when invoiceRequired is 1: the row with 2 has both set, yet they
  // are ignored, and 0 gives no text.
  it.each([
    [{ invoiceRequired: 1, invoiceType: 2, invoiceContent: '工程票' }, '增值税专用发票工程票'],
    [{ invoiceRequired: 1, invoiceType: 1, invoiceContent: '安装票' }, '普通发票安装票'],
    [{ invoiceRequired: 1, invoiceType: 1, invoiceContent: '' }, '普通发票'],
    [{ invoiceRequired: 2, invoiceType: 1, invoiceContent: '工程票' }, '不需要发票'],
    [{ invoiceRequired: 0 }, ''],
  ])('%o reads %j', (order, text) => {
    expect(invoiceText(order)).toBe(text)
  })

  it("is shown so on the sender's order detail", () => {
    const w = mount(orderBasics, {
      props: {
        order: { invoiceRequired: 1, invoiceType: 2, invoiceContent: '劳务票', contractRequired: '1' },
      },
    })
    expect(w.text()).toContain('发票要求：增值税专用发票劳务票')
    expect(w.text()).not.toContain('（劳务票）')
  })
})
