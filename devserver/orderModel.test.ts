// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { orderStats, parseStamp, moneyIn } from './orderModel'

describe('user record figures', () => {
  it('count the seeded orders of each side by state and sum money exactly', async () => {
    const { app, ctx } = await buildServer({ quiet: true })
    try {
      expect(orderStats(ctx, { companyId: 1, customerType: 1 })).toMatchObject({
        quotingNum: expect.any(Number),
        toBePaidNum: 5,
        servingNum: 1,
        toBeConfirmedNum: 2,
        cumulativeCompleteNumber: 3,
        // 15800 + 9900 + 11000 + 16800 + 7200 + 5400 paid
        cumulativeExpenditure: 66100,
      })
      expect(orderStats(ctx, { companyId: 2, customerType: 2 })).toMatchObject({
        quotedNum: 2,
        toBePaidNum: 5,
        servingNum: 1,
        toBeConfirmedNum: 2,
        cumulativeCompleteNumber: 3,
        // 95 % of 16800 + 7200 + 5400; only the first is still to withdraw
        totalAmount: 27930,
        withdrawalAmount: 15960,
      })
    } finally {
      await app.close()
    }
  })
})

describe('input readers', () => {
  it.each([
    ['2027-01-05 23:59:59', true],
    ['2027-01-05', true],
    ['2027-02-30', false],
    ['2027-1-5', false],
    ['', false],
  ])('date %j is read: %s', (text, valid) => {
    expect(Number.isFinite(parseStamp(text))).toBe(valid)
  })

  it.each([
    ['12.34', '12.34'],
    [12.5, '12.5'],
    ['0', null],
    ['12.345', null],
    ['1000000000', null],
    ['999999999', '999999999'],
    ['-1', null],
    ['1e3', null],
  ])('money %j reads as %j', (v, want) => {
    expect(moneyIn(v)?.toString() ?? null).toBe(want)
  })
})
