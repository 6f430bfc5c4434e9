/** Checks of the work-order, quotation and report bodies the app posts. */
import { codeOf, ContractNeed, InvoiceNeed, NO_FIELD } from '../src/types/order'
import Decimal from 'decimal.js'
import { fieldOf, str } from './context'
import type { OrderBody, QuoteFields } from './requests'
import type { OrderPost } from './orderModel'
import type { Qualification } from '../src/types/company'
import { SERVICE_TYPES, FIELDS } from './businessParams'
import { OVERSEAS, isCity, isDistrict, isInside, isProvince } from './regions'
import { moneyIn, parseStamp, dayText } from './orderModel'

/**
 * Neither this pattern nor EMOJI has the g flag, so test() keeps no position between calls and
 * both constants can be shared.
 */
const FORBIDDEN = /[`@$^=<>{}|&￥]/
/**
 * Without the u flag the pattern sees UTF-16 code units, so emoji above U+FFFF are spelled as
 * surrogate pairs; the last range covers U+2600 to U+2B55, which are single units.
 */
const EMOJI = /(\ud83c[\udf00-\udfff])|(\ud83d[\udc00-\ude4f\ude80-\udeff])|[\u2600-\u2B55]/
const PHONE = /^1[3456789]\d{9}$/

/**
 * The minimum is measured on the trimmed text, so blanks alone don't count, but the maximum is
 * measured on the raw text, which is also what is returned, outer blanks included. A fault comes
 * wrapped in an object because a good result is itself a string; callers tell them apart with
 * typeof.
 */
function cleanText(v: unknown, label: string, max: number, min = 1): string | { error: string } {
  const t = str(v)
  if (t.trim().length < min) return { error: `请填写${label}` }
  if (t.length > max) return { error: `${label}不能超过${max}个字` }
  if (FORBIDDEN.test(t) || EMOJI.test(t)) return { error: `${label}含有不支持的字符` }
  return t
}

/**
 * Takes either a real array or its JSON text, since callers pass both forms. Text that doesn't
 * parse, or parses to something other than an array, gives null and never throws.
 */
function jsonArray(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v
  try {
    const x = JSON.parse(str(v))
    return Array.isArray(x) ? x : null
  } catch {
    return null
  }
}

/** A list of stored picture paths: host-relative, no scheme, no "..". */
export function storedPaths(v: unknown, max: number): string[] | null {
  const arr = jsonArray(v)
  // One bad entry below also rejects the whole list; nothing is dropped silently.
  if (!arr || arr.length > max) return null
  const out: string[] = []
  for (const p of arr) {
    // the app writes back addresses cut after the host ("upload/files/x.png") as well as upload paths
    if (typeof p !== 'string' || !p || p.includes('..') || p.includes('//') || p.includes(':')) return null
    // Both accepted forms end up with a leading slash: "upload/files/x.png" is kept as
    // "/upload/files/x.png".
    out.push(p.startsWith('/') ? p : `/${p}`)
  }
  return out
}

/** The pictures of an order's service requirement (checked by `checkOrder`). */
export function orderPictures(post: Pick<OrderPost, 'serviceContent'>): string[] {
  const content = jsonArray(post.serviceContent)
  // The pictures sit in the second entry. A requirement with text only, or a malformed one, gives
  // an empty list rather than null, so callers need no fault handling. The limit of 3 matches the
  // one in `checkOrder`.
  return (content && content.length === 2 && storedPaths(fieldOf(content[1], 'images'), 3)) || []
}

/** The picture paths of a company's qualifications (JSON text lists), all together; null when one is malformed. */
export function qualificationPaths(list: ReadonlyArray<Partial<Qualification>>): string[] | null {
  const out: string[] = []
  for (const q of list) {
    const text = str(q.qualificationPicture)
    // A qualification without pictures is allowed. Its empty text is caught here because it isn't
    // valid JSON and would otherwise turn the whole result into null.
    const paths = text === '' ? [] : storedPaths(text, 10)
    if (!paths) return null
    out.push(...paths)
  }
  return out
}

/**
 * The budgets and the rate are also handed over as exact decimals, because `post` holds them as
 * plain numbers.
 */
export interface OrderInput {
  post: OrderPost
  floor: Decimal
  ceiling: Decimal
  rateFee: Decimal
}

/** The posted `WorkOrder`, checked as the operator checks it; a text is the first fault found. */
export function checkOrder(b: OrderBody, today: number): OrderInput | string {
  const title = cleanText(b.title, '工单标题', 40)
  if (typeof title !== 'string') return title.error
  const serviceType = Number(b.serviceType)
  if (!SERVICE_TYPES.some((t) => t.id === serviceType)) return '请选择服务类型'
  // A blank field becomes NO_FIELD, which is accepted without being looked up in FIELDS.
  const field = str(b.field) || NO_FIELD
  if (field !== NO_FIELD && !FIELDS.some((f) => String(f.parameterCode) === field)) return '服务领域不存在'

  const province = Number(b.serviceProvinceNumber)
  const overseas = province === OVERSEAS
  // Blank must become null before the conversion: Number('') and Number(null) are both 0, which
  // would pass for a region number in the null tests below.
  const city = b.serviceCityNumber == null || b.serviceCityNumber === '' ? null : Number(b.serviceCityNumber)
  const area = b.serviceAreaNumber == null || b.serviceAreaNumber === '' ? null : Number(b.serviceAreaNumber)
  if (!isProvince(province)) return '请选择服务地区'
  if (overseas && (city !== null || area !== null)) return '海外地址不含城市和区县'
  if (!overseas) {
    // Outside the overseas case a city is required and must lie in the province; the district may
    // be left out, but a given one must lie in that city.
    if (city === null || !isCity(city) || !isInside(city, province, 2)) return '请选择服务地区'
    if (area !== null && (!isDistrict(area) || !isInside(area, city, 4))) return '请选择服务地区'
  }
  const address = cleanText(b.serviceDetailedAddress, '详细地址', 50)
  if (typeof address !== 'string') return address.error

  const content = jsonArray(b.serviceContent)
  const text = cleanText(fieldOf(content?.[0], 'text'), '服务要求', 500)
  // When the text is at fault its own message is returned, even if the content is malformed too.
  if (!content || typeof text !== 'string') return typeof text === 'string' ? '服务要求格式错误' : text.error
  if (content.length > 2) return '服务要求格式错误'
  // The picture entry is optional, but once present it must hold one to three paths; an empty list
  // is refused.
  if (content.length === 2) {
    const imgs = storedPaths(fieldOf(content[1], 'images'), 3)
    if (!imgs || imgs.length === 0) return '服务图片格式错误'
  }

  const floor = moneyIn(b.budgetFloor)
  const ceiling = moneyIn(b.budgetCeiling)
  if (!floor) return '最低预算须大于0且最多两位小数'
  if (!ceiling) return '最高预算须大于0且最多两位小数'
  // Equal budgets are refused: 100 to 100 fails, 100 to 100.01 passes.
  if (!ceiling.gt(floor)) return '最高预算须大于最低预算'

  const invoiceRequired = codeOf(InvoiceNeed, b.invoiceRequired)
  if (invoiceRequired === null) return '请选择发票要求'
  if (str(b.invoiceContent).length > 40) return '发票内容不能超过40个字'

  const contacts = jsonArray(b.contactInformation)
  if (!contacts || contacts.length < 1 || contacts.length > 2) return '请填写联系人'
  for (const c of contacts) {
    // A contact may be a bare phone text or an object with a `phone`.
    const phone = typeof c === 'string' ? c : str(fieldOf(c, 'phone'))
    if (!PHONE.test(phone)) return '联系电话格式错误'
  }
  if (!jsonArray(b.qualificationRequirements ?? '[]')) return '资质要求格式错误'
  if (!Array.isArray(b.specialNeeds ?? [])) return '特殊需求格式错误'

  // Today is cut back to local midnight because a bare date is read as midnight; compared with the
  // current moment, a deadline of today would be refused.
  const todayStart = parseStamp(dayText(today))
  const deadline = parseStamp(b.deadlineForQuotation)
  const start = parseStamp(b.constructionStartTime)
  const end = parseStamp(b.completionTimeConstruction)
  // The finite test is needed for malformed dates: they read as NaN, and NaN < todayStart is
  // false, so they would slip through. The two checks below do the same.
  if (!Number.isFinite(deadline) || deadline < todayStart) return '报价截止日期不能早于今天'
  if (!Number.isFinite(start) || start < todayStart) return '施工开始日期不能早于今天'
  if (!Number.isFinite(end) || end < start) return '施工结束日期不能早于开始日期'

  const rate = typeof b.rateFee === 'number' ? String(b.rateFee) : str(b.rateFee)
  // The rate is a fraction of at most four decimals: "0.05" and ".05" pass, while "5", "1" and
  // "0.12345" fail. The range check that follows includes both ends, 0.04 and 0.99.
  if (!/^0?\.\d{1,4}$/.test(rate)) return '服务费率须在4%~99%之间'
  const rateFee = new Decimal(rate)
  if (rateFee.lt('0.04') || rateFee.gt('0.99')) return '服务费率须在4%~99%之间'
  const contract = codeOf(ContractNeed, b.contractRequired)
  if (contract === null) return '请选择合同要求'
  const location = str(b.serviceLocation)
  // The location is optional; a given one is two signed decimals joined by a comma without a
  // blank. Their range isn't checked.
  if (location && !/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(location)) return '服务位置格式错误'

  // The three dates keep only their day and are set to its last second, so "2027-01-05" is stored
  // as "2027-01-05 23:59:59" and quoting stays open through that day.
  const post: OrderPost = {
    title,
    field,
    serviceType,
    serviceAreaNumber: overseas ? null : area,
    serviceCityNumber: overseas ? null : city,
    serviceProvinceNumber: province,
    serviceDetailedAddress: address,
    productInformation: str(b.productInformation),
    serviceContent: str(b.serviceContent),
    budgetCeiling: ceiling.toNumber(),
    budgetFloor: floor.toNumber(),
    invoiceRequired,
    invoiceType: Number(b.invoiceType ?? -1),
    invoiceContent: str(b.invoiceContent) || '工程票',
    contactInformation: str(b.contactInformation),
    deadlineForQuotation: `${dayText(deadline)} 23:59:59`,
    qualificationRequirements: str(b.qualificationRequirements) || '[]',
    specialNeeds: (b.specialNeeds ?? []).map((n) => ({
      configurationValue: n.configurationValue,
      configurationValueRemarks: n.configurationValueRemarks ?? '',
    })),
    specialNeedsDesc: str(b.specialNeedsDesc),
    serviceLocation: location,
    rateFee: rateFee.toNumber(),
    acceptanceMethod: str(b.acceptanceMethod),
    contractRequired: contract,
    constructionStartTime: `${dayText(start)} 23:59:59`,
    completionTimeConstruction: `${dayText(end)} 23:59:59`,
  }
  // A blank industry leaves the key out of the post instead of storing an empty text.
  if (b.industry !== undefined && b.industry !== '') post.industry = str(b.industry)
  return { post, floor, ceiling, rateFee }
}

export interface QuoteInput {
  quotationAmount: Decimal
  estimatedManHours: string
  servedNum: string
  contactInformation: string
  quotationScheme: string
  quotationSchemeText: string
}

/** Longest free text of a quotation scheme, and of one topic's text. */
const SCHEME_TEXT_MAX = 300
/** The topic titles a scheme entry starts with, followed by "：". */
const SCHEME_TITLES = ['材料清单', '设备清单', '人员方案', '时间方案', '施工方案']

/**
 * Merges the entries into one fixed shape, the custom text first and the selected topics second,
 * whatever order they came in. If a key occurs twice the later one wins; an absent scheme becomes
 * an empty text and an empty list.
 */
function schemeText(v: unknown): string | null {
  const parts = jsonArray(v ?? '[]')
  if (!parts) return null
  let custom = ''
  let select: unknown[] = []
  for (const p of parts) {
    if (!p || typeof p !== 'object') return null
    const part = { custom: fieldOf(p, 'custom'), select: fieldOf(p, 'select') }
    if (part.custom !== undefined) {
      if (typeof part.custom !== 'string') return null
      custom = part.custom
    }
    if (part.select !== undefined) {
      if (!Array.isArray(part.select)) return null
      select = part.select
    }
  }
  if (custom.length > SCHEME_TEXT_MAX || select.length > SCHEME_TITLES.length) return null
  for (const e of select) {
    // Each title in SCHEME_TITLES is four characters long, so the colon must be at index 4, as in
    // "材料清单：". A title of another length would never match here.
    if (typeof e !== 'string' || !SCHEME_TITLES.includes(e.slice(0, 4)) || e[4] !== '：') return null
    // The 5 is the title plus its colon, leaving 300 characters for the topic's own text.
    if (e.length > 5 + SCHEME_TEXT_MAX) return null
  }
  return JSON.stringify([{ custom }, { select }])
}

/** One or two contacts, each with a name of at most 20 characters and a mobile number. */
function quoteContacts(v: unknown): string | null {
  const list = jsonArray(v)
  if (!list || list.length < 1 || list.length > 2) return null
  const out: Array<{ name: string; phone: string }> = []
  for (const c of list) {
    if (!c || typeof c !== 'object') return null
    const name = str(fieldOf(c, 'name')).trim()
    const phone = str(fieldOf(c, 'phone')).trim()
    if (!name || name.length > 20 || !PHONE.test(phone)) return null
    out.push({ name, phone })
  }
  // The list is rebuilt from trimmed names and phones, so other posted keys are dropped.
  return JSON.stringify(out)
}

/**
 * Like `checkOrder`, returns the first fault as a text; the helpers signal a fault with null.
 */
export function checkQuote(b: QuoteFields): QuoteInput | string {
  const amount = moneyIn(b.quotationAmount)
  if (!amount) return '报价必须大于0且最多保留两位小数'
  const days = str(b.estimatedManHours).trim()
  // The optional minus lets "-1" through to the next check, which gives the clearer message. At
  // most one decimal is allowed: "0.5" passes, "1.25" fails, and so does "100.5" for being over
  // 100.
  if (!/^-?\d+(\.\d)?$/.test(days) || Number(days) > 100) return '预计工天格式错误'
  if (!(Number(days) > 0)) return '预计工天必须大于0'
  const people = str(b.servedNum).trim()
  if (!/^\d+$/.test(people) || Number(people) < 1 || Number(people) > 100) return '服务人数应在1~100之间'
  const contacts = quoteContacts(b.contactInformation)
  if (!contacts) return '请填写正确的联系人'
  const pictures = storedPaths(b.quotationScheme ?? '[]', 10)
  // An empty array is truthy, so a quotation without pictures passes and only null is refused.
  if (!pictures) return '报价方案图片格式错误'
  const scheme = schemeText(b.quotationSchemeText)
  if (!scheme) return '报价方案格式错误'
  return {
    quotationAmount: amount,
    estimatedManHours: days,
    servedNum: people,
    contactInformation: contacts,
    quotationScheme: JSON.stringify(pictures),
    quotationSchemeText: scheme,
  }
}
