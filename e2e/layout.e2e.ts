/*
 * Measures the drawn layout at three phone widths: where the raised publish button stands against
 * the page's content, and how the labels of the payment steps wrap. The width is set before the
 * app opens, so the first layout already uses it. Positions are read from the live page, since
 * neither overlap nor line breaks can be told from the markup.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, signIn } from './fixtures'
import { tables } from '../devserver/orderModel'

const WIDTHS = [320, 375, 414]

/** The lines a text breaks into: the characters of each, by where they are drawn. */
const linesOf = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      // Keyed by the rounded top of each character, so tops of 99.8 and 100.2 count as one line. A
      // label "abcd" with tops 100, 100, 118, 118 gives ['ab', 'cd'].
      const lines = new Map<number, string>()
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        for (let i = 0; i < (n.textContent ?? '').length; i++) {
          const r = document.createRange()
          r.setStart(n, i)
          r.setEnd(n, i + 1)
          const top = Math.round(r.getBoundingClientRect().top)
          lines.set(top, (lines.get(top) ?? '') + n.textContent![i])
        }
      // A map keeps the order of insertion, so the lines are sorted by their top as numbers to run
      // down the screen.
      return [...lines.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t)
    }),
  )

test.describe('layout on narrow and wide phones', () => {
  for (const width of WIDTHS)
    test(`${width} px: the raised publish button stands clear of the page's content`, async ({
      app,
      server,
    }) => {
      await app.setViewportSize({ width, height: 667 })
      await signIn(app, server, 'sender', { agree: true, first: true })
      await open(app, server, '/')
      await expect(app.locator('.repair-order').first()).toBeVisible()
      const bar = app.getByRole('navigation', { name: '主导航' })
      const icon = bar.locator('.btm-tab.raised img')
      await expect(icon).toBeVisible()
      // the page's content ends where the strip the button stands on begins, the strip is painted
      const drawn = await bar.evaluate(
        (nav, iconTop) => {
          const strip = getComputedStyle(nav, '::before')
          return {
            stripTop: nav.getBoundingClientRect().top - parseFloat(strip.height || '0'),
            stripColour: strip.backgroundColor,
            iconTop,
          }
        },
        (await icon.boundingBox())!.y,
      )
      // Half a pixel is allowed for fractions: with the bar at 617 and a strip 20 high, the icon
      // may start at 596.5 or lower.
      expect(drawn.iconTop).toBeGreaterThanOrEqual(drawn.stripTop - 0.5)
      // A background left transparent computes to rgba(0, 0, 0, 0) and fails here.
      expect(drawn.stripColour).toMatch(/^rgb\(/)
      // beside the button's top, the strip is drawn over the page's content
      const box = (await icon.boundingBox())!
      // Asks what is topmost 4 px left of the button and 2 px below its top; a card lying over the
      // strip would give its own class.
      const beside = await app.evaluate(
        ([px, py]) =>
          document.elementFromPoint(px!, py!)?.closest('.btm-bar, .repair-order')?.className ?? '',
        [box.x - 4, box.y + 2],
      )
      expect(beside).toContain('btm-bar')
      await app.screenshot({ path: `e2e/.artifacts/layout-home-${width}.png`, animations: 'disabled' })
    })

  for (const width of WIDTHS)
    test(`${width} px: the payment steps break between words`, async ({ app, server }) => {
      await app.setViewportSize({ width, height: 667 })
      await signIn(app, server, 'sender', { agree: true, first: true })
      const o = tables(server.ctx).orders.find((x) => x.companyId === 1 && x.status === 2 && x.chosenId)!
      await open(
        app,
        server,
        `/pagesA/page/submitOrder/submitOrder?receivingId=${o.chosenId}&ono=${o.workOrderNo}`,
      )
      await expect(app.locator('.pp-label').first()).toBeVisible()
      const labels = await linesOf(app, '.pp-label')
      expect(labels).toHaveLength(4)
      // A single character left alone on a line fails, and the message shows the whole label with
      // its breaks as slashes.
      for (const lines of labels)
        for (const line of lines) expect(line.length, lines.join('/')).toBeGreaterThan(1)
      await app.screenshot({ path: `e2e/.artifacts/layout-pay-steps-${width}.png`, animations: 'disabled' })
    })
})
