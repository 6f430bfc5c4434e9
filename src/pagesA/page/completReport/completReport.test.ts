/*
 * Exercises the completion report form: the order of its checks, the body it sends, the wait for
 * uploads and the agreed price, and the way back after success. Picked pictures get numbered paths
 * and their uploads stay open until a test answers them, so a test decides what is stored at the
 * moment of submitting. The helpers act on the top page of the shared `host`, which `open` or the
 * test itself must have mounted first. Tests of the return run on fake timers, and real ones are
 * restored after each test.
 */
import { beforeAll, describe, it, expect, afterEach, beforeEach, vi } from 'vitest'
import { mountApp, topPageLoaded, type Host, type Routes } from '@/test/host'
import { navigator } from '@/shell/navigator'
import { on, off } from '@/shell'
import { media, type UploadReply } from '@/platform/media'

/**
 * The amount can be given as a number, as text or as null, to try what the page makes of each.
 */
const detail = (quotationAmount: unknown = 2000) => ({
  code: 0,
  data: { id: 7, status: 3, showStatus: 3, serviceCorporateInfo: { receivingId: 70, quotationAmount } },
})
const ROUTES: Routes = {
  'POST /api/receive/getWorkOrderInfo': detail(),
  'POST /api/receive/addCompletionReport': { code: 0, msg: '完工报告提交成功' },
}

/** uploads answer when the test says so */
let uploads: Array<{ path: string; answer: (ok?: boolean) => void }>
/**
 * Restarts for each test, so names can be predicted: the first pick is `blob:pic1`, and cutting
 * the five characters of `blob:` makes its stored path `/f/pic1.png`.
 */
let picked = 0
beforeEach(() => {
  uploads = []
  picked = 0
  vi.spyOn(media, 'release').mockImplementation(() => undefined)
  vi.spyOn(media, 'chooseImages').mockImplementation(async () => [
    { path: `blob:pic${++picked}`, size: 1000 },
  ])
  vi.spyOn(media, 'uploadFile').mockImplementation((req) => {
    // The promise runs its executor at once, so `answer` is set before it is pushed to `uploads`.
    // A call without an argument succeeds; `false` resolves with status 500.
    let answer!: (ok?: boolean) => void
    const promise = new Promise<UploadReply>((resolve) => {
      answer = (ok = true) =>
        resolve(
          ok
            ? {
                statusCode: 200,
                data: JSON.stringify({ filePath: `/f/${req.path.slice(5)}.png`, browsePath: 'http://h' }),
              }
            : { statusCode: 500, data: '' },
        )
    })
    uploads.push({ path: req.path, answer })
    return { promise, abort: () => undefined }
  })
})

// the page's code is fetched once, before the tests (slow on a busy machine)
beforeAll(
  () =>
    Promise.all([
      import('./completReport.vue'),
      import('@/pages/takeOrderList/takeOrderList.vue'),
      import('../errOrderList/errOrderList.vue'),
    ]).then(() => undefined),
  60_000,
)

let host: Host | undefined
afterEach(() => {
  host?.unmount()
  vi.useRealTimers()
})

const open = async (routes: Routes = ROUTES) =>
  (host = await mountApp('completReport', { oid: '7', rid: '70' }, routes))
const field = (sel: string) => host!.top().querySelector<HTMLInputElement>(sel)!
async function type(sel: string, value: string) {
  const el = field(sel)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await host!.settle()
}
const byPlaceholder = (p: string) => `[placeholder="${p}"]`
/**
 * The picture tiles are found by their aria-label, the other buttons by their text. The result is
 * undefined when there is none, which the ten-document test relies on.
 */
const button = (label: string) =>
  [...host!.top().querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
  )
async function tap(label: string) {
  button(label)!.click()
  await host!.settle()
}
/**
 * With `answer` false the upload is left pending for the test to settle later through
 * `uploads.at(-1)`.
 */
async function addPicture(label: string, answer = true) {
  await tap(`添加${label}`)
  if (answer) {
    uploads.at(-1)!.answer()
    await host!.settle()
  }
}
/** The delete badge of the n-th price document (the second picture grid of the form). */
async function deleteDocument(n: number) {
  host!.top().querySelectorAll('.pg-grid')[1]!.querySelectorAll<HTMLElement>('.pg-del')[n - 1]!.click()
  await host!.settle()
}
const reports = () => host!.http.sent('/api/receive/addCompletionReport')

/**
 * Fills what the agreed price needs and no more. The report picture is the first pick here, so it
 * is pic1 and later documents start at pic2.
 */
async function fillAll() {
  await type(byPlaceholder('请填写相关服务描述'), '更换压缩机')
  await addPicture('完工报告单')
  await type(byPlaceholder('请填写单位名称'), '星辰物业')
  await type(byPlaceholder('请填写联系人姓名'), '李四')
  await type(byPlaceholder('请填写联系方式'), '13800000000')
}

describe('completion report form', () => {
  it('checks in order and stops at the first failing check', async () => {
    await open()
    expect(host!.top().textContent).toContain('约定价格为2,000.00元')
    // The steps build on one another: each one mends what the step before was refused for, and so
    // uncovers the next check. A price of 2000 fails because a changed price must be above the
    // agreed 2000, not equal to it.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => {}, '请输入服务描述'],
      [() => type(byPlaceholder('请填写相关服务描述'), '更换压缩机'), '请上传完工报告单'],
      [() => addPicture('完工报告单'), '请输入被服务单位名称'],
      [() => type(byPlaceholder('请填写单位名称'), '星辰物业'), '请输入联系人姓名'],
      [() => type(byPlaceholder('请填写联系人姓名'), 'Li'), '联系人姓名必须为汉字'],
      [() => type(byPlaceholder('请填写联系人姓名'), '李四'), '请输入联系方式'],
      [() => type(byPlaceholder('请填写联系方式'), '12345'), '请输入正确的联系方式'],
      [
        () => type(byPlaceholder('请填写联系方式'), '13800000000').then(() => tap('价格有变动')),
        '请输入最终价格',
      ],
      [() => type(byPlaceholder('请填写最终价格(元)'), '1000000000'), '输入金额过大，请重新输入'],
      [() => type(byPlaceholder('请填写最终价格(元)'), '12.345'), '价格必须大于0且最多保留两位小数'],
      [() => type(byPlaceholder('请填写最终价格(元)'), '2000'), '变动价格要大于实际约定价格'],
      [() => type(byPlaceholder('请填写最终价格(元)'), '0'), '变动价格要大于实际约定价格'],
    ]
    for (const [step, message] of steps) {
      await step()
      // Emptied in place, so that the comparison below sees just the toast of this submit.
      host!.toasts.length = 0
      await tap('确认提交')
      expect(host!.toasts).toEqual([message])
    }
    expect(reports()).toHaveLength(0)
  })

  it('sends a changed price as typed, with the documents kept after switching back to the agreed price', async () => {
    await open()
    await fillAll()
    await tap('价格有变动')
    await type(byPlaceholder('请填写最终价格(元)'), '2300.25')
    // These are pic2 to pic5, after pic1 for the report. Deleting the third takes out pic4 and
    // leaves 2, 3 and 5.
    for (let i = 0; i < 4; i++) await addPicture('价格确认单据')
    // the third of four goes from the shown and the stored list
    await deleteDocument(3)
    await tap('确认提交')
    expect(reports()[0]!.body).toEqual({
      receivingId: '70',
      serviceDesc: '更换压缩机',
      nameServiceParty: '星辰物业',
      contactNameServiceParty: '李四',
      contactInformationServedParty: '13800000000',
      finalPrice: '2300.25',
      confirmationOfDocuments: JSON.stringify(['/f/pic2.png', '/f/pic3.png', '/f/pic5.png']),
      completionReport: JSON.stringify(['/f/pic1.png']),
    })
    // `toEqual` ignores the order of keys, so the order of the body is compared separately.
    expect(Object.keys(reports()[0]!.body as object)).toEqual([
      'receivingId',
      'serviceDesc',
      'nameServiceParty',
      'contactNameServiceParty',
      'contactInformationServedParty',
      'finalPrice',
      'confirmationOfDocuments',
      'completionReport',
    ])
  })

  it('documents added under a changed price are sent with the agreed price too', async () => {
    // The refusal keeps the form open with no return to follow; only the body sent matters here.
    await open({ ...ROUTES, 'POST /api/receive/addCompletionReport': { code: 1, msg: 'x' } })
    await fillAll()
    await tap('价格有变动')
    await addPicture('价格确认单据')
    host!.top().querySelector<HTMLElement>('.rp-radio')!.click()
    await host!.settle()
    await tap('确认提交')
    // The agreed price goes out as the number from the order, whereas a changed price goes out as
    // the text typed.
    expect(reports()[0]!.body).toMatchObject({
      finalPrice: 2000,
      confirmationOfDocuments: JSON.stringify(['/f/pic2.png']),
    })
  })

  it('with ten documents the add tile goes, and comes back after a delete', async () => {
    await open()
    await tap('价格有变动')
    // Ten is the limit: the tile is gone after the tenth document, and nine bring it back.
    for (let i = 0; i < 10; i++) await addPicture('价格确认单据')
    expect(button('添加价格确认单据')).toBeUndefined()
    await deleteDocument(1)
    expect(button('添加价格确认单据')).toBeDefined()
  })

  it('is not sent before the agreed price has loaded; a retry loads it again', async () => {
    // The route reads this variable on every request, so the test can change the reply between
    // taps.
    let answer: unknown = { code: 1, msg: '报价不存在' }
    await open({ ...ROUTES, 'POST /api/receive/getWorkOrderInfo': () => answer })
    expect(host!.top().textContent).toContain('约定价格为--元')
    await fillAll()
    await tap('确认提交')
    expect(host!.toasts).toEqual(['约定价格加载中，请稍后重试'])
    expect(reports()).toHaveLength(0)
    // One request came from opening the page and one from the refused submit, which asks for the
    // price again.
    expect(host!.http.sent('/api/receive/getWorkOrderInfo')).toHaveLength(2)
    answer = detail('1800.5')
    await tap('确认提交')
    await host!.settle()
    // A null amount from here on must not matter: one report goes out in all, with the text 1800.5
    // turned into a number.
    answer = detail(null)
    await tap('确认提交')
    expect(reports().map((r) => (r.body as { finalPrice: unknown }).finalPrice)).toEqual([1800.5])
  })

  it('waits for every shown picture to be stored', async () => {
    await open()
    await fillAll()
    await tap('价格有变动')
    await type(byPlaceholder('请填写最终价格(元)'), '2500')
    await addPicture('价格确认单据', false)
    await tap('确认提交')
    expect(host!.toasts.at(-1)).toBe('图片正在上传，请稍候')
    // The picture stays in the form as failed, so submitting is still refused, now with the other
    // message.
    uploads.at(-1)!.answer(false)
    await host!.settle()
    await tap('确认提交')
    expect(host!.toasts.at(-1)).toBe('有图片上传失败，请重试或删除')
    // A pending report picture now stands beside the failed document, and the pending message is
    // the one shown.
    await addPicture('完工报告单', false)
    await tap('确认提交')
    expect(host!.toasts.at(-1)).toBe('图片正在上传，请稍候')
    expect(reports()).toHaveLength(0)
  })

  // The toast is the form's own text, not the `msg` of the reply. For an expired login the form
  // adds no toast.
  it.each([
    ['a refusal', { code: 1, msg: '当前状态不能提交完工报告' }, ['完工报告提交失败']],
    ['no reply', { status: 500, body: {} }, ['完工报告提交失败']],
    ['an expired login', { code: 3, msg: '登录已过期' }, []],
  ])('%s keeps the form and says so once', async (_n, reply, toasts) => {
    await open({ ...ROUTES, 'POST /api/receive/addCompletionReport': reply })
    await fillAll()
    host!.toasts.length = 0
    await tap('确认提交')
    expect(host!.toasts).toEqual(toasts)
    expect(field(byPlaceholder('请填写相关服务描述')).value).toBe('更换压缩机')
    expect(host!.pages()).toEqual(['completReport'])
  })

  it('one report per double tap; on success it tells the lists and returns to the newest received-order list', async () => {
    host = await mountApp(
      'takeOrderList',
      {},
      {
        ...ROUTES,
        'POST /api/receive/getWorkOrderList': { code: 0, data: { returnData: [], ifNextPage: 0 } },
        'POST /api/receive/addCompletionReport': { code: 0 },
      },
    )
    // one page after another: pages of the second package imported side by side by the test runner wait
    // on each other for many seconds
    for (const [name, params] of [
      ['takeOrderList'],
      ['errOrderList'],
      ['completReport', { oid: '7', rid: '70' }],
    ] as const) {
      navigator.push(name, params)
      await host.settle()
      await topPageLoaded()
    }
    await host.settle()
    // the pages' code comes on real time; the clock is ours from the form on
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const heard: unknown[] = []
    const listen = (p: unknown) => heard.push(p)
    on('goBackList', listen)
    await fillAll()
    // Two clicks with no settling between them, so the second falls while the first report is
    // still under way. The tap further down tries again after success; neither may send another
    // report.
    button('确认提交')!.click()
    button('确认提交')!.click()
    await host.settle()
    await tap('确认提交')
    expect(reports()).toHaveLength(1)
    expect(host.toasts).toEqual(['完工报告提交成功'])
    expect(heard).toEqual([{ status: 4 }])
    off('goBackList', listen)
    await vi.advanceTimersByTimeAsync(900)
    // The return is due 1000 ms after success. At 900 ms all four pages are still there, and the
    // next 100 ms bring it on.
    expect(host.pages()).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(100)
    await host.settle()
    // Two pages were taken off the four, the error list and the form. The newer of the two
    // received-order lists is on top, not the one at the bottom.
    expect(host.pages()).toEqual(['takeOrderList', 'takeOrderList'])
  })

  it('without a received-order list it returns to the bottom page, and not at all once covered', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so page loading
    // does not hang while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    host = await mountApp(
      'errOrderList',
      {},
      {
        ...ROUTES,
        'POST /api/receive/getWorkOrderList': { code: 0, data: { returnData: [], ifNextPage: 0 } },
      },
    )
    navigator.push('errOrderList')
    navigator.push('completReport', { oid: '7', rid: '70' })
    await topPageLoaded()
    await host.settle()
    await fillAll()
    await tap('确认提交')
    await vi.advanceTimersByTimeAsync(1000)
    await host.settle()
    expect(host.pages()).toEqual(['errOrderList'])

    navigator.push('completReport', { oid: '7', rid: '70' })
    await topPageLoaded()
    await host.settle()
    await fillAll()
    await tap('确认提交')
    // A page opened during the wait covers the form. The return must then be dropped, or it would
    // take away the page the user has just opened.
    navigator.push('errOrderList')
    await vi.advanceTimersByTimeAsync(1000)
    await host.settle()
    expect(host.pages()).toEqual(['errOrderList', 'completReport', 'errOrderList'])
  })
})
