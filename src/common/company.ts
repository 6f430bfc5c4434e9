/**
 * The completeness rules of a company record, applied to the signed-in company's own record fetched at
 * the moment of the tap: a sender may publish, a receiver may quote.
 */
import { parseJson } from '@/types/json'
import { isPlainObject as isObject } from '@/types/guards'

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** A business licence and a first contact with a name and a phone. */
export function canPublish(company: unknown): boolean {
  if (!isObject(company)) return false
  const first: unknown = Array.isArray(company.contacts) ? company.contacts[0] : undefined
  return filled(company.businessLicense) && isObject(first) && filled(first.name) && filled(first.phone)
}

/** A picture list text whose JSON value is truthy: any list passes, "[]" included; null, "" or broken text fail. */
function truthyJson(text: unknown): boolean {
  return !!parseJson<unknown>(text, null)
}

/**
 * The sender's rule, plus a qualification list (an empty one passes, none fails) in which every entry has
 * a name, a level and a picture list.
 */
export function canQuote(company: unknown): boolean {
  if (!isObject(company) || !canPublish(company)) return false
  const list = company.qualification
  if (!Array.isArray(list)) return false
  return list.every(
    (q) =>
      isObject(q) &&
      filled(q.qualificationName) &&
      filled(q.qualificationLevel) &&
      truthyJson(q.qualificationPicture),
  )
}
