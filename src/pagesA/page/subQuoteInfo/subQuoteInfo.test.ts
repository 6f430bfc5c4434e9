/*
 * Mounts the quotation page with canned replies and drives it as a user would, by typing, tapping
 * chips and answering dialogs, then reads the toasts, the dialog and the requests that went out.
 * Submitting has two stages: a check that answers a bad form with a toast, then a fee dialog whose
 * confirm button sends the quotation. The helpers read the shared `host`, so a test must assign it
 * before using them. Server answers come from `routes()`, adjusted where a test needs another
 * reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Host, type Routes } from '@/test/host'
import { navigator } from '@/shell/navigator'
import { media } from '@/platform/media'
import { feedback } from '@/platform/feedback'

/**
 * The rate 0.035 is what the fee dialog words as 3.5%. `ifShowCloud` is 1 so that the missing
 * cloud mark is the page's doing and not the data's.
 */
const SUMMARY = {
  workOrderId: 7,
  serviceType: '空调安装',
  title: '中央空调机组安装调试',
  budgetFloor: 2000,
  budgetCeiling: 5000,
  createTime: '2027-01-01 08:00:00',
  deadlineForQuotation: '2027-01-10 23:59:59',
  ifShowCloud: 1,
  rateFee: 0.035,
}
const SIGNED_IN = { token: 'tk', userType: 2 }

let host: Host | undefined
afterEach(() => host?.unmount())

/**
 * `extra` is spread last, so an entry with the same key replaces the default answer.
 */
function routes(extra: Routes = {}): Routes {
  return {
    'GET /api/receive/getQuotationBefore': { code: 0, data: SUMMARY },
    'POST /api/receive/addReceivingQuotation': { code: 0, msg: '报价成功', data: { receivingId: 90 } },
    ...extra,
  }
}

/**
 * Queries the top page afresh on each call, so the result follows re-renders and changes of the
 * page stack.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => host!.top().querySelector<T>(sel)
const $$ = (sel: string) => [...host!.top().querySelectorAll<HTMLElement>(sel)]
/**
 * `n` chooses among inputs that share a placeholder; 1 is the second contact's field.
 */
const byPlaceholder = (p: string, n = 0) =>
  host!.top().querySelectorAll<HTMLInputElement>(`[placeholder="${p}"]`)[n]!

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand; without it
 * the page would not learn of the new text.
 */
async function type(el: HTMLInputElement | HTMLTextAreaElement, value: string): Promise<void> {
  el.value = value
  el.dispatchEvent(new Event('input'))
  await host!.settle()
}

/**
 * Takes null so that a query result can be passed straight in; a missing element then throws here
 * and fails the test.
 */
async function tap(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await host!.settle()
}

/**
 * A field left out gets a valid default. `??` keeps an empty string, so `{ days: '' }` really
 * leaves the days blank.
 */
async function fill(f: { days?: string; people?: string; amount?: string; name?: string; phone?: string }) {
  await type(byPlaceholder('请填写预计工天(如1.5天)'), f.days ?? '2.5')
  await type(byPlaceholder('请填写服务人数'), f.people ?? '3')
  await type(byPlaceholder('请填写服务费用'), f.amount ?? '8800.5')
  await type(byPlaceholder('请填写联系人姓名'), f.name ?? '李明')
  await type(byPlaceholder('请填写联系人手机号'), f.phone ?? '13900000002')
}

const submit = () => tap($('.btm-main'))
/**
 * Gives '' when no dialog is open, which is how tests assert that none appeared.
 */
const dialogText = () => $('.vl-mask .vl-text')?.textContent ?? ''
const quotes = () => host!.http.sent('/api/receive/addReceivingQuotation')
const chip = (title: string) => $$('.sq-chip').find((c) => c.textContent?.trim() === title)!

describe('quotation form', () => {
  // The rows follow the order of checks in checkQuote. '100.5' and '-2' get past the one-decimal
  // pattern and fail on range, while '01' is stopped by the pattern itself. '1000000000' is one
  // above the largest amount.
  it.each([
    [{ days: '' }, '请输入预计工天'],
    [{ days: '1.25' }, '输入预计工天不能超过一位小数'],
    [{ days: '01' }, '输入预计工天不能超过一位小数'],
    [{ days: '100.5' }, '预计工天不能大于100天'],
    [{ days: '0' }, '预计工天必须大于0'],
    [{ days: '-2' }, '预计工天必须大于0'],
    [{ people: '' }, '请输入服务人数'],
    [{ people: '0' }, '请输入大于1的正整数'],
    [{ people: '1.5' }, '请输入大于1的正整数'],
    [{ people: '101' }, '输入服务人数应在1~100之间'],
    [{ amount: '' }, '请输入报价'],
    [{ amount: '0' }, '报价必须大于0且最多保留两位小数'],
    [{ amount: '0.0' }, '报价必须大于0且最多保留两位小数'],
    [{ amount: '0.00' }, '报价必须大于0且最多保留两位小数'],
    [{ amount: '12.345' }, '报价必须大于0且最多保留两位小数'],
    [{ amount: '1000000000' }, '输入金额过大，请重新输入'],
    [{ name: '' }, '联系人1姓名不能为空'],
    [{ name: 'Li' }, '请填写正确的联系人姓名'],
    [{ phone: '12345' }, '请填写正确的联系方式'],
    // the first failing field wins
    [{ days: '', amount: '0', phone: '' }, '请输入预计工天'],
  ])('checks %j first: "%s", and sends nothing', async (input, msg) => {
    host = await mountApp('subQuoteInfo', { oid: '7' }, routes(), SIGNED_IN)
    await fill(input)
    await submit()
    expect(host.toasts).toEqual([msg])
    // A failed check ends the submission before the fee dialog, so there is nothing left to
    // confirm.
    expect(dialogText()).toBe('')
    expect(quotes()).toEqual([])
  })

  it('shows the summary and the fee, and sends one quotation for a double tap', async () => {
    host = await mountApp('subQuoteInfo', { oid: '7' }, routes(), SIGNED_IN)
    // the received-order list is another page's: the stack change is what counts here
    const relaunch = vi.spyOn(navigator, 'reLaunch').mockImplementation(() => undefined)
    expect(host.http.sent('/api/receive/getQuotationBefore')[0]!.params).toEqual({ workOrderId: '7' })
    expect($('.tt-title')?.textContent).toBe('提交报价信息')
    expect($('.so-card')?.textContent).toContain('【空调安装】中央空调机组安装调试')
    expect($('.so-card')?.textContent).toContain('2,000.00~5,000.00元')
    // the cloud mark is never shown here
    expect($('.so-cloud')).toBeNull()
    await fill({})
    await submit()
    expect(dialogText()).toBe('交易成功后，Velmora将收取最终价格的3.5%作为技术服务费')
    // Cancelling the dialog must leave the form ready for the next submit below.
    await tap($('.vl-cancel'))
    expect(quotes()).toEqual([])

    await submit()
    // The button is held and clicked twice with no wait between, so the second click lands before
    // the page has had time to close the dialog.
    const confirm = $('.vl-confirm')!
    confirm.click()
    confirm.click()
    await host.settle()
    expect(quotes()).toHaveLength(1)
    // toEqual compares the whole body, so an extra key would fail. The blank second contact is
    // filtered out, and a scheme with nothing filled in still goes out as its two-part list.
    expect(quotes()[0]!.body).toEqual({
      quotationAmount: '8800.5',
      estimatedManHours: '2.5',
      quotationScheme: '[]',
      servedNum: '3',
      contactInformation: '[{"name":"李明","phone":"13900000002"}]',
      quotationSchemeText: '[{"custom":""},{"select":[]}]',
      workOrderId: 7,
    })
    expect(relaunch).toHaveBeenCalledWith('takeOrderList', { status: 1 })
  })

  it('keeps everything typed when the quotation is refused', async () => {
    host = await mountApp(
      'subQuoteInfo',
      { oid: '7' },
      routes({ 'POST /api/receive/addReceivingQuotation': { code: 1, msg: '该工单已停止报价' } }),
      SIGNED_IN,
    )
    await fill({})
    await tap(chip('施工方案'))
    await type(host.top().querySelector<HTMLTextAreaElement>('.sq-chip-row textarea')!, '分两班作业')
    await submit()
    await tap($('.vl-confirm'))
    expect(host.toasts).toEqual(['该工单已停止报价'])
    expect(host.pages()).toEqual(['subQuoteInfo'])
    expect(byPlaceholder('请填写服务费用').value).toBe('8800.5')
    expect(byPlaceholder('请填写联系人手机号').value).toBe('13900000002')
    expect(host.top().querySelector<HTMLTextAreaElement>('.sq-chip-row textarea')!.value).toBe('分两班作业')
    // and it can be sent again
    await submit()
    await tap($('.vl-confirm'))
    // Whatever drops the second click of a double tap has to be lifted after a refusal, otherwise
    // the count would stay at 1.
    expect(quotes()).toHaveLength(2)
  })

  it('fills an edit from the stored quotation and sends it with its id', async () => {
    // `rid` is what turns the page into an edit: the form is filled from getViewMyQuotes, and the
    // result goes to the edit address.
    host = await mountApp(
      'subQuoteInfo',
      { oid: '7', rid: '55' },
      routes({
        'POST /api/receive/getViewMyQuotes': {
          code: 0,
          data: {
            quotationAmount: 8800,
            estimatedManHours: '5',
            numberOfPeopleServed: '3',
            quotationScheme: '["/upload/s1.png"]',
            contactInformation: '[{"name":"李明","phone":"13900000002"}]',
            quotationSchemeText: JSON.stringify([
              { custom: '' },
              { select: ['人员方案：按施工方案配备三人'] },
            ]),
            browsePath: 'https://files.example.com',
          },
        },
        'POST /api/receive/editReceivingQuotation': { code: 0 },
      }),
      SIGNED_IN,
    )
    vi.spyOn(navigator, 'reLaunch').mockImplementation(() => undefined)
    expect($('.tt-title')?.textContent).toBe('编辑报价信息')
    expect(byPlaceholder('请填写预计工天(如1.5天)').value).toBe('5')
    expect(byPlaceholder('请填写服务人数').value).toBe('3')
    expect(byPlaceholder('请填写联系人姓名', 1).value).toBe('')
    // the entry mentions another title: only its own chip is taken
    expect($$('.sq-chip.on').map((c) => c.textContent?.trim())).toEqual(['人员方案'])
    // The first text box found is that of 人员方案, although it is the third title, so the unselected
    // chips before it show no box.
    expect($('.sq-chip-row textarea')).toHaveProperty('value', '按施工方案配备三人')
    // the box of the free text hides while a chip is chosen and it is empty
    expect($('[aria-label="报价方案说明"]')).toBeNull()
    // `browsePath` is put in front of the stored path for display only; the body sent below keeps
    // the bare path.
    expect($('.pg-img')?.getAttribute('src')).toBe('https://files.example.com/upload/s1.png')

    await submit()
    await tap($('.vl-confirm'))
    const sent = host.http.sent('/api/receive/editReceivingQuotation')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ id: '55', quotationScheme: '["/upload/s1.png"]' })
    // An edit is identified by `id`, the text '55' from the page parameter, and a new quotation by
    // `workOrderId`, so the edit body must not carry the second.
    expect(sent[0]!.body).not.toHaveProperty('workOrderId')
  })

  it('asks before a chip with text is dropped; a chip without text toggles at once', async () => {
    host = await mountApp('subQuoteInfo', { oid: '7' }, routes(), SIGNED_IN)
    await tap(chip('材料清单'))
    expect(chip('材料清单').classList.contains('on')).toBe(true)
    await tap(chip('材料清单'))
    expect(chip('材料清单').classList.contains('on')).toBe(false)
    expect(dialogText()).toBe('')

    await tap(chip('材料清单'))
    await type(host.top().querySelector<HTMLTextAreaElement>('.sq-chip-row textarea')!, '线缆若干')
    // Now that the chip holds text, the same tap opens a dialog, and the chip stays on until the
    // user confirms.
    await tap(chip('材料清单'))
    expect(dialogText()).toBe('删除已经输入的维度，已填写的描述也会被删除，确定要删除吗？')
    await tap($('.vl-cancel'))
    expect(chip('材料清单').classList.contains('on')).toBe(true)
    await tap(chip('材料清单'))
    await tap($('.vl-confirm'))
    expect(chip('材料清单').classList.contains('on')).toBe(false)
    await tap(chip('材料清单'))
    // Confirming clears the text as well as the selection. Text left behind would still be sent,
    // since schemeEntries keeps any chip whose text is not empty.
    expect(host.top().querySelector<HTMLTextAreaElement>('.sq-chip-row textarea')!.value).toBe('')
  })

  it('waits for every picture to be stored before it sends; a deleted one stays deleted', async () => {
    vi.spyOn(media, 'release').mockImplementation(() => undefined)
    vi.spyOn(feedback, 'previewImage').mockImplementation(() => undefined)
    vi.spyOn(media, 'chooseImages').mockResolvedValue([
      { path: 'blob:a', size: 100 },
      { path: 'blob:b', size: 100 },
    ])
    // Each upload leaves its resolver here, so the test decides when it finishes: answers[0]
    // belongs to the first picture, answers[1] to the second.
    const answers: Array<(path: string) => void> = []
    vi.spyOn(media, 'uploadFile').mockImplementation(() => ({
      promise: new Promise((resolve) =>
        answers.push((p) =>
          resolve({ statusCode: 200, data: JSON.stringify({ filePath: p, browsePath: '' }) }),
        ),
      ),
      // Aborting does nothing, so the upload of a deleted picture can still answer late, which is
      // the case tested below.
      abort: () => undefined,
    }))
    host = await mountApp('subQuoteInfo', { oid: '7' }, routes(), SIGNED_IN)
    vi.spyOn(navigator, 'reLaunch').mockImplementation(() => undefined)
    await fill({})
    await tap($('[aria-label="添加方案图片"]'))
    expect($$('.pg-tile')).toHaveLength(2)
    // The form is valid at this point, so the toast can only come from the two uploads still
    // running.
    await submit()
    expect(host.toasts).toEqual(['图片正在上传，请稍候'])
    expect(dialogText()).toBe('')

    answers[0]!('/upload/a.png')
    await host.settle()
    // the second picture is deleted while its upload runs; its late answer does not bring it back
    await tap($$('.pg-del')[1])
    answers[1]!('/upload/b.png')
    await host.settle()
    expect($$('.pg-tile')).toHaveLength(1)
    await submit()
    await tap($('.vl-confirm'))
    // Only the picture that was kept is sent, although both uploads succeeded.
    expect(quotes()[0]!.body).toMatchObject({ quotationScheme: '["/upload/a.png"]' })
  })
})
