import type { CompanyAddressFields } from '@/types/company'

/** The address of a company form. */
export interface CompanyAddress {
  /** "请选择所在地区" until chosen */
  regionText: string
  /** province, city, district codes; 0 while unset */
  codes: [number | string, number | string, number | string]
  /** the names the picker starts from */
  names: string[]
  address: string
  /** "longitude,latitude", '' when no point is known */
  point: string
}

export const NO_REGION = '请选择所在地区'

export function emptyAddress(): CompanyAddress {
  return { regionText: NO_REGION, codes: [0, 0, 0], names: [], address: '', point: '' }
}

/** The address as a company record stores it. */
export function addressRecord(a: CompanyAddress): CompanyAddressFields {
  return {
    corporateLocation: a.point,
    corporateDetailedAddress: a.address,
    corporateAreaNumber: a.codes[2],
    corporateCityNumber: a.codes[1],
    corporateProvinceNumber: a.codes[0],
  }
}
