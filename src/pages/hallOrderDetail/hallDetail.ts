/** What the hall order detail reads out of its route and its order record. */
import { strToObj } from '@/common/text'
import { isObject } from '@/types/guards'
import { lngLatOf } from '@/common/utils'
import { parseJson } from '@/types/json'
import { OVERSEAS_PROVINCE, type Contact, type WorkOrder } from '@/types/order'
import type { MapPoint } from '@/platform/maps'

export { contractText, invoiceText } from '@/common/orderRequirements'

export interface DetailRoute {
  oid: string
  /** non-zero when opened from a share or a code */
  isShare: string | number
}

/**
 * The order id and the share mark: from `scene` (a mini-program code: escaped pairs "oid=..&share=..")
 * when present, else from `oid` and `share`.
 */
export function readRoute(params: Record<string, string | undefined>): DetailRoute {
  if (params.scene !== undefined && params.scene !== '') {
    let text = params.scene
    try {
      text = decodeURIComponent(text)
    } catch {
      // an escape that does not read is taken as it stands
    }
    const pairs = strToObj(text)
    return { oid: pairs.oid ?? '', isShare: pairs.share || 0 }
  }
  return { oid: params.oid ?? '', isShare: params.share || 0 }
}

/**
 * The sender's contacts as shown: names masked to their first character (a plain phone text, as older
 * records hold, to its first three digits) followed by "**". Blank texts are skipped.
 */
export function maskedContacts(raw: unknown): Contact[] {
  return parseJson<unknown[]>(raw, []).flatMap((c): Contact[] => {
    if (typeof c === 'string' || typeof c === 'number') {
      const phone = String(c).trim()
      return phone ? [{ name: `${phone.slice(0, 3)}**`, phone }] : []
    }
    if (isObject(c)) {
      const name = c.name === undefined || c.name === null ? '' : String(c.name)
      const phone = c.phone === undefined || c.phone === null ? '' : String(c.phone).trim()
      return [{ name: `${[...name][0] ?? ''}**`, phone }]
    }
    return []
  })
}

export function isOverseas(o: Pick<Partial<WorkOrder>, 'serviceProvinceNumber'>): boolean {
  return Number(o.serviceProvinceNumber) === OVERSEAS_PROVINCE
}

const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function addressText(o: Partial<WorkOrder>): string {
  if (Number(o.serviceProvinceNumber) === OVERSEAS_PROVINCE)
    return `${t(o.serviceProvinceName)}${t(o.serviceDetailedAddress)}`
  return `${t(o.serviceProvinceName)}${t(o.serviceCityName)}${t(o.serviceAreaName)}${t(o.serviceDetailedAddress)}`
}

/** The point of `serviceLocation` ("lng,lat"); null for an overseas order or a point that does not read. */
export function mapPoint(o: Partial<WorkOrder>): MapPoint | null {
  if (Number(o.serviceProvinceNumber) === OVERSEAS_PROVINCE) return null
  const at = lngLatOf(o.serviceLocation)
  if (!at) return null
  return {
    ...at,
    name: t(o.corporateInfo?.corporateName),
    address: t(o.serviceDetailedAddress),
  }
}
