/**
 * The quotation form's rules: its checks in order, the body it sends, and how a stored quotation fills it.
 */
import Decimal from 'decimal.js'
import { CFG } from '@/config'
import { mul } from '@/common/numbers'
import { isObject } from '@/types/guards'
import { parseJson } from '@/types/json'
import { readContacts, readPathList, type Contact, type Quotation } from '@/types/order'

/** The scheme topics, in display order; each title is four characters, and readers rely on that. */
export const CHIP_TITLES = ['材料清单', '设备清单', '人员方案', '时间方案', '施工方案'] as const
const TITLE_LENGTH = 4
/** a scheme entry: title, this colon, text */
const COLON = '：'

export const MAX_DAYS = 100
export const MAX_PEOPLE = 100
export const MAX_AMOUNT = 999999999
export const MAX_PICTURES = 10
export const MAX_TEXT = 300

export interface Chip {
  title: string
  selected: boolean
  text: string
}

export interface QuoteInput {
  days: string
  people: string
  amount: string
  contacts: Contact[]
}

export function emptyChips(): Chip[] {
  return CHIP_TITLES.map((title) => ({ title, selected: false, text: '' }))
}

export function emptyContacts(): [Contact, Contact] {
  return [
    { name: '', phone: '' },
    { name: '', phone: '' },
  ]
}

function decimal(text: string): Decimal | null {
  try {
    return new Decimal(text)
  } catch {
    return null
  }
}

/** The message of the first failing check, '' when all pass. The second contact is not checked. */
export function checkQuote(f: QuoteInput): string {
  const days = f.days
  if (days === '') return '请输入预计工天'
  if (!CFG.Retain.test(days)) return '输入预计工天不能超过一位小数'
  const d = decimal(days)
  if (!d || d.gt(MAX_DAYS)) return '预计工天不能大于100天'
  if (d.lte(0)) return '预计工天必须大于0'

  const people = f.people
  if (people === '') return '请输入服务人数'
  if (!CFG.Num.test(people)) return '请输入大于1的正整数'
  if (Number(people) > MAX_PEOPLE) return '输入服务人数应在1~100之间'

  const amount = f.amount
  if (amount === '') return '请输入报价'
  const a = CFG.RegMoney.test(amount) ? decimal(amount) : null
  if (!a || a.lte(0)) return '报价必须大于0且最多保留两位小数'
  if (a.gt(MAX_AMOUNT)) return '输入金额过大，请重新输入'

  const first = f.contacts[0] ?? { name: '', phone: '' }
  if (first.name === '') return '联系人1姓名不能为空'
  if (!CFG.RegXingMing.test(first.name)) return '请填写正确的联系人姓名'
  if (!CFG.RegTel.test(first.phone)) return '请填写正确的联系方式'
  return ''
}

/** The platform fee as a percentage text: 0.05 -> "5", 0.035 -> "3.5"; '' when there is no rate. */
export function feePercent(rateFee: unknown): string {
  if (rateFee === undefined || rateFee === null || rateFee === '') return ''
  const p = mul(String(rateFee), 100)
  return Number.isFinite(p) ? String(p) : ''
}

export function feeNotice(rateFee: unknown): string {
  return `交易成功后，Velmora将收取最终价格的${feePercent(rateFee)}%作为技术服务费`
}

/** The scheme entries of the chips that hold a text, in chip order. */
export function schemeEntries(chips: Chip[]): string[] {
  return chips.filter((c) => c.text !== '').map((c) => `${c.title}${COLON}${c.text}`)
}

/** The body as sent, keys in the order the server reads them (`id` or `workOrderId` is added by the caller). */
export function quotationBody(
  f: QuoteInput,
  chips: Chip[],
  freeText: string,
  storedPictures: string[],
): Quotation {
  const contacts = f.contacts.filter((c) => c.name !== '' && c.phone !== '')
  return {
    quotationAmount: f.amount,
    estimatedManHours: f.days,
    quotationScheme: JSON.stringify(storedPictures),
    servedNum: f.people,
    contactInformation: JSON.stringify(contacts.map((c) => ({ name: c.name, phone: c.phone }))),
    quotationSchemeText: JSON.stringify([{ custom: freeText }, { select: schemeEntries(chips) }]),
  }
}

/** The free-text box shows while it holds text, or while no chip is selected. */
export function freeTextShown(chips: Chip[], freeText: string): boolean {
  return freeText !== '' || !chips.some((c) => c.selected)
}

export interface StoredScheme {
  custom: string
  /** chip title -> its text */
  chips: Map<string, string>
}

/**
 * `quotationSchemeText` as stored: [{custom}, {select}]. An entry belongs to the chip whose title is its
 * first four characters; its text starts after the colon. Entries of no known title are left out.
 */
export function readScheme(raw: unknown): StoredScheme {
  const parts = parseJson<unknown[]>(raw, [])
  let custom = ''
  let select: unknown[] = []
  for (const p of parts) {
    if (!isObject(p)) continue
    if (typeof p.custom === 'string') custom = p.custom
    if (Array.isArray(p.select)) select = p.select
  }
  const chips = new Map<string, string>()
  for (const entry of select) {
    if (typeof entry !== 'string') continue
    const title = entry.slice(0, TITLE_LENGTH)
    if (CHIP_TITLES.some((t) => t === title)) chips.set(title, entry.slice(TITLE_LENGTH + 1))
  }
  return { custom, chips }
}

/** A stored quotation as the form shows it. */
export interface QuoteFill {
  days: string
  people: string
  amount: string
  contacts: [Contact, Contact]
  pictures: string[]
  scheme: StoredScheme
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function readQuotation(data: Record<string, unknown>): QuoteFill {
  const stored = readContacts(data.contactInformation)
  const contacts = emptyContacts()
  if (stored[0]) contacts[0] = { ...stored[0] }
  if (stored.length > 1 && stored[1]) contacts[1] = { ...stored[1] }
  return {
    days: text(data.estimatedManHours),
    people: text(data.numberOfPeopleServed ?? data.servedNum),
    amount: text(data.quotationAmount),
    contacts,
    pictures: readPathList(data.quotationScheme).slice(0, MAX_PICTURES),
    scheme: readScheme(data.quotationSchemeText),
  }
}
