import { test, expect, open, seedStorage, DEMO } from './fixtures'
import { expectNoSeriousA11yViolations } from './axe'

test.describe('web-page container', () => {
  test('shows a page of the server', async ({ app, server }) => {
    await open(app, server, `/pages/webPage/webPage?url=${encodeURIComponent('/html/protocol.html')}`)
    const frame = app.frameLocator('iframe.web-frame')
    await expect(frame.locator('h1')).toHaveText('Velmora 用户协议')
    await app.screenshot({ path: 'e2e/.artifacts/webPage.png' })
    // the frame is named by the page it shows
    await expect(app.locator('iframe.web-frame')).toHaveAttribute('title', /\S/)
    await expectNoSeriousA11yViolations(app)
  })

  test('refuses an address that is not http or https', async ({ app, server }) => {
    await open(app, server, `/pages/webPage/webPage?url=${encodeURIComponent('javascript:alert(1)')}`)
    // The message is awaited first: a count of zero iframes would also pass on a page that has not
    // drawn yet.
    await expect(app.getByText('无法打开该地址')).toBeVisible()
    await expect(app.locator('iframe')).toHaveCount(0)
    await app.screenshot({ path: 'e2e/.artifacts/webPage-refused.png' })
  })
})

test.describe('app frame', () => {
  test('the app opens at / on the home page', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await app.goto(`${server.url}/`)
    await expect(app.getByRole('heading', { name: 'Velmora' })).toBeVisible()
    await expect(app.locator('.page-scroller[data-route="index"]')).toBeVisible()
    await expect(app.locator('.page-scroller')).toHaveCount(1)
    await expect(app.locator('.repair-order').first()).toBeVisible()
    await expect(app.locator('.btm-tab.active .btm-title')).toHaveText('首页')
  })

  test('a deep link opens its page with its query as params', async ({ app, server }) => {
    // an address the opener did not encode arrives unchanged
    await open(app, server, '/pages/webPage/webPage?url=/html/privacy.html')
    const frame = app.locator('iframe.web-frame')
    // a path of the server's own, opened on the server's origin
    await expect(frame).toHaveAttribute('src', `${server.url}/html/privacy.html`)
    await expect(app.frameLocator('iframe.web-frame').locator('h1')).toHaveText('Velmora 隐私政策')
  })

  test('a restored login survives a reload', async ({ app, server, request }) => {
    const login = await request.post(`${server.url}/api/com/user/toPassword`, {
      data: { accountNumber: DEMO.receiver.accountNumber, password: DEMO.receiver.password, customerType: 2 },
    })
    const token: string = (await login.json()).data.token
    expect(token).toBeTruthy()

    const userInfo = () =>
      app.waitForRequest((r) => r.url().endsWith('/api/receiveUser/getUserInfo') && r.method() === 'GET')

    // first start signed out: no user record is asked for
    const early: string[] = []
    // Kept as a named function so that `off` can remove this same listener; it is attached before
    // the app opens, so requests made while starting are caught too.
    const track = (r: { url(): string }) => void (r.url().includes('getUserInfo') && early.push(r.url()))
    app.on('request', track)
    await open(app, server, '/pages/webPage/webPage?url=/html/protocol.html')
    await expect(app.frameLocator('iframe.web-frame').locator('h1')).toBeVisible()
    app.off('request', track)
    expect(early).toEqual([])
    // Written straight into storage, in the prefixed JSON form `seedStorage` uses. `seedStorage`
    // itself would write the token again at each document load, and so hide an app that loses it
    // between the two reloads below.
    await app.evaluate((t) => {
      localStorage.setItem('velmora:token', JSON.stringify(t))
      localStorage.setItem('velmora:userType', JSON.stringify(2))
    }, token)

    for (let start = 0; start < 2; start++) {
      // The wait is set up before the reload and awaited after it, or the request could go out
      // unheard.
      const asked = userInfo()
      await app.reload()
      const req = await asked
      expect(req.headers().token).toBe(token)
      const res = await req.response()
      expect((await res!.json()).code).toBe(0)
    }
    expect(await app.evaluate(() => localStorage.getItem('velmora:token'))).toBe(JSON.stringify(token))
  })

  for (const how of ['the browser back', 'the title bar back'] as const) {
    test(`${how} on the only page leaves the app`, async ({ app, server }) => {
      // Gives the history an entry from before the app, so that going back from the app's only
      // page has somewhere to land.
      await app.goto(`${server.url}/html/exemption.html`)
      await open(app, server, '/pages/webPage/webPage?url=/html/protocol.html')
      await expect(app.locator('iframe.web-frame')).toBeVisible()
      if (how === 'the browser back') await app.goBack()
      else await app.getByRole('button', { name: '返回' }).tap()
      await expect(app).toHaveURL(`${server.url}/html/exemption.html`)
    })
  }
})
