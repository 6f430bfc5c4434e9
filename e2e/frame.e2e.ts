import { test, expect, open } from './fixtures'

test.describe('web-page container', () => {
  test('shows a page of the server', async ({ app, server }) => {
    await open(app, server, `/pages/webPage/webPage?url=${encodeURIComponent('/html/protocol.html')}`)
    const frame = app.frameLocator('iframe.web-frame')
    await expect(frame.locator('h1')).toHaveText('Velmora 用户协议')
    await app.screenshot({ path: 'e2e/.artifacts/webPage.png' })
  })

  test('refuses an address that is not http or https', async ({ app, server }) => {
    await open(app, server, `/pages/webPage/webPage?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(app.getByText('无法打开该地址')).toBeVisible()
    await expect(app.locator('iframe')).toHaveCount(0)
  })
})
