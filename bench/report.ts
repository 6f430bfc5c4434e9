/*
 * Turns measured figures into verdicts, and verdicts into the text and the HTML page a bench run
 * gives out. A figure goes through `check` with its limit and a formatter and becomes a `Check`;
 * `checksTable` lays such checks out as aligned text, `chartHtml` as bars in an SVG. An outcome
 * without a value goes through `why`, whose text then takes the figure's place. A null in `holds`
 * keeps "not measured" apart from a miss in both renderings. The functions only return strings and
 * objects; printing and writing are left to the caller.
 */
import type { Outcome } from './measure'

/** One line of the summary: a measured figure against its target. */
export interface Check {
  what: string
  /** measured figure as shown, or why there is none */
  shown: string
  /**
   * Display text only: the comparison uses the `limit` given to `check`, so a changed limit needs
   * this text changed too.
   */
  target: string
  /** true/false when measured; null when not measured */
  holds: boolean | null
  /** figure / limit (for the chart), null when not measured */
  ratio: number | null
}

export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
/**
 * Counts 1,048,576 bytes to the MB, while `kb` counts 1,000 to the kB; limits in bytes have to use
 * the matching unit.
 */
export const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`
export const ms = (v: number) => `${Math.round(v)} ms`

/**
 * Empty for an outcome that is ok, so callers can write `why(o) || 'other reason'`.
 */
export function why(o: Outcome<unknown>): string {
  if (o.status === 'not built') return `not built (${o.missing.join(', ')})`
  if (o.status === 'failed') return `failed: ${o.error}`
  if (o.status === 'not measured') return `not measured: ${o.reason}`
  return ''
}

/** A check whose figure is at most `limit` (or at least, with atLeast). */
export function check(
  what: string,
  value: number | null,
  limit: number,
  show: (v: number) => string,
  target: string,
  unmeasured: string,
  atLeast = false,
): Check {
  // Tests for null, not falsiness: a figure of 0 is a real measurement and is compared.
  if (value === null) return { what, shown: unmeasured, target, holds: null, ratio: null }
  // With `atLeast` the ratio is turned over, so above 1 means a miss both ways: a score of 49
  // against 98 gives 2.
  return {
    what,
    shown: show(value),
    target,
    holds: atLeast ? value >= limit : value <= limit,
    ratio: atLeast ? (value === 0 ? Infinity : limit / value) : value / limit,
  }
}

const mark = (h: boolean | null) => (h === null ? '-' : h ? 'yes' : 'NO')

/**
 * The first row fixes the columns. Missing cells count as empty for the widths, and a cell beyond
 * the header goes unpadded.
 */
export function table(rows: string[][]): string {
  const [head = [], ...body] = rows
  const widths = head.map((_, i) => Math.max(...rows.map((r) => [...(r[i] ?? '')].length)))
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n')
}

export function checksTable(checks: Check[]): string {
  return table([
    ['measure', 'figure', 'target', 'holds'],
    ...checks.map((c) => [c.what, c.shown, c.target, mark(c.holds)]),
  ])
}

/**
 * The ampersand goes first, or the `&` of a fresh `&lt;` would be escaped again.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** A self-contained page: one bar per check, its length the figure as a share of its limit. */
export function chartHtml(title: string, when: string, checks: Check[], loadRows: string[][]): string {
  const barW = 320
  const rowH = 26
  const labelW = 380
  const bars = checks
    .map((c, i) => {
      const y = i * rowH
      // Bars stop at twice the limit, which fills all 320 px; a ratio of 1 gives 160 px and ends
      // on the dashed line.
      const r = c.ratio === null ? 0 : Math.min(c.ratio, 2)
      const colour = c.holds === null ? '#c8c9cc' : c.holds ? '#07c160' : '#ee0a24'
      return [
        `<text x="0" y="${y + 17}" font-size="12">${esc(c.what)}</text>`,
        `<rect x="${labelW}" y="${y + 5}" width="${(r / 2) * barW}" height="16" fill="${colour}"/>`,
        `<text x="${labelW + barW + 8}" y="${y + 17}" font-size="12">${esc(c.shown)} (${esc(c.target)})</text>`,
      ].join('')
    })
    .join('\n')
  const limitX = labelW + barW / 2
  const h = checks.length * rowH + 10
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${labelW + barW + 420}" height="${h}" font-family="sans-serif">
${bars}
<line x1="${limitX}" y1="0" x2="${limitX}" y2="${h}" stroke="#333" stroke-dasharray="4 3"/>
</svg>`
  const [headRow = [], ...bodyRows] = loadRows
  const head = headRow.map((c) => `<th>${esc(c)}</th>`).join('')
  const body = bodyRows.map((r) => `<tr>${r.map((c) => `<td>${esc(c)}</td>`).join('')}</tr>`).join('\n')
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>${esc(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#222}table{border-collapse:collapse;margin:12px 0}td,th{border:1px solid #ddd;padding:4px 8px;font-size:13px;text-align:left}</style>
</head>
<body>
<h1>${esc(title)}</h1>
<p>${esc(when)}. Bars: figure as a share of its limit; the dashed line is the limit (green holds, red misses, grey not measured).</p>
${svg}
<h2>Lighthouse (median of the runs)</h2>
<table><thead><tr>${head}</tr></thead><tbody>
${body}
</tbody></table>
</body>
</html>
`
}
