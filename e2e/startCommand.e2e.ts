/**
 * The whole road as a person trying the app walks it: the stand-in started as the start command starts it
 * (its own process, no test routes), three phones (a sender, a receiver, the administrator) and the
 * operator's steps taken from what the stand-in prints.
 */
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import type { Page } from '@playwright/test'
import { test, expect, DEMO, type Site } from './fixtures'
import { dragPiece } from './captcha'
import {
  chooseReceiver,
  fillPublishForm,
  fillQuote,
  fillReport,
  findSent,
  openDetail,
  openPublishForm,
  openQuoteForm,
  secondPhone,
  sendQuote,
  sendVoucher,
  submitPublish,
  submitTransfer,
  tapConfirm,
  top,
  visit,
} from './road'

const root = new URL('..', import.meta.url)

/** The stand-in of `npm start` (its build done by the test run), on a free port, and what it prints. */
async function startCommand() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ORIGIN: '', VELMORA_TEST_ROUTES: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines: string[] = []
  createInterface({ input: child.stdout! }).on('line', (l) => lines.push(l))
  /** The first line (from `from` on) that matches, once printed; its groups. */
  const printed = async (re: RegExp, from = 0): Promise<RegExpMatchArray> => {
    let m: RegExpMatchArray | null = null
    await expect
      .poll(
        () =>
          (m =
            lines
              .slice(from)
              .map((l) => l.match(re))
              .find(Boolean) ?? null),
        {
          message: `a console line like ${re}`,
          timeout: 15_000,
        },
      )
      .not.toBeNull()
    return m!
  }
  const url = (await printed(/^Velmora stand-in server: (http:\/\/\S+?)\/$/))[1]!
  return {
    url,
    lines,
    printed,
    stop: () =>
      new Promise<void>((done) => {
        child.once('exit', () => done())
        child.kill()
      }),
  }
}

/** A phone on which the app has been started before (agreement accepted, guide seen), signed out. */
async function startedBefore(page: Page) {
  await page.addInitScript(() => {
    if (!location.protocol.startsWith('http') || window !== window.top) return
    for (const [k, v] of Object.entries({ agree: true, first: true }))
      if (localStorage.getItem(`velmora:${k}`) === null)
        localStorage.setItem(`velmora:${k}`, JSON.stringify(v))
  })
}

/** Signs a demo company in on the login page. */
async function signInOnScreen(page: Page, site: Site, who: 'sender' | 'receiver') {
  await visit(page, `${site.url}/#/pages/login/login?type=${who === 'sender' ? 1 : 2}`)
  await page.getByPlaceholder('请输入公司全称/手机号/账号').fill(DEMO[who].accountNumber)
  await page.getByPlaceholder('请输入登录密码').fill(DEMO[who].password)
  await page.getByRole('checkbox', { name: '同意协议' }).tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator('.btm-bar')).toBeVisible()
}

/**
 * Solves the slider puzzle as an eye does: the gap is the square drawn with a white edge in the picture;
 * the piece is dragged by the distance of the gap's left edge.
 */
async function solvePuzzleByEye(page: Page, puzzle: Promise<{ data: { backgroundImage: string } }>) {
  const { backgroundImage } = (await puzzle).data
  const gapX = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const { data } = g.getImageData(0, 0, c.width, c.height)
    const white = (x: number, y: number) => {
      const i = (y * c.width + x) * 4
      return data[i] === 255 && data[i + 1] === 255 && data[i + 2] === 255
    }
    for (let x = 0; x < c.width; x++) {
      let run = 0
      for (let y = 0; y < c.height; y++) {
        run = white(x, y) ? run + 1 : 0
        if (run >= 36) return x
      }
    }
    return -1
  }, backgroundImage)
  expect(gapX, 'the gap is seen').toBeGreaterThan(0)
  await dragPiece(page, gapX)
}

test.describe('from the start command', () => {
  test('publish, the printed review, quote, choose, transfer with the printed voucher decision, report, confirm; a new company approved by its printed link', async ({
    browser,
  }) => {
    test.setTimeout(180_000)
    const standIn = await startCommand()
    const site: Site = { url: standIn.url }
    const phones = await Promise.all([
      secondPhone(browser, site),
      secondPhone(browser, site),
      secondPhone(browser, site),
    ])
    const [sender, receiver, admin] = phones.map((p) => p.page) as [Page, Page, Page]
    try {
      for (const page of [sender, receiver, admin]) await startedBefore(page)
      await signInOnScreen(sender, site, 'sender')
      await signInOnScreen(receiver, site, 'receiver')
      // the administrator signs in on its page, reached by its address
      await visit(admin, `${site.url}/#/pagesA/page/adminLogin/adminLogin`)
      await admin.getByPlaceholder('请输入用户名').fill(DEMO.admin.accountNumber)
      await admin.getByPlaceholder('请输入密码').fill(DEMO.admin.password)
      const adminIn = admin.waitForResponse((r) => r.url().endsWith('/sysAdminUserLoginForApplets'))
      await admin.getByRole('button', { name: '确定' }).tap()
      expect(((await (await adminIn).json()) as { code: number }).code).toBe(0)

      // the sender publishes; the stand-in prints the order's review link
      const title = '冷库制冷机组检修'
      const before = standIn.lines.length
      await openPublishForm(sender, site)
      await fillPublishForm(sender, title, 'picked')
      await submitPublish(sender)
      await expect(sender.locator('.van-toast')).toHaveText('工单提交成功')
      const [, no, orderLink] = await standIn.printed(
        new RegExp(`^\\[review\\] order (GD\\d+) "${title}": (http\\S+)$`),
        before,
      )
      const road = { title, no: no! }

      // the administrator opens it and approves
      await visit(admin, orderLink!)
      await expect(admin.getByText('待审核')).toBeVisible()
      await expect(admin.getByText(title).first()).toBeVisible()
      await admin.getByRole('button', { name: '通过', exact: true }).tap()
      await expect(admin.getByText('审核成功')).toBeVisible()
      await expect(admin.getByText('审核通过')).toBeVisible()

      // the receiver quotes from the hall
      await openQuoteForm(receiver, site, road)
      await fillQuote(receiver, '2000')
      await sendQuote(receiver)
      await expect(top(receiver).locator('.ol-tab.active')).toHaveText('已报价')

      // the sender chooses it and pays by transfer, then sends the voucher
      await chooseReceiver(sender, site, road)
      await submitTransfer(sender)
      await sender
        .getByRole('dialog')
        .filter({ hasText: '您已选择线下支付方式，请尽快上传付款凭证。' })
        .getByRole('button', { name: '我知道了' })
        .tap()
      const beforeVoucher = standIn.lines.length
      await sendVoucher(sender, site, road)
      const [, voucherLink] = await standIn.printed(
        new RegExp(
          `^\\[review\\] voucher of order ${no} \\(2000\\.00 元\\): approve or refuse at (http\\S+)$`,
        ),
        beforeVoucher,
      )
      const waiting = await findSent(sender, site, road)
      await expect(waiting).toContainText('凭证审核中')

      // the operator decides the voucher on the printed page
      await visit(admin, voucherLink!)
      await expect(admin.getByRole('heading', { name: '付款凭证审核' })).toBeVisible()
      await expect(admin.getByText(`工单编号：${no}`)).toBeVisible()
      await expect(admin.getByRole('img', { name: '付款凭证' })).toHaveJSProperty('complete', true)
      expect(
        await admin.getByRole('img', { name: '付款凭证' }).evaluate((i: HTMLImageElement) => i.naturalWidth),
      ).toBeGreaterThan(0)
      await admin.screenshot({ path: 'e2e/.artifacts/operator-voucher.png' })
      await admin.getByRole('button', { name: '通过', exact: true }).tap()
      await expect(admin.getByRole('heading', { name: '凭证已通过' })).toBeVisible()
      await expect(await findSent(sender, site, road)).toContainText('服务中')

      // the receiver reports at the agreed price
      await openDetail(receiver, site, road, 3)
      await receiver.getByRole('button', { name: '我知道了' }).tap()
      await top(receiver).getByRole('button', { name: '提交完工报告' }).tap()
      await fillReport(receiver)
      await top(receiver).getByRole('button', { name: '确认提交' }).tap()
      await expect(receiver.locator('.van-toast')).toHaveText('完工报告提交成功')

      // the sender confirms: the order is complete on both phones
      await expect(await findSent(sender, site, road)).toContainText('待确认')
      await tapConfirm(sender)
      await expect(sender.locator('.van-toast')).toHaveText('工单确认完成')
      await openDetail(receiver, site, road, 5)
      await expect(top(receiver).locator('.td-banner-text')).toHaveText('服务工单已完成')

      // a new receiver company registers from the login page's "申请"
      const newcomer = await secondPhone(browser, site)
      phones.push(newcomer)
      const phone = '13822223333'
      const page = newcomer.page
      await startedBefore(page)
      await visit(page, `${site.url}/#/pages/login/login?type=2`)
      await page.getByRole('button', { name: '申请' }).tap()
      await page
        .getByRole('dialog', { name: '申请入驻' })
        .getByRole('button', { name: '我要接单（接单方）' })
        .tap()
      await expect(page.getByRole('heading', { name: '接单方申请' })).toBeVisible()
      await page.getByPlaceholder('请输入手机号码').fill(phone)
      const puzzle = page
        .waitForResponse((r) => r.url().endsWith('/api/captcha/get'))
        .then((r) => r.json() as Promise<{ data: { backgroundImage: string } }>)
      const beforeSms = standIn.lines.length
      await page.getByRole('button', { name: '获取验证码' }).tap()
      await solvePuzzleByEye(page, puzzle)
      await expect(page.getByText('验证码已发送')).toBeVisible()
      const [, code] = await standIn.printed(new RegExp(`^\\[sms\\] ${phone} (\\d{6})$`), beforeSms)
      await page.getByPlaceholder('请输入验证码').fill(code!)
      await page.getByRole('checkbox', { name: '同意协议' }).tap()
      await page.getByRole('button', { name: '下一步' }).tap()
      await expect(page.getByRole('heading', { name: '企业信息审核' })).toBeVisible()
      const company = '苏州新锐机电工程有限公司'
      await page.getByPlaceholder('请填写公司名称').fill(company)
      await page.locator('.addr-region').tap()
      await page.getByRole('button', { name: '确定' }).tap()
      await page.getByPlaceholder('请填写公司详细地址').fill('狮山路1号')
      await page.getByLabel('联系人1姓名').fill('张三')
      await page.getByLabel('联系人1手机号').fill(phone)
      await page.getByPlaceholder('请填写资质名称').fill('机电工程施工总承包')
      await page.getByRole('button', { name: '提交' }).tap()
      await expect(page.getByText('请选择服务地区')).toBeVisible()
      await page.getByRole('switch', { name: '新工单短信通知' }).tap()
      const beforeEntry = standIn.lines.length
      await page.getByRole('button', { name: '提交' }).tap()
      await expect(page.getByText('企业信息提交成功，请耐心等待审核')).toBeVisible()

      // the administrator approves it through its printed link
      const [, companyLink] = await standIn.printed(
        new RegExp(`^\\[review\\] company "${company}": (http\\S+)$`),
        beforeEntry,
      )
      await visit(admin, companyLink!)
      await expect(admin.getByText('待审核')).toBeVisible()
      await expect(admin.getByText(company)).toBeVisible()
      await admin.getByRole('button', { name: '通过', exact: true }).tap()
      await expect(admin.getByText('审核完成')).toBeVisible()
      await expect(admin.getByText('审核通过')).toBeVisible()
      await expect(admin.getByRole('button', { name: '通过', exact: true })).toHaveCount(0)
    } finally {
      for (const p of phones) await p.close()
      await standIn.stop()
    }
  })
})
