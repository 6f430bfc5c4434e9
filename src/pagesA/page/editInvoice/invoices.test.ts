/*
 * Exercises the invoice pages, from the header form through the sender and receiver centres to
 * application and upload, by mounting one page per test on faked routes and acting on it as a user
 * would. open puts the page into the shared host and returns helpers that read that host anew on
 * each call. Results show up in toasts, recorded requests, events and spies on navigator. A record
 * passes between pages under the storage key waitInvoice, so tests that depend on it prepare it
 * before opening. Tests of the 1500 ms delay fake setTimeout after mounting, and afterEach brings
 * the real clock back.
 */
import type { RouteName } from '@/shell/routes'
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type Host, type Routes } from '@/test/host'
import { on, off } from '@/shell/events'
import { navigator } from '@/shell/navigator'
import { storage } from '@/platform/storage'

let host: Host
afterEach(() => {
  host?.unmount()
  vi.useRealTimers()
})

const SENDER = { token: 'tk', userType: 1 }
const RECEIVER = { token: 'tk', userType: 2 }
/**
 * Eighteen characters of digits and capitals. The refused variants below come from it by lowering
 * the case or by swapping its 7 for an I.
 */
const TAX = '91310115MA1K4B2X7Q'

/**
 * The role goes in twice, at mount and as a store commit, and settle runs afterwards so that the
 * page has reacted before a test reads it.
 */
async function open(route: RouteName, routes: Routes, params: Record<string, string> = {}, who = SENDER) {
  host = await mountApp(route, params, routes, who)
  host.store.commit('userType', who.userType)
  await host.settle()
  const page = () => host.top()
  const text = () => page().textContent ?? ''
  const fill = async (values: Record<string, string>) => {
    for (const [ph, v] of Object.entries(values)) {
      // The prefix match lets the key 请输入注册地址 also find 请输入注册地址（选填）, the wording of an ordinary
      // header. The first match wins, so a key must not begin two different placeholders.
      const el = page().querySelector<HTMLInputElement>(`input[placeholder^="${ph}"]`)!
      el.value = v
      // Setting value from code raises no event, so the page would not notice the text without
      // this one.
      el.dispatchEvent(new Event('input'))
      await host.settle()
    }
  }
  const tap = async (label: string) => {
    // Labels are compared whole after trimming, so 提交 cannot hit a longer label that contains it.
    // A missing button throws, which keeps a test from passing without its click.
    const el = [...page().querySelectorAll<HTMLElement>('button, [role=button]')].find(
      (b) => b.textContent?.trim() === label,
    )
    if (!el) throw new Error(`no button ${label}`)
    el.click()
    await host.settle()
  }
  return { page, text, fill, tap }
}

describe('invoice header form', () => {
  // A full set of acceptable values. Each refusal case overrides one of them, so the toast can be
  // traced to that field.
  const special = {
    请输入发票抬头: '华东设备安装有限公司',
    请填税号: TAX,
    请输入注册地址: '上海市浦东新区张江路368号',
    请输入开户银行: '中国银行',
    请输入银行账号: '6216610200012345678',
    请输入注册电话: '02150801234',
  }
  // The base account number has 19 digits; 16 digits or a leading 0 are refused. That the base
  // itself passes is shown by the last case, which gets as far as the phone check.
  it.each([
    ['no title', 1, { 请输入发票抬头: '' }, '请输入发票抬头'],
    ['no tax number', 1, { 请填税号: '' }, '请填写税号'],
    ['a lower-case tax number', 1, { 请填税号: TAX.toLowerCase() }, '税号格式有误'],
    ['a tax letter I', 1, { 请填税号: '91310115MA1K4B2XIQ' }, '税号格式有误'],
    ['type 2 without address', 2, { 请输入注册地址: '' }, '请填写单位地址'],
    ['type 2 without bank', 2, { 请输入开户银行: '' }, '请填写开户银行'],
    ['type 2 without account', 2, { 请输入银行账号: '' }, '请填写银行账号'],
    ['type 2 with 16 digits', 2, { 请输入银行账号: '6216610200012345' }, '请填写正确的银行账号'],
    ['type 2 with a leading 0', 2, { 请输入银行账号: '0216610200012345678' }, '请填写正确的银行账号'],
    ['type 2 without phone', 2, { 请输入注册电话: '' }, '请填写正确的注册电话'],
  ])('refuses %s', async (_name, type, change, message) => {
    const p = await open('editInvoice', { 'POST /api/senderUser/addInvoice': { code: 0 } })
    // The form opens on type 1, so a tap is needed for type 2 alone.
    if (type === 2) await p.tap('增值税专用发票')
    await p.fill({ ...special, ...change })
    await p.tap('提交')
    expect(host.toasts).toEqual([message])
    expect(host.http.sent('/api/senderUser/addInvoice')).toHaveLength(0)
  })

  it('checks type 2 in its order: the address first, the phone last', async () => {
    const p = await open('editInvoice', {})
    await p.tap('增值税专用发票')
    await p.fill({ 请输入发票抬头: 'x', 请填税号: `a${TAX}b` })
    // Address, bank, account and phone are all blank here, yet one message appears, because
    // checking stops at the first failure.
    await p.tap('提交')
    expect(host.toasts).toEqual(['请填写单位地址'])
  })

  it('adds an ordinary header with the optional fields as typed, once, then reports and goes back', async () => {
    // The reply is held back until the test calls answer, so both taps on 提交 fall while the first
    // request is still open.
    let answer: (v: unknown) => void = () => undefined
    const p = await open('editInvoice', {
      'POST /api/senderUser/addInvoice': () => new Promise((r) => (answer = r)),
    })
    expect(p.page().querySelector('input[placeholder="请输入注册地址（选填）"]')).not.toBeNull()
    // typed while type 2 was chosen, kept and sent untested for type 1
    await p.tap('增值税专用发票')
    await p.fill({ 请输入发票抬头: '华东', 请填税号: TAX, 请输入注册电话: '12' })
    await p.tap('普通发票')
    const heard = vi.fn()
    on('gxInvoice', heard)
    try {
      // Faked before the tap, so that the delay the page starts on success lands on the fake
      // clock. Naming setTimeout alone leaves the other timing functions real.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      await p.tap('提交')
      await p.tap('提交')
      answer({ code: 0, data: 9 })
      await host.settle()
      // One entry for two taps: the second was ignored while the first was pending. Blank optional
      // fields are sent as empty strings, not left out.
      expect(host.http.sent('/api/senderUser/addInvoice').map((r) => r.body)).toEqual([
        {
          invoiceType: 1,
          companyName: '华东',
          orgCode: TAX,
          companyAddress: '',
          bankName: '',
          bankCode: '',
          registratPhone: '12',
        },
      ])
      expect(host.toasts).toEqual(['新增发票抬头成功'])
      expect(heard).toHaveBeenCalledTimes(1)
      // back is stubbed so that the call can be checked without the page really leaving the stack.
      const backSpy = vi.spyOn(navigator, 'back').mockImplementation(() => undefined)
      vi.advanceTimersByTime(1500)
      expect(backSpy).toHaveBeenCalledWith(1)
    } finally {
      // Removed even when an expectation throws, since a listener left behind would keep hearing
      // events raised by later tests.
      off('gxInvoice', heard)
    }
  })

  // The server's msg is joined to the fixed text after a comma, and without a msg the fixed text
  // stands alone. Status 500 gives the network wording, and code 3 must add no toast of its own.
  it.each([
    ['a refusal', { code: 1, msg: '抬头已存在' }, ['新增发票抬头失败，抬头已存在']],
    ['a refusal without a message', { code: 1 }, ['新增发票抬头失败']],
    ['no reply', { status: 500, body: {} }, ['新增发票抬头失败，网络异常，请稍后重试']],
    ['an expired login', { code: 3, msg: '登录已过期' }, []],
  ])('a failed add with %s', async (_name, reply, toasts) => {
    const p = await open('editInvoice', { 'POST /api/senderUser/addInvoice': reply })
    await p.fill({ 请输入发票抬头: '华东', 请填税号: TAX })
    await p.tap('提交')
    expect(host.toasts).toEqual(toasts)
    // After any of these failures the form stays on the stack.
    expect(host.pages()).toEqual(['editInvoice'])
  })

  it('edit mode fills from the header, hides delete when opened from the application, and raises setHead', async () => {
    const header = {
      id: 5,
      invoiceType: 2,
      ...Object.fromEntries(
        Object.entries({
          companyName: 'A公司',
          orgCode: TAX,
          companyAddress: '地址',
          registratPhone: '02150801234',
          bankName: '银行',
          bankCode: '6216610200012345678',
        }),
      ),
    }
    const p = await open(
      'editInvoice',
      {
        'POST /api/senderUser/getInvoiceInfo': { code: 0, data: header },
        'POST /api/senderUser/editInvoice': { code: 0 },
      },
      { iid: '5', from: 'billing' },
    )
    expect(p.text()).toContain('编辑发票抬头')
    // from: 'billing' is what takes the delete button away; the deletion test below opens the form
    // without it and finds the button.
    expect(p.text()).not.toContain('删除发票抬头')
    expect(p.page().querySelector<HTMLInputElement>('input[placeholder="请输入发票抬头"]')!.value).toBe(
      'A公司',
    )
    // gxInvoice is raised as soon as the save succeeds, setHead after the 1500 ms wait. The list
    // therefore holds one entry before the clock is moved and two after.
    const order: string[] = []
    const gx = () => order.push('gxInvoice')
    const sh = () => order.push('setHead')
    on('gxInvoice', gx)
    on('setHead', sh)
    try {
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      await p.tap('提交')
      // The id is the route's string '5', not the number 5 of the loaded header. toMatchObject
      // leaves the remaining fields unchecked.
      expect(host.http.sent('/api/senderUser/editInvoice')[0]!.body).toMatchObject({
        id: '5',
        companyName: 'A公司',
      })
      expect(order).toEqual(['gxInvoice'])
      vi.spyOn(navigator, 'back').mockImplementation(() => undefined)
      vi.advanceTimersByTime(1500)
      expect(order).toEqual(['gxInvoice', 'setHead'])
    } finally {
      off('gxInvoice', gx)
      off('setHead', sh)
    }
  })

  it('a header that cannot be loaded is never overwritten by the empty form', async () => {
    const p = await open(
      'editInvoice',
      { 'POST /api/senderUser/getInvoiceInfo': { code: 1, msg: '发票抬头不存在' } },
      { iid: '5' },
    )
    expect(host.toasts).toEqual(['发票抬头不存在'])
    // These values would pass the checks of an ordinary header, so the missing request is due to
    // the failed load and not to a refused field.
    await p.fill({ 请输入发票抬头: '新', 请填税号: TAX })
    await p.tap('提交')
    expect(host.http.sent('/api/senderUser/editInvoice')).toHaveLength(0)
  })

  it('deletes after confirming, with the id encoded in the path', async () => {
    // A raw slash in the id would split the path into one more segment. encoded, a/b becomes
    // a%2Fb, and the fake route is registered in that form.
    const p = await open(
      'editInvoice',
      {
        'POST /api/senderUser/getInvoiceInfo': {
          code: 0,
          data: { id: 'a/b', invoiceType: 1, companyName: 'A', orgCode: TAX },
        },
        'DELETE /api/invoice/deleteUserInvoice/a%2Fb': { code: 0 },
      },
      { iid: 'a/b' },
    )
    await p.tap('删除发票抬头')
    expect(p.text()).toContain('确认删除该发票抬头？')
    await p.tap('确认')
    expect(host.requests.map((r) => `${r.method} ${r.url}`)).toContain(
      'DELETE /api/invoice/deleteUserInvoice/a%2Fb',
    )
    expect(host.toasts).toEqual(['删除发票抬头成功'])
  })
})

describe('invoice centres and card', () => {
  // The three ids lie in separate ranges, such as 1, 101 and 201, so that a page using the wrong
  // one would show up in the checks.
  const invoice = (id: number, invoiceStatus: number, extra: Record<string, unknown> = {}) => ({
    id,
    workOrderId: 100 + id,
    receivingId: 200 + id,
    serviceType: '安装调试',
    title: `工单${id}`,
    invoiceAmount: 1234.5,
    invoiceStatus,
    invoiceType: 1,
    invoiceContent: '工程票',
    companyName: '华东',
    ...extra,
  })
  // recordsTotal can be set apart from the rows, which lets a test claim 120 records while sending
  // one.
  const page = (rows: unknown[], ifNextPage = 0, recordsTotal = rows.length) => ({
    code: 0,
    data: { returnData: rows, ifNextPage, recordsTotal },
  })

  it('the sender card per state, and a tap hands the record over and opens the right page', async () => {
    const p = await open('releaceInvoice', {
      'POST /api/invoice/getSenderInvoiceList': page([invoice(1, 1), invoice(2, 2), invoice(3, 3)]),
    })
    const cards = [...p.page().querySelectorAll<HTMLElement>('.inv-card')]
    // One pattern per state: 1 can be applied for, 2 is pending, 3 is issued. Each also fixes the
    // order of the texts on the card, and the first checks that 1234.5 is printed as 1,234.50.
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringMatching(
        /【安装调试】工单1.*金额：￥1,234.50申请开票.*普通发票-工程票选择发票抬头.*发票类型和发票内容不可更改/,
      ),
      expect.stringMatching(/申请中.*以实际开票金额为准.*抬头名称 华东/),
      expect.stringMatching(/已开票.*以实际开票金额为准/),
    ])
    // With push stubbed the list stays on top, so both cards can be tapped in turn.
    const pushSpy = vi.spyOn(navigator, 'push').mockImplementation(() => undefined)
    cards[0]!.querySelector<HTMLElement>('.inv-btn')!.click()
    cards[2]!.click()
    expect(pushSpy.mock.calls).toEqual([
      ['billingInvoice', undefined],
      ['invoiceDetail', { iid: '3' }],
    ])
    // The last card tapped has id 3, and its record is the one left for the next page to pick up.
    expect(storage.get('waitInvoice')).toMatchObject({ id: 3 })
  })

  it('the sender centre switches tabs, ignores a tap on the selected one, and drops a reply of the tab left', async () => {
    // Requests for a status other than 0 wait in this list, so the test decides when the reply for
    // an abandoned tab arrives.
    const answers: Array<(v: unknown) => void> = []
    const p = await open('releaceInvoice', {
      'POST /api/invoice/getSenderInvoiceList': (req) =>
        (req.body as { invoiceStatus: number }).invoiceStatus === 0
          ? page([invoice(1, 1)])
          : new Promise((r) => answers.push(r)),
      'POST /api/senderUser/getUserInvoiceList': page([
        { id: 7, invoiceType: 2, companyName: '抬头七', orgCode: TAX },
      ]),
    })
    // This tab is already selected on opening, so the count stays at the one request sent by the
    // first load.
    await p.tap('全部')
    expect(host.http.sent('/api/invoice/getSenderInvoiceList')).toHaveLength(1)
    await p.tap('未开发票')
    await p.tap('抬头管理')
    // The reply belongs to 未开发票, but 抬头管理 is now selected. If it were taken over, a card would
    // turn up among the headers.
    answers[0]!(page([invoice(9, 1)]))
    await host.settle()
    expect(p.page().querySelectorAll('.inv-card')).toHaveLength(0)
    expect(p.text()).toContain('增值税专用发票')
    expect(p.text()).toContain('抬头七')
    expect(p.text()).toContain('添加发票抬头')
  })

  it('the receiver centre shows the count to issue and reloads on a tap of its selected tab', async () => {
    const p = await open(
      'takeInvoice',
      {
        'POST /api/invoice/getReceivingInvoiceList': (req) =>
          (req.body as { invoiceStatus: number }).invoiceStatus === 1
            ? page([invoice(1, 2)], 0, 120)
            : page([invoice(2, 3, { billingImage: 'http://x/upload/files/a.png' })]),
      },
      {},
      RECEIVER,
    )
    // The number comes from recordsTotal, not from the single row sent, and 120 is shown as 99+.
    expect(p.text()).toContain('待开票(99+)')
    expect(p.page().querySelector('.inv-card')!.textContent).toMatch(/上传发票.*查看详情/)
    // Here a tap on the selected tab does load again, unlike in the sender centre, hence two
    // requests.
    await p.tap('待开票(99+)')
    expect(host.http.sent('/api/invoice/getReceivingInvoiceList')).toHaveLength(2)
    await p.tap('开票记录')
    const pushSpy = vi.spyOn(navigator, 'push').mockImplementation(() => undefined)
    // The import yields the module instance the page also uses, so the spy is in place when the
    // page calls it.
    const preview = vi
      .spyOn((await import('@/platform/feedback')).feedback, 'previewImage')
      .mockImplementation(() => undefined)
    p.page().querySelector<HTMLElement>('.inv-side')!.click()
    expect(preview).toHaveBeenCalledWith(['http://x/upload/files/a.png'])
    // The tap must show the picture alone and not count as a tap on the card as well.
    expect(pushSpy).not.toHaveBeenCalled()
  })
})

describe('invoice application and upload', () => {
  const order = {
    id: 3,
    workOrderId: 103,
    receivingId: 203,
    serviceType: '安装',
    title: '工单',
    invoiceAmount: 10,
    invoiceStatus: 1,
    invoiceType: 1,
    invoiceContent: '',
  }
  // One header of each type: for an order of type 1 the first row must be refused and the second
  // accepted.
  const headers = {
    code: 0,
    data: {
      returnData: [
        { id: 7, invoiceType: 2, companyName: '专票', orgCode: TAX },
        { id: 8, invoiceType: 1, companyName: '普票', orgCode: TAX },
      ],
      ifNextPage: 0,
    },
  }
  // The comparison is strict, so the page has to send the id as a number. A string '8' would find
  // nothing and leave data undefined.
  const headerById = (req: { body: unknown }) => {
    const id = (req.body as { id: number }).id
    return { code: 0, data: headers.data.returnData.find((h) => h.id === id) }
  }

  it('refuses a header of the wrong type, applies once with a matching one, then shows the detail', async () => {
    // Stored before open, because the page looks for the record when it is mounted.
    storage.set('waitInvoice', order)
    let answer: (v: unknown) => void = () => undefined
    const p = await open('billingInvoice', {
      'POST /api/senderUser/getUserInvoiceList': headers,
      'POST /api/senderUser/getInvoiceInfo': headerById,
      'POST /api/invoice/applyInvoice': () => new Promise((r) => (answer = r)),
    })
    await p.tap('申请开票')
    expect(host.toasts).toEqual(['请选择发票抬头'])
    p.page().querySelector<HTMLElement>('.pick-line')!.click()
    await host.settle()
    const rows = () => [...p.page().querySelectorAll<HTMLElement>('.chooser-row')]
    rows()[0]!.click()
    await host.settle()
    expect(host.toasts.at(-1)).toBe('发票类型与需求不一致，请重新选择')
    // A refused header leaves the chooser open with both rows, so another can be picked at once;
    // an accepted one closes it.
    expect(rows()).toHaveLength(2)
    rows()[1]!.click()
    await host.settle()
    expect(rows()).toHaveLength(0)
    expect(p.text()).toContain('普票')
    expect(p.text()).toContain('选填')
    await p.tap('申请开票')
    await p.tap('确定')
    // in flight: the button is shut, a second tap opens no second dialog
    await p.tap('申请开票')
    expect([...p.page().querySelectorAll('button')].some((b) => b.textContent?.trim() === '确定')).toBe(false)
    // Faked while the request is still pending, so that the delay started by the answer is under
    // the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answer({ code: 0, data: 3 })
    await host.settle()
    // 103 is the order's workOrderId, not its id 3, and 8 is the header chosen second.
    expect(host.http.sent('/api/invoice/applyInvoice').map((r) => r.body)).toEqual([
      { workOrderId: 103, userInvoiceId: 8 },
    ])
    const replaceSpy = vi.spyOn(navigator, 'replace').mockImplementation(() => undefined)
    vi.advanceTimersByTime(1500)
    // replace takes the application page off the stack, so going back from the detail does not
    // return to a form already sent.
    expect(replaceSpy).toHaveBeenCalledWith('invoiceDetail', { iid: '3' })
  })

  it('a missing hand-off says so instead of crashing', async () => {
    // A plain string under the key is treated like no record: the page reports it and draws no
    // header picker.
    storage.set('waitInvoice', 'not a record' as never)
    const p = await open('billingInvoice', {})
    expect(host.toasts).toEqual(['未找到要开票的工单，请返回重试'])
    expect(p.page().querySelector('.pick')).toBeNull()
  })

  it('the upload page falls back to the record by id and asks for the picture first', async () => {
    // With nothing handed over, the page has to load the record through the iid given in the
    // route.
    storage.remove('waitInvoice')
    const p = await open(
      'takeBilling',
      {
        'POST /api/invoice/getInvoiceInfo': {
          code: 0,
          data: {
            ...order,
            invoiceStatus: 2,
            companyName: '普票',
            orgCode: TAX,
            createTime: '2026-12-30 10:00:00',
          },
        },
      },
      { iid: '3' },
      RECEIVER,
    )
    expect(p.text()).toContain('【安装】工单')
    expect(p.text()).toContain('2026-12-30 10:00:00')
    // The record carries no registered address, so the label must be absent too.
    expect(p.text()).not.toContain('注册地址')
    await p.tap('提交')
    expect(host.toasts).toEqual(['请先选择发票图片'])
  })
})
