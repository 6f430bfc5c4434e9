/*
 * Exercises the awkward paths of the app: refused requests, pages opened by a link with nothing
 * beneath them, denied permissions, unfinished drafts, a lost network and visitors who are not
 * signed in. Each test first prepares its state through browser storage, the server's tables or
 * direct API calls, then installs any stubs, and opens the page last, so that the first load
 * already meets them. Several tests also prove that something did not happen, by recording
 * requests or counting page scrollers after a visible sign that the action has finished.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, seedStorage, signIn, toast } from './fixtures'
import { now, tables } from '../devserver/orderModel'
import { invoiceTables, syncInvoices } from '../devserver/routes/invoices'
import { workOrderBody } from '../src/store/modules/orderFixtures'
import { contrastOf } from './contrast'
import { expectNoSeriousA11yViolations } from './axe'
import {
  fillReport,
  must,
  roadToService,
  signIn as signInBy,
  signedInStorage,
  startRoad,
  top,
  visit,
} from './road'

/**
 * Storage values shared by the tests here, handed to signIn or seedStorage before a page is
 * opened.
 */
const RETURNING = { agree: true, first: true }
const pagePath = (name: string) => `/pagesA/page/${name}/${name}`

/** Two frames: what a tap set going (a page pushed, a page replaced) is on the screen by then. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/** The server refuses the first request to `path` once, with a code and no message. */
async function refuseOnce(page: Page, path: string, reply: Record<string, unknown> = { code: 1 }) {
  // Counts the matching requests of this one call. The first compares 0 > 0 and gets the reply,
  // the second compares 1 > 0 and falls through to the server. The reply goes out with HTTP status
  // 200, so the refusal lies in the JSON code alone. Register it before the page opens; the
  // pattern must cover the whole address, so a request with a query after the path would not
  // match.
  let refused = 0
  await page.route(`**${path}`, (route) =>
    refused++ > 0 ? route.fallback() : route.fulfill({ json: reply }),
  )
}

/** Plays the native shell's settings bridge: the pages of the system settings it was asked to open. */
async function playSettings(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the page is opened, and a reload starts the list empty again.
  await page.addInitScript(() => {
    const w = window as unknown as { __settings: string[]; velmoraSettings: unknown }
    w.__settings = []
    w.velmoraSettings = { open: (p: string) => w.__settings.push(p) }
  })
  // Hands back a reader rather than the list, since the list lives in the page; each call fetches
  // its present content, which is what expect.poll needs.
  return () => page.evaluate(() => (window as unknown as { __settings: string[] }).__settings)
}

test.describe('failures that say so', () => {
  test('the invoice detail refused: a readable title, the failure and a reload that brings it', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'sender', RETURNING)
    syncInvoices(server.ctx)
    // Looked up after syncInvoices has run, and limited to company 1, the signed-in sender's own.
    const invoice = invoiceTables(server.ctx).invoices.find((x) => x.senderCompanyId === 1)!
    await refuseOnce(app, '/api/invoice/getInvoiceInfo', { code: 1, msg: '系统繁忙' })
    await open(app, server, `${pagePath('invoiceDetail')}?iid=${invoice.id}`)
    await expect(app.locator('.empty-box')).toContainText('发票信息加载失败')
    await expect(app.getByText('正在加载...')).toHaveCount(0)
    const title = app.getByRole('heading', { name: '发票详情' })
    // 4.5 is the WCAG AA minimum for normal-sized text. contrastOf measures against what is really
    // painted behind the title, so a title in the colour of its bar would come out near 1 and
    // fail.
    expect((await contrastOf(title)).ratio).toBeGreaterThanOrEqual(4.5)
    // The failure is told once, in the page itself, with no toast on top.
    await expect(app.locator('.van-toast:visible')).toHaveCount(0)
    await app.screenshot({ path: 'e2e/.artifacts/invoice-detail-failed.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)
    // The single refusal is used up by now, so this second request reaches the server.
    await app.getByRole('button', { name: '重新加载' }).click()
    await expect(app.locator('.detail-main')).toBeVisible()
    await expect(app.locator('.empty-box')).toHaveCount(0)
  })

  test('the contracts refused: the failure and a reload, never "正在加载..." for good', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'sender', RETURNING)
    await refuseOnce(app, '/api/contract/getMyContractList')
    await open(app, server, pagePath('myContract'))
    await expect(app.getByText('合同加载失败，请稍后重试')).toBeVisible()
    await expect(app.getByText('正在加载...')).toHaveCount(0)
    await expectNoSeriousA11yViolations(app)
    await app.getByRole('button', { name: '重新加载' }).click()
    await expect(app.getByText('合同加载失败，请稍后重试')).toHaveCount(0)
    // Either result of a successful reload will do, an empty box or the first other child of main,
    // so the test does not depend on whether the sender has contracts.
    await expect(
      app.locator('.empty-box').or(app.locator('.contract-page main > :not(.empty-box)').first()),
    ).toBeVisible()
  })

  test('a refused new invoice header without a message does not blame the network', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'sender', RETURNING)
    // The default reply carries a code and no msg, so the wording expected in the toast has to
    // come from the app.
    await refuseOnce(app, '/api/senderUser/addInvoice')
    await open(app, server, pagePath('editInvoice'))
    await app.getByPlaceholder('请输入发票抬头').fill('华东设备安装有限公司')
    await app.getByPlaceholder('请填税号').fill('91320500MA1XY12ABC')
    await app.getByRole('button', { name: '提交' }).click()
    await expect(toast(app)).toHaveText('新增发票抬头失败')
  })
})

test.describe('no dead ends', () => {
  test('the received orders have no back icon, and nothing acts where it would be', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'receiver', RETURNING)
    await open(app, server, '/pages/takeOrderList/takeOrderList')
    await expect(app.getByRole('heading', { name: '已接工单' })).toBeVisible()
    await expect(app.getByRole('button', { name: '返回' })).toHaveCount(0)
    await app.touchscreen.tap(22, 22)
    // The checks below already hold before the tap, so without this pause they could pass before a
    // wrong page change had been drawn.
    await settled(app)
    await expect(app.locator('.page-scroller[data-route="takeOrderList"]')).toBeVisible()
    await expect(app.locator('.page-scroller')).toHaveCount(1)
  })

  test('a completion report sent from a form opened by a link goes to the home page', async ({
    app,
    server,
  }) => {
    const road = await startRoad(server, '配电柜更换')
    await roadToService(road)
    await signedInStorage(app, road.receiver, 'receiver')
    // Opened directly by its address, so no page lies beneath the form to go back to. The count of
    // one scroller at the end shows that the home page took the form's place instead of being
    // stacked on it.
    await visit(app, `${server.url}/#${pagePath('completReport')}?oid=${road.id}&rid=${road.receivingId}`)
    await fillReport(app, '2300.50')
    await top(app).getByRole('button', { name: '确认提交' }).tap()
    await expect(app.locator('.van-toast')).toHaveText('完工报告提交成功')
    await expect(app.locator('.page-scroller[data-route="index"]')).toBeVisible()
    await expect(app.locator('.page-scroller')).toHaveCount(1)
  })

  test('the administrator login shows its close icon', async ({ app, server }) => {
    await open(app, server, pagePath('adminLogin'))
    const close = app.getByRole('button', { name: '返回' }).locator('.van-icon')
    await expect(close).toHaveClass(/van-icon-cross/)
    // the glyph is drawn: the icon has a width of its own
    expect((await close.boundingBox())!.width).toBeGreaterThan(8)
  })

  test('the order review opened by a scene shows the decision bar, and a decision without a pass says why', async ({
    app,
    server,
  }) => {
    // the sender may read its own order under review
    await signIn(app, server, 'sender', RETURNING)
    // This is the server's own order object, not a copy taken from a reply, so the last line of
    // the test sees any change the decision makes to it.
    const pending = tables(server.ctx).orders.find((o) => o.auditStatus === 1 && o.companyId === 1)!
    // The scene is a small query of its own inside one parameter, so it is encoded as a whole: for
    // id 7, oid=7&share=0 becomes oid%3D7%26share%3D0. Left plain, the & would end the scene after
    // the oid.
    await open(
      app,
      server,
      `${pagePath('examineOrder')}?scene=${encodeURIComponent(`oid=${pending.id}&share=0`)}`,
    )
    await expect(app.getByText('待审核')).toBeVisible()
    // Filled by a listener that is in place before the click. The one-element list expected below
    // also proves that a single tap sent a single decision.
    const decisions: string[] = []
    app.on('request', (r) => {
      if (r.url().includes('/api/com/user/auditWorkOrderForApplets')) decisions.push(r.postData() ?? '')
    })
    await app.getByRole('button', { name: '通过', exact: true }).click()
    await expect(toast(app)).toHaveText('缺少审核凭证，请从审核链接进入')
    expect(decisions.map((d) => JSON.parse(d).autograph)).toEqual([''])
    await expect(app.getByRole('button', { name: '通过', exact: true })).toBeVisible()
    expect(pending.auditStatus).toBe(1)
  })
})

test.describe('the system settings', () => {
  test('"定位" of the company editor with the location refused opens the app settings after the notice', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'sender', RETURNING)
    const opened = await playSettings(app)
    // the device answers the location permission as refused for good
    await app.addInitScript(() => {
      // The original is bound to its object because the browser rejects a call to query made
      // without it.
      const query = navigator.permissions.query.bind(navigator.permissions)
      // Only the location question gets the prepared answer; other permissions are still put to
      // the browser.
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === 'geolocation' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d)
    })
    await open(app, server, pagePath('editUserInfo'))
    await app.getByRole('button', { name: '定位' }).click()
    const dialog = app.getByRole('dialog')
    await expect(dialog).toContainText('定位功能需要用到定位权限，请同意使用定位或打开位置信息')
    // Nothing may open while the notice is still waiting for an answer; the settings come only
    // after the confirm button.
    expect(await opened()).toEqual([])
    await dialog.getByRole('button', { name: '确定' }).click()
    // Polled because the bridge may be called a moment after the click returns.
    await expect.poll(opened).toEqual(['app'])
    await expect(app.locator('.page-scroller')).toHaveCount(1)
  })

  test('"未开启，去设置" of the message settings opens the notification settings', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'receiver', RETURNING)
    const opened = await playSettings(app)
    await open(app, server, pagePath('msgSetting'))
    // The \s* accepts the label with or without white space before 设置, as when the text is broken
    // over two lines.
    await app.getByRole('button', { name: /未开启，去\s*设置/ }).click()
    await expect.poll(opened).toEqual(['notifications'])
  })
})

test.describe('drafts', () => {
  test('a right click asks to delete; after "取消" the next click opens the draft', async ({
    app,
    server,
  }) => {
    await signIn(app, server, 'sender', RETURNING)
    await open(app, server, pagePath('drafts'))
    const row = app.locator('.dr-row').first()
    await row.click({ button: 'right' })
    const dialog = app.getByRole('dialog')
    await expect(dialog).toContainText('确定要删除该草稿吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The dialog has to be gone first, or it would catch the click meant for the row. That click
    // must count at once: a leftover of the right click that swallowed it would leave the draft
    // closed.
    await expect(dialog).toHaveCount(0)
    await row.click()
    await expect(app.getByRole('heading', { name: '发布工单' })).toBeVisible()
  })

  test('a draft without a district is not published', async ({ app, server }) => {
    // The draft is written straight through the API, which lets it be stored with no district. It
    // has to exist before the drafts page is visited, and the same token then signs the browser
    // in.
    const token = await signInBy(server, 'sender')
    await must(
      server,
      '/api/workOrder/addDraftWorkOrder',
      workOrderBody({ title: '无区县草稿', serviceAreaNumber: null }, now(server.ctx)),
      token,
    )
    await signedInStorage(app, token, 'sender')
    await visit(app, `${server.url}/#${pagePath('drafts')}`)
    await app.locator('.dr-row', { hasText: '无区县草稿' }).click()
    await expect(app.getByRole('heading', { name: '发布工单' })).toBeVisible()
    await expect(app.locator('.ro-input').first()).toHaveValue('无区县草稿')
    // Recorded from before the click and checked after the toast, so an attempt to publish would
    // be in the list by then. The endsWith test leaves out addDraftWorkOrder, whose address ends
    // differently.
    const posts: string[] = []
    app.on('request', (r) => {
      if (r.url().endsWith('/api/workOrder/addWorkOrder')) posts.push(r.url())
    })
    await app.getByRole('button', { name: '提交审核' }).click()
    await expect(toast(app)).toHaveText('请选择服务区域')
    expect(posts).toEqual([])
  })
})

test.describe('the home page and visitors', () => {
  test('pulled down offline, the home page shows it and reloads once the network is back', async ({
    app,
    server,
  }) => {
    await seedStorage(app, RETURNING)
    await open(app, server, '/')
    await expect(app.locator('.repair-order').first()).toBeVisible()
    // the finger's session is opened before the network goes (a session opened later would bring it back)
    const finger = await app.context().newCDPSession(app)
    await app.context().setOffline(true)
    await expect(app.getByText('网络无法连接')).toBeVisible()
    // One finger at a fixed x. The same id in each event makes the browser treat them as a single
    // continuous touch.
    const at = (y: number) => [{ x: 187, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(260) })
    // Thirteen moves of 20 pixels, from 280 to 520, so with the start at 260 the finger travels
    // 260 pixels down in small steps rather than one jump.
    for (let y = 280; y <= 520; y += 20)
      await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    // An empty list of points means that the finger has been lifted.
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The spinner must first appear and then go away, which shows that the reload began and also
    // ended although the network was off.
    await expect(app.locator('.pull-indicator.spinning')).toHaveCount(1)
    await expect(app.locator('.pull-indicator.spinning')).toHaveCount(0)
    await expect(app.getByText('网络无法连接')).toBeVisible()
    await app.context().setOffline(false)
    // No second pull is made: the orders have to come back on their own once the network returns.
    await expect(app.locator('.repair-order').first()).toBeVisible()
  })

  // Declares one test for each page, so a failure names the page it concerns.
  for (const [name, route] of [
    ['我的', '/pages/my/my'],
    ['消息', '/pages/noticeList/noticeList'],
    ['已发工单', '/pages/releaseOrderList/releaseOrderList'],
  ] as const)
    test(`a visitor who opens "${name}" by a link goes to the login page, with no talk of an expired login`, async ({
      app,
      server,
    }) => {
      await seedStorage(app, RETURNING)
      await open(app, server, route)
      await expect(app.locator('.page-scroller[data-route="login"]')).toBeVisible()
      // Gives a late notice time to be drawn; its absence would otherwise be checked too soon.
      await settled(app)
      await expect(app.getByText('您的登录信息已过期，请重新登录')).toHaveCount(0)
    })
})
