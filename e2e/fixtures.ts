import { test as base, expect, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { buildServer, type StandIn } from '../devserver/app'
import { DEMO } from '../devserver/state'
import type { FaultKind } from '../devserver/faults'

const distDir = fileURLToPath(new URL('../dist', import.meta.url))

/** Where the app is served: what the journeys need of a stand-in, however it was started. */
export interface Site {
  url: string
}

export interface Server extends StandIn, Site {
  /** ask the stand-in to fail the next matching request(s) */
  fault(kind: FaultKind, path?: string, times?: number, ms?: number): void
}

/**
 * `E2E_TODAY=2027-12-31` runs the suite as if that day had come: every page's clock and the stand-in's order
 * clock (its seeded orders included) start on that day at the time of day it is now.
 */
export function clockShiftMs(day = process.env.E2E_TODAY): number {
  if (!day) return 0
  const [y, m, d] = day.split('-').map(Number)
  const now = new Date()
  const then = new Date(now)
  then.setFullYear(y!, m! - 1, d!)
  if (Number.isNaN(then.getTime()) || then.getDate() !== d) throw new Error(`E2E_TODAY is not a day: ${day}`)
  return then.getTime() - now.getTime()
}

/** Moves a page's clock by `shiftMs` before its documents load; time goes on flowing from there. */
export async function shiftPageClock(page: Page, shiftMs: number): Promise<void> {
  if (shiftMs) await page.clock.setSystemTime(Date.now() + shiftMs)
}

/** Every test gets its own stand-in with fresh state, on a free port, serving the built app. */
export const test = base.extend<{ server: Server; app: Page }>({
  server: async ({}, use) => {
    const s = await buildServer({ distDir, testRoutes: true, quiet: true, clockOffsetMs: clockShiftMs() })
    const address = await s.app.listen({ host: '127.0.0.1', port: 0 })
    await use({
      ...s,
      url: address,
      fault: (kind, path = '/api/', times = 1, ms) => s.ctx.faults.add({ kind, path, times, ms }),
    })
    // the browser may still hold connections open: drop them so the server closes at once
    s.app.server.closeAllConnections()
    await s.app.close()
  },
  /** A page on the app; requests to any other host fail the test. */
  app: async ({ page, server }, use) => {
    const guard = await guardPage(page, server)
    await use(page)
    guard.check()
  },
})

/**
 * Keeps a page on the stand-in: requests to any other host are refused and noted, as are uncaught page
 * errors; `check` fails the test for either.
 */
export async function guardPage(page: Page, server: Site): Promise<{ check(): void }> {
  const offHost: string[] = []
  const errors: string[] = []
  await page.route('**/*', (route) => {
    const u = new URL(route.request().url())
    if (u.origin === server.url || u.protocol === 'data:' || u.protocol === 'blob:') return route.continue()
    offHost.push(u.href)
    return route.abort()
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  await shiftPageClock(page, clockShiftMs())
  return {
    check() {
      expect(offHost, 'requests off the configured hosts').toEqual([])
      expect(errors, 'uncaught page errors').toEqual([])
    },
  }
}

export { expect, DEMO }

/**
 * The toast on screen: the widget kit's, or the one the app draws itself when the kit's code could not be
 * fetched (the network went away before it came).
 */
export const toast = (page: Page) => page.locator('.van-toast, .app-toast')

/** Opens the app at a hash route, e.g. open(app, server, '/pagesA/page/login/login?type=1'). */
export async function open(page: Page, server: Site, route = '/'): Promise<void> {
  await page.goto(`${server.url}/#${route}`)
}

/**
 * Stores values in the app's storage before the app starts (each time the app's document loads; never in a frame
 * inside it, which would write them again over what the app has changed, or fail in a frame without storage).
 */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((vals) => {
    if (window !== window.top || location.origin === 'null') return
    for (const [k, v] of Object.entries(vals)) localStorage.setItem(`velmora:${k}`, JSON.stringify(v))
  }, values)
}

/** Signs in through the stand-in's API and stores the login (and `extra` values) before the app starts. */
export async function signIn(
  page: Page,
  server: Server,
  who: 'sender' | 'receiver',
  extra: Record<string, unknown> = {},
): Promise<void> {
  const d = DEMO[who]
  const res = await fetch(`${server.url}/api/com/user/toPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      accountNumber: d.accountNumber,
      password: d.password,
      customerType: who === 'sender' ? 1 : 2,
    }),
  })
  const body = (await res.json()) as { code: number; data: { token: string; customerType: string } }
  expect(body.code).toBe(0)
  await seedStorage(page, { token: body.data.token, userType: Number(body.data.customerType), ...extra })
}
