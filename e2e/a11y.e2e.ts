/*
 * Scans a list of pages for accessibility violations and fails on critical or serious ones. Each
 * entry in the list becomes a test of its own, which seeds storage, opens the route and waits for
 * the entry's selector before it runs the scan.
 */
import { test, expect, open, seedStorage } from './fixtures'
import { expectNoSeriousA11yViolations } from './axe'

test.use({ geolocation: { latitude: 32.0625, longitude: 118.7735 }, permissions: ['geolocation'] })

/** Each page as a person first sees it, once its content has come. */
const PAGES = [
  { name: 'home', route: '/', ready: '.repair-order' },
  { name: 'home on the first start (guide)', route: '/', ready: '.guide-page', firstStart: true },
  { name: 'hall', route: '/pages/takeOrderHall/takeOrderHall', ready: '.repair-order' },
  { name: 'login', route: '/pages/login/login?type=1', ready: 'input' },
  { name: 'search', route: '/pagesA/page/searchResult/searchResult', ready: 'input' },
  { name: 'city picker', route: '/pagesA/page/selectCity/selectCity', ready: '.index-bar' },
  { name: 'location', route: '/pagesA/page/location/location', ready: '.place' },
]

test.describe('accessibility', () => {
  for (const p of PAGES)
    test(`${p.name} has no critical or serious violations`, async ({ app, server }) => {
      // Leaving out `first` makes the home route show the guide; with it set, the same route shows
      // the orders.
      await seedStorage(app, p.firstStart ? { agree: true } : { first: true, agree: true })
      await open(app, server, p.route)
      await expect(app.locator(p.ready).first()).toBeVisible()
      // The selector may match before late requests have drawn the rest, which the scan would then
      // miss.
      await app.waitForLoadState('networkidle')
      await expectNoSeriousA11yViolations(app)
    })
})
