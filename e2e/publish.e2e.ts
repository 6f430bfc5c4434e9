/*
 * Publishes work orders through the real form and checks the result on screen, in the sent request
 * and in the server's own tables. Helpers sign in, fill the form and compare it with the same
 * fixed values, so a test can break the sending or leave the page and then prove that nothing was
 * lost. Faults are set on the server just before the request they should hit. The date tests also
 * move the clocks of server and page, which must happen before signing in and opening the form.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  open,
  seedStorage,
  DEMO,
  type Server,
  toast,
  clockShiftMs,
  shiftPageClock,
} from './fixtures'
import { encodePng } from '../devserver/png'
import { advanceClock, tables } from '../devserver/orderModel'
import { expectNoSeriousA11yViolations } from './axe'
import { PUBLISH_FORM as FORM, calendarConfirm, pickTypeAndDates, pickerConfirm, publishForm } from './road'

/** A real sign-in on the stand-in, stored as the app keeps it. */
async function signIn(page: Page, server: Server): Promise<void> {
  // The sign-in runs from the test process, so no login screen is needed, and the token it returns
  // is put into the page's storage. It must run before the form is opened.
  const d = DEMO.sender
  const res = await fetch(`${server.url}/api/com/user/toPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountNumber: d.accountNumber, password: d.password, customerType: 1 }),
  })
  const body = (await res.json()) as { code: number; data: { token: string } }
  // A refused sign-in stops here with a clear message rather than later as a page that behaves
  // like a guest's.
  expect(body.code).toBe(0)
  await seedStorage(page, { token: body.data.token, userType: 1, first: true, agree: true })
}

/**
 * Makes a PNG of a single colour. The buffer holds 24 × 24 pixels of 3 bytes, 1728 in all, and the
 * loop writes one pixel at 0, 3, 6 and so on. Different colours give files with different content.
 */
function picture(r: number, g: number, b: number): Buffer {
  const px = new Uint8Array(24 * 24 * 3)
  for (let i = 0; i < px.length; i += 3) px.set([r, g, b], i)
  return encodePng(24, 24, px, 3)
}

const form = publishForm

async function addPictures(page: Page, files: Buffer[]): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (
    await chooser
  ).setFiles(files.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer })))
}

/** Fills every field of the form through its controls. */
async function fillForm(page: Page, pictures: Buffer[]): Promise<void> {
  const f = form(page)
  await f.getByPlaceholder('请填写工单标题').fill('办公楼空调安装')
  // Type and dates are a step of their own because the date tests call it directly to read back
  // the days it picked.
  await pickTypeAndDates(page)
  await fillRest(page, pictures)
}

/** Every field after the title, the service type and the dates. */
async function fillRest(page: Page, pictures: Buffer[] = []): Promise<void> {
  const f = form(page)
  await f.getByLabel('服务要求').fill('三台柜机拆旧装新，含铜管')
  // Without pictures the file chooser is not opened at all, which lets a test add one later under
  // its own conditions.
  if (pictures.length) await addPictures(page, pictures)
  await f.getByText('请选择所在地区').click()
  await pickerConfirm(page)
  await f.getByLabel('详细地址').fill('东城区东长安街1号')
  await f.getByPlaceholder('最低预算').fill('1000')
  await f.getByPlaceholder('最高预算').fill('2500.5')
  await f.getByText('请选择发票要求').click()
  await pickerConfirm(page)
  await f.getByText('增值税专用发票').click()
  await f.getByRole('button', { name: '手动填写' }).click()
  await f.getByPlaceholder('请填写发票内容').fill('设备安装费')
  await f.getByText('请选择合同要求').click()
  await pickerConfirm(page)
  await f.getByLabel('联系人姓名').fill('王建国')
  await f.getByLabel('联系人手机号').fill('13800000001')
  // The fee is typed as a percentage. The order is sent with a fraction, so 4.5 here turns up as
  // 0.045 in the request.
  await f.getByPlaceholder('请填写平台服务费，最小为4%').fill('4.5')
}

/**
 * Mirrors the values fillForm enters, so a changed text there has to be changed here too. Typed
 * fields are compared by their value; picked ones are shown as plain text and are found by what
 * they display.
 */
async function expectFilled(page: Page, pictures: number): Promise<void> {
  const f = form(page)
  await expect(f.getByPlaceholder('请填写工单标题')).toHaveValue('办公楼空调安装')
  await expect(f.locator('.ro-value', { hasText: '维修保养' })).toBeVisible()
  await expect(f.getByLabel('服务要求')).toHaveValue('三台柜机拆旧装新，含铜管')
  await expect(f.locator('.ro-value', { hasText: '北京市北京市东城区' })).toBeVisible()
  await expect(f.getByLabel('详细地址')).toHaveValue('东城区东长安街1号')
  await expect(f.getByPlaceholder('最低预算')).toHaveValue('1000')
  await expect(f.getByPlaceholder('最高预算')).toHaveValue('2500.5')
  await expect(f.locator('.ro-value', { hasText: '需要发票' })).toBeVisible()
  await expect(f.getByRole('radio', { name: '增值税专用发票' })).toHaveAttribute('aria-checked', 'true')
  await expect(f.getByPlaceholder('请填写发票内容')).toHaveValue('设备安装费')
  await expect(f.locator('.ro-value', { hasText: '需要合同' })).toBeVisible()
  await expect(f.getByLabel('联系人姓名')).toHaveValue('王建国')
  await expect(f.getByLabel('联系人手机号')).toHaveValue('13800000001')
  await expect(f.getByPlaceholder('请填写平台服务费，最小为4%')).toHaveValue('4.5')
  await expect(f.locator('.ro-date')).not.toContainText(['开始时间', '结束时间'])
  // Only tiles whose upload has finished count, so a picture that is shown but still uploading
  // does not satisfy this.
  await expect(f.locator('.pg-tile[data-state="stored"]')).toHaveCount(pictures)
}

test.describe('publishing a work order', () => {
  test('a sender publishes an order with two pictures; it waits for audit', async ({ app, server }) => {
    await signIn(app, server)
    await open(app, server, FORM)
    await expect(app.getByRole('heading', { name: '发布工单' })).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/publish-top-empty.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)
    await fillForm(app, [picture(230, 80, 60), picture(60, 120, 230)])
    // Sending is blocked while a picture uploads, so both must be stored before the button is
    // pressed.
    await expect(form(app).locator('.pg-tile[data-state="stored"]')).toHaveCount(2)
    const f = form(app)
    // The form scrolls inside its own element, not with the window, so its scrollTop is set
    // directly for the three screenshots.
    await f.evaluate((el) => (el.scrollTop = 0))
    await app.screenshot({ path: 'e2e/.artifacts/publish-top.png', animations: 'disabled' })
    await f.evaluate((el) => (el.scrollTop = el.scrollHeight / 2 - 300))
    await app.screenshot({ path: 'e2e/.artifacts/publish-middle.png', animations: 'disabled' })
    await f.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await app.screenshot({ path: 'e2e/.artifacts/publish-bottom.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)

    const posts: string[] = []
    // Listening starts before the tap, so a second request from the double tap would be recorded
    // as well.
    app.on('request', (r) => {
      if (r.url().includes('/api/workOrder/addWorkOrder')) posts.push(r.postData() ?? '')
    })
    // a double tap sends one order
    await app.locator('.btm-main').dblclick()
    await expect(app.getByText('工单提交成功')).toBeVisible()
    // After a success the button stays disabled while the page is still up, so another tap cannot
    // send the order twice.
    await expect(app.locator('.btm-main')).toBeDisabled()
    expect(posts).toHaveLength(1)
    const sent = JSON.parse(posts[0]!) as Record<string, unknown>
    expect(sent).toMatchObject({ title: '办公楼空调安装', serviceType: 2, rateFee: 0.045, invoiceType: 2 })
    // The service content is JSON text inside the JSON body, so it needs a second parse; the
    // pictures are in its second entry.
    expect(JSON.parse(String(sent.serviceContent))[1].images).toHaveLength(2)

    // The server's table confirms what the request count showed: one order with this title, not
    // two.
    const mine = tables(server.ctx).orders.filter((o) => o.post.title === '办公楼空调安装')
    expect(mine).toHaveLength(1)
    expect(mine[0]!.auditStatus).toBe(1)
    // the sent-order list takes the whole stack; the new order waits for audit
    await expect(app.getByRole('heading', { name: '已发工单' })).toBeVisible({ timeout: 5000 })
    const card = app.locator('.ro-card', { hasText: '办公楼空调安装' }).first()
    await expect(card).toContainText('工单正在审核')
    await app.screenshot({ path: 'e2e/.artifacts/publish-sent-list.png', animations: 'disabled' })
  })

  // month ends, a year's end and a leap day: the three dates roll over into the next month or year
  for (const [today, start, end] of [
    ['2027-01-31', '2027-02-01', '2027-02-03'],
    ['2027-02-27', '2027-02-28', '2027-03-02'],
    ['2027-12-31', '2028-01-01', '2028-01-03'],
    ['2028-02-28', '2028-02-29', '2028-03-02'],
  ] as const) {
    test(`published on ${today}: starts ${start}, ends ${end}, quotations until ${today}`, async ({
      app,
      server,
    }) => {
      // The server's clock already runs with the default shift, so it gets just the difference,
      // while the page's clock gets the whole shift. If the default were 10 days and the wanted
      // shift 12, the server would move by 2 and the page by 12, and both would show the same day.
      const shift = clockShiftMs(today) - clockShiftMs()
      advanceClock(server.ctx, shift)
      await shiftPageClock(app, clockShiftMs(today))
      await signIn(app, server)
      await open(app, server, FORM)
      await form(app).getByPlaceholder('请填写工单标题').fill('月末保养')
      const picked = await pickTypeAndDates(app)
      // The work starts the day after today and ends two days later, while quotations close today.
      // For 2028-02-28 the start is the leap day 02-29, and two days on is 03-02.
      expect(picked).toEqual({ start, end, deadline: today })
      // This replaces the first title, and the order is looked up by the new one below. Setting it
      // again after the pickers also shows that the field can still be edited.
      await form(app).getByPlaceholder('请填写工单标题').fill('办公楼空调安装')
      await fillRest(app)
      await app.locator('.btm-main').click()
      await expect(app.getByText('工单提交成功')).toBeVisible()
      const [mine] = tables(server.ctx).orders.filter((o) => o.post.title === '办公楼空调安装')
      // Each picked day is sent with the time 23:59:59, so it counts to its end; a deadline of
      // today is thus still ahead. The optional access lets a missing order fail as a mismatch
      // instead of a TypeError.
      expect(mine?.post).toMatchObject({
        constructionStartTime: `${start} 23:59:59`,
        completionTimeConstruction: `${end} 23:59:59`,
        deadlineForQuotation: `${today} 23:59:59`,
      })
    })
  }

  test('a failed publish keeps every field and picture', async ({ app, server }) => {
    await signIn(app, server)
    await open(app, server, FORM)
    await fillForm(app, [picture(20, 160, 90)])
    await expect(form(app).locator('.pg-tile[data-state="stored"]')).toHaveCount(1)
    // The fault is set once the picture is stored and covers just the publishing call. It is used
    // up by one request, so the second tap goes through without anything being reset.
    server.fault('http500', '/api/workOrder/addWorkOrder')
    await app.locator('.btm-main').click()
    await expect(app.getByText('工单发布失败')).toBeVisible()
    // Unlike after a success, the button must come back, or the kept form could not be sent again.
    await expect(app.locator('.btm-main')).toBeEnabled()
    await expectFilled(app, 1)
    // Nothing may have been stored by the failed attempt, otherwise the repeat would create a
    // second order.
    expect(tables(server.ctx).orders.filter((o) => o.post.title === '办公楼空调安装')).toHaveLength(0)
    // the same tap again goes through
    await app.locator('.btm-main').click()
    await expect(app.getByText('工单提交成功')).toBeVisible()
  })

  test('a picture still uploading blocks sending with a message', async ({ app, server }) => {
    await signIn(app, server)
    await open(app, server, FORM)
    await fillForm(app, [])
    // The delay is set after the other fields are filled and before the picture is added, so it
    // falls on this upload and leaves time to tap the button meanwhile.
    server.fault('delay', '/upload/', 1, 3000)
    await addPictures(app, [picture(200, 200, 30)])
    await expect(form(app).locator('.pg-tile[data-state="uploading"]')).toHaveCount(1)
    await app.locator('.btm-main').click()
    await expect(app.getByText('图片正在上传，请稍候')).toBeVisible()
    // The refused tap must not cancel the upload. The longer timeout gives the delayed picture
    // time to finish.
    await expect(form(app).locator('.pg-tile[data-state="stored"]')).toHaveCount(1, { timeout: 6000 })
  })

  test('a draft saved, the app reloaded, the draft reopened with every field', async ({ app, server }) => {
    await signIn(app, server)
    await open(app, server, FORM)
    await fillForm(app, [picture(120, 40, 200), picture(40, 200, 120)])
    await expect(form(app).locator('.pg-tile[data-state="stored"]')).toHaveCount(2)
    // Leaving a filled form by the title bar does not close it at once but first asks whether to
    // keep a draft.
    await app.locator('.tt-left').first().click()
    await expect(app.getByText('是否保存草稿箱？')).toBeVisible()
    await app.getByRole('button', { name: '保存', exact: true }).click()
    await expect(app.getByRole('heading', { name: '草稿箱' })).toBeVisible()
    // The new draft is already in the table, so one is taken off to get the number before saving.
    // With 3 drafts now, seeded is 2, the list shows 3 rows, and publishing has to bring it back
    // to 2.
    const seeded = tables(server.ctx).drafts.length - 1
    await expect(app.locator('.dr-row')).toHaveCount(seeded + 1)
    // the newest first
    await expect(app.locator('.dr-title').first()).toHaveText('【维修保养】办公楼空调安装')
    await app.screenshot({ path: 'e2e/.artifacts/drafts.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)

    // The reload clears everything the page held in memory, so the fields and pictures checked
    // below must come from what was saved.
    await app.reload()
    await expect(app.getByRole('heading', { name: '草稿箱' })).toBeVisible()
    await app.locator('.dr-row').first().click()
    await expect(app.getByRole('heading', { name: '发布工单' })).toBeVisible()
    await expectFilled(app, 2)
    await app.screenshot({ path: 'e2e/.artifacts/publish-from-draft.png', animations: 'disabled' })

    // publishing from the draft uses it up
    await app.locator('.btm-main').click()
    await expect(app.getByText('工单提交成功')).toBeVisible()
    // The draft may be removed a moment after the success message, so the table is polled rather
    // than read once.
    await expect.poll(() => tables(server.ctx).drafts.length).toBe(seeded)
  })

  test('the pickers and calendars: a start after the end is refused and the old start stays', async ({
    app,
    server,
  }) => {
    await signIn(app, server)
    await open(app, server, FORM)
    const f = form(app)
    await f.getByRole('button', { name: '结束时间' }).click()
    await calendarConfirm(app, 2)
    // The end date is kept as shown, to be compared with the start later. Its surrounding blanks
    // are trimmed because textContent returns them as they stand in the markup.
    const end = (await f.locator('.ro-date').nth(1).textContent())?.trim()
    await f.getByRole('button', { name: '开始时间' }).click()
    // The filter picks the calendar on screen, as others may remain in the page hidden.
    await expect(app.locator('.van-calendar').filter({ visible: true })).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/publish-calendar.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)
    // The end was picked with 2, and 4 gives a later day, so this start is refused. The field had
    // no start before, so it must go back to showing its placeholder.
    await calendarConfirm(app, 4)
    await expect(app.getByText('开始时间不能晚于结束时间')).toBeVisible()
    await expect(f.locator('.ro-date').first()).toHaveText('开始时间')
    await f.getByRole('button', { name: '开始时间' }).click()
    // The same argument as for the end gives the same day. Equal dates are accepted: the rule
    // turns down only a start after the end.
    await calendarConfirm(app, 2)
    await expect(f.locator('.ro-date').first()).toHaveText(end!)

    await f.getByText('请选择所在地区').click()
    await expect(app.locator('.form-picker .van-picker').filter({ visible: true })).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/publish-region-picker.png', animations: 'disabled' })
    // the refusal's toast fades over whatever lies behind it: scan once it has gone
    await expect(toast(app)).toBeHidden()
    await expectNoSeriousA11yViolations(app)
    await pickerConfirm(app)
    await f.getByRole('button', { name: '预算/发票/合同说明' }).click()
    // The help has to open and close over the half-filled form, so its text is checked both as
    // shown and as gone.
    await expect(app.getByText('预算范围：')).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/publish-help.png', animations: 'disabled' })
    await app.getByRole('button', { name: '我知道了' }).click()
    await expect(app.getByText('预算范围：')).toBeHidden()
  })
})
