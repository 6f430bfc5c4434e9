import type { Page, Request } from '@playwright/test'
import { test, expect, open, seedStorage, DEMO, type Server } from './fixtures'
import { chosenQuote, deadlinePassed, tables, type OrderRec } from '../devserver/orderModel'

const LIST = '/pages/releaseOrderList/releaseOrderList'
const DETAIL = '/pagesA/page/releaseOrderDetail/releaseOrderDetail'
const SENDER = 1

async function signIn(page: Page, server: Server): Promise<string> {
  const res = await fetch(`${server.url}/api/com/user/toPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      accountNumber: DEMO.sender.accountNumber,
      password: DEMO.sender.password,
      customerType: 1,
    }),
  })
  const body = (await res.json()) as { data: { token: string } }
  await seedStorage(page, { token: body.data.token, userType: 1, first: true, agree: true })
  return body.data.token
}

/** The seeded sender order that matches. */
function seeded(server: Server, match: (o: OrderRec) => boolean): OrderRec {
  const o = tables(server.ctx).orders.find((x) => x.companyId === SENDER && match(x))
  if (!o) throw new Error('no such seeded order')
  return o
}

type WxMode = 'success' | 'cancel' | 'fail'

/**
 * Plays the WeChat app in the browser: a payment succeeds (the provider's notice reaches the stand-in),
 * is cancelled, or fails. The mode can be changed later through `window.__wxMode`.
 */
async function playWechat(page: Page, mode: WxMode): Promise<void> {
  await page.addInitScript((m) => {
    const w = window as unknown as { __wxMode: string; __wxPays: number; velmoraWechat: unknown }
    w.__wxMode = m
    w.__wxPays = 0
    w.velmoraWechat = {
      async pay(orderInfo: string) {
        w.__wxPays += 1
        const { prepayid } = JSON.parse(orderInfo) as { prepayid: string }
        if (w.__wxMode === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
        if (w.__wxMode === 'fail') throw { errMsg: 'requestPayment:fail 余额不足' }
        await fetch('/__test/wxpay', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ prepayid, success: true }),
        })
      },
    }
  }, mode)
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/.artifacts/sent-${name}.png`, animations: 'disabled' })

function bodies(list: Request[]): Array<Record<string, unknown>> {
  return list.map((r) => JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
}

function watch(page: Page, path: string): Request[] {
  const sent: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes(path)) sent.push(r)
  })
  return sent
}

test.describe('sent orders', () => {
  test('the detail shows the banner and the buttons of every seeded state', async ({ app, server }) => {
    await signIn(app, server)
    const rows: Array<[string, (o: OrderRec) => boolean, string, string[]]> = [
      ['review', (o) => o.auditStatus === 1, '工单正在审核中', ['删除工单']],
      ['refused', (o) => o.auditStatus === 3, '工单审核失败', ['删除工单', '编辑']],
      [
        'quoting',
        (o) => o.auditStatus === 2 && o.status === 1 && !deadlinePassed(server.ctx, o),
        '接单方报价中',
        ['编辑', '下架', '查看接单人'],
      ],
      [
        'deadline',
        (o) => o.auditStatus === 2 && o.status === 1 && deadlinePassed(server.ctx, o),
        '报价已截止',
        ['编辑', '下架', '查看接单人'],
      ],
      ['chosen', (o) => o.status === 2 && o.paymentType === 0, '待支付', ['取消交易', '去支付']],
      ['wechat', (o) => o.status === 2 && o.paymentType === 1, '待支付', ['取消交易', '去支付']],
      [
        'transfer',
        (o) => o.status === 2 && o.paymentType === 2 && o.voucherReview === 1,
        '待上传凭证',
        ['取消交易', '上传凭证'],
      ],
      [
        'voucher-review',
        (o) => o.status === 2 && o.voucherReview === 2,
        '付款凭证审核中',
        ['取消交易', '查看凭证'],
      ],
      ['serving', (o) => o.status === 3, '接单方服务中', []],
      ['reported', (o) => o.status === 4, '待发单方确认', ['拒绝', '查看完工报告', '确认完成']],
      ['completed', (o) => o.status === 5, '工单已完成', ['查看完工报告']],
      ['taken-down', (o) => o.status === 6, '工单已下架', ['删除工单']],
      ['closed', (o) => o.status === 7, '工单已关闭', ['删除工单']],
    ]
    for (const [name, match, banner, buttons] of rows) {
      const o = seeded(server, match)
      // a fresh start per order: the address differs before the hash
      await app.goto(`${server.url}/?o=${o.id}#${DETAIL}?oid=${o.id}`)
      await expect(app.locator('.rod-banner-text')).toHaveText(banner)
      await expect(app.locator('.rod-bar .rod-btn')).toHaveText(buttons)
      if (name === 'refused')
        await expect(app.getByText('原因：服务要求描述不清晰，请补充后重新提交')).toBeVisible()
      if (name === 'reported') await expect(app.locator('.rod-banner-sub')).toContainText('后自动确认完成')
      await shot(app, `detail-${name}`)
    }
  })
})
