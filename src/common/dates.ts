/** Dates in local time. A date-time text is "yyyy-MM-dd HH:mm:ss". */

/** A date; null, undefined and '' stand for an absent date, which formats as ''. */
export type DateInput = Date | number | string | null | undefined

const WEEKDAYS = '日一二三四五六'
const DATE_TIME = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/** The local date-time of a "yyyy-MM-dd HH:mm:ss" text (the time part may be missing); Invalid Date otherwise. */
export function fullStrToDate(text: string): Date {
  const m = DATE_TIME.exec(String(text ?? ''))
  if (!m) return new Date(NaN)
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
}

export function toDate(value: DateInput): Date {
  if (value === null || value === undefined || value === '') return new Date(NaN)
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  const local = fullStrToDate(value)
  return Number.isNaN(local.getTime()) ? new Date(value) : local
}

/** The date part of a date-time text (before the first blank). */
export function fullDateToDateStr(text: string): string {
  return String(text ?? '').split(' ')[0] ?? ''
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Replaces the first run of `letter`: one letter by the plain number, a longer run by two digits. */
export function replaceToken(pattern: string, letter: string, value: number): string {
  return pattern.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : pad2(value)))
}

/**
 * Formats a date by a pattern: y (year, as many trailing digits as letters), E (weekday), M, d, h (12-hour),
 * H, m, s, q (quarter), S (milliseconds). Only the first run of each letter is replaced.
 */
export function datePattern(value: DateInput, pattern: string): string {
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return ''
  let out = String(pattern ?? '')
  out = out.replace(/y+/, (run) => {
    const year = String(date.getFullYear()).padStart(4, '0')
    return year.slice(Math.max(0, 4 - run.length))
  })
  out = out.replace(/E+/, (run) => {
    const ch = WEEKDAYS.charAt(date.getDay())
    return run.length === 1 ? ch : run.length === 2 ? `周${ch}` : `星期${ch}`
  })
  const hours = date.getHours()
  const tokens: Array<[string, number]> = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', hours % 12 === 0 ? 12 : hours % 12],
    ['H', hours],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ]
  for (const [letter, v] of tokens) out = replaceToken(out, letter, v)
  return out.replace('S', String(date.getMilliseconds()))
}

function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** True when the date lies in yesterday (local midnight to midnight). */
export function isYestday(value: DateInput, now: Date = new Date()): boolean {
  const t = toDate(value).getTime()
  const today = midnight(now)
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime()
  return t >= yesterday && t < today
}

/** "HH:mm" for a time within the last 24 hours (or later) that is not in yesterday; else "yyyy-MM-dd". */
export function timeChange(value: DateInput, now: Date = new Date()): string {
  const date = toDate(value)
  const recent = now.getTime() - date.getTime() < 24 * 3600 * 1000
  return recent && !isYestday(date, now) ? datePattern(date, 'HH:mm') : datePattern(date, 'yyyy-MM-dd')
}

const digitsOf = (text: string) => Number(String(text ?? '').replace(/\D/g, '')) || 0

/** Positive when date text b is later than a ("yyyy-MM-dd"). */
export function compareDateStr(a: string, b: string): number {
  return digitsOf(b) - digitsOf(a)
}

/** Above 0 a future day, 0 today, below 0 a past day. */
export function checkDateStrIsOver(value: DateInput, now: Date = new Date()): number {
  let text: string
  if (typeof value === 'string') text = value.includes(':') ? fullDateToDateStr(value.trim()) : value
  else text = datePattern(value, 'yyyy-MM-dd')
  return digitsOf(text) - digitsOf(datePattern(now, 'yyyy-MM-dd'))
}
