import Decimal from 'decimal.js'
import { groupThousands, roundToCents } from './amount'

/** Money text with thousands separators, at most two decimals and no trailing zeros ("1,200,000.5"). */
export function dealAmount(value: unknown): string {
  const r = roundToCents(value)
  if (!r) return ''
  const frac = r.cents.replace(/0+$/, '')
  const whole = groupThousands(r.sign + r.whole)
  return frac ? `${whole}.${frac}` : whole
}

/** The exact decimal product of two numbers (0.07 × 100 = 7); NaN when either is not a number. */
export function mul(a: number | string, b: number | string): number {
  try {
    return new Decimal(String(a)).mul(new Decimal(String(b))).toNumber()
  } catch {
    return NaN
  }
}

const EARTH_RADIUS_M = 6378137
const rad = (deg: number) => (deg * Math.PI) / 180

/** Distance in km with one decimal between a "lng,lat" point text and a latitude and longitude. */
export function getDis(point: string, latitude: number | string, longitude: number | string): string {
  const [lng1, lat1] = String(point ?? '')
    .split(',')
    .map((x) => Number(x.trim()))
  const lat2 = Number(latitude)
  const lng2 = Number(longitude)
  if (lng1 === undefined || lat1 === undefined || ![lng1, lat1, lat2, lng2].every((x) => Number.isFinite(x)))
    return ''
  const f1 = rad(lat1)
  const f2 = rad(lat2)
  const a = Math.sin((f2 - f1) / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  const metres = 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a))
  const rounded = new Decimal(metres).toDecimalPlaces(4)
  return rounded.div(1000).toFixed(1)
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB']

/** "0 B" for 0, else two decimals and the unit ("1.50KB"). */
export function bytesToSize(bytes: number): string {
  const n = Number(bytes)
  if (!n || !Number.isFinite(n) || n < 0) return '0 B'
  const e = Math.min(UNITS.length - 1, Math.max(0, Math.floor(Math.log(n) / Math.log(1024))))
  return `${(n / 1024 ** e).toFixed(2)}${UNITS[e]}`
}
