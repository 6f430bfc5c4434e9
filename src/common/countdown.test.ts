/*
 * Runs the countdown and notice texts over tables of moments around a fixed instant. In the first
 * three groups `at` turns an offset into a date-time text and the same `now` goes in as the last
 * argument, so the real clock plays no part. Writing and reading that text both use local time, so
 * the zone drops out; the last group gives its texts literally.
 */
import { describe, it, expect } from 'vitest'
import { getEndTime, getOrderEndTime, getNoticeHour } from './countdown'
import { datePattern } from './dates'

/**
 * Has no milliseconds: `at` writes whole seconds only, so a fraction here would be lost in the
 * text.
 */
const now = new Date(2028, 2, 5, 12, 0, 0).getTime()
const S = 1000
const H = 3600 * S
const D = 24 * H
/** the date-time text of a moment `ms` from now */
const at = (ms: number) => datePattern(new Date(now + ms), 'yyyy-MM-dd HH:mm:ss')

// With the cap, days are rounded up before the limit is checked: 2 days 1 hour is 2.04 days and
// shows 3, while 3 days 1 second becomes 4 and gives false.
describe('getEndTime', () => {
  const CAP = '距报价截止时间还剩d天'
  it.each([
    ['2 days 1 hour, capped', at(2 * D + H), CAP, true, '距报价截止时间还剩3天'],
    ['exactly 3 days, capped', at(3 * D), CAP, true, '距报价截止时间还剩3天'],
    ['3 days 1 second, capped', at(3 * D + S), CAP, true, false],
    ['passed', at(-S), CAP, true, false],
    ['no time', '', CAP, true, false],
    ['zero left', at(0), 'dd天hh:mm:ss', false, '00天00:00:00'],
    ['day rollover', at(D + 2 * H + 3 * 60 * S + 4 * S), 'd天hh:mm:ss', false, '1天02:03:04'],
    ['no day token: all hours', at(D + 2 * H + 5 * 60 * S), 'hh:mm', false, '26:05'],
  ])('%s', (_l, time, pattern, cap, out) => {
    expect(getEndTime(time, 0, pattern, cap, now)).toBe(out)
  })

  it('adds the offset to the remaining time', () => {
    expect(getEndTime(at(-30 * S), 60 * S, 'mm:ss', false, now)).toBe('00:30')
  })
})

describe('getOrderEndTime', () => {
  const SUFFIX = '后自动确认完成'
  it.each([
    ['days, hours, minutes', at(D + 2 * H + 5 * 60 * S), false, `1天02时05分${SUFFIX}`],
    ['a day and zero hours keeps 00时', at(D + 5 * 60 * S), false, `1天00时05分${SUFFIX}`],
    ['minutes only', at(7 * 60 * S), false, `07分${SUFFIX}`],
    ['hours and minutes', at(3 * H + 60 * S), false, `03时01分${SUFFIX}`],
    ['with seconds', at(7 * 60 * S + 9 * S), true, `07分09秒${SUFFIX}`],
    ['zero left', at(0), true, `00分00秒${SUFFIX}`],
    ['passed', at(-S), false, ''],
    ['no time', '', false, ''],
  ])('%s', (_l, time, secs, out) => {
    expect(getOrderEndTime(time, 0, SUFFIX, secs, now)).toBe(out)
  })
})

// 2 days 3 hours are 51 hours, and 51 % 24 leaves 3; exactly 24 hours leave zero in hours, minutes
// and seconds alike.
describe('getNoticeHour', () => {
  it.each([
    ['2 days 3 hours ago', at(-(2 * D + 3 * H)), '3小时前'],
    ['exactly a day ago', at(-D), '0秒前'],
    ['59 minutes ago', at(-59 * 60 * S), '59分钟前'],
    ['20 seconds ago', at(-20 * S), '20秒前'],
    ['now', at(0), '0秒前'],
    ['in the future', at(5 * S), ''],
  ])('%s', (_l, time, out) => {
    expect(getNoticeHour(time, now)).toBe(out)
  })
})

describe('getNoticeHour of a ticker line', () => {
  const NOW = new Date(2027, 0, 10, 12, 0, 0).getTime()
  it.each<[unknown, string]>([
    ['2027-01-10 11:59:30', '30秒前'],
    ['2027-01-10 11:55:00', '5分钟前'],
    ['2027-01-10 09:10:00', '2小时前'],
    // two days and three hours: the days are not shown
    ['2027-01-08 09:00:00', '3小时前'],
    ['2027-01-09 12:00:00', '0秒前'],
    ['2027-01-10 12:00:05', ''],
    ['not a time', ''],
    [null, ''],
    [undefined, ''],
  ])('%s -> %j', (time, text) => {
    expect(getNoticeHour(time, NOW)).toBe(text)
  })
})
