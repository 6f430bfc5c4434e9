// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: process.cwd() })

/** The rule's messages for `code` as if it stood at `filePath`. */
async function codeFaults(code: string, filePath: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath })
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length
}

const BARE = `
export function step(o: { status: number; auditStatus: number; invoiceStatus: number }, done: boolean) {
  if (o.status === 103) return { showStatus: 23 }
  o.auditStatus = 2
  o.invoiceStatus = done ? 3 : 2
  return { withdrawalStatus: 0, msgRole: 1 }
}
`
const NAMED = `
import { OrderStatus, OrderShowStatus, OrderAuditStatus } from '../src/types/order'
import { InvoiceStatus } from '../src/types/invoice'
export function step(o: { status: number; auditStatus: number; invoiceStatus: number }, done: boolean) {
  if (o.status === OrderStatus.HallStamp103) return { showStatus: OrderShowStatus.VoucherReview }
  o.auditStatus = OrderAuditStatus.Approved
  o.invoiceStatus = done ? InvoiceStatus.Issued : InvoiceStatus.Applied
  return {}
}
`

describe('the named-code rule', () => {
  it.each([
    ['refuses bare codes in a stand-in route', 'devserver/routes/x.ts', BARE, 7],
    ['refuses bare codes in the stand-in seed', 'devserver/seedX.ts', BARE, 7],
    ['refuses bare codes in the app', 'src/pages/x/x.ts', BARE, 7],
    ['takes the named codes in the stand-in', 'devserver/routes/x.ts', NAMED, 0],
    ['lets a test pin the wire values', 'devserver/routes/x.test.ts', BARE, 0],
  ])('%s', async (_name, path, code, faults) => {
    expect(await codeFaults(code, path)).toBe(faults)
  })
})
