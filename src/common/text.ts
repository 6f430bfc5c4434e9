/** Small text and record helpers. */
import { field } from '@/types/guards'

/**
 * Trims both ends, not just the tail. undefined, null and '' come back untouched; any other value
 * comes back as text, so 12 gives '12'.
 */
export function tailCut<T>(text: T): T | string {
  if (text === undefined || text === null || text === '') return text
  return String(text).trim()
}

/** "a=1&b=2" as a record of texts (no decoding); a piece without "=" gives a key without value. */
export function strToObj(text: string): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  for (const piece of String(text ?? '').split('&')) {
    if (!piece) continue
    const [key = '', value] = piece.split('=')
    // A repeated key keeps its last value: "a=1&a=2" gives { a: '2' }.
    out[key] = value
  }
  return out
}

/**
 * The result is wrapped because null, false and 0 are valid JSON: callers must ask `ok`, not
 * whether the value is truthy.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/**
 * 0 and false do not count as empty, so cleaning keeps them.
 */
const isEmptyValue = (v: unknown) => v === '' || v === null || v === undefined
/**
 * A cheap filter before parsing: '{x}' passes it, fails to parse, and is then kept as the text it
 * was.
 */
const looksLikeJson = (s: string) =>
  (s.includes('{') && s.includes('}')) || (s.includes('[') && s.includes(']'))

function isEmptyObject(v: object): boolean {
  return Array.isArray(v) ? v.length === 0 : Object.keys(v).length === 0
}

/**
 * Builds a new object or array, leaving the input unchanged. Emptiness is judged before
 * descending, so { a: {} } gives {} while { a: { b: '' } } gives { a: {} }.
 */
function clean(input: object): Record<string, unknown> | unknown[] {
  const entries = Object.entries(input)
  const kept: Array<[string, unknown]> = []
  for (const [k, v] of entries) {
    if (isEmptyValue(v)) continue
    if (typeof v === 'object' && v !== null) {
      if (isEmptyObject(v)) continue
      kept.push([k, clean(v)])
      continue
    }
    if (typeof v === 'string' && looksLikeJson(v)) {
      const parsed = parseJson(v)
      if (!parsed.ok) kept.push([k, v])
      else if (typeof parsed.value === 'object' && parsed.value !== null) kept.push([k, clean(parsed.value)])
      continue
    }
    kept.push([k, v])
  }
  // For an array the entry keys are indexes and are dropped, so the kept items close up: [1, '',
  // 2] gives [1, 2].
  return Array.isArray(input) ? kept.map(([, v]) => v) : Object.fromEntries(kept)
}

/** A copy without empty texts, nulls and empty objects; JSON texts inside are parsed and cleaned too. */
export function removeEmptyField(value: unknown): Record<string, unknown> | unknown[] {
  // Text that is not JSON, and JSON that holds no object or array, such as '5', both end as {}.
  let v = value
  if (typeof v === 'string') {
    const parsed = parseJson(v)
    v = parsed.ok ? parsed.value : {}
  }
  if (Array.isArray(v)) return clean(v)
  return typeof v === 'object' && v !== null ? clean(v) : {}
}

/**
 * Takes a list or its JSON text; everything else gives [], so callers can read the length without
 * checking first.
 */
function parseList(text: unknown): unknown[] {
  if (Array.isArray(text)) return text
  if (typeof text !== 'string' || !text) return []
  const p = parseJson(text)
  return p.ok && Array.isArray(p.value) ? p.value : []
}

/** Whether a quotation carries a scheme: scheme pictures, or scheme text with a custom text or chosen items. */
export function checkIsReport(
  rec: { quotationScheme?: unknown; quotationSchemeText?: unknown } | null,
): boolean {
  if (!rec) return false
  if (parseList(rec.quotationScheme).length > 0) return true
  const parts = parseList(rec.quotationSchemeText)
  // The first part with a defined `custom` decides, and `select` is looked up separately, perhaps
  // in another part: [{ custom: '' }, { select: [3] }] is true through `select`.
  const custom = parts.map((p) => field(p, 'custom')).find((c) => c !== undefined)
  const select = parts.map((p) => field(p, 'select')).find((s) => s !== undefined)
  return (typeof custom === 'string' && custom !== '') || (Array.isArray(select) && select.length > 0)
}
