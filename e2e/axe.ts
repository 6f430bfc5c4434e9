import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

export interface A11yScanOptions {
  /** CSS selectors left out of the scan (e.g. a third-party frame) */
  exclude?: string[]
}

/**
 * Runs the axe-core rules (WCAG 2.x A and AA, and best practices) on what the page shows now and fails on every
 * critical or serious violation, listing rule, impact and the offending elements. Call it once the page has
 * drawn its content; moderate and minor findings are left to review.
 */
export async function expectNoSeriousA11yViolations(page: Page, opts: A11yScanOptions = {}): Promise<void> {
  // a colour is judged once it has stopped fading in
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  )
  let builder = new AxeBuilder({ page })
  for (const sel of opts.exclude ?? []) builder = builder.exclude(sel)
  const { violations } = await builder.analyze()
  const serious = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map(
        (n) =>
          `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.split('\n').slice(1).join(' ').trim()})` : ''}`,
      ),
    }))
  expect(serious, `accessibility violations on ${page.url()}`).toEqual([])
}
