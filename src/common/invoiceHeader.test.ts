/*
 * Gives one header to `headerFault` for each of the three forms and compares the texts side by
 * side, so a change to one form's rules shows against the other two. Most cases spread a header
 * that passes and spoil a single field. Two more tests pin the order in which failures are
 * reported and the match between the app settings' patterns and those of the rule table.
 */
import { describe, expect, it } from 'vitest'
import { CFG } from '@/config'
import { headerFault, INVOICE_PATTERNS, type HeaderForm, type HeaderInput } from './invoiceHeader'

/**
 * Passes on the three forms: an 18-character tax number, a 19-digit account not starting with 0
 * and an 11-digit phone.
 */
const VAT: HeaderInput = {
  invoiceType: 2,
  companyName: '华东设备安装有限公司',
  orgCode: '91310115MA1K4B2X7Q',
  companyAddress: '上海市浦东新区张江路368号',
  bankName: '中国银行上海张江支行',
  bankCode: '6216610200012345678',
  registratPhone: '02150801234',
}
/**
 * Type 1 skips the rules scoped to special VAT, so these four blanks pass on two forms, while
 * `info` stops at the address.
 */
const ORDINARY: HeaderInput = {
  ...VAT,
  invoiceType: 1,
  companyAddress: '',
  bankName: '',
  bankCode: '',
  registratPhone: '',
}

describe('the invoice header checks of each form', () => {
  // the texts of the information form, the header form and the server for one header
  it.each<[string, HeaderInput, string, string, string]>([
    ['a full special VAT header', VAT, '', '', ''],
    ['no type chosen', { ...VAT, invoiceType: 0 }, '请选择发票类型', '', ''],
    ['no name', { ...VAT, companyName: '' }, '请填写单位名称', '请输入发票抬头', '请输入发票抬头'],
    ['no tax number', { ...VAT, orgCode: '' }, '请填写税号', '请填写税号', '请填写税号'],
    [
      'a tax number that does not read',
      { ...VAT, orgCode: 'abc' },
      '税号格式有误',
      '税号格式有误',
      '税号格式有误',
    ],
    ['no address', { ...VAT, companyAddress: '' }, '请填写单位地址', '请填写单位地址', '请填写单位地址'],
    ['no bank', { ...VAT, bankName: '' }, '请填写开户银行', '请填写开户银行', '请填写开户银行'],
    ['no account', { ...VAT, bankCode: '' }, '请填写银行账号', '请填写银行账号', '请填写正确的银行账号'],
    [
      'a short account',
      { ...VAT, bankCode: '621661' },
      '请填写正确的银行账号',
      '请填写正确的银行账号',
      '请填写正确的银行账号',
    ],
    ['no phone', { ...VAT, registratPhone: '' }, '', '请填写正确的注册电话', ''],
    [
      'a phone that does not read',
      { ...VAT, registratPhone: '021-508' },
      '',
      '请填写正确的注册电话',
      '请填写正确的注册电话',
    ],
    // an ordinary invoice needs no address, bank or phone, except on the information form
    ['an ordinary header', ORDINARY, '请填写单位地址', '', ''],
    ['an ordinary header with a bad account', { ...ORDINARY, bankCode: '1' }, '请填写单位地址', '', ''],
  ])('%s', (_name, header, info, form, server) => {
    // With an empty phone, `header` fails the 7 to 11 digit pattern, `server` skips the empty text
    // and `info` has no phone rule.
    const fault = (f: HeaderForm) => headerFault(f, header)
    expect([fault('info'), fault('header'), fault('server')]).toEqual([info, form, server])
  })

  it('reports the first failing check in the form order', () => {
    // Two fields are missing at once; the tax number rule stands before the address rule, so its
    // text wins.
    expect(headerFault('header', { ...VAT, orgCode: '', companyAddress: '' })).toBe('请填写税号')
  })

  it('uses the patterns the app settings hold', () => {
    // Compares the pattern texts; flags are not part of `source`.
    expect([CFG.Duty.source, CFG.Bank.source, CFG.invoiceTel.source]).toEqual([
      INVOICE_PATTERNS.duty.source,
      INVOICE_PATTERNS.bank.source,
      INVOICE_PATTERNS.phone.source,
    ])
  })
})
