import type { Page } from '@playwright/test'

/** A one-finger drag from one point to another, as real touch events (the widgets listen to touch only). */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Pulls the page down from near the top, far enough to start a refresh. */
export function pullDown(page: Page): Promise<void> {
  return touchDrag(page, { x: 187, y: 260 }, { x: 187, y: 520 })
}

/** Swipes left across the screen. */
export function swipeLeft(page: Page, y = 330): Promise<void> {
  return touchDrag(page, { x: 330, y }, { x: 40, y }, 8)
}

/**
 * One finger tap at a point, stamped with the time it happens at (seconds since the epoch, as the device
 * reports it): two taps can be given the pause of a double tap whatever the machine's load.
 */
export async function tapAt(page: Page, at: { x: number; y: number }, time: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = [{ x: at.x, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point, timestamp: time })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: time + 0.05 })
  await cdp.detach()
}
