type Plain = Record<string, unknown> | unknown[]

function hasPair(t: string): boolean {
  return (t.includes('{') && t.includes('}')) || (t.includes('[') && t.includes(']'))
}

function isEmptyObject(v: object): boolean {
  return Array.isArray(v) ? v.length === 0 : Object.keys(v).length === 0
}

function clean(value: Plain): Plain {
  const out: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {}
  for (const [k, v] of Object.entries(value)) {
    if (v === '' || v === null || v === undefined) continue
    let keep: unknown = v
    if (typeof v === 'object') {
      if (isEmptyObject(v)) continue
      keep = clean(v as Plain)
    } else if (typeof v === 'string' && hasPair(v)) {
      let parsed: unknown
      try {
        parsed = JSON.parse(v)
      } catch {
        parsed = v
      }
      if (parsed === v) keep = v
      else if (parsed && typeof parsed === 'object') keep = clean(parsed as Plain)
      else continue
    }
    if (Array.isArray(out)) out.push(keep)
    else out[k] = keep
  }
  return out
}

/**
 * A copy without the entries whose value is an empty text, null or absent; nested objects are cleaned
 * the same way (and dropped when empty), JSON texts of objects are read and cleaned. A text argument is
 * read as JSON first.
 */
export function removeEmptyField(input: unknown): Plain {
  let value: unknown = input
  if (typeof input === 'string') {
    try {
      value = JSON.parse(input)
    } catch {
      value = {}
    }
  }
  if (Array.isArray(value)) return clean(value)
  if (value && typeof value === 'object') return clean(value as Record<string, unknown>)
  return {}
}
