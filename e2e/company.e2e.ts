/*
 * Drives company registration, review, password setting and profile editing through the app's own
 * screens, then checks both what the screen shows and what the server holds. A code is requested
 * by phone, released by the slider puzzle and read back from the server's test endpoint, because
 * no real message reaches the test. The entry form then leaves a company record in the server's
 * database, which the tests read directly. In the longest test that record's user id goes into an
 * administrator's review link, and only after the approval does the company set a password and
 * sign in. The steps must run in that order, since each one uses what the previous one stored.
 */
import { test, expect, open, seedStorage, signIn, guardPage, DEMO, type Server } from './fixtures'
import type { Page } from '@playwright/test'
import { expectNoSeriousA11yViolations } from './axe'
import { solvePuzzle } from './captcha'
import { encodePng } from '../devserver/png'

const pagePath = (name: string, query = '') => `/pagesA/page/${name}/${name}${query}`

/**
 * Reads back the code sent to a phone. The purpose matters once a phone has received codes for
 * more than one thing: the approval test asks for a 'register' code and later an 'account' code on
 * the same number. Call it only after the screen shows that the code went out, otherwise the
 * endpoint may be asked too early.
 */
const smsOf = async (server: Server, phone: string, purpose: string) =>
  (
    (await (await fetch(`${server.url}/__test/sms?phone=${phone}&purpose=${purpose}`)).json()) as {
      code: string
    }
  ).code

/** A small picture to upload as the licence. */
function licencePicture(): Buffer {
  // Three bytes for each pixel and no alpha, so 32 x 24 pixels take 2304 bytes; the 3 passed to
  // encodePng has to agree with this layout.
  const px = new Uint8Array(32 * 24 * 3)
  // One pixel for each pass. Green climbs in steps of 3 from 60 to 147 and starts over: i = 87
  // gives 147 and i = 90 gives 60 again, so the value stays inside a byte.
  for (let i = 0; i < px.length; i += 3) px.set([200, 60 + (i % 90), 40], i)
  return encodePng(32, 24, px, 3)
}

/** The administrator signs in on the login screen, then approves the company on its review screen. */
async function approveOnReviewScreen(admin: Page, server: Server, userId: unknown): Promise<void> {
  await open(admin, server, pagePath('adminLogin'))
  await admin.getByPlaceholder('请输入用户名').fill(DEMO.admin.accountNumber)
  await admin.getByPlaceholder('请输入密码').fill(DEMO.admin.password)
  // The wait is set up before the click and awaited after it, so a quick reply cannot slip past
  // between the two.
  const signedIn = admin.waitForResponse((r) => r.url().includes('/sysAdminUserLoginForApplets'))
  await admin.getByRole('button', { name: '确定' }).click()
  const reply = (await (await signedIn).json()) as { code: number; data: { autograph: string } }
  // A refused sign-in stops here, before the review link is built from the autograph in the reply.
  expect(reply.code).toBe(0)
  // the review link the administrator is sent carries the record and the review pass
  await admin.goto('about:blank')
  // Coming from about:blank makes this a full page load; an address that differed only after the #
  // would keep the running page and its state. The autograph is percent-encoded so that a
  // character such as & or + in it cannot change the query.
  await open(
    admin,
    server,
    pagePath(
      'examineCompany',
      `?uid=${String(userId)}&autograph=${encodeURIComponent(reply.data.autograph)}`,
    ),
  )
  await expect(admin.getByText('待审核')).toBeVisible()
  await expect(admin.getByRole('img', { name: '营业执照' })).toBeVisible()
  // Names match as substrings by default, so without exact this would also match any other button
  // whose label contains the same two characters.
  await admin.getByRole('button', { name: '通过', exact: true }).click()
  await expect(admin.getByText('审核完成')).toBeVisible()
  await expect(admin.getByText('审核通过')).toBeVisible()
}

test.describe('company accounts', () => {
  test('a new receiver company registers: phone, code, entry form, result, home', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await open(app, server, pagePath('verifyPhone', '?type=2'))
    await expect(app.getByRole('heading', { name: '接单方申请' })).toBeVisible()
    const phone = '13811112222'
    await app.getByPlaceholder('请输入手机号码').fill(phone)
    await app.getByRole('button', { name: '获取验证码' }).click()
    // solvePuzzle drags by the newest puzzle in the server's table, so it has to follow the tap
    // that asks for one. The notice on the next line is awaited before the code is fetched.
    await solvePuzzle(app, server)
    await expect(app.getByText('验证码已发送')).toBeVisible()
    // This phone has asked for a single code in this test, so the lookup needs no purpose.
    const { code } = (await (await fetch(`${server.url}/__test/sms?phone=${phone}`)).json()) as {
      code: string
    }
    await app.getByPlaceholder('请输入验证码').fill(code)
    await app.getByRole('checkbox', { name: '同意协议' }).click()
    await app.screenshot({ path: 'e2e/.artifacts/verify-phone.png', animations: 'disabled' })
    await app.getByRole('button', { name: '下一步' }).click()

    await expect(app.getByRole('heading', { name: '企业信息审核' })).toBeVisible()
    await app.getByPlaceholder('请填写公司名称').fill('苏州新锐机电工程有限公司')
    // Submitted with only the name filled in, to see the form stop at the missing region.
    await app.getByRole('button', { name: '提交' }).click()
    await expect(app.getByText('请选择公司所在地区')).toBeVisible()
    await app.locator('.addr-region').click()
    await expect(
      app.getByRole('dialog', { name: '选择所在地区' }).locator('.van-picker-column').first(),
    ).toBeVisible()
    // The notice has to be gone before the accessibility scan, so that the scan judges the open
    // picker and the form without it.
    await expect(app.getByText('请选择公司所在地区')).toBeHidden()
    await expectNoSeriousA11yViolations(app)
    // Confirmed without turning a column, so the region is whatever the picker starts on; nothing
    // later checks its name.
    await app.getByRole('button', { name: '确定' }).click()
    await app.getByPlaceholder('请填写公司详细地址').fill('狮山路1号')
    await app.getByLabel('联系人1姓名').fill('张三')
    await app.getByLabel('联系人1手机号').fill(phone)
    await app.getByPlaceholder('请填写资质名称').fill('机电工程施工总承包')
    await app.getByRole('button', { name: '提交' }).click()
    await expect(app.getByText('请选择服务地区')).toBeVisible()
    await app.getByRole('switch', { name: '新工单短信通知' }).click()
    await app.screenshot({ path: 'e2e/.artifacts/company-enter.png', animations: 'disabled', fullPage: true })
    await app.getByRole('button', { name: '提交' }).click()

    await expect(app.getByText('企业信息提交成功，请耐心等待审核')).toBeVisible()
    // The full-width brackets are ordinary characters in the pattern, not a group. The count must
    // still read 3, so this check comes straight after the result appears; the click further down
    // leaves the number out because it will have moved on.
    await expect(app.getByRole('button', { name: /返回首页（3s）/ })).toBeVisible()
    const company = server.ctx.db.companies.find((c) => c.corporateName === '苏州新锐机电工程有限公司')!
    // toMatchObject compares just the listed fields and ignores the rest of the record. The
    // qualification below is compared in full, so the parts the form left blank must be stored
    // exactly as written there.
    expect(company).toMatchObject({ auditStatus: 1, bindPhone: phone, sendFlag: 0, customerType: 2 })
    expect(company.qualification).toEqual([
      {
        qualificationName: '机电工程施工总承包',
        qualificationLevel: '',
        qualificationPicture: '[]',
        remarks: '',
      },
    ])
    await app.getByRole('button', { name: /返回首页/ }).click()
    await expect(app.locator('.btm-bar')).toBeVisible()
  })

  test('a registered company is approved, sets its password by SMS and signs in to its my page', async ({
    app,
    server,
    context,
  }) => {
    const phone = '13811113333'
    const name = '杭州启航设备安装有限公司'
    await seedStorage(app, { first: true, agree: true })
    // registration, from the login page's "申请"
    await open(app, server, '/pages/login/login?type=1')
    await app.getByRole('button', { name: '申请' }).click()
    await app.getByRole('button', { name: '我要发单（发单方）' }).click()
    await expect(app.getByRole('heading', { name: '发单方申请' })).toBeVisible()
    await app.getByPlaceholder('请输入手机号码').fill(phone)
    await app.getByRole('button', { name: '获取验证码' }).click()
    await solvePuzzle(app, server)
    await expect(app.getByText('验证码已发送')).toBeVisible()
    await app.getByPlaceholder('请输入验证码').fill(await smsOf(server, phone, 'register'))
    await app.getByRole('checkbox', { name: '同意协议' }).click()
    await app.getByRole('button', { name: '下一步' }).click()

    // the entry form, with a licence picture
    await expect(app.getByRole('heading', { name: '企业信息审核' })).toBeVisible()
    await app.getByPlaceholder('请填写公司名称').fill(name)
    await app.locator('.addr-region').click()
    await app.getByRole('button', { name: '确定' }).click()
    await app.getByPlaceholder('请填写公司详细地址').fill('文三路90号')
    // The chooser event fires during the click, so the wait has to exist first; it is awaited
    // where the file is handed over.
    const chooser = app.waitForEvent('filechooser')
    await app.locator('.cf-pics').getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: licencePicture() })
    // The form is not submitted until the tile says the picture is stored, because the record must
    // carry the uploaded path.
    await expect(app.locator('.cf-pics .hl-upload__tile[data-state="stored"]')).toBeVisible()
    await app.getByLabel('联系人1姓名').fill('赵启航')
    await app.getByLabel('联系人1手机号').fill(phone)
    await app.getByRole('button', { name: '提交' }).click()
    await expect(app.getByText('企业信息提交成功，请耐心等待审核')).toBeVisible()
    const company = server.ctx.db.companies.find((c) => c.corporateName === name)!
    // The server picks the file name, so only the shape is checked: upload/files/a1.png passes
    // with or without a leading slash, while the bare licence.png does not.
    expect(company.businessLicense).toMatch(/^\/?upload\/files\/[\w.-]+\.png$/)
    // under review: the phone signs nothing in yet
    expect(server.ctx.db.accounts.some((a) => a.phone === phone)).toBe(false)

    // the administrator's approval, on a phone of its own
    const admin = await context.newPage()
    // This page is opened by hand, so it gets a guard of its own, and the guard is checked before
    // the page closes.
    const adminGuard = await guardPage(admin, server)
    await approveOnReviewScreen(admin, server, company.userId)
    adminGuard.check()
    await admin.close()

    // the company sets its password with "忘记密码？" and a code sent to its phone
    await app.goto('about:blank')
    await open(app, server, '/pages/login/login?type=1')
    await app.getByRole('button', { name: '忘记密码？' }).click()
    await expect(app.getByRole('heading', { name: '忘记密码' })).toBeVisible()
    await app.getByPlaceholder('请填写手机号码').fill(phone)
    await app.getByRole('button', { name: '获取验证码' }).click()
    await solvePuzzle(app, server)
    // A label of digits and 秒 alone, such as 59秒, means the countdown has begun. It also serves as
    // the sign that the code was sent, which the lookup on the next line relies on.
    await expect(app.getByRole('button', { name: /^\d+秒$/ })).toBeDisabled()
    await app.getByPlaceholder('短信验证码').fill(await smsOf(server, phone, 'account'))
    await app.getByPlaceholder('请设置您的新密码').fill('Qihang2027')
    await app.getByPlaceholder('请再次输入您的新密码').fill('Qihang2027')
    await app.getByRole('button', { name: '确认' }).click()
    await expect(app.getByText('密码设置成功')).toBeVisible()

    // the first sign-in, with the phone and that password
    await expect(app.getByPlaceholder('请输入公司全称/手机号/账号')).toBeVisible()
    await app.getByPlaceholder('请输入公司全称/手机号/账号').fill(phone)
    await app.getByPlaceholder('请输入登录密码').fill('Qihang2027')
    await app.getByRole('checkbox', { name: '同意协议' }).click()
    await app.getByRole('button', { name: '登录', exact: true }).click()
    await expect(app.locator('.btm-bar')).toBeVisible()
    await app.locator('.btm-bar').getByText('我的').click()
    await expect(app.getByText(name)).toBeVisible()
    await expect(app.getByText('累计发单数')).toBeVisible()
    await app.screenshot({ path: 'e2e/.artifacts/my-new-company.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)
  })

  test('a sender edits its own record and the profile shows it', async ({ app, server }) => {
    await seedStorage(app, { first: true, agree: true })
    await signIn(app, server, 'sender')
    await open(app, server, pagePath('userInfo', '?type=2'))
    await app.getByRole('button', { name: '编辑企业信息' }).click()
    // Waiting for the stored name shows that the record has reached the form; an address typed
    // before that could be overwritten when the record arrives.
    await expect(app.getByPlaceholder('请填写公司名称')).toHaveValue('华东设备安装有限公司')
    await app.getByPlaceholder('请填写上门服务详细地址').fill('张江路368号3号楼')
    await app.screenshot({ path: 'e2e/.artifacts/edit-user-info.png', animations: 'disabled' })
    await expectNoSeriousA11yViolations(app)
    await app.getByRole('button', { name: '保存' }).click()
    await expect(app.getByText('保存成功')).toBeVisible()
    await expect(app.getByRole('heading', { name: '企业信息' })).toBeVisible()
    await expect(app.getByText(/张江路368号3号楼/)).toBeVisible()
  })
})
