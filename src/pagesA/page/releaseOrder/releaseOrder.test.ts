/*
 * Mounts the publish-order page in a test host and drives it by its submit button, its back arrow,
 * field events and direct navigation, with a reply given for each network route. The tests reach
 * the live form and picture list through what the page exposes, set values there, and then read
 * toasts, sent requests and the page stack. A few cases need no page and call the form functions
 * on a plain form object. The host variable is shared and cleared after each test, so a test that
 * needs a page mounts its own.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, topPageLoaded, type Host, type SentRequest } from '@/test/host'
import { navigator } from '@/shell/navigator'
import { emit } from '@/shell'
import { datePattern } from '@/common/dates'
import { PictureList } from '@/common/pictureList'
import { BUSINESS_PARAMS } from '../../../../devserver/businessParams'
import { buildOrder, checkForm, emptyForm, fillForm, type ReleaseForm } from './releaseForm'

// the region tree stands in for the map module
vi.mock('@/store/modules/map', () => ({
  default: {
    state: () => ({}),
    actions: {
      getSSQ: () => [],
      getLocation: () => ({ longitude: 118.7, latitude: 32 }),
      // Just the district code 320102 has a chain, listed from province to district; another code
      // gives an empty list. String() makes the number 320102 and the text '320102' match alike.
      getSSQByCode: (_c: unknown, code: unknown) =>
        String(code) === '320102'
          ? [
              { name: '江苏省', code: '320000' },
              { name: '南京市', code: '320100' },
              { name: '玄武区', code: '320102' },
            ]
          : [],
      // Differs from the 118.78,32.04 that the location page sends in the inputs test, so that
      // test can tell which of the two places was set last.
      addressToLngLat: () => ({ location: '118.79,32.05' }),
    },
  },
}))

const PARAMS = { 'GET /api/businessParam/getParams': BUSINESS_PARAMS }
/**
 * Put into storage at mount. The token is expected again in the request headers, so a change here
 * must be repeated in those checks.
 */
const SIGNED_IN = { token: 'tk-sender', userType: 1 }

let host: Host | undefined
// Unmounting alone would not do: the fee cases mount with ??=, so a host left in the variable
// would be reused after its page is gone.
afterEach(() => {
  host?.unmount()
  host = undefined
})

const today = () => datePattern(new Date(), 'yyyy-MM-dd')
/**
 * Adds n spans of 24 hours to the present moment, so -1 gives yesterday and 3 gives three days
 * ahead, in the same text form as today().
 */
const dayOffset = (n: number) => datePattern(new Date(Date.now() + n * 86400000), 'yyyy-MM-dd')

/**
 * Looks up the top page at the time of the call. After a push or a back it gives another page's
 * objects, so call it again rather than keeping a result across navigation. The cast is not
 * checked at run time.
 */
function exposed() {
  const e = navigator.top!.ctx.exposed as { form: ReleaseForm; pictures: PictureList }
  return e
}
const form = () => exposed().form
/**
 * Clicks the real button and waits until the page has settled, so toasts and requests can be read
 * right after. A disabled button ignores click(), and the double-submit test relies on that.
 */
async function tapSubmit(): Promise<void> {
  ;(host!.top().querySelector('.btm-main') as HTMLButtonElement).click()
  await host!.settle()
}

/** Every check passes. */
function fillValid(f: ReleaseForm): void {
  f.title = '空调安装'
  f.serviceType = { id: 1, text: '安装调试' }
  f.startDate = today()
  f.endDate = dayOffset(3)
  // The end of today still passes the check against past deadlines, just as a start date of today
  // does.
  f.deadline = `${today()} 23:59:59`
  f.requirements = '安装三台空调'
  f.region = { text: '江苏省南京市玄武区', province: 320000, city: 320100, area: 320102, preset: [] }
  f.address = '中山路1号'
  // Budgets are kept as text in the form and become numbers in the posted body, here 1000 and
  // 2000.5.
  f.budgetFloor = '1000'
  f.budgetCeiling = '2000.5'
  f.invoiceRequired = 1
  f.invoiceType = 1
  f.invoiceContent = '工程票'
  f.contract = { id: 1, text: '需要合同' }
  f.contacts[0] = { name: '张三', phone: '13800001234' }
  // A percentage as text; the posted body carries it as the fraction 0.0456.
  f.fee = '4.56'
}

// One form is carried through the whole table, and a fix often plants the value that trips the
// next rule. The title 'a@b' ends the empty-title error and then fails the special-character rule.
// The budgets run the same way: floor 0.00 with ceiling 100 is no valid amount, floor 1000000000
// is too large, floor 100 with ceiling 100 is still refused, and 100.01 passes. Moving or removing
// one row therefore changes what its neighbours test.
describe('publish form checks', () => {
  // each rule in order: the first input that breaks it (earlier rules already pass), its text, and the fix
  const rules: Array<[string, (f: ReleaseForm) => void, (f: ReleaseForm) => void]> = [
    ['请输入标题', () => {}, (f) => (f.title = 'a@b')],
    ['标题不能包含特殊字符或表情', () => {}, (f) => (f.title = '空调安装')],
    ['请选择服务类型', () => {}, (f) => (f.serviceType = { id: 1, text: '安装调试' })],
    ['请选择施工开始时间', () => {}, (f) => (f.startDate = dayOffset(-1))],
    ['施工开始时间不能小于今天', () => {}, (f) => (f.startDate = today())],
    ['请选择施工结束时间', () => {}, (f) => (f.endDate = dayOffset(-1))],
    ['施工结束时间不能小于今天', () => {}, (f) => (f.endDate = dayOffset(2))],
    ['请选择报价截止日期', () => {}, (f) => (f.deadline = `${dayOffset(-1)} 23:59:59`)],
    ['报价截止日期不能小于今天', () => {}, (f) => (f.deadline = `${today()} 23:59:59`)],
    ['请填写服务要求', () => {}, (f) => (f.requirements = '装空调😀')],
    ['具体服务说明不能包含特殊字符或表情', () => {}, (f) => (f.requirements = '装空调')],
    [
      '请选择服务区域',
      (f) => (f.region = { ...f.region, province: 320000, city: 320100, area: 0 }),
      // a draft saved without a district holds null
      (f) => (f.region.area = null),
    ],
    ['请选择服务区域', () => {}, (f) => (f.region.area = 320102)],
    ['请填写详细地址', () => {}, (f) => (f.address = '中山路<1>号')],
    ['详细地址不能包含特殊字符或表情', () => {}, (f) => (f.address = '中山路1号')],
    ['请填写最低预算', () => {}, (f) => (f.budgetFloor = '0.00')],
    ['请填写最高预算', () => {}, (f) => (f.budgetCeiling = '100')],
    ['金额必须大于0且最多保留两位小数', () => {}, (f) => (f.budgetFloor = '1000000000')],
    ['输入金额过大，请重新输入', () => {}, (f) => (f.budgetFloor = '100')],
    ['最高预算不能小于最低预算', () => {}, (f) => (f.budgetCeiling = '100.01')],
    ['请选择发票要求', () => {}, (f) => (f.invoiceRequired = 1)],
    ['请选择发票类型', () => {}, (f) => ((f.invoiceType = 2), (f.invoiceChip = ''), (f.invoiceContent = ''))],
    ['请选择或输入发票内容', () => {}, (f) => (f.invoiceContent = '设备安装费')],
    ['请选择合同要求', () => {}, (f) => (f.contract = { id: 2, text: '不需要合同' })],
    ['请填写联系方式', () => {}, (f) => (f.contacts[0] = { name: '张3', phone: '13800001234' })],
    ['联系姓名不能包含特殊字符或表情', () => {}, (f) => (f.contacts[0]!.name = '张三')],
    [
      '请输入正确的联系方式',
      (f) => (f.contacts[0]!.phone = '1380000123'),
      (f) => (f.contacts[0]!.phone = '13800001234'),
    ],
    ['请填写平台服务费', () => {}, (f) => (f.fee = '3.5')],
    ['平台服务费最小为4%，最大为99%', () => {}, (f) => (f.fee = '4')],
  ]

  it('stops at the first failing check, in order, and posts once all pass', async () => {
    host = await mountApp(
      'releaseOrder',
      {},
      { ...PARAMS, 'POST /api/workOrder/addWorkOrder': { code: 0 } },
      SIGNED_IN,
    )
    const f = form()
    for (const [text, breakIt, fix] of rules) {
      breakIt(f)
      // Cleared before each tap, so the exact match shows that one tap gives one message and that
      // checking stops at the first broken rule.
      host.toasts.length = 0
      await tapSubmit()
      expect(host.toasts, `rule "${text}"`).toEqual([text])
      fix(f)
    }
    host.toasts.length = 0
    await tapSubmit()
    // A total of one request also proves that none of the failing taps in the loop posted
    // anything.
    expect(host.http.sent('/api/workOrder/addWorkOrder')).toHaveLength(1)
    expect(host.toasts).toEqual(['工单提交成功'])
  }, 20_000)
})

describe('the region check', () => {
  it.each([
    ['a district', { province: 320000, city: 320100, area: 320102 }, ''],
    ['no district (null)', { province: 320000, city: 320100, area: null }, '请选择服务区域'],
    ['no city', { province: 320000, city: null, area: null }, '请选择服务区域'],
    ['abroad: no city or district', { province: 99999999, city: null, area: null }, ''],
  ])('%s', (_name, region, text) => {
    // The other checks pass after fillValid, so the returned text depends on the region codes
    // alone.
    const f = emptyForm()
    fillValid(f)
    // The spread keeps the readable region text from fillValid. A region with its text filled in
    // but its district code null is still refused, so the check goes by the codes.
    f.region = { ...f.region, ...region }
    expect(checkForm(f)).toBe(text)
  })
})

describe('posting', () => {
  // Runs even when an assertion fails halfway, so the fake timers of the first test cannot leak
  // into the ones after it.
  afterEach(() => vi.useRealTimers())

  it('posts the record in its key order, with the fee shifted exactly and no picture element when there are none', async () => {
    host = await mountApp(
      'releaseOrder',
      {},
      { ...PARAMS, 'POST /api/workOrder/addWorkOrder': { code: 0 } },
      SIGNED_IN,
    )
    fillValid(form())
    // Just the two timeout functions are faked, after the page has mounted. Date stays real, so
    // today() still agrees with the day the page works with.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Recorded but not carried out, so the page stays in place while the delay is measured.
    const open = vi.spyOn(navigator, 'reLaunch').mockImplementation(() => undefined)
    await tapSubmit()
    const [req] = host.http.sent('/api/workOrder/addWorkOrder') as [SentRequest]
    const body = req.body as Record<string, unknown>
    expect(req.headers.token).toBe('tk-sender')
    // The keys are compared as an array, so a moved key fails the test just as a missing or an
    // added one does.
    expect(Object.keys(body)).toEqual([
      'title',
      'field',
      'serviceType',
      'serviceAreaNumber',
      'serviceCityNumber',
      'serviceProvinceNumber',
      'serviceDetailedAddress',
      'productInformation',
      'serviceContent',
      'budgetCeiling',
      'budgetFloor',
      'invoiceRequired',
      'invoiceType',
      'invoiceContent',
      'contactInformation',
      'deadlineForQuotation',
      'qualificationRequirements',
      'specialNeeds',
      'specialNeedsDesc',
      'serviceLocation',
      'rateFee',
      'acceptanceMethod',
      'contractRequired',
      'constructionStartTime',
      'completionTimeConstruction',
    ])
    // Shows the change from form to record: budget texts become numbers, lists become JSON text,
    // and a start date without a time gets 23:59:59 added. The field goes out as '-1' because
    // fillValid chooses none.
    expect(body).toMatchObject({
      field: '-1',
      serviceType: 1,
      serviceProvinceNumber: 320000,
      budgetCeiling: 2000.5,
      budgetFloor: 1000,
      rateFee: 0.0456,
      serviceContent: JSON.stringify([{ text: '安装三台空调' }]),
      contactInformation: JSON.stringify([{ name: '张三', phone: '13800001234' }]),
      qualificationRequirements: '[]',
      constructionStartTime: `${today()} 23:59:59`,
      deadlineForQuotation: `${today()} 23:59:59`,
    })
    // 1500 ms after the success message the sent-order list replaces the whole stack
    expect(host.toasts).toEqual(['工单提交成功'])
    // One millisecond short of the delay nothing may have opened; the next one must open the list.
    // The two steps pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(open).toHaveBeenCalledWith('releaseOrderList', undefined)
  })

  // The expected toast is a fixed text and not the msg of the reply. An expired login leaves no
  // toast here, but the form and the button must recover in the same way.
  it.each([
    ['a failure code', { code: 1, msg: '服务费率须在4%~99%之间' }, ['工单发布失败']],
    ['no reply', { status: 500, body: {} }, ['工单发布失败']],
    ['an expired login', { code: 3, msg: '登录已过期' }, []],
  ])('%s keeps every value and re-enables the button', async (_n, reply, toasts) => {
    // Takes over the resolve function once the request arrives, which keeps the post pending until
    // the test calls answer(reply).
    let answer: (v: unknown) => void = () => {}
    host = await mountApp(
      'releaseOrder',
      {},
      { ...PARAMS, 'POST /api/workOrder/addWorkOrder': () => new Promise((r) => (answer = r)) },
      SIGNED_IN,
    )
    fillValid(form())
    const button = host.top().querySelector('.btm-main') as HTMLButtonElement
    button.click()
    // Comes before the page has had time to settle, so the first click must already block a second
    // post by itself.
    button.click()
    await host.settle()
    expect(button.disabled).toBe(true)
    // A third try, now against the disabled button, must not add a request either.
    await tapSubmit()
    expect(host.http.sent('/api/workOrder/addWorkOrder')).toHaveLength(1)
    answer(reply)
    await host.settle()
    expect(host.toasts).toEqual(toasts)
    expect(button.disabled).toBe(false)
    expect(form().title).toBe('空调安装')
    expect(form().fee).toBe('4.56')
    expect(host.pages()).toEqual(['releaseOrder'])
  })

  it('will not post while a shown picture is uploading or failed', async () => {
    host = await mountApp(
      'releaseOrder',
      {},
      { ...PARAMS, 'POST /api/workOrder/addWorkOrder': { code: 0 } },
      SIGNED_IN,
    )
    fillValid(form())
    const pics = exposed().pictures
    const p = pics.items
    // Put straight into the list without an upload, so the test can move the state by hand from
    // uploading to failed to stored.
    p.push({
      key: 9001,
      local: 'blob:a',
      stored: null,
      display: 'blob:a',
      state: 'uploading',
      progress: 40,
      error: '',
    })
    await tapSubmit()
    expect(host.toasts).toEqual(['图片正在上传，请稍候'])
    p[0]!.state = 'failed'
    await tapSubmit()
    // Toasts pile up in this test because the list is not cleared, hence the look at the last one.
    expect(host.toasts.at(-1)).toBe('有图片上传失败，请重试或删除')
    p[0]!.state = 'stored'
    // The posted body takes this path, not display, which still holds 'blob:a'.
    p[0]!.stored = '/upload/a.png'
    await tapSubmit()
    const body = host.http.sent('/api/workOrder/addWorkOrder')[0]!.body as Record<string, unknown>
    // Pictures follow the text as a second element. Without pictures that element is left out
    // altogether, as the posting test expects.
    expect(JSON.parse(String(body.serviceContent))).toEqual([
      { text: '安装三台空调' },
      { images: ['/upload/a.png'] },
    ])
  })
})

describe('inputs', () => {
  // Extra decimals are cut, not rounded: 4.567 becomes 4.56, not 4.57. Zero and values above 99
  // empty the field, and 12abc keeps its leading number. 3.5 may stay although it is below the
  // minimum of 4, since the check at submit refuses it.
  it.each([
    ['4', '4'],
    ['3.5', '3.5'],
    ['4.567', '4.56'],
    ['99.5', ''],
    ['100', ''],
    ['0', ''],
    ['12abc', '12'],
    ['', ''],
  ])('fee %s reads %s', async (typed, shown) => {
    host ??= await mountApp('releaseOrder', {}, PARAMS, SIGNED_IN)
    const input = host
      .top()
      .querySelector('input[placeholder="请填写平台服务费，最小为4%"]') as HTMLInputElement
    input.value = typed
    // Setting value from a script fires no event, so the page would not notice the new text
    // without this.
    input.dispatchEvent(new Event('input'))
    await host.settle()
    expect(input.value).toBe(shown)
    expect(form().fee).toBe(shown)
  })

  it('takes the place the location page answers with', async () => {
    host = await mountApp('releaseOrder', {}, PARAMS, SIGNED_IN)
    // The codes arrive as text and must end up as numbers, with adcode giving the district. The
    // three names are joined for the region text and also kept apart in preset.
    emit('setPickerAddress', {
      sheng: '江苏省',
      shi: '南京市',
      qu: '玄武区',
      shengCode: '320000',
      shiCode: '320100',
      adcode: '320102',
      address: '中山路1号新街口',
      raods: '118.78,32.04',
    })
    await host.settle()
    expect(form().region).toEqual({
      text: '江苏省南京市玄武区',
      province: 320000,
      city: 320100,
      area: 320102,
      preset: ['江苏省', '南京市', '玄武区'],
    })
    expect(form().address).toBe('中山路1号新街口')
    expect(form().serviceLocation).toBe('118.78,32.04')
    // the geocoded address is the last place set
    ;(host.top().querySelector('input[aria-label="详细地址"]') as HTMLInputElement).dispatchEvent(
      new Event('blur'),
    )
    await host.settle()
    expect(form().serviceLocation).toBe('118.79,32.05')
  })
})

/**
 * Shared by the draft test and the edit test. It mixes shapes that filling has to cope with:
 * contacts, qualifications and content are JSON text, special needs are a real array, one contact
 * is a bare phone number, and the fee is a fraction. The dates are worked out once, when the
 * module loads.
 */
const DRAFT = {
  id: 77,
  title: '草稿工单',
  field: 12,
  fieldName: '电梯设备',
  serviceType: 2,
  serviceTypeName: '维修保养',
  serviceAreaNumber: 320102,
  serviceCityNumber: 320100,
  serviceProvinceNumber: 320000,
  serviceDetailedAddress: '中山路1号',
  serviceContent: JSON.stringify([{ text: '修电梯' }, { images: ['/upload/x.png'] }]),
  budgetCeiling: 3000,
  budgetFloor: 2000,
  invoiceRequired: 1,
  invoiceType: 2,
  invoiceContent: '安装票',
  contactInformation: JSON.stringify([{ name: '李四', phone: '13900001111' }, '13900002222']),
  deadlineForQuotation: `${dayOffset(5)} 23:59:59`,
  qualificationRequirements: JSON.stringify(['电工证', '焊工证', '登高证', { custom: '三年经验' }]),
  specialNeeds: [{ configurationValue: '夜间施工', configurationValueRemarks: '22点后' }],
  contractRequired: 2,
  rateFee: 0.05,
  constructionStartTime: `${dayOffset(1)} 23:59:59`,
  completionTimeConstruction: '',
  browsePath: 'https://files.example/',
}

describe('codes outside their sets', () => {
  it.each([0, 3, 1.5])(
    'an invoice code %s is no choice: the form asks for one and builds no order',
    (code) => {
      const f = emptyForm()
      fillValid(f)
      f.invoiceRequired = code
      expect(checkForm(f)).toBe('请选择发票要求')
      // buildOrder refuses by itself, so a caller that skips checkForm still gets no order with
      // such a code.
      expect(buildOrder(f, [], {})).toBeNull()
    },
  )

  it('an invoice or review code a loaded record holds outside its set reads as none', () => {
    const f = emptyForm()
    fillForm(f, { invoiceRequired: 0, contractRequired: 3, auditStatus: 9 }, null, { oid: '4' })
    expect([f.invoiceRequired, f.contract.id, f.auditStatus]).toEqual([-1, -1, ''])
    // Codes given as text are accepted and read as numbers. Filling the same form a second time
    // also shows that the earlier "none" values do not stick.
    fillForm(f, { invoiceRequired: '2', contractRequired: '1', auditStatus: '3' }, null, { oid: '4' })
    expect([f.invoiceRequired, f.contract.id, f.auditStatus]).toEqual([2, 1, 3])
  })
})

describe('filling from a draft or an order', () => {
  it('fills every field of a draft and sends it back unchanged as a draft', async () => {
    host = await mountApp(
      'releaseOrder',
      { did: '77' },
      {
        ...PARAMS,
        'POST /api/sender/getDraftBoxInfo': { code: 0, data: DRAFT },
        'POST /api/workOrder/addDraftWorkOrder': { code: 0 },
      },
      SIGNED_IN,
    )
    expect(host.http.sent('/api/sender/getDraftBoxInfo')[0]!.body).toEqual({ workOrderId: '77' })
    const f = form()
    expect(f.serviceType).toEqual({ id: 2, text: '维修保养' })
    expect(f.serviceTypePreset).toBe('维修保养')
    expect(f.field).toEqual({ id: 12, text: '电梯设备' })
    expect(f.contract).toEqual({ id: 2, text: '不需要合同' })
    expect(f.invoiceChip).toBe('安装票')
    // The bare phone number becomes a contact with an empty name.
    expect(f.contacts).toEqual([
      { name: '李四', phone: '13900001111' },
      { name: '', phone: '13900002222' },
    ])
    // The time part is cut off on the way in: a stored "… 23:59:59" shows as the date alone.
    expect(f.startDate).toBe(dayOffset(1))
    expect(f.endDate).toBe('')
    expect(f.fee).toBe('5')
    // The draft holds codes and no region names, so this text comes from looking up 320102 in the
    // mocked map module.
    expect(f.region.text).toBe('江苏省南京市玄武区')
    expect(f.qualifications).toEqual(['电工证', '', ''])
    // names the parameters do not offer, then the custom text: ";" between them
    expect(f.customQualification).toBe('焊工证;登高证;三年经验')
    // The draft gives just the name and the remark; the id is added while filling, and the entry
    // lands in the second slot.
    expect(f.specialNeeds[1]).toEqual({
      configurationValue: '夜间施工',
      businessParamId: 42,
      configurationValueRemarks: '22点后',
    })
    // The prefix and the stored path are joined as they are, so the slash of each remains.
    expect(exposed().pictures.items.map((p) => p.display)).toEqual(['https://files.example//upload/x.png'])
    expect(host.top().textContent).toContain('维修保养')

    // leaving with content asks; "保存" saves the draft under its id and opens the drafts page
    ;(host.top().querySelector('.tt-left') as HTMLElement).click()
    await host.settle()
    expect(host.top().textContent).toContain('是否保存草稿箱？')
    const save = [...host.top().querySelectorAll('.vl-btn')].find(
      (b) => b.textContent?.trim() === '保存',
    ) as HTMLElement
    save.click()
    await host.settle()
    const draft = host.http.sent('/api/workOrder/addDraftWorkOrder')[0]!.body as Record<string, unknown>
    // Two parts do not return exactly as they came. The contact without a name is dropped, and the
    // two qualifications not on offer are merged with the custom text into one custom entry. The
    // fee 5 goes back to 0.05.
    expect(draft).toMatchObject({
      id: '77',
      field: 12,
      serviceType: 2,
      rateFee: 0.05,
      budgetFloor: 2000,
      invoiceContent: '安装票',
      contractRequired: 2,
      completionTimeConstruction: '',
      contactInformation: DRAFT.contactInformation.replace(',"13900002222"', ''),
      qualificationRequirements: JSON.stringify(['电工证', { custom: '焊工证;登高证;三年经验' }]),
      serviceContent: DRAFT.serviceContent,
    })
    expect(Object.keys(draft).at(-1)).toBe('id')
    expect(host.pages()).toEqual(['drafts'])
    // no second draft is saved at unload
    expect(host.http.sent('/api/workOrder/addDraftWorkOrder')).toHaveLength(1)
  })

  it('loads an edited order as its owner and posts it with its id and review state', async () => {
    // DRAFT has no completion time, which the submit checks would refuse, so the order gets one
    // here.
    host = await mountApp(
      'releaseOrder',
      { oid: '5' },
      {
        ...PARAMS,
        'POST /api/sender/getWorkOrderInfo': {
          code: 0,
          data: { ...DRAFT, id: 5, auditStatus: 3, completionTimeConstruction: `${dayOffset(4)} 23:59:59` },
        },
        'POST /api/sender/editWorkOrder': { code: 0 },
      },
      SIGNED_IN,
    )
    const read = host.http.sent('/api/sender/getWorkOrderInfo')[0]!
    expect(read.body).toEqual({ workOrderId: '5', type: 2 })
    expect(read.headers.token).toBe('tk-sender')
    expect(host.top().querySelector('h1, .tt-title')?.textContent).toContain('编辑工单')
    expect(host.top().querySelector('.btm-main')?.textContent?.trim()).toBe('提交审核')
    form().serviceType.id = 2
    form().contacts[0]!.name = '李四'
    form().deadline = `${dayOffset(1)} 23:59:59`
    await tapSubmit()
    const body = host.http.sent('/api/sender/editWorkOrder')[0]!.body as Record<string, unknown>
    // The id is the text '5' from the page parameter, not the number 5 held by the record.
    expect(body).toMatchObject({ id: '5', auditStatus: 3, rateFee: 0.05, contractRequired: 2 })
    expect(host.toasts).toEqual(['工单修改成功'])
  })

  it('keeps the form empty when the order cannot be read', async () => {
    host = await mountApp(
      'releaseOrder',
      { oid: '5' },
      { ...PARAMS, 'POST /api/sender/getWorkOrderInfo': { code: 1, msg: '工单不存在' } },
      SIGNED_IN,
    )
    expect(form().title).toBe('')
    // The msg of the failed reply is not shown as a toast.
    expect(host.toasts).toEqual([])
  })
})

describe('leaving the form', () => {
  it('goes back without a dialog when only dates, the fee and the requirements are set', async () => {
    host = await mountApp('index', {}, { 'GET /api/com/home/getHomeData': { code: 0, data: {} } }, SIGNED_IN)
    navigator.push('releaseOrder')
    // form() reads the top page, so the pushed page must have loaded before it is called.
    await topPageLoaded()
    await host.settle()
    const f = form()
    // None of the four values set here counts as content worth a draft. Among them are the invoice
    // and contract choices; the requirements text itself stays empty.
    f.startDate = today()
    f.fee = '5'
    f.invoiceRequired = 1
    f.contract = { id: 1, text: '需要合同' }
    ;(host.top().querySelector('.tt-left') as HTMLElement).click()
    await host.settle()
    expect(host.pages()).toEqual(['index'])
    expect(host.http.sent('/api/workOrder/addDraftWorkOrder')).toHaveLength(0)
  })

  it('saves a draft when the system back leaves a typed form, but not after "不保存"', async () => {
    host = await mountApp(
      'index',
      {},
      {
        'GET /api/com/home/getHomeData': { code: 0, data: {} },
        ...PARAMS,
        'POST /api/workOrder/addDraftWorkOrder': { code: 0 },
      },
      SIGNED_IN,
    )
    navigator.push('releaseOrder')
    await topPageLoaded()
    await host.settle()
    form().title = '只写了标题'
    form().fee = '5'
    // Goes back without the arrow, so no dialog can ask, and the draft must be saved as the page
    // leaves.
    navigator.back(1)
    await host.settle()
    const saved = host.http.sent('/api/workOrder/addDraftWorkOrder')
    expect(saved).toHaveLength(1)
    // An unfinished form still makes a draft: without a region the province is sent as 0, and
    // without a budget the floor is null.
    expect(saved[0]!.body).toMatchObject({
      title: '只写了标题',
      rateFee: 0.05,
      serviceProvinceNumber: 0,
      budgetFloor: null,
    })
    expect(saved[0]!.body).not.toHaveProperty('id')
    expect(host.toasts).toContain('草稿保存成功')

    navigator.push('releaseOrder')
    await topPageLoaded()
    await host.settle()
    form().title = '又写了标题'
    ;(host.top().querySelector('.tt-left') as HTMLElement).click()
    await host.settle()
    const skip = [...host.top().querySelectorAll('.vl-btn')].find(
      (b) => b.textContent?.trim() === '不保存',
    ) as HTMLElement
    skip.click()
    await host.settle()
    expect(host.pages()).toEqual(['index'])
    // Still the one draft from the first half of the test, as both halves share one host and its
    // request log.
    expect(host.http.sent('/api/workOrder/addDraftWorkOrder')).toHaveLength(1)
  })
})
