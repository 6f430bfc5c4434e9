import Decimal from 'decimal.js'

const LEADING_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/i

/** The longest leading decimal number of a value (as parseFloat reads it), exactly; null when there is none. */
export function leadingDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(String(value)) : null
  if (typeof value !== 'string') return null
  const m = LEADING_NUMBER.exec(value)
  if (!m) return null
  try {
    return new Decimal(m[0].trim())
  } catch {
    return null
  }
}

/** The integer digits with "," between groups of three from the right ("1200000" gives "1,200,000"). */
export function groupThousands(intPart: string): string {
  const sign = intPart.startsWith('-') ? '-' : ''
  let digits = sign ? intPart.slice(1) : intPart
  const groups: string[] = []
  while (digits.length >= 4) {
    groups.unshift(digits.slice(-3))
    digits = digits.slice(0, -3)
  }
  return sign + [digits, ...groups].join(',')
}

/**
 * A yuan amount with two decimals and thousands separators ("12,345.50"); "" when the value holds no number.
 * Halves round up on the exact decimal value (1.005 gives "1.01").
 */
export function amountDeal(value: unknown): string {
  const d = leadingDecimal(value)
  if (!d) return ''
  const fixed = d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)
  const [intPart, frac] = fixed.split('.') as [string, string]
  return `${groupThousands(intPart)}.${frac}`
}
