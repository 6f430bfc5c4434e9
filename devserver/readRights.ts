/**
 * What a reader may see of records that are not its own: contact phones and names, credit codes.
 * Masked values keep the shape the pages read (the pages mask again, to the same result).
 */
import { fieldOf, str } from './context'

/** "13800000001" -> "138****0001": the first three characters, four stars, the rest from the eighth on. */
export const maskPhone = (phone: unknown): string => {
  const p = str(phone)
  return p ? `${p.slice(0, 3)}****${p.slice(7)}` : ''
}

/** "王建国" -> "王**". */
export const maskName = (name: unknown): string => {
  const n = str(name)
  return n ? `${Array.from(n)[0]}**` : ''
}

/** A credit code with all but its first four and last four characters hidden. */
export const maskCode = (code: unknown): string => {
  const c = str(code)
  return c.length > 8
    ? `${c.slice(0, 4)}${'*'.repeat(c.length - 8)}${c.slice(-4)}`
    : c
      ? '*'.repeat(c.length)
      : ''
}

/**
 * An order's contact list (JSON text of {name, phone} objects or, in older records, plain phone texts)
 * with every phone masked and every name cut to its first character. Text that is not a list reads as
 * no contacts.
 */
export function maskContactList(text: unknown): string {
  let list: unknown
  try {
    list = JSON.parse(str(text))
  } catch {
    return '[]'
  }
  if (!Array.isArray(list)) return '[]'
  return JSON.stringify(
    list.map((c: unknown) => {
      if (typeof c === 'string') return maskPhone(c.trim())
      return { name: maskName(fieldOf(c, 'name')), phone: maskPhone(fieldOf(c, 'phone')) }
    }),
  )
}
