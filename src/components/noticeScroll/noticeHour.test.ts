/*
 * Checks getNoticeHour against a fixed clock, so each expected age depends on the row's time
 * alone.
 */
import { describe, it, expect } from 'vitest'
import { getNoticeHour } from './noticeHour'

/**
 * Month 0 is January: local noon on 10 January 2027.
 */
const NOW = new Date(2027, 0, 10, 12, 0, 0).getTime()

describe('getNoticeHour', () => {
  it.each([
    ['2027-01-10 11:59:30', '30秒前'],
    ['2027-01-10 11:55:00', '5分钟前'],
    ['2027-01-10 09:10:00', '2小时前'],
    // two days and three hours: the days are not shown
    ['2027-01-08 09:00:00', '3小时前'],
    ['2027-01-09 12:00:00', '0秒前'],
    ['2027-01-10 12:00:05', ''],
    ['not a time', ''],
  ])('%s -> %j', (time, text) => {
    expect(getNoticeHour(time, NOW)).toBe(text)
  })
})
