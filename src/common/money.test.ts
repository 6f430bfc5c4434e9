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
    ['abc', ''],
    ['', ''],
    [null, ''],
    [NaN, ''],
  ])('%s -> %s', (input, out) => {
    expect(amountDeal(input)).toBe(out)
  })
})
