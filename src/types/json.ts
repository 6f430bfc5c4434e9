/**
 * Reads JSON text held inside a record (`serviceContent`, `contactInformation`, `quotationScheme`, ...).
 * Malformed text, an empty value or a value of the wrong kind gives `fallback`; it never throws.
 * A value that is already parsed (an array or object where text was expected) is taken as it is.
 */
export function parseJson<T>(text: unknown, fallback: T): T {
  let value: unknown = text
  if (typeof text === 'string') {
    const t = text.trim()
    if (!t) return fallback
    try {
      value = JSON.parse(t)
    } catch {
      return fallback
    }
  }
  if (value === undefined || value === null || !sameKind(value, fallback)) return fallback
  // only the kind is checked, not what a list's items or an object's fields hold: a JSON value cannot be
  // checked against `T` here, so `T` names what the caller expects and the caller checks what it reads
  return value as T
}

/** A list for a list, an object (not a list) for an object, the same primitive type for a primitive. */
function sameKind(value: unknown, fallback: unknown): boolean {
  if (Array.isArray(fallback)) return Array.isArray(value)
  if (typeof fallback === 'object' && fallback !== null)
    return typeof value === 'object' && !Array.isArray(value)
  return fallback === undefined || fallback === null || typeof value === typeof fallback
}
