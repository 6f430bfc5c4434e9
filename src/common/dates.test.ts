/*
 * Pins down how local dates are formatted, read and compared. The fixture dates are built from
 * local parts, so the expected texts do not depend on the machine's zone, and the checks of
 * yesterday, short times and past days pass their own current time.
 */
import { describe, it, expect } from 'vitest'
import {
  datePattern,
  fullStrToDate,
  isYestday,
  timeChange,
  compareDateStr,
  checkDateStrIsOver,
} from './dates'

// Sunday 5 March 2028, 09:07:03.045 local time
const sunday = new Date(2028, 2, 5, 9, 7, 3, 45)

describe('datePattern', () => {
  it.each([
    ['yyyy-MM-dd', '2028-03-05'],
    ['yy/M/d', '28/3/5'],
    ['HH:mm:ss', '09:07:03'],
    ['h时', '9时'],
    ['E', '日'],
    ['EE', '周日'],
    ['EEE', '星期日'],
    ['q季度', '1季度'],
    ['S', '45'],
    ['MM-dd MM', '03-05 MM'],
  ])('%s', (pattern, out) => {
    expect(datePattern(sunday, pattern)).toBe(out)
  })

  it.each([
    [0, '12'],
    [12, '12'],
    [13, '01'],
  ])('12-hour clock at %i h gives %s', (h, out) => {
    expect(datePattern(new Date(2028, 0, 1, h), 'hh')).toBe(out)
  })

  it('reads date-time texts as local time', () => {
    expect(fullStrToDate('2028-03-05 09:07:03').getTime()).toBe(new Date(2028, 2, 5, 9, 7, 3).getTime())
    expect(datePattern('2028-03-05 23:59:59', 'yyyy-MM-dd HH:mm')).toBe('2028-03-05 23:59')
    expect(datePattern('not a date', 'yyyy')).toBe('')
  })

  // An absent date becomes an Invalid Date; in `timeChange` its NaN age is not below 24 hours, so
  // it takes the date branch, which gives ''.
  it.each([null, undefined, ''])('an absent date (%s) shows nothing', (absent) => {
    expect(datePattern(absent, 'yyyy-MM-dd')).toBe('')
    expect(timeChange(absent)).toBe('')
  })
})

describe('yesterday and short times', () => {
  // Just after midnight a time can be under 24 hours old and still lie in yesterday: 23:40 is 30
  // minutes back, yet shows its date.
  const now = new Date(2028, 2, 5, 0, 10) // ten past midnight
  it.each([
    [new Date(2028, 2, 4, 0, 0), true],
    [new Date(2028, 2, 4, 23, 50), true],
    [new Date(2028, 2, 5, 0, 0), false],
    [new Date(2028, 2, 3, 23, 59), false],
  ])('isYestday(%s) is %s', (d, out) => {
    expect(isYestday(d, now)).toBe(out)
  })

  it.each([
    ['30 minutes ago, before midnight', new Date(2028, 2, 4, 23, 40), '2028-03-04'],
    ['5 minutes ago, today', new Date(2028, 2, 5, 0, 5), '00:05'],
    ['in the future', new Date(2028, 2, 6, 8, 0), '08:00'],
    ['two days ago', new Date(2028, 2, 3, 12, 0), '2028-03-03'],
  ])('timeChange %s', (_label, d, out) => {
    expect(timeChange(d, now)).toBe(out)
  })
})

describe('date comparisons', () => {
  // Only the sign counts, as digit strings are subtracted as numbers: 20290101 - 20281231 is 8870,
  // not one day.
  it.each([
    ['2028-03-05', '2028-03-06', 1],
    ['2028-03-05', '2028-03-05', 0],
    ['2028-12-31', '2029-01-01', 1],
    ['2028-03-06', '2028-03-05', -1],
  ])('compareDateStr(%s, %s) has sign %i', (a, b, sign) => {
    expect(Math.sign(compareDateStr(a, b))).toBe(sign)
  })

  const today = new Date(2028, 2, 5, 15, 0)
  // A text with a colon is cut at its blank first; otherwise its 14 digits would outweigh the 8 of
  // today and 23:59:59 would count as a future day.
  it.each([
    ['2028-03-05', 0],
    ['2028-03-05 23:59:59', 0],
    ['2028-03-06 00:00:00', 1],
    ['2028-03-04', -1],
  ])('checkDateStrIsOver(%s) has sign %i', (text, sign) => {
    expect(Math.sign(checkDateStrIsOver(text, today))).toBe(sign)
  })
})
