import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { CHROMIUM_FLAGS, chromiumPath, isRoot } from './chromium'
import { isBuilt, RETURNING_VISITOR } from './pages'

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !isRoot,
    // Playwright sets headless and the sandbox itself
    args: CHROMIUM_FLAGS.filter((f) => f !== '--headless' && f !== '--no-sandbox'),
  })
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** resolves once no request has been in flight for `quietMs` */
  idle(quietMs?: number): Promise<void>
  close(): Promise<void>
}

/** A 375x667 touch phone with a returning visitor's storage and the render probe installed. */
export async function openPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((vals) => {
    for (const [k, v] of Object.entries(vals)) localStorage.setItem(`velmora:${k}`, JSON.stringify(v))
  }, RETURNING_VISITOR)
  // as source text: the function runs in the page, without the helpers the TypeScript loader adds
  await context.addInitScript({ content: `globalThis.__name = (f) => f; (${installProbe.toString()})()` })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const inFlight = new Set<unknown>()
  let lastChange = Date.now()
  const track = (add: boolean) => (r: unknown) => {
    if (add) inFlight.add(r)
    else inFlight.delete(r)
    lastChange = Date.now()
  }
  page.on('request', track(true))
  page.on('requestfinished', track(false))
  page.on('requestfailed', track(false))
  const idle = async (quietMs = 300) => {
    const until = Date.now() + 15_000
    while (inFlight.size > 0 || Date.now() - lastChange < quietMs) {
      if (Date.now() > until) throw new Error(`${inFlight.size} requests still in flight after 15 s`)
      await new Promise((r) => setTimeout(r, 50))
    }
  }
  return { context, page, cdp, idle, close: () => context.close() }
}

declare global {
  interface Window {
    __benchArm(route: string): void
    __benchResult: Promise<number>
  }
}

/**
 * In the page: after __benchArm(route), the next tap starts a clock that stops at the first paint showing
 * the page `route` on top of the stack with its content mounted (a page other than the one on top at the tap).
 */
function installProbe(): void {
  const topPage = (): HTMLElement | undefined =>
    [...document.querySelectorAll<HTMLElement>('.page-scroller')]
      .filter((e) => e.style.display !== 'none')
      .pop()
  const mounted = (el: HTMLElement): boolean => {
    const body = el.querySelector<HTMLElement>(':scope > .van-pull-refresh .van-pull-refresh__track') ?? el
    return [...body.children].some(
      (c) =>
        !c.classList.contains('shell-title-bar') &&
        !c.classList.contains('page-loading') &&
        !c.classList.contains('van-pull-refresh__head') &&
        c.getBoundingClientRect().height > 0,
    )
  }
  window.__benchArm = (route: string) => {
    const before = topPage()
    window.__benchResult = new Promise<number>((resolve, reject) => {
      let tapAt: number | undefined
      const onTap = (e: Event) => {
        if (tapAt === undefined) tapAt = e.timeStamp
      }
      addEventListener('touchend', onTap, { capture: true })
      addEventListener('click', onTap, { capture: true })
      const done = (fn: () => void) => {
        observer.disconnect()
        clearTimeout(timer)
        removeEventListener('touchend', onTap, { capture: true })
        removeEventListener('click', onTap, { capture: true })
        fn()
      }
      const check = () => {
        const top = topPage()
        if (tapAt === undefined || !top || top === before || top.dataset.route !== route || !mounted(top))
          return
        observer.disconnect()
        const start = tapAt
        // the frame that shows it: after the next animation frame has been produced
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => done(() => resolve(performance.now() - start))
          ch.port2.postMessage(0)
        })
      }
      const observer = new MutationObserver(check)
      observer.observe(document.body, { subtree: true, childList: true, attributes: true })
      const timer = setTimeout(
        () => done(() => reject(new Error(`page ${route} was not shown within 10 s of the tap`))),
        10_000,
      )
    })
  }
}

/** Arms the probe, taps, and returns milliseconds from the tap to the first paint of `route`. */
export async function tapToRender(phone: Phone, route: string, tap: () => Promise<void>, cpuRate: number) {
  await phone.page.evaluate((r) => window.__benchArm(r), route)
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  try {
    await tap()
    return await phone.page.evaluate(() => window.__benchResult)
  } finally {
    await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('.page-scroller:visible').last()

/** Waits until `route` is on top with its content mounted. */
export async function waitTop(page: Page, route: string, count?: number): Promise<void> {
  await page.waitForFunction(
    ([r, n]) => {
      const all = [...document.querySelectorAll<HTMLElement>('.page-scroller')]
      const top = all.filter((e) => e.style.display !== 'none').pop()
      const content = [...(top?.children ?? [])].some((c) => !c.classList.contains('page-loading'))
      return top?.dataset.route === r && content && (n === null || all.length === n)
    },
    [route, count ?? null] as const,
    { timeout: 15_000 },
  )
}

/** Opens another web-page container through the app's own helper (the one its links use). */
export async function pushWebPage(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    // runs in the page: the mounted Vue app sits on its element, which the DOM types do not know
    const get = (v: unknown, key: string): unknown =>
      typeof v === 'object' && v !== null ? Reflect.get(v, key) : undefined
    const app = get(document.querySelector('#app'), '__vue_app__')
    const open = get(get(get(app, 'config'), 'globalProperties'), 'toWebPage')
    if (typeof open !== 'function') throw new Error('the app offers no toWebPage helper')
    // the helper reads the address off the tapped element, as a link's tap gives it
    const link = document.createElement('a')
    link.dataset.weburl = u
    open({ currentTarget: link })
  }, url)
}

/** JS heap in use after a full garbage collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

export { isBuilt }
