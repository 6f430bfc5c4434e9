import { test, expect, open, seedStorage } from './fixtures'

const chunkOf = (name: string) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`)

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
      await open(app, server, route)
      await expect(app.locator(ready).first()).toBeVisible()
      // style sheets preloaded (the app's own loader adds them as stylesheets): the inline script of index.html ran
      const styles = await app.$$eval('link[rel="preload"][as="style"]', (ls) =>
        ls.map((l) => (l as HTMLLinkElement).href),
      )
      const modules = await app.$$eval('link[rel="modulepreload"]', (ls) =>
        ls.map((l) => (l as HTMLLinkElement).href),
      )
      expect(styles.length).toBeGreaterThan(0)
      expect(modules.some((h) => chunkOf(chunk).test(h))).toBe(true)
      expect(refused).toEqual([])
    })

  test('a page of the second package is not named by index.html', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await open(app, server, '/pagesA/page/searchResult/searchResult')
    await expect(app.locator('input').first()).toBeVisible()
    expect(await app.locator('link[rel="preload"][as="style"]').count()).toBe(0)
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
