import Decimal from 'decimal.js'
import { leadingDigits, type DecimalDigits } from './amount'

export { amountDeal, groupThousands } from './amount'

/** The text of a decimal number as Decimal reads it ("-125e-1"). */
function digitsText({ negative, digits, scale }: DecimalDigits): string {
  return `${negative ? '-' : ''}${digits || '0'}e${scale}`
}

/** The longest leading decimal number of a value (as parseFloat reads it), exactly; null when there is none. */
export function leadingDecimal(value: unknown): Decimal | null {
  const d = leadingDigits(value)
  if (!d) return null
  try {
    return new Decimal(digitsText(d))
  } catch {
    return null // an exponent past what Decimal reads
  }
}
