import { areaList } from '@vant/area-data'
import { OVERSEAS_PROVINCE } from '../src/types/order'

/** Province number of an overseas place. */
export const OVERSEAS = OVERSEAS_PROVINCE

const names: Record<string, string> = {
  ...areaList.province_list,
  ...areaList.city_list,
  ...areaList.county_list,
}

/** The name of a province, city or district adcode; "" when unknown. */
export function regionName(code: unknown): string {
  if (code === null || code === undefined || code === '') return ''
  if (Number(code) === OVERSEAS) return '海外'
  return names[String(code)] ?? ''
}

/** True when the code names a province (xx0000). */
export function isProvince(code: unknown): boolean {
  const c = String(code)
  return Number(code) === OVERSEAS || (/^\d{2}0000$/.test(c) && c in areaList.province_list)
}

/** True when a city lies in the province, and a district in the city. */
export function isInside(child: unknown, parent: unknown, digits: 2 | 4): boolean {
  return String(child).slice(0, digits) === String(parent).slice(0, digits)
}

export function isCity(code: unknown): boolean {
  return String(code) in areaList.city_list
}

export function isDistrict(code: unknown): boolean {
  return String(code) in areaList.county_list
}
