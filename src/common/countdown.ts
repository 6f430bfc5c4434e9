import { fullStrToDate, replaceToken, type DateInput, toDate } from './dates'

const DAY = 24 * 3600

/** Whole seconds from now until the time (plus the offset); NaN for a time that does not read. */
function secondsLeft(time: DateInput, offsetMs: number, now: number): number {
  const t = typeof time === 'string' ? fullStrToDate(time).getTime() : toDate(time).getTime()
  return Math.round((t - now + (Number(offsetMs) || 0)) / 1000)
}

function fill(pattern: string, d: number, h: number, m: number, s: number): string {
  let out = replaceToken(pattern, 'd', d)
  out = replaceToken(out, 'h', h)
  out = replaceToken(out, 'm', m)
  return replaceToken(out, 's', s)
}

/**
 * Countdown text by a pattern of d, h, m, s; false when the time has passed or is missing.
 * With `dayCap` days are rounded up and more than 3 days gives false.
 */
export function getEndTime(
  time: DateInput | '' | null | undefined,
  offsetMs = 0,
  pattern = 'd天hh时mm分ss秒',
  dayCap = false,
  now = Date.now(),
): string | false {
  if (time === '' || time === null || time === undefined) return false
  const s = secondsLeft(time, offsetMs, now)
  if (!(s >= 0)) return false
  let days = Math.floor(s / DAY)
  if (dayCap) {
    days = Math.ceil(s / DAY)
    if (days > 3) return false
  }
  const hours = pattern.includes('d') ? Math.floor(s / 3600) % 24 : Math.floor(s / 3600)
  return fill(pattern, days, hours, Math.floor(s / 60) % 60, s % 60)
}

/** Remaining time as "1天02时05分" (leading zero units dropped) plus the suffix; '' when passed or missing. */
export function getOrderEndTime(
  time: DateInput | '' | null | undefined,
  offsetMs = 0,
  suffix = '',
  withSeconds = false,
  now = Date.now(),
): string {
  if (time === '' || time === null || time === undefined) return ''
  const s = secondsLeft(time, offsetMs, now)
  if (!(s >= 0)) return ''
  const days = Math.floor(s / DAY)
  const hours = Math.floor(s / 3600) % 24
  let pattern = 'd天hh时mm分'
  if (days === 0) pattern = hours === 0 ? 'mm分' : 'hh时mm分'
  if (withSeconds) pattern += 'ss秒'
  // the suffix is appended after the tokens are filled, so its own letters stay as written
  return fill(pattern, days, hours, Math.floor(s / 60) % 60, s % 60) + (suffix ?? '')
}

/** Age of a notice: "3小时前", "5分钟前" or "20秒前" (whole days are not shown); '' for a future time. */
export function getNoticeHour(time: unknown, now = Date.now()): string {
  // a notice without a readable time shows no age (null would otherwise read as the epoch)
  if (typeof time !== 'string' && typeof time !== 'number' && !(time instanceof Date)) return ''
  const t = typeof time === 'string' ? fullStrToDate(time).getTime() : toDate(time).getTime()
  const s = Math.round((now - t) / 1000)
  if (!(s >= 0)) return ''
  const hours = Math.floor(s / 3600) % 24
  const minutes = Math.floor(s / 60) % 60
  if (hours >= 1) return `${hours}小时前`
  if (minutes >= 1) return `${minutes}分钟前`
  return `${s % 60}秒前`
}
