// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * One instance serves all cases. Its cwd decides which configuration is found and what the
 * relative sample paths resolve against, so the tests have to run from the project's root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/** The rule's messages for `code` as if it stood at `filePath`. */
async function codeFaults(code: string, filePath: string): Promise<number> {
  // The file need not exist: the path only selects which configuration applies to the text.
  const [result] = await eslint.lintText(code, { filePath })
  // The core rule reports script code, the vue one template expressions. Other rules' messages are
  // left out, and so is a parse error, whose ruleId is null; a sample expected to give 0 must
  // therefore be valid code.
  return result!.messages.filter(
    (m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === 'vue/no-restricted-syntax',
  ).length
}

/** `expr` as the only statement of an app module. */
const inApp = (expr: string) =>
  codeFaults(`export const x = (o: any, status: any) => ${expr}\n`, 'src/pages/x/x.ts')

/**
 * Seven bare codes: 103, 23, the 2 for auditStatus, both arms of the conditional (3 and 2), then 0
 * and 1.
 */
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
  // The same BARE text gives 7 or 0 depending on its path alone, which pins the exemption of test
  // files.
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

describe('the named-code rule reads a code however it is written', () => {
  // Each sample holds exactly one code, so the expected 1 also fails when two selectors report the
  // same spot.
  it.each([
    'o.status === 2',
    '2 !== o.showStatus',
    'status == 3',
    'o?.auditStatus === 2',
    'o?.a?.userType !== 1',
    'Number(o.userType) === 2',
    'Number(status) === 2',
    '2 === Number(o?.customerType)',
    'parseInt(o.paymentType) === 1',
    '+o.invoiceStatus === 3',
    "o.contractRequired === '1'",
    'String(o?.contractRequired) === "2"',
    "o.status !== '1'",
    "'2' === o.msgRole",
    "({ invoiceRequired: '1' })",
    'Number(o.invoiceType) === 1',
    '({ invoiceType: 2 })',
  ])('refuses %s', async (expr) => {
    expect(await inApp(expr)).toBe(1)
  })

  // Near misses: fields that are no codes, such as pageNum and count, a word instead of digits,
  // and -1, which parses as a minus applied to 1 and not as a plain literal.
  it.each([
    'o.status === OrderStatus.ToPay',
    'Number(o?.userType) === UserType.Receiver',
    'o.contractRequired === String(ContractNeed.Needed)',
    'o.pageNum === 2',
    'Number(o.count) === 2',
    "o.name === '1'",
    "o.status === 'ok'",
    '({ pageSize: 10 })',
    'o.status === -1',
  ])('lets %s through', async (expr) => {
    expect(await inApp(expr)).toBe(0)
  })

  it('reads the templates of single-file components too', async () => {
    const sfc = (t: string) =>
      `<script setup lang="ts">\nconst order: any = {}\n</script>\n<template>${t}</template>\n`
    const at = 'src/pages/x/x.vue'
    // Counts from both rules are added up, so 1 means that the script rule and the template rule
    // do not both report the expression.
    expect(await codeFaults(sfc(`<p v-if="Number(order?.showStatus) === 5">a</p>`), at)).toBe(1)
    expect(await codeFaults(sfc(`<p v-if="order.contractRequired === '1'">a</p>`), at)).toBe(1)
    expect(await codeFaults(sfc(`<p v-if="order.showStatus === 5">a</p>`), at)).toBe(1)
  })
})
