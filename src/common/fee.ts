import Decimal from 'decimal.js'

/**
 * Money computed by the app and the stand-in: rounded to the cent, halves away from zero, on the exact
 * decimal value, as amounts are shown (`roundToCents` in amount.ts).
 */
export const MONEY_ROUNDING = Decimal.ROUND_HALF_UP

export function roundMoney(value: Decimal.Value): Decimal {
  return new Decimal(value).toDecimalPlaces(2, MONEY_ROUNDING)
}

/** The platform's service fee on an amount at a rate (a fraction: 0.05 is 5 %), rounded to the cent. */
export function serviceFee(amount: Decimal.Value, rate: Decimal.Value): Decimal {
  return roundMoney(new Decimal(amount).times(rate))
}
