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
  if (value === undefined || value === null) return fallback
  if (Array.isArray(fallback)) return (Array.isArray(value) ? value : fallback) as T
  if (typeof fallback === 'object' && fallback !== null) {
    return (typeof value === 'object' && !Array.isArray(value) ? value : fallback) as T
  }
  if (fallback !== undefined && fallback !== null && typeof value !== typeof fallback) return fallback
  return value as T
}
