import { parseJson } from './json'
import type { Contact } from './order'
import type { UserType, UserTypeValue } from './user'

/** The platform's review of a company record (`auditStatus`). */
export const CompanyAuditStatus = { Pending: 1, Approved: 2, Refused: 3 } as const

export const COMPANY_AUDIT_TEXT: Record<number, string> = {
  [CompanyAuditStatus.Pending]: '待审核',
  [CompanyAuditStatus.Approved]: '审核通过',
  [CompanyAuditStatus.Refused]: '审核不通过',
}

/** One qualification of a receiver company; `qualificationPicture` is JSON text of picture paths. */
export interface Qualification {
  qualificationName: string
  qualificationLevel: string
  qualificationPicture: string
  remarks: string
}

/** The address of a company record as the company forms send it; a region code is 0 while unset. */
export type CompanyAddressFields = {
  /** "longitude,latitude", '' when no point is known */
  corporateLocation: string
  corporateDetailedAddress: string
  corporateAreaNumber: number | string
  corporateCityNumber: number | string
  corporateProvinceNumber: number | string
}

/** A company's registration entry as the entry form sends it; a receiver's adds its qualifications and notice areas. */
export type CompanyEntry = CompanyAddressFields & {
  customerType: Exclude<UserTypeValue, typeof UserType.None>
  corporateName: string
  /** stored path of the licence picture, '' when none */
  businessLicense: string
  creditCode: string
  bindPhone: string
  cloudEnterpriseAdr: string
  contacts: Contact[]
  qualification?: Qualification[]
  /** 1 when new orders in the notice areas are told by SMS */
  sendFlag?: 0 | 1
  areaIdList?: Array<number | string>
}

/** A company's own record as the edit form saves it; the licence only when a new one was uploaded. */
export type CompanyEdit = CompanyAddressFields & {
  corporateName: string
  cloudEnterpriseAdr: string
  creditCode: string
  businessLicense?: string
  qualification?: Qualification[]
  contacts: Contact[]
}

/** A company record as read (full picture addresses). */
export interface CompanyRecord {
  id: number | string
  /** the id of the company's account ('' before its entry was approved) */
  userId: number | string
  corporateName: string
  customerType: number
  auditStatus: number
  businessLicense: string
  creditCode: string
  cloudEnterpriseAdr: string
  corporateProvinceNumber: number | string
  corporateCityNumber: number | string
  corporateAreaNumber: number | string
  corporateProvinceName: string
  corporateCityName: string
  corporateAreaName: string
  corporateDetailedAddress: string
  corporateLocation: string
  companyLink: string
  contacts: Contact[]
  qualification: Qualification[] | null
}

/** The pictures of a qualification as a list of addresses (a bad value is no picture). */
export function qualificationPictures(q: Partial<Qualification> | null | undefined): string[] {
  const list = parseJson<unknown>(q?.qualificationPicture, [])
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && !!p) : []
}

/** Province, city, district and street run together, or '' while no province is set. */
export function companyAddress(r: Partial<CompanyRecord> | null | undefined): string {
  if (!r?.corporateProvinceName) return ''
  return `${r.corporateProvinceName}${r.corporateCityName ?? ''}${r.corporateAreaName ?? ''}${r.corporateDetailedAddress ?? ''}`
}
