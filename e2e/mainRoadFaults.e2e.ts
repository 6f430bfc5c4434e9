/**
 * The main road's steps when the network or the server fails, as a phone meets it: each failure shows its
 * message, keeps what was typed and picked, and the same tap succeeds once the fault has passed; an
 * expired login shows the expiry modal alone and leads to the login page.
 */
import type { Page } from '@playwright/test'
import { test, expect, toast, type Server, clockShiftMs } from './fixtures'
import {
  card,
  expectPublishFormKept,
  fillPublishForm,
  openPublishForm,
  published,
  submitPublish,
  chooseReceiver,
  findSent,
  submitTransfer,
  tapConfirm,
  type Who,
  fillQuote,
  fillReport,
  openDetail,
  openQuoteForm,
  quotedId,
  sendQuote,
  steps,
  roadToService,
  senderSees,
  signedInStorage,
  startRoad,
  top,
  type Road,
} from './road'

/** The app gives up on a request after 60 s; the page's clock is moved past that. */
const APP_TIMEOUT_MS = 60_000

type Fault = 'timeout' | 'http500' | 'badJson' | 'drop' | 'offline' | 'code3'

/**
 * Arms one fault on the next request to `path`; `sent` runs once the tap has been made. Offline, the phone
 * has lost its network before the tap, or (`atTap`) just as the tap's request goes out.
 */
async function arm(fault: Fault, page: Page, server: Server, path: string, atTap = false) {
  if (fault === 'offline') {
    const context = page.context()
    if (atTap)
      await page.route(
        (url) => url.pathname === path,
        async (route) => {
          await context.setOffline(true)
          await route.abort('internetdisconnected')
        },
        { times: 1 },
      )
    else await context.setOffline(true)
    return { sent: async () => undefined, heal: () => context.setOffline(false) }
  }
  // a time-out: the stand-in holds the request well past the app's patience
  server.fault(fault, path, 1)
  return {
    sent: async () => {
      if (fault !== 'timeout') return
      await page.waitForTimeout(200)
      await page.clock.fastForward(APP_TIMEOUT_MS + 1_000)
    },
    heal: async () => undefined,
  }
}

interface Step {
  name: string
  /** whose phone takes the step */
  who: Who
  /** brings the order to the step and the page to the point of the tap */
  reach(page: Page, server: Server, road: Road): Promise<void>
  tap(page: Page): Promise<void>
  request: string
  failText: string | ((fault: Fault) => string)
  /** offline: the page has no use without the network, so the phone loses it just as the tap goes out */
  offlineAtTap?: boolean
  /** offline: what the page shows until the network is back */
  whileOffline?(page: Page): Promise<void>
  /**
   * filling the page by hand is the costly part of reaching the step: one filled page meets the failures
   * one after another
   */
  oneFormForAll?: boolean
  /** what the page must still show after a failure, once the fault has passed */
  kept(page: Page, road: Road): Promise<void>
  succeeded(page: Page, road: Road): Promise<void>
}

/** Shown by a page for a failure without a usable reply. */
const NO_REPLY = '网络异常，请稍后重试'

const STEPS: Step[] = [
  {
    name: 'publish',
    who: 'sender',
    oneFormForAll: true,
    async reach(page, server, road) {
      await openPublishForm(page, server)
      await fillPublishForm(page, road.title, 'picked')
    },
    tap: submitPublish,
    request: '/api/workOrder/addWorkOrder',
    failText: '工单发布失败',
    async kept(page, road) {
      await expectPublishFormKept(page, road.title)
      await expect(top(page).getByRole('button', { name: '提交审核' })).toBeEnabled()
    },
    async succeeded(page, road) {
      await expect(toast(page)).toHaveText('工单提交成功')
      published(road)
      await expect(page.getByRole('heading', { name: '已发工单' })).toBeVisible()
      await expect(top(page).locator('.ro-card', { hasText: road.title })).toContainText('工单正在审核')
      expect(await senderSees(road)).toMatchObject({ auditStatus: 1, status: 1 })
    },
  },
  {
    name: 'pay',
    who: 'sender',
    async reach(page, server, road) {
      await steps.publish(road)
      await steps.approve(road)
      await steps.quote(road)
      await chooseReceiver(page, server, road)
    },
    tap: submitTransfer,
    request: '/api/sender/choosePaymentMethod',
    failText: '支付方式提交失败，请重试',
    async kept(page) {
      await expect(top(page).getByText('转账汇款说明：')).toBeVisible()
    },
    async succeeded(page, road) {
      await expect(page.getByRole('dialog')).toContainText('您已选择线下支付方式，请尽快上传付款凭证。')
      expect(await senderSees(road)).toMatchObject({ status: 2, showStatus: 22 })
    },
  },
  {
    name: 'confirm',
    who: 'sender',
    async reach(page, server, road) {
      await roadToService(road)
      await steps.report(road, '2300.50')
      await findSent(page, server, road)
    },
    tap: tapConfirm,
    request: '/api/workOrder/confirmCompletion',
    // a reply that cannot be read is a reply without its code: the list says the confirmation failed
    failText: (fault) => (fault === 'badJson' ? '确认失败，请稍后重试' : NO_REPLY),
    // offline, the sent-order list shows the network picture in place of its cards
    offlineAtTap: true,
    async whileOffline(page) {
      await expect(top(page).getByText('网络无法连接')).toBeVisible()
      await expect(top(page).locator('.ro-card')).toHaveCount(0)
    },
    async kept(page) {
      await expect(top(page).locator('.ro-card').getByRole('button', { name: '确认完成' })).toBeVisible()
    },
    async succeeded(page, road) {
      await expect(page.getByRole('dialog')).toContainText(
        '您的支付价格与实际价格相差300.50元，请立即补充支付？',
      )
      expect(await senderSees(road)).toMatchObject({ status: 4 })
    },
  },
  {
    name: 'quote',
    who: 'receiver',
    async reach(page, server, road) {
      await steps.publish(road)
      await steps.approve(road)
      await openQuoteForm(page, server, road)
      await fillQuote(page, '2000')
    },
    tap: sendQuote,
    request: '/api/receive/addReceivingQuotation',
    failText: NO_REPLY,
    async kept(page) {
      await expect(top(page).getByPlaceholder('请填写服务费用')).toHaveValue('2000')
      await expect(top(page).getByPlaceholder('请填写联系人姓名').first()).toHaveValue('李明')
    },
    async succeeded(page, road) {
      await expect(top(page).locator('.ol-tab.active')).toHaveText('已报价')
      await expect(card(page, road).locator('.toi-status')).toHaveText('已报价')
      expect(quotedId(road)).toBeGreaterThan(0)
    },
  },
  {
    name: 'report',
    who: 'receiver',
    async reach(page, server, road) {
      await roadToService(road)
      await openDetail(page, server, road, 3)
      await page.getByRole('button', { name: '我知道了' }).tap()
      await top(page).getByRole('button', { name: '提交完工报告' }).tap()
      await fillReport(page, '2300.50')
    },
    tap: (page) => top(page).getByRole('button', { name: '确认提交' }).tap(),
    request: '/api/receive/addCompletionReport',
    failText: '完工报告提交失败',
    async kept(page) {
      const form = top(page)
      await expect(form.getByPlaceholder('请填写相关服务描述')).toHaveValue('更换压缩机并调试，运行正常')
      await expect(form.getByPlaceholder('请填写最终价格(元)')).toHaveValue('2300.50')
      await expect(form.getByPlaceholder('请填写联系方式')).toHaveValue('13800000000')
      await expect(form.locator('.pg-tile img')).toHaveCount(1)
    },
    async succeeded(page, road) {
      await expect(toast(page)).toHaveText('完工报告提交成功')
      await expect(top(page).locator('.ol-tab.active')).toHaveText('完工待确认')
      await expect(card(page, road).locator('.toi-status')).toHaveText('待确认')
      expect(await senderSees(road)).toMatchObject({ status: 4 })
    },
  },
]

const FAULTS: Fault[] = ['timeout', 'http500', 'badJson', 'drop', 'offline', 'code3']

/** Brings a fresh order (its title after the case) to the step, signed in on the step's phone. */
async function reachStep(step: Step, app: Page, server: Server, caseName: string, clock: boolean) {
  // the fake clock starts where the page's clock stands (a day set by E2E_TODAY included)
  if (clock) await app.clock.install({ time: Date.now() + clockShiftMs() })
  const road = await startRoad(server, `${step.name}-${caseName}-空调维保`)
  await signedInStorage(app, step.who === 'sender' ? road.sender : road.receiver, step.who)
  await step.reach(app, server, road)
  return road
}

/**
 * The step's tap meets the fault. An expired login ends at the login page; any other failure shows the
 * step's message and, once the fault has passed, the page as it was, ready for the same tap.
 */
async function tapUnder(fault: Fault, step: Step, app: Page, server: Server, road: Road): Promise<void> {
  const armed = await arm(fault, app, server, step.request, step.offlineAtTap)
  await step.tap(app)
  await armed.sent()
  if (fault === 'code3') {
    const modal = app.getByRole('dialog').filter({ hasText: '您的登录信息已过期，请重新登录' })
    await expect(modal).toBeVisible()
    await expect(toast(app)).toBeHidden()
    await modal.getByRole('button', { name: '确认' }).tap()
    const login = step.who === 'sender' ? '发单方登录' : '接单方登录'
    await expect(app.getByRole('tab', { name: login })).toHaveAttribute('aria-selected', 'true')
    await expect(app.locator('.page-scroller')).toHaveCount(1)
    return
  }
  const failText = typeof step.failText === 'string' ? step.failText : step.failText(fault)
  await expect(toast(app)).toHaveText(failText)
  if (fault === 'offline') await step.whileOffline?.(app)
  await armed.heal()
  await step.kept(app, road)
  await expect(toast(app)).toBeHidden({ timeout: 4000 })
}

test.describe('main road under faults', () => {
  for (const step of STEPS) {
    if (step.oneFormForAll) {
      // the form filled once meets every failure in turn: each leaves it as it was, so each next tap is
      // the retry of the one before, and the last goes through
      const failures = FAULTS.filter((f) => f !== 'code3')
      test(`${step.name}: ${failures.join(', ')} in turn`, async ({ app, server }) => {
        test.setTimeout(60_000)
        const road = await reachStep(step, app, server, 'faults', true)
        for (const fault of failures) await test.step(fault, () => tapUnder(fault, step, app, server, road))
        await step.tap(app)
        await step.succeeded(app, road)
      })
      test(`${step.name}: code3`, async ({ app, server }) => {
        const road = await reachStep(step, app, server, 'code3', false)
        await tapUnder('code3', step, app, server, road)
      })
      continue
    }
    for (const fault of FAULTS) {
      test(`${step.name}: ${fault}`, async ({ app, server }) => {
        const road = await reachStep(step, app, server, fault, fault === 'timeout')
        await tapUnder(fault, step, app, server, road)
        if (fault === 'code3') return
        await step.tap(app)
        await step.succeeded(app, road)
      })
    }
  }
})
