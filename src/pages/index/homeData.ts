import type { Banner } from '@/components/indexSwiper/indexSwiper.vue'
import type { NoticeRecord } from '@/components/noticeScroll/noticeScroll.vue'
import type { EntryRecord } from '@/components/indexEnter/indexEnter.vue'
import type { HomeData } from '@/types/home'
import { field, isObject } from '@/types/guards'

/** What the page takes from one home reply; absent keys are left as the page has them. */
export interface HomeContent {
  swiperList?: Banner[]
  noticeData?: NoticeRecord[]
  enterData?: EntryRecord[]
  cumulativeBillNums?: number
  implementationNums?: number
}

const objects = <T>(v: unknown): T[] | undefined =>
  Array.isArray(v) ? (v.filter((x) => !!x && typeof x === 'object') as T[]) : undefined

/** The integer part of a count given as number or decimal text; undefined when it is none. */
export function wholeCount(v: unknown): number | undefined {
  if (typeof v !== 'number' && typeof v !== 'string') return undefined
  if (typeof v === 'string' && v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : undefined
}

/** Reads a home reply: only a code-0 reply with an object `data` fills anything. */
export function readHome(reply: unknown): HomeContent {
  const body = field(reply, 'data')
  if (!isObject(body) || body.code !== 0 || !isObject(body.data)) return {}
  const d: Partial<Record<keyof HomeData, unknown>> = body.data
  const banners = objects<Banner>(d.rotationChartList)
  return {
    swiperList: banners && [...banners].sort((a, b) => (Number(a.sort) || 0) - (Number(b.sort) || 0)),
    noticeData: objects<NoticeRecord>(d.robinDataList),
    enterData: objects<EntryRecord>(d.pageJumpList),
    cumulativeBillNums: wholeCount(d.cumulativeBillNums),
    implementationNums: wholeCount(d.implementationNums),
  }
}
