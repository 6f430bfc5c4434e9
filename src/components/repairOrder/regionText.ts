import { OVERSEAS_PROVINCE } from '@/types/order'

interface RegionFields {
  serviceProvince?: unknown
  serviceCity?: unknown
  serviceArea?: unknown
  serviceProvinceNumber?: unknown
}

// the region tree names them with the suffix "市"; older rows without it
const MUNICIPALITIES = new Set(['北京', '上海', '天津', '重庆', '北京市', '上海市', '天津市', '重庆市'])
const s = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Service-region text of a list row: municipalities show the district, an overseas place its
 * province alone, any other place province and city.
 */
export function dealSSQ(row: RegionFields | null | undefined): string {
  const province = s(row?.serviceProvince)
  if (MUNICIPALITIES.has(province)) return `${province}-${s(row?.serviceArea)}`
  if (province === '海外' || Number(row?.serviceProvinceNumber) === OVERSEAS_PROVINCE) return province
  return `${province}-${s(row?.serviceCity)}`
}
