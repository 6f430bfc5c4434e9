import type { Browser, Page, Response } from '@playwright/test'
import { field } from '../src/types/guards'
import {
  heapUsed,
  isBuilt,
  openPhone,
  pushWebPage,
  tapToRender,
  topPage,
  waitTop,
  type Phone,
} from './browser'

/** A figure, or why there is none. */
export type Outcome<T> =
  | { status: 'ok'; value: T }
  | { status: 'not built'; missing: string[] }
  | { status: 'failed'; error: string }
  | { status: 'not measured'; reason: string }

/** The measuring tool failed, not the page: the run says nothing of the page. */
export class NotMeasured extends Error {}

export async function guarded<T>(needs: string[], run: () => Promise<T>): Promise<Outcome<T>> {
  const missing = needs.filter((r) => !isBuilt(r))
  if (missing.length) return { status: 'not built', missing }
  try {
    return { status: 'ok', value: await run() }
  } catch (e) {
    const first = e instanceof Error ? (e.message.split('\n')[0] ?? '') : String(e)
    if (e instanceof NotMeasured) return { status: 'not measured', reason: first }
    return { status: 'failed', error: first }
  }
}

/**
 * Runs `run` again, up to `retries` more times, while it fails with a recording error of the measuring
 * tool (`isRecordingError`); after the last, the run is not measured, with the tool's reason. Any other
 * error is the page's and ends at once.
 */
export async function retryRecording<T>(
  run: () => Promise<T>,
  isRecordingError: (e: unknown) => boolean,
  retries = 2,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await run()
    } catch (e) {
      if (!isRecordingError(e)) throw e
      if (attempt >= retries) {
        const reason = e instanceof Error ? e.message : String(e)
        throw new NotMeasured(`${reason} (${attempt + 1} tries)`)
      }
    }
  }
}

/** The figures measured under `key`; a key measured nothing for is a fault of the bench itself. */
export function figuresOf<T>(measured: Record<string, T>, key: string): T {
  const o = measured[key]
  if (o === undefined) throw new Error(`nothing was measured for ${key}`)
  return o
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  // an empty list has no median
  const at = (i: number) => s[i] ?? NaN
  return s.length % 2 ? at(m) : (at(m - 1) + at(m)) / 2
}

const HALL_LIST = '/api/receive/getWorkOrderList'
const SERVER_PAGES = [
  '/html/protocol.html',
  '/html/privacy.html',
  '/html/exemption.html',
  '/html/aboutus/static.html',
] as const

async function openHome(phone: Phone, origin: string, waitForSecondPackage: boolean): Promise<void> {
  const secondPackage = waitForSecondPackage
    ? phone.page.waitForResponse((r) => /\/assets\/pagesA-[^/]*\.js$/.test(r.url()), { timeout: 15_000 })
    : undefined
  await phone.page.goto(`${origin}/#/`)
  await waitTop(phone.page, 'index')
  await topPage(phone.page).getByText('更多').first().waitFor()
  if (secondPackage) await (await secondPackage).finished()
  await phone.idle()
}

const backButton = (page: Page) => topPage(page).getByLabel('返回').first()

export interface Navigation {
  key: string
  label: string
  needs: string[]
  /** opens the start page, then measures one tap */
  run(phone: Phone, origin: string, cpuRate: number): Promise<number>
}

export const NAVIGATIONS: Navigation[] = [
  {
    key: 'homeToHall',
    label: 'home -> hall',
    needs: ['index', 'takeOrderHall'],
    async run(phone, origin, cpu) {
      await openHome(phone, origin, false)
      return tapToRender(
        phone,
        'takeOrderHall',
        () => topPage(phone.page).getByText('更多').first().tap(),
        cpu,
      )
    },
  },
  {
    key: 'homeToSearch',
    label: 'home -> search result (second package, prefetched)',
    needs: ['index', 'searchResult'],
    async run(phone, origin, cpu) {
      await openHome(phone, origin, true)
      return tapToRender(
        phone,
        'searchResult',
        () => topPage(phone.page).getByText('工单搜索').first().tap(),
        cpu,
      )
    },
  },
  {
    key: 'hallBack',
    label: 'hall -> back to home',
    needs: ['index', 'takeOrderHall'],
    async run(phone, origin, cpu) {
      await openHome(phone, origin, false)
      await topPage(phone.page).getByText('更多').first().tap()
      await waitTop(phone.page, 'takeOrderHall', 2)
      await phone.idle()
      return tapToRender(phone, 'index', () => backButton(phone.page).tap(), cpu)
    },
  },
  {
    key: 'hallToDetail',
    label: 'hall -> hall order detail',
    needs: ['takeOrderHall', 'hallOrderDetail'],
    async run(phone, origin, cpu) {
      await phone.page.goto(`${origin}/#/pages/takeOrderHall/takeOrderHall`)
      await waitTop(phone.page, 'takeOrderHall', 1)
      await topPage(phone.page).getByText('预算范围：').first().waitFor()
      await phone.idle()
      return tapToRender(
        phone,
        'hallOrderDetail',
        () => topPage(phone.page).getByText('预算范围：').first().tap(),
        cpu,
      )
    },
  },
  {
    key: 'webPageBack',
    label: 'web page -> back to web page',
    needs: ['webPage'],
    async run(phone, origin, cpu) {
      await phone.page.goto(`${origin}/#/pages/webPage/webPage?url=${encodeURIComponent(SERVER_PAGES[0])}`)
      await waitTop(phone.page, 'webPage', 1)
      await pushWebPage(phone.page, SERVER_PAGES[1])
      await waitTop(phone.page, 'webPage', 2)
      await phone.idle()
      return tapToRender(phone, 'webPage', () => backButton(phone.page).tap(), cpu)
    },
  },
]

/** Each navigation `times` times, each in a fresh phone (cold modules), at `cpuRate` CPU slowdown. */
export async function measureNavigations(browser: Browser, origin: string, times: number, cpuRate: number) {
  const out: Record<string, Outcome<{ medianMs: number; runsMs: number[] }>> = {}
  for (const nav of NAVIGATIONS) {
    out[nav.key] = await guarded(nav.needs, async () => {
      const runsMs: number[] = []
      for (let i = 0; i < times; i++) {
        const phone = await openPhone(browser)
        try {
          runsMs.push(await nav.run(phone, origin, cpuRate))
        } finally {
          await phone.close()
        }
      }
      return { medianMs: median(runsMs), runsMs }
    })
  }
  return out
}

export interface ScrollFrames {
  frames: number
  p50Ms: number
  p95Ms: number
  maxMs: number
  /** frames that took longer than one 60 Hz frame (16.7 ms) plus a little timer slack */
  overBudget: number
}

/** Scrolls the top page from top to bottom, `step` px per frame, and times every frame. */
async function scrollFrames(page: Page, step: number): Promise<ScrollFrames> {
  const gaps = await page.evaluate(async (px) => {
    const el = [...document.querySelectorAll<HTMLElement>('.page-scroller')]
      .filter((e) => e.style.display !== 'none')
      .pop()
    if (!el) throw new Error('no page on top')
    el.scrollTop = 0
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const out: number[] = []
    let last = performance.now()
    await new Promise<void>((resolve) => {
      const tick = (now: number) => {
        out.push(now - last)
        last = now
        const end = el.scrollHeight - el.clientHeight
        if (el.scrollTop >= end - 1 || out.length > 3000) return resolve()
        el.scrollTop = Math.min(end, el.scrollTop + px)
        requestAnimationFrame(tick)
      }
      requestAnimationFrame((now) => {
        last = now
        requestAnimationFrame(tick)
      })
    })
    return out
  }, step)
  const s = [...gaps].sort((a, b) => a - b)
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0
  return {
    frames: s.length,
    p50Ms: at(0.5),
    p95Ms: at(0.95),
    maxMs: s[s.length - 1] ?? 0,
    overBudget: s.filter((g) => g > 16.7 + 4).length,
  }
}

const hallReply = (r: Response) => r.url().endsWith(HALL_LIST) && r.request().method() === 'POST'

/** The hall after up to `reachBottoms` loads of the next page: frame times while scrolling and the JS heap. */
export async function measureHallScale(browser: Browser, origin: string, reachBottoms: number) {
  return guarded(['takeOrderHall'], async () => {
    const phone = await openPhone(browser)
    try {
      const { page } = phone
      let rows = 0
      let more = true
      const take = async (r: Response) => {
        const body: unknown = await r.json()
        const code = field(body, 'code')
        if (code !== 0) throw new Error(`hall list answered code ${String(code)}`)
        const data = field(body, 'data')
        const list = field(data, 'returnData')
        rows += Array.isArray(list) ? list.length : 0
        more = field(data, 'ifNextPage') === 1
      }
      // the rows of a reply are drawn once the page can scroll further than it is scrolled
      const drawn = () =>
        page.waitForFunction(
          () => {
            const el = [...document.querySelectorAll<HTMLElement>('.page-scroller')]
              .filter((e) => e.style.display !== 'none')
              .pop()
            return !!el && el.scrollHeight - el.clientHeight - el.scrollTop > 60
          },
          undefined,
          { timeout: 15_000 },
        )
      const first = page.waitForResponse(hallReply, { timeout: 15_000 })
      await page.goto(`${origin}/#/pages/takeOrderHall/takeOrderHall`)
      await take(await first)
      let loads = 0
      while (more && loads < reachBottoms) {
        await drawn()
        const next = page.waitForResponse(hallReply, { timeout: 15_000 })
        next.catch(() => undefined) // awaited below; not left unhandled when a step in between fails
        // as a finger does: through the rows above the end, then onto it
        await page.evaluate(async () => {
          const el = [...document.querySelectorAll<HTMLElement>('.page-scroller')]
            .filter((e) => e.style.display !== 'none')
            .pop()
          if (!el) throw new Error('no page is shown')
          const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
          el.scrollTop = el.scrollHeight - el.clientHeight - 300
          await frame()
          el.scrollTop = el.scrollHeight
        })
        await take(await next)
        loads++
      }
      await phone.idle()
      const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      const frames = await scrollFrames(page, 40)
      const heap = await heapUsed(phone.cdp)
      return { reachBottoms: loads, rows, domNodes, frames, heapBytes: heap }
    } finally {
      await phone.close()
    }
  })
}

/** Steps through the app's own taps; each joins the stack once its page is built. */
const STACK_TAPS: { route: string; tap: (page: Page) => Promise<void> }[] = [
  { route: 'takeOrderHall', tap: (p) => topPage(p).getByText('更多').first().tap() },
  { route: 'hallOrderDetail', tap: (p) => topPage(p).getByText('预算范围：').first().tap() },
  { route: 'userInfo', tap: (p) => topPage(p).getByText('执照已认证').first().tap() },
]

/** A stack of `size` open pages: the taps above from the home page, then web-page containers; the JS heap. */
export async function measureStack(browser: Browser, origin: string, size: number) {
  return guarded(['webPage'], async () => {
    const phone = await openPhone(browser)
    try {
      const { page } = phone
      const routes: string[] = []
      if (isBuilt('index')) {
        await openHome(phone, origin, false)
        routes.push('index')
        for (const step of STACK_TAPS) {
          if (!isBuilt(step.route) || routes.length >= size) break
          await step.tap(page)
          await waitTop(page, step.route, routes.length + 1)
          routes.push(step.route)
          await phone.idle()
        }
      } else {
        await page.goto(`${origin}/#/pages/webPage/webPage?url=${encodeURIComponent(SERVER_PAGES[0])}`)
        await waitTop(page, 'webPage', 1)
        routes.push('webPage')
      }
      while (routes.length < size) {
        await pushWebPage(page, SERVER_PAGES[routes.length % SERVER_PAGES.length] ?? SERVER_PAGES[0])
        await waitTop(page, 'webPage', routes.length + 1)
        routes.push('webPage')
      }
      await phone.idle()
      const open = await page.locator('.page-scroller').count()
      if (open !== size) throw new Error(`${open} pages open, expected ${size}`)
      return { pages: routes, heapBytes: await heapUsed(phone.cdp) }
    } finally {
      await phone.close()
    }
  })
}
