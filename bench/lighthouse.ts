import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { launchDebugChromium } from './chromium'
import { retryRecording } from './measure'

/** Lighthouse's codes for a trace it failed to record: the tool's failure, not the page's. */
const RECORDING_ERRORS = new Set([
  'NO_NAVSTART',
  'NO_TRACING_STARTED',
  'TRACING_ALREADY_STARTED',
  'NO_SCREENSHOTS',
])

class RecordingError extends Error {}

export interface LoadRun {
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  jsBytes: number
  /** second-package requests started before the first contentful paint */
  secondPackageBeforePaint: string[]
  /** script bytes on the wire (gzip) of the requests that had ended by the largest paint, as observed */
  scriptBeforeLcpBytes: number
  /** the requests that had ended by the largest paint, as observed, in start order */
  beforeLcp: RequestRecord[]
  /** Lighthouse's own findings that cost time, worst first */
  diagnostics: string[]
}

/** A request of Lighthouse's network records, times in ms after the navigation started (observed). */
export interface RequestRecord {
  url: string
  type: string
  priority: string
  startMs: number
  endMs: number
  transferBytes: number
}

interface Audit {
  score: number | null
  numericValue?: number
  displayValue?: string
  title: string
  details?: { type?: string; items?: Record<string, unknown>[]; overallSavingsMs?: number }
  metricSavings?: Partial<Record<string, number>>
}
interface Lhr {
  /** `performance` only, as the runs ask for no other category */
  categories: Record<string, { score: number | null; auditRefs: { id: string; group?: string }[] }>
  audits: Record<string, Audit>
  runtimeError?: { code: string; message: string }
}

/** Writes storage values the way the app keeps them, before Lighthouse loads the page. */
async function seedStorage(port: number, origin: string, values: Record<string, unknown>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext())
    const page = await context.newPage()
    // a page of the server in the app's language: it loads none of the app (the cache stays cold) but brings
    // the system's CJK font into use, as it always is on a phone; a fresh profile pays that once otherwise
    await page.goto(`${origin}/html/protocol.html`)
    await page.evaluate((vals) => {
      for (const [k, v] of Object.entries(vals)) localStorage.setItem(`velmora:${k}`, JSON.stringify(v))
    }, values)
    await page.close()
  } finally {
    await browser.close()
  }
}

function num(a: Audit | undefined, name: string): number {
  if (typeof a?.numericValue !== 'number') throw new Error(`Lighthouse gave no ${name}`)
  return a.numericValue
}

function findings(lhr: Lhr): string[] {
  const out: { text: string; weight: number }[] = []
  for (const ref of lhr.categories.performance?.auditRefs ?? []) {
    const a = lhr.audits[ref.id]
    if (!a || a.score === null || a.score >= 0.9 || ref.group === 'metrics') continue
    const saving =
      a.details?.overallSavingsMs ??
      Math.max(0, ...Object.values(a.metricSavings ?? {}).filter((n) => n !== undefined))
    out.push({
      text: `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`,
      weight: saving || 1 - a.score,
    })
  }
  return out.sort((x, y) => y.weight - x.weight).map((f) => f.text)
}

/**
 * One Lighthouse run (mobile preset: simulated slow 4G, 4x CPU) in a fresh Chromium with a cold cache; a
 * trace Lighthouse failed to record is run again, twice at most, then reported as not measured.
 */
export function lighthouseRun(
  origin: string,
  path: string,
  storage: Record<string, unknown>,
): Promise<LoadRun> {
  return retryRecording(
    () => lighthouseOnce(origin, path, storage),
    (e) => e instanceof RecordingError,
  )
}

async function lighthouseOnce(
  origin: string,
  path: string,
  storage: Record<string, unknown>,
): Promise<LoadRun> {
  const browser = await launchDebugChromium()
  try {
    await seedStorage(browser.port, origin, storage)
    const result = await lighthouse(`${origin}${path}`, {
      port: browser.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
      // storage was seeded above; the fresh profile keeps the cache cold
      disableStorageReset: true,
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const lhr: Lhr = result.lhr
    if (lhr.runtimeError) {
      const { code, message } = lhr.runtimeError
      const Err = RECORDING_ERRORS.has(code) ? RecordingError : Error
      throw new Err(`Lighthouse: ${code} ${message}`)
    }
    const score = lhr.categories.performance?.score ?? null
    if (score === null) throw new Error('Lighthouse gave no performance score')
    const summary = lhr.audits['resource-summary']?.details?.items ?? []
    const script = summary.find((i) => i.resourceType === 'script')
    const metrics = lhr.audits.metrics?.details?.items?.[0] ?? {}
    const fcpAt = Number(metrics.observedFirstContentfulPaint)
    const requests = lhr.audits['network-requests']?.details?.items ?? []
    const lcpAt = Number(metrics.observedLargestContentfulPaint)
    const beforeLcp: RequestRecord[] = requests
      .map((r) => ({
        url: String(r.url),
        type: String(r.resourceType ?? ''),
        priority: String(r.priority ?? ''),
        startMs: Number(r.networkRequestTime),
        endMs: Number(r.networkEndTime),
        transferBytes: Number(r.transferSize ?? 0),
      }))
      .filter((r) => r.endMs <= lcpAt)
      .sort((a, b) => a.startMs - b.startMs)
    const early = requests
      .filter((r) => /\/pagesA-[^/]*\.js/.test(String(r.url)) && Number(r.networkRequestTime) < fcpAt)
      .map((r) => String(r.url))
    return {
      score: Math.round(score * 100),
      fcpMs: num(lhr.audits['first-contentful-paint'], 'FCP'),
      lcpMs: num(lhr.audits['largest-contentful-paint'], 'LCP'),
      tbtMs: num(lhr.audits['total-blocking-time'], 'TBT'),
      cls: num(lhr.audits['cumulative-layout-shift'], 'CLS'),
      jsBytes: Number(script?.transferSize ?? 0),
      secondPackageBeforePaint: early,
      scriptBeforeLcpBytes: beforeLcp
        .filter((r) => r.type === 'Script')
        .reduce((n, r) => n + r.transferBytes, 0),
      beforeLcp,
      diagnostics: findings(lhr),
    }
  } finally {
    await browser.close()
  }
}
