import Decimal from 'decimal.js'
import { leadingDecimal } from './money'

/**
 * A fee typed in percent as the fraction the server keeps (4.1 -> 0.041), shifted exactly in decimal;
 * NaN when the value holds no number.
 */
export function percentToFraction(percent: unknown): number {
  const d = leadingDecimal(percent)
  return d ? d.dividedBy(100).toNumber() : NaN
}

/** A stored fraction as the percent shown and edited (0.041 -> 4.1); NaN when the value holds no number. */
export function fractionToPercent(fraction: unknown): number {
  const d = leadingDecimal(fraction)
  return d ? d.times(new Decimal(100)).toNumber() : NaN
}
