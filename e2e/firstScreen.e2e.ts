import type { Page } from '@playwright/test'
import { test, expect, seedStorage } from './fixtures'

const chunkOf = (name: string) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`)

const hrefs = (app: Page, selector: string) =>
  app.$$eval(selector, (ls) => ls.map((l) => (l as HTMLLinkElement).href))

/**
 * Opens the app and reads the links once the document is parsed: before the app's own loader has added
 * style sheets and before anything is fetched ahead, so they are the ones index.html added.
 */
async function preloadsOf(app: Page, url: string) {
  await app.goto(url, { waitUntil: 'domcontentloaded' })
  return {
    sheets: await hrefs(app, 'link[rel="stylesheet"]'),
    styles: await hrefs(app, 'link[rel="preload"][as="style"]'),
    modules: await hrefs(app, 'link[rel="modulepreload"]'),
  }
}

test.describe('first screen', () => {
  for (const [route, chunk, ready] of [
    ['/', 'index', '.repair-order'],
    ['/pages/takeOrderHall/takeOrderHall', 'takeOrderHall', '.repair-order'],
    ['/pages/login/login?type=1', 'login', 'input'],
  ] as const)
    test(`${route} has its page's code and styles asked for by index.html, within the page's policy`, async ({
      app,
      server,
    }) => {
      await seedStorage(app, { first: true, agree: true })
      const refused: string[] = []
      app.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
      })
      // the sheets as the page's content enters the document: later, once the first screen has settled, the
      // second package's code and styles are fetched ahead, and a busy machine may get there before a check
      await app.addInitScript((selector) => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector(selector)) return
          seen.disconnect()
          const links = document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')
          Object.assign(window, { sheetsAtFirstDraw: [...links].map((l) => l.href) })
        })
        seen.observe(document, { subtree: true, childList: true })
      }, ready)
      const { sheets, modules } = await preloadsOf(app, `${server.url}/#${route}`)
      await expect(app.locator(ready).first()).toBeVisible()
      // the main package's styles are all in the sheet index.html names: the page's loader adds none
      expect(sheets).toHaveLength(1)
      expect(
        await app.evaluate(() => (window as { sheetsAtFirstDraw?: string[] }).sheetsAtFirstDraw),
      ).toEqual(sheets)
      expect(modules.some((h) => chunkOf(chunk).test(h))).toBe(true)
      expect(refused).toEqual([])
    })

  test('a page of the second package is not named by index.html', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    const { styles } = await preloadsOf(app, `${server.url}/#/pagesA/page/searchResult/searchResult`)
    await expect(app.locator('input').first()).toBeVisible()
    expect(styles).toEqual([])
  })

  test('the stand-in serves index.html to be asked again and hashed files for a year', async ({ server }) => {
    const html = await fetch(`${server.url}/`)
    expect(html.headers.get('cache-control')).toBe('no-cache')
    const script = /src="\.\/(assets\/index-[\w-]{8}\.js)"/.exec(await html.text())?.[1]
    expect(script).toBeDefined()
    const asset = await fetch(`${server.url}/${script}`)
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
  })
})
