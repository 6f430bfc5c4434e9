import dayjs from 'dayjs'

/**
 * Age of a notice: hours, else minutes, else seconds, followed by "小时前", "分钟前" or "秒前".
 * Whole days are not shown. A time in the future or a text that is no time gives "".
 */
export function getNoticeHour(time: unknown, now: number = Date.now()): string {
  if (typeof time !== 'string' && typeof time !== 'number') return ''
  const t = dayjs(typeof time === 'string' ? time.replace(/-/g, '/') : time)
  if (!t.isValid()) return ''
  const s = Math.round((now - t.valueOf()) / 1000)
  if (s < 0) return ''
  const hours = Math.floor(s / 3600) % 24
  const minutes = Math.floor(s / 60) % 60
  if (hours >= 1) return `${hours}小时前`
  if (minutes >= 1) return `${minutes}分钟前`
  return `${s % 60}秒前`
}
