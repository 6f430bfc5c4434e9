/**
 * Amounts as shown: exact decimal rounding done on the number's own digits, so that the first screen does
 * not wait for a decimal arithmetic library (money.ts adds the Decimal forms for calculations).
 */
const LEADING_NUMBER = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?/i

/** A decimal number as its digits: value = (negative ? -1 : 1) × digits × 10^scale, exactly. */
export interface DecimalDigits {
  negative: boolean
  /** no leading zeros; "" for zero */
  digits: string
  scale: number
}

/**
 * The longest leading decimal number of a value as parseFloat reads it, as digits; null when there is none
 * or when it is too large for a number (parseFloat gives Infinity: such a text would otherwise be written
 * out digit by digit).
 */
export function leadingDigits(value: unknown): DecimalDigits | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') text = value
  else return null
  const m = LEADING_NUMBER.exec(text)
  if (!m) return null
  const [, sign, intDigits = '', fracDigits = '', exp] = m
  if (!intDigits && !fracDigits) return null
  if (!Number.isFinite(parseFloat(m[0]))) return null
  const digits = (intDigits + fracDigits).replace(/^0+/, '')
  return {
    negative: sign === '-',
    digits,
    scale: digits ? (exp ? Number(exp) : 0) - fracDigits.length : 0,
  }
}

/** A digit string plus one ("199" gives "200"). */
function increment(digits: string): string {
  let i = digits.length - 1
  while (i >= 0 && digits[i] === '9') i--
  if (i < 0) return `1${'0'.repeat(digits.length)}`
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - i - 1)
}

/** The value in hundredths, halves rounded away from zero, as a digit string without sign. */
function hundredths({ digits, scale }: DecimalDigits): string {
  if (!digits) return '0'
  const shift = scale + 2
  if (shift >= 0) return digits + '0'.repeat(shift)
  const dropped = -shift
  if (dropped > digits.length) return '0' // below a thousandth of a hundredth: rounds to zero
  const kept = digits.slice(0, digits.length - dropped) || '0'
  return digits.charAt(digits.length - dropped) >= '5' ? increment(kept) : kept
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
 * The one rounding of money shown: a value (as parseFloat reads its leading number) to the cent, halves away
 * from zero on the exact decimal value (1.005 gives 1.01, -1.005 gives -1.01, 2.675 gives 2.68). The sign is
 * dropped when the cents round to zero. Null when the value holds no number. `fee.ts` rounds computed money
 * the same way.
 */
export function roundToCents(value: unknown): { sign: '' | '-'; whole: string; cents: string } | null {
  const d = leadingDigits(value)
  if (!d) return null
  const all = hundredths(d).replace(/^0+/, '').padStart(3, '0')
  return {
    sign: d.negative && /[1-9]/.test(all) ? '-' : '',
    whole: all.slice(0, -2),
    cents: all.slice(-2),
  }
}

/** A yuan amount with two decimals and thousands separators ("12,345.50"); "" when the value holds no number. */
export function amountDeal(value: unknown): string {
  const r = roundToCents(value)
  return r ? `${groupThousands(r.sign + r.whole)}.${r.cents}` : ''
}
