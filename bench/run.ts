/**
 * Performance bench: builds the app and the baseline page, serves both from the stand-in, then measures
 * load (Lighthouse, mobile preset), navigation (tap to first render at 4x CPU), scale (a long hall, a deep
 * stack) and bundle sizes. Writes bench/results.json and bench/results.html and prints the table.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { format, resolveConfig } from 'prettier'
import { BASELINES, buildBaseline } from './baseline/build'
import { bundleSizes, chunkGraph, entryContents, HEAVY_GZIP } from './bundle'
import { startServer, hallFirstPage } from './server'
import { growHall } from './hallOrders'
import { lighthouseRun, type LoadRun, type RequestRecord } from './lighthouse'
import { BASELINE_PATHS, loadTargets, RETURNING_VISITOR, isBuilt } from './pages'
import { launchBrowser } from './browser'
import {
  guarded,
  median,
  measureHallScale,
  measureNavigations,
  measureStack,
  NAVIGATIONS,
  figuresOf,
  type Outcome,
} from './measure'
import { check, checksTable, chartHtml, kb, mb, ms, table, why, type Check } from './report'

/**
 * Rounds of Lighthouse per page, also handed to `measureNavigations`. A value that is not a number
 * makes the round loop run zero times, and the pages then end as "no run was recorded".
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
/**
 * Passed to `measureNavigations`; `lighthouseRun` is not given it, though the Lighthouse heading
 * printed at the end quotes it.
 */
const CPU_SLOWDOWN = 4
const REACH_BOTTOMS = 66
/** open orders in the hall for the scale figure (the seeded hall is a few pages) */
const HALL_ORDERS = 1000
const STACK_SIZE = 10

/**
 * Ends with a slash, as the URL `..` resolves to a directory, so paths are appended to it without
 * one.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = `${root}dist`
const cacheDir = `${root}node_modules/.cache/velmora-bench`
const started = Date.now()
const step = (s: string) => console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0)}s] ${s}`)

// Vite looks for its config and project root in the working directory, and the build below names
// neither; this lets the bench start from any directory.
process.chdir(root)
step('building the app')
/**
 * Both collectors must exist before the build, since their plugins run inside it; `contents.parts`
 * and `graph.graph` are read only after it has ended.
 */
const contents = entryContents(root)
const graph = chunkGraph(root)
await build({ logLevel: 'warn', plugins: [contents.plugin, graph.plugin] })
step('building the baseline pages')
const baselineDirs: Record<string, string> = {}
/**
 * `Object.entries` widens the keys to string; the guard narrows them again so that they can index
 * `BASELINE_PATHS`.
 */
const isBaseline = (name: string): name is keyof typeof BASELINES => name in BASELINES
// Fills the map `startServer` takes, from URL prefix to directory: `bare` is served at
// `/baseline/` out of `baseline-bare` in the cache directory.
for (const [name, source] of Object.entries(BASELINES)) {
  if (!isBaseline(name)) continue
  const out = `${cacheDir}/baseline-${name}`
  await buildBaseline(source, out)
  baselineDirs[BASELINE_PATHS[name]] = out
}
const sizes = bundleSizes(distDir, graph.graph)
// each part's share of the unminified entry, applied to its real gzip size: a rough split (comments inflate some parts)
const partsGzip = contents.parts.reduce((n, p) => n + p.gzipBytes, 0) || 1
/**
 * Parts of 30 kB and 10 kB get shares of 0.75 and 0.25; with a real entry of 20 kB they are
 * estimated at 15 kB and 5 kB. But for rounding, the estimates add up to the entry's size.
 */
const bundle = {
  ...sizes,
  entryContents: contents.parts.map((p) => ({
    name: p.name,
    share: p.gzipBytes / partsGzip,
    estGzipBytes: Math.round((p.gzipBytes / partsGzip) * sizes.entryJsGzip),
  })),
}

const server = await startServer(distDir, baselineDirs)
step(`serving on ${server.origin}`)
try {
  const hall = isBuilt('takeOrderHall') ? await hallFirstPage(server) : undefined

  // Load: `RUNS` rounds, each measuring the two baselines and then every page, so that each page's runs sit
  // beside baseline runs made under the same machine load; the ratios compare the medians.
  const targets = loadTargets(hall?.firstId)
  // The order of measuring only. A target without `route` is a baseline; the tables and checks
  // follow `targets`, which lists the baselines last.
  const order = [...targets.filter((t) => !t.route), ...targets.filter((t) => t.route)]
  type LoadFigures = {
    runs: LoadRun[]
    score: number
    lcpMs: number
    fcpMs: number
    tbtMs: number
    cls: number
    jsBytes: number
    scriptBeforeLcpBytes: number
    /** the median run's requests that had ended by the largest paint (observed) */
    beforeLcp: RequestRecord[]
    /**
     * LCP / the bare page's; null for the baselines themselves and when the bare page has no
     * recorded run.
     */
    lcpRatio: number | null
    /** LCP / the data baseline's, on pages that draw server data */
    lcpDataRatio: number | null
    fcpRatio: number | null
    diagnostics: string[]
    secondPackageBeforePaint: string[]
  }
  const load: Record<string, Outcome<LoadFigures> & { label: string; url: string }> = {}
  // All three are keyed by target. Runs pile up over the rounds, an entry in `failures` ends the
  // page's measuring for good, and one in `unrecorded` counts only if the page never got a run.
  const runsOf = new Map<string, LoadRun[]>()
  const failures = new Map<string, Outcome<never>>()
  const unrecorded = new Map<string, Outcome<never>>()
  for (let i = 0; i < RUNS; i++) {
    for (const t of order) {
      if (failures.has(t.key)) continue
      const outcome = await guarded(t.route ? [t.route] : [], async () => {
        // Without an id the target's path still forms a valid address with an empty `oid`, so the
        // case is stopped here instead of being measured as if an order were open.
        if (t.key === 'hallDetail' && !hall?.firstId)
          throw new Error('the stand-in hall holds no order to open')
        step(`lighthouse ${t.label} ${i + 1}/${RUNS}`)
        return lighthouseRun(server.origin, t.path, RETURNING_VISITOR)
      })
      if (outcome.status === 'ok') runsOf.set(t.key, [...(runsOf.get(t.key) ?? []), outcome.value])
      // a round the tool could not record leaves the page's other rounds standing
      else if (outcome.status === 'not measured') unrecorded.set(t.key, outcome)
      else failures.set(t.key, outcome)
    }
  }
  // Each number is the median of its own series, so the score and the LCP of one row may come from
  // different runs. Lists have no median and are taken whole from a single run through `middleBy`.
  const figures = (runs: LoadRun[]) => {
    const med = (f: (r: LoadRun) => number) => median(runs.map(f))
    // Sorts a copy and takes index `length >> 1`: LCPs of 2100, 1900 and 2500 give the run with
    // 2100. An even count gives the upper of the two middle runs.
    const middleBy = (by: (r: LoadRun) => number): LoadRun => {
      const r = [...runs].sort((a, b) => by(a) - by(b))[runs.length >> 1]
      if (!r) throw new Error('no load runs to take figures of')
      return r
    }
    // Diagnostics come from the middle run by score, the requests before the largest paint from
    // the middle run by LCP. Second-package entries are joined over all runs, so a single early
    // load is enough to show up.
    const mid = middleBy((r) => r.score)
    const midLcp = middleBy((r) => r.lcpMs)
    return {
      runs,
      score: med((r) => r.score),
      lcpMs: med((r) => r.lcpMs),
      fcpMs: med((r) => r.fcpMs),
      tbtMs: med((r) => r.tbtMs),
      cls: med((r) => r.cls),
      jsBytes: med((r) => r.jsBytes),
      scriptBeforeLcpBytes: med((r) => r.scriptBeforeLcpBytes),
      beforeLcp: midLcp.beforeLcp,
      diagnostics: mid.diagnostics.slice(0, 6),
      secondPackageBeforePaint: [...new Set(runs.flatMap((r) => r.secondPackageBeforePaint))],
    }
  }
  // The baselines' figures are needed before any page's ratios. A baseline without runs stays
  // null, which makes the ratios that depend on it null too.
  const baselineRuns = runsOf.get('baseline')
  const base = baselineRuns ? figures(baselineRuns) : null
  const dataRuns = runsOf.get('dataBaseline')
  const dataBase = dataRuns ? figures(dataRuns) : null
  for (const t of order) {
    const runs = runsOf.get(t.key)
    // A failure wins even over runs already recorded: ok then failed reports the failure. Ok, not
    // measured, ok gives figures from the two good runs.
    const failed = failures.get(t.key) ?? (runs ? undefined : unrecorded.get(t.key))
    const outcome: Outcome<LoadFigures> =
      failed ??
      (runs
        ? {
            status: 'ok',
            value: (() => {
              // A page at 1560 ms against a bare page at 1200 ms gets a ratio of 1.3. The
              // baselines have neither `route` nor `serverData`, so their ratios are null, not 1.
              const f = figures(runs)
              return {
                ...f,
                lcpRatio: t.route && base ? f.lcpMs / base.lcpMs : null,
                lcpDataRatio: t.serverData && dataBase ? f.lcpMs / dataBase.lcpMs : null,
                fcpRatio: t.route && base ? f.fcpMs / base.fcpMs : null,
              }
            })(),
          }
        : { status: 'failed', error: 'no run was recorded' })
    load[t.key] = { ...outcome, label: t.label, url: t.path }
  }

  step('navigation, scale and stack in Chromium')
  const browser = await launchBrowser()
  let navigation, hallScale, stack
  try {
    // Navigation comes before `growHall`, which changes the data the shared server holds; the hall
    // scale and the stack are measured after it. The Lighthouse rounds are over by then as well.
    navigation = await measureNavigations(browser, server.origin, RUNS, CPU_SLOWDOWN)
    if (isBuilt('takeOrderHall')) growHall(server, HALL_ORDERS)
    step(`hall scale (${HALL_ORDERS} open orders, up to ${REACH_BOTTOMS} reach-bottoms)`)
    hallScale = await measureHallScale(browser, server.origin, REACH_BOTTOMS)
    step(`stack of ${STACK_SIZE} pages`)
    stack = await measureStack(browser, server.origin, STACK_SIZE)
  } finally {
    // Runs before the outer `finally`, so the browser is gone when the server closes, also after a
    // failed measurement.
    await browser.close()
  }

  // Checks against the targets
  const checks: Check[] = []
  // A margin, not a ratio, because a bare page can have a TBT of 0 and no multiple of that would
  // leave room. A baseline of 12 ms allows 42 ms.
  const tbtLimit = base ? base.tbtMs + 30 : null
  for (const t of targets) {
    const o = figuresOf(load, t.key)
    const v = o.status === 'ok' ? o.value : null
    // Empty when the page was measured, so `no || 'no baseline'` below blames the baseline only if
    // the page itself has figures.
    const no = why(o)
    // The closing `true` makes 98 a lower bound. `??` lets a score or CLS of 0 through as a
    // measured figure.
    checks.push(check(`${t.label}: performance`, v?.score ?? null, 98, String, '>= 98', no, true))
    checks.push(check(`${t.label}: CLS`, v?.cls ?? null, 0.02, (x) => x.toFixed(3), '<= 0.02', no))
    // Baselines are held to score and CLS only; the remaining checks compare a page with them or
    // concern the app's own script.
    if (!t.route) continue
    checks.push(
      check(
        `${t.label}: TBT`,
        tbtLimit === null ? null : (v?.tbtMs ?? null),
        tbtLimit ?? 0,
        ms,
        `<= bare page + 30 ms${tbtLimit === null ? '' : ` (${ms(tbtLimit)})`}`,
        no || 'no baseline',
      ),
    )
    const ratio = (x: number) => `${x.toFixed(2)}x`
    checks.push(
      check(`${t.label}: FCP / bare page`, v?.fcpRatio ?? null, 1.2, ratio, '<= 1.2x', no || 'no baseline'),
    )
    checks.push(
      check(`${t.label}: LCP / bare page`, v?.lcpRatio ?? null, 1.3, ratio, '<= 1.3x', no || 'no baseline'),
    )
    if (t.serverData)
      checks.push(
        check(
          `${t.label}: LCP / data baseline`,
          v?.lcpDataRatio ?? null,
          1.1,
          ratio,
          '<= 1.1x',
          no || 'no data baseline',
        ),
      )
    checks.push(
      check(
        `${t.label}: script before LCP (gzip)`,
        v?.scriptBeforeLcpBytes ?? null,
        90_000,
        kb,
        '<= 90 kB',
        no,
      ),
    )
  }
  checks.push(check('main-package JS (gzip)', bundle.mainJsGzip, 105_000, kb, '<= 105 kB', ''))
  checks.push(check('JS the first page waits for (gzip)', bundle.entryJsGzip, 75_000, kb, '<= 75 kB', ''))
  // `secondJsGzip` is null while there is no second package, which yields an unmeasured line and
  // not a pass at zero bytes.
  checks.push(
    check('second package JS (gzip)', bundle.secondJsGzip, 110_000, kb, '<= 110 kB', 'no second package yet'),
  )
  checks.push(check('CSS (gzip)', bundle.cssGzip, 50_000, kb, '<= 50 kB', ''))
  // a library of its own weight (map, PDF, canvas) is fetched by the page that uses it, not with the package
  checks.push({
    what: `libraries over ${kb(HEAVY_GZIP)} in the second package`,
    shown: bundle.heavyInSecond.length ? bundle.heavyInSecond.join(', ') : 'none',
    target: 'none',
    holds: bundle.heavyInSecond.length === 0,
    ratio: null,
  })
  const early = Object.values(load).flatMap((o) =>
    o.status === 'ok' ? o.value.secondPackageBeforePaint : [],
  )
  // Either sign is a miss: `secondInIndexHtml` from the build, or an entry gathered from any page
  // that has load figures. Without a second package `holds` is null.
  checks.push({
    what: 'second package before first paint',
    shown:
      bundle.secondJsGzip === null
        ? 'no second package yet'
        : bundle.secondInIndexHtml || early.length
          ? 'loaded'
          : 'none',
    target: 'none',
    holds: bundle.secondJsGzip === null ? null : !bundle.secondInIndexHtml && early.length === 0,
    ratio: null,
  })
  for (const nav of NAVIGATIONS) {
    const o = figuresOf(navigation, nav.key)
    checks.push(
      check(
        `tap to render: ${nav.label}`,
        o.status === 'ok' ? o.value.medianMs : null,
        100,
        ms,
        '<= 100 ms',
        why(o),
      ),
    )
  }
  const hs = hallScale.status === 'ok' ? hallScale.value : null
  // The figure is a fraction, shown as a percentage: 5 slow frames of 1,000 give 0.005, printed as
  // 0.5% and within the limit of 0.01.
  checks.push(
    check(
      `hall ${hs ? hs.rows : '~1,000'} cards: frames over 16.7 ms`,
      hs ? hs.frames.overBudget / hs.frames.frames : null,
      0.01,
      (x) => `${(x * 100).toFixed(1)}%${hs ? ` (p95 ${hs.frames.p95Ms.toFixed(1)} ms)` : ''}`,
      '< 1% of frames',
      why(hallScale),
    ),
  )
  // The limit is spelled in units of 1,048,576 bytes to agree with `mb`, which formats the figure.
  checks.push(
    check(
      `stack of ${STACK_SIZE} pages: JS heap`,
      stack.status === 'ok' ? stack.value.heapBytes : null,
      60 * 1048576,
      mb,
      '< 60 MB',
      why(stack),
    ),
  )

  // The header row comes first, as `table` and `chartHtml` both split it off. Its cells and those
  // built per target below must keep the same order.
  const loadRows = [
    [
      'page',
      'score',
      'FCP',
      'LCP',
      'TBT',
      'CLS',
      'JS',
      'script before LCP',
      'FCP/bare',
      'LCP/bare',
      'LCP/data',
    ],
    ...targets.map((t) => {
      const o = figuresOf(load, t.key)
      // The reason takes the score column, and empty cells fill the row up to the header's eleven
      // columns.
      if (o.status !== 'ok') return [t.label, why(o), '', '', '', '', '', '', '', '', '']
      const v = o.value
      return [
        t.label,
        String(v.score),
        ms(v.fcpMs),
        ms(v.lcpMs),
        ms(v.tbtMs),
        v.cls.toFixed(3),
        kb(v.jsBytes),
        kb(v.scriptBeforeLcpBytes),
        v.fcpRatio === null ? '-' : `${v.fcpRatio.toFixed(2)}x`,
        v.lcpRatio === null ? '-' : `${v.lcpRatio.toFixed(2)}x`,
        v.lcpDataRatio === null ? '-' : `${v.lcpDataRatio.toFixed(2)}x`,
      ]
    }),
  ]

  const results = {
    measuredAt: new Date().toISOString(),
    runsPerPage: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    load,
    navigation,
    hallScale,
    stack,
    bundle,
    checks,
  }
  const when = `${results.measuredAt}, ${RUNS} runs per page`
  // written in the project's own style, so the lint run passes over them unchanged
  const style = (await resolveConfig(`${root}bench/results.json`)) ?? {}
  // `parser` follows the spread so that a parser set in the project's config cannot replace it.
  writeFileSync(
    `${root}bench/results.json`,
    await format(JSON.stringify(results), { ...style, parser: 'json' }),
  )
  writeFileSync(
    `${root}bench/results.html`,
    await format(chartHtml('Velmora performance bench', when, checks, loadRows), {
      ...style,
      parser: 'html',
    }),
  )

  console.log(
    `\nLoad (Lighthouse mobile: slow 4G, ${CPU_SLOWDOWN}x CPU; median of ${RUNS}, each run beside the baseline runs)\n${table(loadRows)}`,
  )
  // what each page had fetched by its largest paint (the median run, observed times: the chain the
  // simulated slow network then spreads out)
  for (const t of targets) {
    const o = figuresOf(load, t.key)
    if (o.status !== 'ok') continue
    // Inlined `data:` resources are part of another file and cost no request of their own.
    const rows = o.value.beforeLcp.filter((r) => !r.url.startsWith('data:'))
    const line = (r: RequestRecord) =>
      `  ${ms(r.startMs).padStart(7)} - ${ms(r.endMs).padStart(7)}  ${r.type.padEnd(10)} ${kb(r.transferBytes).padStart(8)}  ${r.url.replace(server.origin, '')}`
    console.log(`\nBefore the largest paint: ${t.label}\n${rows.map(line).join('\n')}`)
  }
  console.log(
    `\nBundle (gzip): main package ${kb(bundle.mainJsGzip)} (entry ${kb(bundle.entryJsGzip)}), second package ${bundle.secondJsGzip === null ? 'none yet' : kb(bundle.secondJsGzip)}, libraries loaded on use ${kb(bundle.onUseJsGzip)}, CSS ${kb(bundle.cssGzip)}`,
  )
  // Takes the first ten in the order `contents.parts` has them; nothing here sorts them by size.
  const parts = bundle.entryContents.slice(0, 10).map((p) => `${p.name} ${kb(p.estGzipBytes)}`)
  console.log(
    `Entry chunk by part (rough: shares of the unminified code, scaled to the gzip size): ${parts.join(', ')}`,
  )
  if (hs)
    console.log(
      `Hall: ${hs.reachBottoms} reach-bottoms, ${hs.rows} cards, ${hs.domNodes} DOM nodes, heap ${mb(hs.heapBytes)}`,
    )
  if (stack.status === 'ok') console.log(`Stack: ${stack.value.pages.join(' > ')}`)
  console.log(`\nTargets\n${checksTable(checks)}`)
  // Strict comparison leaves the null checks out of both counts, and the subtraction below reports
  // them as not measured. Misses are only printed: this script sets no exit code for them.
  const held = checks.filter((c) => c.holds === true).length
  const missed = checks.filter((c) => c.holds === false).length
  console.log(
    `\n${held} targets hold, ${missed} missed, ${checks.length - held - missed} not measured; bench/results.json, bench/results.html (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  )
} finally {
  // Reached on success and on a throw alike; a server still listening would keep the process from
  // ending.
  await server.app.close()
}
