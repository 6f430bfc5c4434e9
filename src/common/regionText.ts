import { OVERSEAS_PROVINCE } from '@/types/order'
import { isObject } from '@/types/guards'

const MUNICIPALITIES = new Set(['北京', '上海', '天津', '重庆'])
const OVERSEAS_NUMBER = String(OVERSEAS_PROVINCE)

function regionText(province: unknown, provinceNumber: unknown, city: unknown, area: unknown): string {
  const p = String(province ?? '')
  // the region tree spells them "北京市"; lists may say "北京"
  if (MUNICIPALITIES.has(p.replace(/市$/, ''))) return `${p}-${String(area ?? '')}`
  if (p === '海外' || String(provinceNumber ?? '') === OVERSEAS_NUMBER) return p
  return `${p}-${String(city ?? '')}`
}

interface ListRow {
  serviceProvince?: unknown
  serviceProvinceNumber?: unknown
  serviceCity?: unknown
  serviceArea?: unknown
}

interface OrderRecord {
  serviceProvinceName?: unknown
  serviceProvinceNumber?: unknown
  serviceCityName?: unknown
  serviceAreaName?: unknown
}

/** Service region of an order list row: "省-市", "北京市-区" for the four municipalities, "海外" alone. */
export function dealSSQ(row: ListRow | null | undefined): string {
  const r = row ?? {}
  return regionText(r.serviceProvince, r.serviceProvinceNumber, r.serviceCity, r.serviceArea)
}

/** The same for a full order record. */
export function dealSSQDT(rec: OrderRecord | null | undefined): string {
  const r = rec ?? {}
  return regionText(r.serviceProvinceName, r.serviceProvinceNumber, r.serviceCityName, r.serviceAreaName)
}

/** Qualification requirements as text: each entry followed by "；", "无" when there are none. */
export function dealQftJson(text: unknown): string {
  if (text === null || text === undefined || text === '') return '无'
  const s = String(text)
  if (!s.includes('[') && !s.includes(']')) return s
  let list: unknown
  try {
    list = JSON.parse(s)
  } catch {
    return '无'
  }
  if (!Array.isArray(list) || list.length === 0) return '无'
  return list
    .map((e) => {
      if (typeof e === 'string') return e
      if (isObject(e)) return String(e.custom ?? '')
      return String(e ?? '')
    })
    .map((t) => `${t}；`)
    .join('')
}
