import type { Page } from '@playwright/test'
import { test, expect, open, seedStorage, DEMO, type Server } from './fixtures'

const FORM = '/pagesA/page/releaseOrder/releaseOrder'

/** A real sign-in on the stand-in, stored as the app keeps it. */
async function signIn(page: Page, server: Server): Promise<string> {
  const d = DEMO.sender
  const res = await fetch(`${server.url}/api/com/user/toPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountNumber: d.accountNumber, password: d.password, customerType: 1 }),
  })
  const body = (await res.json()) as { code: number; data: { token: string } }
  expect(body.code).toBe(0)
  await seedStorage(page, { token: body.data.token, userType: 1, first: true, agree: true })
  return body.data.token
}

test('scratch walk', async ({ app, server }) => {
  await signIn(app, server)
  await open(app, server, FORM)
  await expect(app.getByRole('heading', { name: '发布工单' })).toBeVisible()
  await app.screenshot({ path: '/tmp/h14/top.png', animations: 'disabled' })
  const scroller = app.locator('.page-scroller[data-route="releaseOrder"]')
  await scroller.evaluate((el) => (el.scrollTop = 450))
  await app.screenshot({ path: '/tmp/h14/middle.png', animations: 'disabled' })
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await app.screenshot({ path: '/tmp/h14/bottom.png', animations: 'disabled' })
})
