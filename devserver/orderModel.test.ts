// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import {
  advanceClock,
  freshOrder,
  orderStats,
  parseStamp,
  moneyIn,
  tables,
  watchConfirmations,
} from './orderModel'

describe('user record figures', () => {
  it('count the seeded orders of each side by state and sum money exactly', async () => {
    const { app, ctx } = await buildServer({ quiet: true })
    try {
      // toMatchObject compares just the keys listed, so figures left out here, such as
      // `cumulativeBillNumber`, aren't checked.
      expect(orderStats(ctx, { companyId: 1, customerType: 1 })).toMatchObject({
        quotingNum: expect.any(Number),
        toBePaidNum: 5,
        servingNum: 1,
        toBeConfirmedNum: 2,
        cumulativeCompleteNumber: 3,
        // 15800 + 9900 + 11000 + 16800 + 7200 + 5400 paid
        cumulativeExpenditure: 66100,
      })
      // The three completed orders sum to 29400, of which 95 % is 27930; 95 % of 16800 alone is
      // 15960.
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

describe('the clock-driven confirmation', () => {
  it('a request looks at the orders waiting for confirmation, not at every order', async () => {
    const { app, ctx } = await buildServer({ quiet: true })
    try {
      const t = tables(ctx)
      // Taken before the spies are set, since this call to filter would otherwise be counted. The
      // array holds the same records as the table, so later status changes show in it.
      const reported = t.orders.filter((o) => o.status === 4)
      expect(reported.length).toBeGreaterThan(0)
      const base = {
        companyId: 1,
        post: reported[0]!.post,
        budgetFloor: '1',
        budgetCeiling: '2',
        rateFee: '0.05',
      }
      for (let i = 0; i < 2000; i++) t.orders.push(freshOrder(ctx, { ...base, createTime: '' }))
      // Spies on this one array catch a for...of walk or a filter over all orders; a lookup
      // through find isn't counted.
      const walked = vi.spyOn(t.orders, Symbol.iterator)
      const walkedBy = vi.spyOn(t.orders, 'filter')
      await app.inject({ method: 'GET', url: '/api/businessParam/getParams' })
      expect(walked).not.toHaveBeenCalled()
      expect(walkedBy).not.toHaveBeenCalled()

      // the reported orders still confirm themselves once their time has come
      advanceClock(ctx, 8 * 24 * 3600 * 1000)
      // The clock now stands one day beyond the seven of AUTO_CONFIRM_DAYS; the change itself is
      // made by the `tick` that runs with this request.
      await app.inject({ method: 'GET', url: '/api/businessParam/getParams' })
      const paidUp = reported.filter((o) => o.status === 5)
      // Not all of them need to confirm: `tick` leaves an order alone while its reported final
      // price exceeds what was paid.
      expect(paidUp.length).toBeGreaterThan(0)
      expect(walked).not.toHaveBeenCalled()
    } finally {
      await app.close()
    }
  })

  it('a reported order set without the schedule is picked up by the sweep', async () => {
    const { app, ctx } = await buildServer({ quiet: true })
    try {
      const t = tables(ctx)
      const o = t.orders.find((x) => x.status === 3)!
      // Setting the fields directly bypasses `scheduleConfirmation`, so the order isn't in the
      // `confirming` set.
      o.status = 4
      o.automaticConfirmationTime = '2000-01-01 00:00:00'
      await app.inject({ method: 'GET', url: '/api/businessParam/getParams' })
      // The time is long past, yet the order stays reported because `tick` looks at that set
      // alone.
      expect(o.status).toBe(4)
      watchConfirmations(ctx)
      await app.inject({ method: 'GET', url: '/api/businessParam/getParams' })
      expect(o.status).toBe(5)
    } finally {
      await app.close()
    }
  })
})

describe('input readers', () => {
  // "2027-02-30" fits the pattern, but Date rolls it over into March, which the month comparison
  // in `parseStamp` catches.
  it.each([
    ['2027-01-05 23:59:59', true],
    ['2027-01-05', true],
    ['2027-02-30', false],
    ['2027-1-5', false],
    ['', false],
  ])('date %j is read: %s', (text, valid) => {
    expect(Number.isFinite(parseStamp(text))).toBe(valid)
  })

  // The pair 999999999 and 1000000000 pins the upper limit, which is itself allowed.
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
    // Optional chaining turns a null result into undefined, so it is put back to null for the
    // comparison.
    expect(moneyIn(v)?.toString() ?? null).toBe(want)
  })
})
