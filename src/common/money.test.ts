import { describe, it, expect } from 'vitest'
import { amountDeal } from './money'

describe('amountDeal', () => {
  it.each([
    [12345.5, '12,345.50'],
    [123456, '123,456.00'],
    [999, '999.00'],
    ['0.1', '0.10'],
    [0, '0.00'],
    [1000, '1,000.00'],
    ['12.355', '12.36'],
    // halves round up on the exact decimal value, not the binary float
    [1.005, '1.01'],
    [0.285, '0.29'],
    ['1234567.891abc', '1,234,567.89'],
    [999999999, '999,999,999.00'],
    // exponent forms, as String(number) writes large and small values
    [1e21, '1,000,000,000,000,000,000,000.00'],
    ['1.5e-7', '0.00'],
    ['2.345E2', '234.50'],
    ['5e-3', '0.01'],
    ['1e', '1.00'],
    // digits past a float's precision round on the text as written
    ['12345678901234567890.125', '12,345,678,901,234,567,890.13'],
    ['0.99999999999999999999', '1.00'],
    ['999999.995', '1,000,000.00'],
    // negative values: halves round away from zero, a value that rounds to zero has no sign
    [-1.005, '-1.01'],
    ['-1234.5', '-1,234.50'],
    ['-0.004', '0.00'],
    ['-.5', '-0.50'],
    // too large for a number: not written out digit by digit
    ['1e999999999', ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [NaN, ''],
  ])('%s -> %s', (input, out) => {
    expect(amountDeal(input)).toBe(out)
  })
})
