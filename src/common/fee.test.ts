/*
 * Holds shown and computed money to one rounding rule: the same decimal text goes through both
 * display functions and `roundMoney`, and the cents must agree. Values are passed as strings
 * because a binary number such as 1.005 is already slightly off before rounding.
 */
import { describe, it, expect } from 'vitest'
import { roundMoney, serviceFee } from './fee'
import { amountDeal } from './amount'
import { dealAmount } from './numbers'

describe('money rounding', () => {
  // one rule for shown and computed money: to the cent, halves away from zero, on the exact decimal value
  it.each([
    ['1.005', '1.01', '1.01'],
    ['2.675', '2.68', '2.68'],
    ['-1.005', '-1.01', '-1.01'],
    ['0.004', '0.00', '0'],
    ['-0.004', '0.00', '0'],
    ['1234.5', '1,234.50', '1,234.5'],
    ['999.995', '1,000.00', '1,000'],
  ])('%s shows as %s (amountDeal) and %s (dealAmount), and computes to the same cents', (v, shown, short) => {
    expect(amountDeal(v)).toBe(shown)
    expect(dealAmount(v)).toBe(short)
    // Grouping commas are stripped, as `toFixed` writes none.
    expect(roundMoney(v).toFixed(2)).toBe(shown.replace(/,/g, '').replace(/^-0\.00$/, '0.00'))
  })

  // 100.10 × 0.05 is exactly 5.005 and rounds up to 5.01; 333.33 × 0.07 is 23.3331 and rounds
  // down.
  it.each([
    ['100.10', '0.05', '5.01'],
    ['333.33', '0.07', '23.33'],
    ['1000', '0.04', '40.00'],
    ['0.10', '0.05', '0.01'],
  ])('the service fee of %s at %s is %s', (amount, rate, fee) => {
    expect(serviceFee(amount, rate).toFixed(2)).toBe(fee)
  })
})
