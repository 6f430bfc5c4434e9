/** Region texts and distances shown on lists and details. */

const MUNICIPALITIES = ['北京', '上海', '天津', '重庆']

interface ServiceRegion {
  province?: unknown
  city?: unknown
  area?: unknown
}

function regionText(r: ServiceRegion): string {
  const province = String(r.province ?? '')
  // rows may carry the short or the full name of a municipality ("北京" or "北京市")
  if (MUNICIPALITIES.includes(province.replace(/市$/, ''))) return `${province}-${String(r.area ?? '')}`
  if (province === '海外') return province
  return `${province}-${String(r.city ?? '')}`
}

/** Service-region text of an order list row. */
export function dealSSQ(row: {
  serviceProvince?: unknown
  serviceCity?: unknown
  serviceArea?: unknown
  serviceProvinceNumber?: unknown
}): string {
  if (String(row.serviceProvinceNumber ?? '') === '99999999') return String(row.serviceProvince ?? '')
  return regionText({ province: row.serviceProvince, city: row.serviceCity, area: row.serviceArea })
}

/** Service-region text of an order record. */
export function dealSSQDT(order: {
  serviceProvinceName?: unknown
  serviceCityName?: unknown
  serviceAreaName?: unknown
  serviceProvinceNumber?: unknown
}): string {
  if (String(order.serviceProvinceNumber ?? '') === '99999999') return String(order.serviceProvinceName ?? '')
  return regionText({
    province: order.serviceProvinceName,
    city: order.serviceCityName,
    area: order.serviceAreaName,
  })
}

const EARTH_RADIUS_M = 6378137
const rad = (deg: number) => (deg * Math.PI) / 180

/** Distance in kilometres, one decimal, from the point text ("longitude,latitude") to the given point. */
export function getDis(point: string, latitude: number, longitude: number): string {
  const [lng1, lat1] = String(point ?? '')
    .split(',')
    .map((s) => Number(s))
  if (
    !Number.isFinite(lng1) ||
    !Number.isFinite(lat1) ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  )
    return ''
  const dPhi = rad(latitude - lat1!)
  const dLambda = rad(longitude - lng1!)
  const h =
    Math.sin(dPhi / 2) ** 2 + Math.cos(rad(lat1!)) * Math.cos(rad(latitude)) * Math.sin(dLambda / 2) ** 2
  const metres = Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h)) * 10000) / 10000
  return (metres / 1000).toFixed(1)
}

/** Shortens a city name for the search bar: more than 4 characters shows the first 3 and "...". */
export function shortCityName(name: string): string {
  const chars = [...(name ?? '')]
  return chars.length > 4 ? `${chars.slice(0, 3).join('')}...` : name
}
