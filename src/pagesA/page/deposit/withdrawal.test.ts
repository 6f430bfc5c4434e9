/*
 * Covers the withdrawal pages: adding, showing and editing the bank account, requesting a
 * withdrawal, and paging through the records. `open` mounts one route as a signed-in user and
 * gives back helpers bound to that page, which settle the host after each action. Where double
 * taps matter, the route returns a promise the test resolves itself, so the second tap falls while
 * the first request is open. Listeners set on the event bus are taken off in `finally`, because
 * the bus outlives a test.
 */
import type { RouteName } from '@/shell/routes'
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type Host, type Routes } from '@/test/host'
import { on, off } from '@/shell/events'
import { navigator } from '@/shell/navigator'

const FIND = 'GET /api/receive/account/findAacountInfo'
const ADD = 'POST /api/receive/account/add'
const EDIT = 'PUT /api/receive/account/edit'
const INFO = 'POST /api/receive/account/getWaitWithdrawInfo'
const APPLY = 'POST /api/receive/account/extractUsersWithdrawOrder'
const RECORDS = 'POST /api/moneyExtractRecords/selectExtractList'
const ACCOUNT = {
  bankOfDeposit: '招商银行苏州分行',
  accountName: '苏州维修公司',
  accountNumber: '6225880012345678',
}

let host: Host
afterEach(() => {
  host?.unmount()
  vi.useRealTimers()
})

const signedIn = { token: 'tk', userType: 2 }

async function open(route: RouteName, routes: Routes, params: Record<string, string> = {}) {
  host = await mountApp(route, params, routes, signedIn)
  const page = host.top()
  const text = () => page.textContent ?? ''
  // Fields are found by placeholder, and each is settled before the next is filled.
  const fill = async (values: Partial<Record<string, string>>) => {
    for (const [ph, v] of Object.entries(values)) {
      const el = page.querySelector<HTMLInputElement>(`input[placeholder="${ph}"]`)!
      el.value = v ?? ''
      el.dispatchEvent(new Event('input'))
      await host.settle()
    }
  }
  const tap = async (label: string) => {
    const btn = [...page.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)
    // A wrong label fails here by name instead of as a click on undefined.
    if (!btn) throw new Error(`no button ${label}`)
    btn.click()
    await host.settle()
  }
  return { page, text, fill, tap }
}

describe('withdrawal account', () => {
  // Bank, name and number are checked in that order. The last row shows it: the number 000 is as
  // wrong as in the row above, but the digit in the bank name is reported first.
  it.each([
    [{ bankOfDeposit: 'ICBC', accountName: '张三', accountNumber: '1' }, '请填写正确的开户行信息'],
    [{ bankOfDeposit: '工商银行', accountName: '', accountNumber: '1' }, '请填写账户名信息'],
    [{ bankOfDeposit: '工商银行', accountName: 'Zhang', accountNumber: '1' }, '请填写正确的账户名'],
    [{ bankOfDeposit: '工商银行', accountName: '张三', accountNumber: '' }, '请填写9~20位账号信息'],
    [{ bankOfDeposit: '工商银行', accountName: '张三', accountNumber: '000' }, '请填写正确的账号信息'],
    [{ bankOfDeposit: '工商银行1', accountName: '张三', accountNumber: '000' }, '请填写正确的开户行信息'],
  ])('add refuses %o with the first failing rule and sends nothing', async (a, message) => {
    const p = await open('addBank', { [ADD]: { code: 0 } })
    await p.fill({ 请输入开户行: a.bankOfDeposit, 请输入账户名: a.accountName, 请输入账号: a.accountNumber })
    await p.tap('保存')
    expect(host.toasts).toEqual([message])
    expect(host.http.sent('/api/receive/account/add')).toHaveLength(0)
    // what was typed stays
    expect(p.page.querySelector<HTMLInputElement>('input[placeholder="请输入开户行"]')!.value).toBe(
      a.bankOfDeposit,
    )
  })

  it('adds the account once, tells the account page, and goes back after 1000 ms', async () => {
    // Replaced by the real resolver once the request reaches the route; calling it before then
    // does nothing.
    let answer: (v: unknown) => void = () => undefined
    const p = await open('addBank', { [ADD]: () => new Promise((r) => (answer = r)) })
    const heard = vi.fn()
    on('getInform', heard)
    try {
      await p.fill({
        请输入开户行: ACCOUNT.bankOfDeposit,
        请输入账户名: ACCOUNT.accountName,
        请输入账号: ACCOUNT.accountNumber,
      })
      // Only `setTimeout` is faked, and only after the form is filled, so the wait before going
      // back is in the test's hands while other timers run on.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      await p.tap('保存')
      await p.tap('保存')
      answer({ code: 0 })
      await host.settle()
      expect(host.http.sent('/api/receive/account/add')).toHaveLength(1)
      expect(host.http.sent('/api/receive/account/add')[0]!.body).toEqual(ACCOUNT)
      expect(host.toasts).toEqual(['添加成功'])
      expect(heard).toHaveBeenCalledTimes(1)
      // Going back is replaced by a no-op, so the form stays mounted for the last tap.
      const backSpy = vi.spyOn(navigator, 'back').mockImplementation(() => undefined)
      // 999 ms and then one more pin the delay to exactly 1000 ms.
      vi.advanceTimersByTime(999)
      expect(backSpy).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(backSpy).toHaveBeenCalledWith(1)
      // shut after success: no second account request in the wait
      await p.tap('保存')
      expect(host.http.sent('/api/receive/account/add')).toHaveLength(1)
    } finally {
      off('getInform', heard)
    }
  })

  // Of these replies only code 1 makes the page speak, and with its own text, not the `msg` sent.
  // Code 2 and a status of 500 add no toast here.
  it.each([
    [{ code: 1, msg: '已添加过提现账户' }, ['添加账户信息失败']],
    [{ code: 2, msg: 'x' }, []],
    [{ status: 500, body: {} }, []],
  ])('add answered %o shows %o and keeps the page', async (reply, toasts) => {
    const p = await open('addBank', { [ADD]: reply })
    await p.fill({
      请输入开户行: ACCOUNT.bankOfDeposit,
      请输入账户名: ACCOUNT.accountName,
      请输入账号: ACCOUNT.accountNumber,
    })
    await p.tap('保存')
    expect(host.toasts).toEqual(toasts)
    expect(host.pages()).toEqual(['addBank'])
  })

  // A null record and a record with empty fields both count as having no account, and the store
  // flag has to follow what the page shows.
  it.each([
    ['no record', { code: 0, data: null }, true, false],
    ['empty bank', { code: 0, data: { bankOfDeposit: '', accountName: '', accountNumber: '' } }, true, false],
    ['an account', { code: 0, data: ACCOUNT }, false, true],
  ])('the account page with %s', async (_name, reply, empty, flag) => {
    const p = await open('noData', { [FIND]: reply })
    expect(p.text().includes('当前暂无账户信息')).toBe(empty)
    expect(p.text().includes('编辑账户信息')).toBe(!empty)
    expect(host.store.state.account.information).toBe(flag)
    if (!empty) {
      const values = [...p.page.querySelectorAll<HTMLInputElement>('input')].map((i) => [i.value, i.disabled])
      expect(values).toEqual([
        [ACCOUNT.bankOfDeposit, true],
        [ACCOUNT.accountName, true],
        [ACCOUNT.accountNumber, true],
      ])
    }
  })

  it('the edit page clears only the field that last had the focus and saves in the wire order', async () => {
    const p = await open('editAccount', { [FIND]: { code: 0, data: ACCOUNT }, [EDIT]: { code: 0 } })
    const inputs = [...p.page.querySelectorAll<HTMLInputElement>('input')]
    // Index 1 is the account name. The focus event marks it as the field the clear icon belongs
    // to.
    inputs[1]!.dispatchEvent(new Event('focus'))
    await host.settle()
    p.page.querySelector<HTMLElement>('.acct-clear')!.click()
    await host.settle()
    expect(inputs.map((i) => i.value)).toEqual([ACCOUNT.bankOfDeposit, '', ACCOUNT.accountNumber])
    // the emptied field keeps its clear icon while it is the one that last had the focus
    expect(p.page.querySelectorAll('.acct-clear')).toHaveLength(1)
    expect(inputs[1]!.closest('label')!.querySelector('.acct-clear')).not.toBeNull()
    // On this page the account name is the field with this placeholder, which differs from the one
    // on the add page; the check of `accountName` below confirms it.
    await p.fill({ 请输入账户号: '苏州新公司' })
    await p.tap('保存')
    const sent = host.http.sent('/api/receive/account/edit')[0]!.body as Record<string, string>
    // The keys are compared as a list because their order counts, which `toEqual` on the object
    // would not notice.
    expect(Object.keys(sent)).toEqual(['accountNumber', 'accountName', 'bankOfDeposit'])
    expect(sent.accountName).toBe('苏州新公司')
    expect(host.toasts).toEqual(['保存成功'])
  })
})

describe('withdrawal request', () => {
  // `rateFee` is a percentage: 5% of 12345.6 is the fee of 617.28, and 12345.6 - 617.28 leaves the
  // 11728.32 paid out.
  const preview = {
    ...ACCOUNT,
    finalPrice: 12345.6,
    rateFee: 5,
    withdrawalAmount: 11728.32,
    serviceFee: 617.28,
  }

  it('shows the preview with the fee rate as sent and sends one request for a double tap', async () => {
    let answer: (v: unknown) => void = () => undefined
    const p = await open(
      'deposit',
      {
        [INFO]: { code: 0, data: preview },
        [APPLY]: () => new Promise((r) => (answer = r)),
        'GET /api/receiveUser/getUserInfo': { code: 0, data: {} },
      },
      { oid: '7', rid: '42' },
    )
    expect(p.text()).toContain('成交金额：¥12,345.60')
    expect(p.text()).toContain('平台服务费：5%')
    expect(p.text()).toContain('11,728.32')
    expect(p.text()).toContain('本笔工单您需支付服务费617.28元')
    // The receiving id comes from the `rid` parameter; `oid` is not part of the body.
    expect(host.http.sent('/api/receive/account/getWaitWithdrawInfo')[0]!.body).toEqual({ receivingId: '42' })
    const heard = vi.fn()
    on('goBackList', heard)
    try {
      await p.tap('提交申请')
      await p.tap('提交申请')
      answer({ code: 0 })
      await host.settle()
      // Success keeps the button shut: this third tap sends nothing either.
      await p.tap('提交申请')
      expect(host.http.sent('/api/receive/account/extractUsersWithdrawOrder')).toHaveLength(1)
      expect(host.toasts).toEqual(['提现申请发起成功'])
      expect(heard).toHaveBeenCalledWith({ status: 5 })
      expect(host.http.sent('/api/receiveUser/getUserInfo')).toHaveLength(1)
    } finally {
      off('goBackList', heard)
    }
  })

  it('a refused request shows nothing, stays, and may be sent again', async () => {
    const p = await open(
      'deposit',
      { [INFO]: { code: 1, msg: 'x' }, [APPLY]: { code: 1, msg: '该工单正在提现中' } },
      { rid: '42' },
    )
    expect(p.text()).toContain('平台服务费：%')
    // `tap` settles the page, so the refusal has arrived before the second tap. A refusal opens
    // the button again, hence two requests.
    await p.tap('提交申请')
    await p.tap('提交申请')
    expect(host.toasts).toEqual([])
    expect(host.pages()).toEqual(['deposit'])
    expect(host.http.sent('/api/receive/account/extractUsersWithdrawOrder')).toHaveLength(2)
  })
})

describe('withdrawal records', () => {
  // States run 1, 2, 3 and start over, so the first three records show one of each.
  const record = (i: number) => ({
    withdrawalAmount: 100 + i,
    title: `工单${i}`,
    createTime: '2026-12-30 10:00:00',
    transactionlAmount: 120,
    rateFeeAmount: 6,
    accountName: '苏州维修公司',
    state: (i % 3) + 1,
    workOrderId: i,
    receivingId: 1000 + i,
  })
  // Serves a list of `total` records by page. With 31 records page 2 starts at 15 and 15 + 15 < 31
  // announces another page; page 3 starts at 30, holds one record and announces none.
  const pages = (total: number) => (req: { body: unknown }) => {
    const { pageNum, pageSize } = req.body as { pageNum: number; pageSize: number }
    const start = (pageNum - 1) * pageSize
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, k) =>
      record(start + k),
    )
    return {
      code: 0,
      data: { withdrawalList: { returnData: rows, ifNextPage: start + pageSize < total ? 1 : 0 } },
    }
  }

  it('loads 31 records in pages of 15, 15 and 1, then says there is no more', async () => {
    const p = await open('drawalRecord', { [RECORDS]: pages(31) })
    const ctx = navigator.top!.ctx
    // Opening the page has already loaded page 1. Two of these events fetch pages 2 and 3, and the
    // third sends no request but shows the toast.
    for (let i = 0; i < 3; i++) {
      ctx.fire('reachBottom')
      await host.settle()
    }
    expect(p.page.querySelectorAll('.record')).toHaveLength(31)
    expect(host.http.sent('/api/moneyExtractRecords/selectExtractList').map((r) => r.body)).toEqual([
      { pageNum: 1, pageSize: 15 },
      { pageNum: 2, pageSize: 15 },
      { pageNum: 3, pageSize: 15 },
    ])
    expect(host.toasts).toEqual(['没有更多的数据了'])
    const states = [...p.page.querySelectorAll('.record')].slice(0, 3).map((c) => c.textContent)
    expect(states[0]).toContain('提现中')
    expect(states[1]).toContain('提现成功')
    expect(states[2]).toContain('提现失败')
  })

  // A good reply without a list also ends the paging, so reaching the bottom must not ask again:
  // the request made on opening stays the only one.
  it.each([
    ['a good reply without the list', { code: 0, data: {} }],
    ['a good reply with null data', { code: 0, data: null }],
  ])('%s is an empty last page', async (_name, reply) => {
    const p = await open('drawalRecord', { [RECORDS]: reply })
    expect(p.text()).toContain('当前暂无提现记录')
    navigator.top!.ctx.fire('reachBottom')
    await host.settle()
    expect(host.http.sent('/api/moneyExtractRecords/selectExtractList')).toHaveLength(1)
  })
})
