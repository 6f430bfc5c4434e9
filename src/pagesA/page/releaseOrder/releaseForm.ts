/**
 * The publish form's values and rules: its initial state, the checks in their order, the order and the
 * draft it sends, the content test that decides whether leaving saves a draft, and the filling of the
 * form from a saved draft or a posted order.
 */
import Decimal from 'decimal.js'
import { CFG } from '@/config'
import { checkDateStrIsOver, fullDateToDateStr } from '@/common/dates'
import { mul } from '@/common/numbers'
import { isObject } from '@/types/guards'
import { percentToFraction } from '@/common/percent'
import { parseJson } from '@/types/json'
import {
  codeOf,
  ContractNeed,
  DAY_END,
  INVOICE_CONTENTS,
  InvoiceNeed,
  NO_FIELD,
  OrderAuditStatus,
  OVERSEAS_PROVINCE,
  readContacts,
  readServiceContent,
  type BusinessParams,
  type Contact,
  type ContractNeedValue,
  type InvoiceNeedValue,
  type OrderAuditStatusValue,
  type SpecialNeed,
  type WorkOrderDraft,
  type WorkOrderPost,
} from '@/types/order'

export interface Choice {
  id: number
  text: string
}

export const SERVICE_TYPE_NONE = '请选择服务类型'
export const REGION_NONE = '请选择所在地区'
export const CONTRACT_NONE = '请选择合同要求'
export const FIELD_NONE = '请选择服务领域'
export const INDUSTRY_NONE = '请选择客户所属行业'
const OVERSEAS_NAME = '海外'
export const DEFAULT_INVOICE_CONTENT = '工程票'
/** Invoice contents that light their own chip when a record is loaded. */
const NAMED_CONTENTS: readonly string[] = INVOICE_CONTENTS

export const INVOICE_OPTIONS = [
  { value: InvoiceNeed.Needed, label: '需要发票' },
  { value: InvoiceNeed.NotNeeded, label: '不需要发票' },
]
export const CONTRACT_OPTIONS = [
  { value: ContractNeed.Needed, label: '需要合同' },
  { value: ContractNeed.NotNeeded, label: '不需要合同' },
]

/** The form's code as the set's value; null for -1 (none chosen) or a value the set does not hold. */
const invoiceNeedOf = (n: unknown): InvoiceNeedValue | null => codeOf(InvoiceNeed, n)
const contractNeedOf = (n: unknown): ContractNeedValue | null => codeOf(ContractNeed, n)

export interface ReleaseForm {
  /** the edited order's review state as read; '' otherwise */
  auditStatus: OrderAuditStatusValue | ''
  title: string
  serviceType: Choice
  /** the service-type picker opens on this name (a loaded draft's) */
  serviceTypePreset: string
  field: Choice
  industry: Choice
  startDate: string
  endDate: string
  /** day followed by " 23:59:59" */
  deadline: string
  requirements: string
  region: {
    text: string
    province: number | null
    city: number | null
    area: number | null
    /** names the region picker opens on */
    preset: string[]
  }
  address: string
  serviceLocation: string
  budgetFloor: string
  budgetCeiling: string
  invoiceRequired: number
  invoiceType: number
  invoiceContent: string
  /** the lit content chip; '' is the free-text chip */
  invoiceChip: string
  contract: Choice
  contacts: Contact[]
  /** the fee in percent, as typed */
  fee: string
  productInformation: string
  specialNeedsDesc: string
  acceptanceMethod: string
  acceptanceCustom: boolean
  /** one slot per special-need entry of the parameters */
  specialNeeds: Array<SpecialNeed | null>
  /** one slot per qualification entry of the parameters: the name when chosen, else '' */
  qualifications: string[]
  customQualification: string
  customQualificationOn: boolean
}

export function emptyForm(): ReleaseForm {
  return {
    auditStatus: '',
    title: '',
    serviceType: { id: -1, text: SERVICE_TYPE_NONE },
    serviceTypePreset: '',
    field: { id: -1, text: FIELD_NONE },
    industry: { id: -1, text: INDUSTRY_NONE },
    startDate: '',
    endDate: '',
    deadline: '',
    requirements: '',
    region: { text: REGION_NONE, province: 0, city: 0, area: 0, preset: [] },
    address: '',
    serviceLocation: '',
    budgetFloor: '',
    budgetCeiling: '',
    invoiceRequired: -1,
    invoiceType: -1,
    invoiceContent: DEFAULT_INVOICE_CONTENT,
    invoiceChip: DEFAULT_INVOICE_CONTENT,
    contract: { id: -1, text: CONTRACT_NONE },
    contacts: [
      { name: '', phone: '' },
      { name: '', phone: '' },
    ],
    fee: '',
    productInformation: '',
    specialNeedsDesc: '',
    acceptanceMethod: '',
    acceptanceCustom: false,
    specialNeeds: [],
    qualifications: [],
    customQualification: '',
    customQualificationOn: false,
  }
}

/** The slots that follow the business parameters' lists. */
export function slotsFor(form: ReleaseForm, params: BusinessParams | null): void {
  form.specialNeeds = (params?.specialNeeds ?? []).map(() => null)
  form.qualifications = (params?.qualificationRequir ?? []).map(() => '')
}

// ---------------------------------------------------------------- inputs

/**
 * The fee input: the longest leading run of digits with at most one point and two decimals; emptied
 * when that is below 1 or above 99 (or empty).
 */
export function filterFee(raw: string): string {
  const m = /^\d*(\.\d{0,2})?/.exec(String(raw ?? ''))
  const part = m?.[0] ?? ''
  if (!/\d/.test(part)) return ''
  const n = new Decimal(part.endsWith('.') ? part.slice(0, -1) || '0' : part)
  return n.lt(1) || n.gt(99) ? '' : part
}

// ---------------------------------------------------------------- checks

const bad = (text: string) => CFG.Patrn.test(text) || CFG.Face.test(text)
const before = (day: string, today: Date) => checkDateStrIsOver(day, today) < 0
const MAX_BUDGET = new Decimal(999999999)

function moneyOk(text: string): boolean {
  return CFG.RegMoney.test(text) && new Decimal(text).gt(0)
}

/** The first failing check's text, in the form's order; '' when the form may be sent. */
export function checkForm(f: ReleaseForm, today: Date = new Date()): string {
  const first = f.contacts[0] ?? { name: '', phone: '' }
  const floor = f.budgetFloor.trim()
  const ceiling = f.budgetCeiling.trim()
  const rules: Array<[boolean | (() => boolean), string]> = [
    [f.title.trim() === '', '请输入标题'],
    [bad(f.title), '标题不能包含特殊字符或表情'],
    [f.serviceType.id < 0, '请选择服务类型'],
    [!f.startDate, '请选择施工开始时间'],
    [() => before(f.startDate, today), '施工开始时间不能小于今天'],
    [!f.endDate, '请选择施工结束时间'],
    [() => before(f.endDate, today), '施工结束时间不能小于今天'],
    [!f.deadline, '请选择报价截止日期'],
    [() => before(f.deadline, today), '报价截止日期不能小于今天'],
    [f.requirements.trim() === '', '请填写服务要求'],
    [bad(f.requirements), '具体服务说明不能包含特殊字符或表情'],
    // a place abroad has no city or district; anywhere else a missing one (0, or null from a draft) is no region
    [
      !f.region.province || (f.region.province !== OVERSEAS_PROVINCE && (!f.region.city || !f.region.area)),
      '请选择服务区域',
    ],
    [f.address.trim() === '', '请填写详细地址'],
    [bad(f.address), '详细地址不能包含特殊字符或表情'],
    [floor === '', '请填写最低预算'],
    [ceiling === '', '请填写最高预算'],
    [() => !moneyOk(floor) || !moneyOk(ceiling), '金额必须大于0且最多保留两位小数'],
    [
      () => new Decimal(floor).gt(MAX_BUDGET) || new Decimal(ceiling).gt(MAX_BUDGET),
      '输入金额过大，请重新输入',
    ],
    [() => !new Decimal(ceiling).gt(floor), '最高预算不能小于最低预算'],
    [invoiceNeedOf(f.invoiceRequired) === null, '请选择发票要求'],
    [f.invoiceRequired === InvoiceNeed.Needed && f.invoiceType < 0, '请选择发票类型'],
    [f.invoiceRequired === InvoiceNeed.Needed && f.invoiceContent.trim() === '', '请选择或输入发票内容'],
    [contractNeedOf(f.contract.id) === null, '请选择合同要求'],
    [!first.name || !first.phone, '请填写联系方式'],
    [() => !CFG.RegXingMing.test(first.name), '联系姓名不能包含特殊字符或表情'],
    [() => !CFG.RegTel.test(first.phone), '请输入正确的联系方式'],
    [f.fee.trim() === '', '请填写平台服务费'],
    [
      () => {
        const d = leading(f.fee)
        return !d || d.gt(99) || d.lt(4)
      },
      '平台服务费最小为4%，最大为99%',
    ],
  ]
  for (const [fails, text] of rules) {
    if (typeof fails === 'function' ? fails() : fails) return text
  }
  return ''
}

function leading(text: string): Decimal | null {
  try {
    return new Decimal(String(text).trim())
  } catch {
    return null
  }
}

// ---------------------------------------------------------------- what is sent

/** Contacts with both a name and a phone, in order. */
export function completeContacts(f: ReleaseForm): Contact[] {
  return f.contacts.filter((c) => c.name && c.phone).map((c) => ({ name: c.name, phone: c.phone }))
}

/** The chosen qualification names in list order, then the custom text when it is on and set. */
export function qualificationList(f: ReleaseForm): Array<string | { custom: string }> {
  const out: Array<string | { custom: string }> = f.qualifications.filter((q) => !!q)
  if (f.customQualificationOn && f.customQualification) out.push({ custom: f.customQualification })
  return out
}

export function chosenNeeds(f: ReleaseForm): SpecialNeed[] {
  return f.specialNeeds.filter((n): n is SpecialNeed => !!n)
}

/** `serviceContent`: the requirements, and the pictures' element only when there is a picture. */
export function serviceContentText(f: ReleaseForm, images: string[]): string {
  const list: Array<{ text: string } | { images: string[] }> = [{ text: f.requirements }]
  if (images.length) list.push({ images })
  return JSON.stringify(list)
}

const day = (d: string) => (d ? `${d}${DAY_END}` : '')

export interface SendMode {
  oid?: string
  did?: string
}

/** The `WorkOrder` as posted, in the record's key order; null while a code `checkForm` asks for is not chosen. */
export function buildOrder(f: ReleaseForm, images: string[], mode: SendMode): WorkOrderPost | null {
  const invoiceRequired = invoiceNeedOf(f.invoiceRequired)
  const contractRequired = contractNeedOf(f.contract.id)
  if (invoiceRequired === null || contractRequired === null) return null
  const order: WorkOrderPost = {
    title: f.title,
    field: f.field.id < 0 ? NO_FIELD : String(f.field.id),
    serviceType: Math.trunc(f.serviceType.id),
    serviceAreaNumber: f.region.area,
    serviceCityNumber: f.region.city,
    serviceProvinceNumber: f.region.province ?? 0,
    serviceDetailedAddress: f.address,
    productInformation: f.productInformation,
    serviceContent: serviceContentText(f, images),
    budgetCeiling: Number(f.budgetCeiling.trim()),
    budgetFloor: Number(f.budgetFloor.trim()),
    invoiceRequired,
    invoiceType: f.invoiceType,
    invoiceContent: f.invoiceContent,
    contactInformation: JSON.stringify(completeContacts(f)),
    deadlineForQuotation: f.deadline,
    qualificationRequirements: JSON.stringify(qualificationList(f)),
    specialNeeds: chosenNeeds(f),
    specialNeedsDesc: f.specialNeedsDesc,
    serviceLocation: f.serviceLocation,
    rateFee: percentToFraction(f.fee),
    acceptanceMethod: f.acceptanceMethod,
    contractRequired,
    constructionStartTime: day(f.startDate),
    completionTimeConstruction: day(f.endDate),
  }
  if (mode.did) order.id = mode.did
  if (mode.oid) {
    order.id = mode.oid
    order.auditStatus = f.auditStatus === '' ? undefined : f.auditStatus
  }
  if (f.industry.id >= 0) order.industry = String(f.industry.id)
  return order
}

const intOrNull = (n: number) => (Number.isFinite(n) && n >= 0 ? Math.trunc(n) : null)

function moneyOrNull(text: string): number | null {
  const t = text.trim()
  if (!t) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/** The draft as saved; `did` is set only when the form was filled from that draft. */
export function buildDraft(f: ReleaseForm, images: string[], did?: string): WorkOrderDraft {
  const fee = f.fee.trim()
  const fraction = fee ? percentToFraction(fee) : NaN
  const draft: WorkOrderDraft = {
    title: f.title,
    field: intOrNull(Number(f.field.id)),
    serviceType: intOrNull(f.serviceType.id),
    serviceAreaNumber: f.region.area,
    serviceCityNumber: f.region.city,
    serviceProvinceNumber: f.region.province ?? 0,
    serviceDetailedAddress: f.address,
    productInformation: f.productInformation,
    serviceContent: serviceContentText(f, images),
    budgetCeiling: moneyOrNull(f.budgetCeiling),
    budgetFloor: moneyOrNull(f.budgetFloor),
    invoiceRequired: invoiceNeedOf(f.invoiceRequired),
    invoiceType: f.invoiceType >= 0 ? f.invoiceType : null,
    invoiceContent: f.invoiceContent,
    contactInformation: JSON.stringify(completeContacts(f)),
    deadlineForQuotation: f.deadline,
    qualificationRequirements: JSON.stringify(qualificationList(f)),
    specialNeeds: chosenNeeds(f),
    specialNeedsDesc: f.specialNeedsDesc,
    serviceLocation: f.serviceLocation,
    industry: intOrNull(f.industry.id),
    contractRequired: contractNeedOf(f.contract.id),
    rateFee: Number.isFinite(fraction) ? fraction : '',
    acceptanceMethod: f.acceptanceMethod,
    constructionStartTime: day(f.startDate),
    completionTimeConstruction: day(f.endDate),
  }
  if (did) draft.id = did
  return draft
}

/** Whether leaving the form keeps something worth a draft. Dates, fee and the two requirements alone do not count. */
export function hasContent(f: ReleaseForm, pictureCount: number): boolean {
  const texts = [
    f.title,
    f.address,
    f.productInformation,
    f.requirements,
    f.budgetFloor,
    f.budgetCeiling,
    f.specialNeedsDesc,
  ]
  if (texts.some((t) => t !== '')) return true
  if (completeContacts(f).length || qualificationList(f).length || chosenNeeds(f).length || pictureCount > 0)
    return true
  const numbers = [
    f.field.id,
    f.serviceType.id,
    f.region.area,
    f.region.city,
    f.region.province,
    f.invoiceType,
    ...(f.industry.id >= 0 ? [f.industry.id] : []),
  ]
  return numbers.some((n) => Math.trunc(Number(n)) > 0)
}

// ---------------------------------------------------------------- filling from a draft or an order

/** The record a draft or an order reads back with (the keys the form takes). */
export type LoadedRecord = Record<string, unknown>

export interface FillResult {
  /** stored picture paths of the record, in order */
  images: string[]
  browsePath: string
  /** the district to look up in the region tree; null when the record has no region */
  areaCode: number | string | null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Fills the form from a loaded record; the region names are looked up afterwards (`applyRegionNames`). */
export function fillForm(
  f: ReleaseForm,
  rec: LoadedRecord,
  params: BusinessParams | null,
  mode: SendMode,
): FillResult {
  f.auditStatus = (mode.oid && codeOf(OrderAuditStatus, rec.auditStatus)) || ''
  f.title = text(rec.title)
  if (isSet(rec.fieldName)) f.field = { id: Number(rec.field), text: text(rec.fieldName) }
  if (isSet(rec.serviceTypeName)) {
    f.serviceType = { id: Number(rec.serviceType), text: text(rec.serviceTypeName) }
    if (mode.did) f.serviceTypePreset = text(rec.serviceTypeName)
  }
  if (isSet(rec.industryName)) f.industry = { id: Number(rec.industry), text: text(rec.industryName) }
  const contract = CONTRACT_OPTIONS.find((o) => o.value === contractNeedOf(rec.contractRequired))
  if (contract) f.contract = { id: contract.value, text: contract.label }
  f.address = text(rec.serviceDetailedAddress)
  f.productInformation = text(rec.productInformation)
  const content = readServiceContent(rec.serviceContent)
  f.requirements = content.text

  f.budgetFloor = isSet(rec.budgetFloor) ? text(rec.budgetFloor) : ''
  f.budgetCeiling = isSet(rec.budgetCeiling) ? text(rec.budgetCeiling) : ''
  // a code the form does not offer reads as none chosen, as the picker shows it
  f.invoiceRequired = invoiceNeedOf(rec.invoiceRequired) ?? -1
  f.invoiceType = isSet(rec.invoiceType) ? Number(rec.invoiceType) : -1
  f.invoiceContent = text(rec.invoiceContent)
  f.invoiceChip = NAMED_CONTENTS.includes(f.invoiceContent) ? f.invoiceContent : ''

  readContacts(rec.contactInformation).forEach((c, i) => {
    if (i < f.contacts.length) f.contacts[i] = { name: c.name, phone: c.phone }
  })

  f.deadline = text(rec.deadlineForQuotation)
  f.startDate = isSet(rec.constructionStartTime) ? fullDateToDateStr(text(rec.constructionStartTime)) : ''
  f.endDate = isSet(rec.completionTimeConstruction)
    ? fullDateToDateStr(text(rec.completionTimeConstruction))
    : ''

  fillQualifications(f, rec.qualificationRequirements, params)
  fillSpecialNeeds(f, rec.specialNeeds, params)

  f.specialNeedsDesc = text(rec.specialNeedsDesc)
  f.serviceLocation = text(rec.serviceLocation)

  let areaCode: FillResult['areaCode'] = null
  const province = Number(rec.serviceProvinceNumber)
  if (isSet(rec.serviceProvinceNumber) && province !== 0) {
    f.region.province = province
    f.region.city = isSet(rec.serviceCityNumber) ? Number(rec.serviceCityNumber) : null
    f.region.area = isSet(rec.serviceAreaNumber) ? Number(rec.serviceAreaNumber) : null
    const area = rec.serviceAreaNumber
    areaCode = typeof area === 'number' || typeof area === 'string' ? area : null
    // an overseas place has no city or district to look up
    if (province === OVERSEAS_PROVINCE) {
      f.region.text = OVERSEAS_NAME
      f.region.preset = [OVERSEAS_NAME]
      areaCode = null
    }
  }

  if (isSet(rec.rateFee) && Number(rec.rateFee) !== 0) {
    const pct = mul(String(rec.rateFee), 100)
    if (Number.isFinite(pct)) f.fee = String(pct)
  }
  f.acceptanceMethod = text(rec.acceptanceMethod)
  f.acceptanceCustom = !(params?.acceptanceMethod ?? []).some((a) => a.parameterName === f.acceptanceMethod)

  return { images: content.images, browsePath: text(rec.browsePath), areaCode }
}

/**
 * Known names fill their slots; the names the parameters do not offer are kept in the custom text,
 * joined by ";", and the record's own custom text follows them (";" between the two when both are set).
 */
function fillQualifications(f: ReleaseForm, raw: unknown, params: BusinessParams | null): void {
  const offered = params?.qualificationRequir ?? []
  f.qualifications = offered.map(() => '')
  const list = parseJson<unknown[]>(raw, [])
  const unmatched: string[] = []
  let custom: string | null = null
  for (const item of list) {
    if (typeof item === 'string') {
      const i = offered.findIndex((q) => q.parameterName === item)
      if (i >= 0) f.qualifications[i] = item
      else if (item) unmatched.push(item)
    } else if (item && typeof item === 'object' && 'custom' in item) {
      custom = text(item.custom)
    }
  }
  const joined = unmatched.join(';')
  if (joined) {
    f.customQualification = joined
    f.customQualificationOn = true
  }
  if (custom !== null) {
    f.customQualification = [f.customQualification, custom].filter((t) => t !== '').join(';')
    f.customQualificationOn = true
  }
}

function fillSpecialNeeds(f: ReleaseForm, raw: unknown, params: BusinessParams | null): void {
  const items = (Array.isArray(raw) ? raw : parseJson<unknown[]>(raw, [])).filter(isObject)
  f.specialNeeds = (params?.specialNeeds ?? []).map((entry) => {
    const hit = items.find((it) => text(it.configurationValue) === entry.parameterName)
    if (!hit) return null
    return {
      configurationValue: entry.parameterName,
      businessParamId: entry.id,
      configurationValueRemarks: text(hit.configurationValueRemarks),
    }
  })
}

/** The region names of a loaded record, from the region tree (an empty pick leaves the text as it was). */
export function applyRegionNames(f: ReleaseForm, pick: Array<{ name: string }>): void {
  if (!Array.isArray(pick) || pick.length < 3) return
  const names = pick.map((p) => p.name ?? '')
  f.region.text = names.join('')
  f.region.preset = names
}

/** The bottom button's label. */
export function submitLabel(oid: string | undefined, auditStatus: number | ''): string {
  return !oid || auditStatus === OrderAuditStatus.Refused ? '提交审核' : '提交'
}
