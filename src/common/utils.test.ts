/*
 * Pins the shared helpers by example: region and certificate texts, amounts and exact products,
 * distances, file sizes, record cleaning, page stack lookups, mini program launches and opening a
 * PDF. The pure helpers are mostly covered by tables of input and expected output, with broken or
 * absent input next to the good. The launch and PDF tests replace the app backend, the WeChat
 * driver, fetch and the window functions, then look at what the person was shown. Those
 * replacements are undone after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import {
  dealSSQ,
  dealSSQDT,
  dealQftJson,
  dealAmount,
  mul,
  getDis,
  bytesToSize,
  tailCut,
  strToObj,
  removeEmptyField,
  checkIsReport,
  checkPageOpendByName,
  launchMiniProgram,
  lngLatOf,
  openLinePdf,
} from './utils'
import { feedback } from '@/platform/feedback'
import { setAppsBackend } from '@/platform/apps'
import { wechat, type ShareService, type MiniProgramLaunch } from '@/platform/wechat'
import { routeByName } from '@/shell/routes'
import type { PageEntry } from '@/shell/navigator'

describe('region texts', () => {
  // When province and city name the same place, the city is left out and the area follows, even if
  // only one of them carries the suffix, as in the first row. Otherwise the text is province and
  // city, without the area. Province number 99999999, as a number or a text, leaves the province
  // name alone, whatever the city says.
  it.each([
    [{ serviceProvince: '北京', serviceCity: '北京市', serviceArea: '朝阳区' }, '北京-朝阳区'],
    [{ serviceProvince: '北京市', serviceCity: '北京市', serviceArea: '朝阳区' }, '北京市-朝阳区'],
    [{ serviceProvince: '重庆市', serviceCity: '重庆市', serviceArea: '渝中区' }, '重庆市-渝中区'],
    [{ serviceProvince: '海外', serviceCity: '', serviceArea: '' }, '海外'],
    [{ serviceProvince: '新加坡', serviceProvinceNumber: 99999999, serviceCity: 'x' }, '新加坡'],
    [{ serviceProvince: '新加坡', serviceProvinceNumber: '99999999', serviceCity: 'x' }, '新加坡'],
    [{ serviceProvince: '浙江省', serviceCity: '杭州市', serviceArea: '西湖区' }, '浙江省-杭州市'],
  ])('dealSSQ %o', (row, out) => {
    expect(dealSSQ(row)).toBe(out)
  })

  it('dealSSQDT reads the name fields of a record', () => {
    expect(
      dealSSQDT({ serviceProvinceName: '上海市', serviceCityName: '上海市', serviceAreaName: '浦东新区' }),
    ).toBe('上海市-浦东新区')
    // Without an area the province and city pair is still complete.
    expect(dealSSQDT({ serviceProvinceName: '江苏省', serviceCityName: '南京市' })).toBe('江苏省-南京市')
  })

  // Empty, null, an empty list and a text that starts like a list but does not parse all give the
  // same placeholder. Plain text passes through. In a list each item is followed by a separator,
  // the last one too, and an object item contributes its custom text.
  it.each([
    ['', '无'],
    [null, '无'],
    ['[]', '无'],
    ['[broken', '无'],
    ['电工证', '电工证'],
    ['["电工证","高空作业证"]', '电工证；高空作业证；'],
    ['[{"custom":"三级资质"},"焊工证"]', '三级资质；焊工证；'],
  ])('dealQftJson(%s)', (text, out) => {
    expect(dealQftJson(text)).toBe(out)
  })
})

describe('money and numbers', () => {
  // Amounts are grouped in thousands with at most two decimals and no padding zeros, so 12.5 stays
  // 12.5. 999.999 rounds up and carries into 1,000. 1.005 must give 1.01 although the stored
  // double lies slightly below it, where toFixed(2) would give 1.00. Zero is an amount and not an
  // empty value.
  it.each([
    ['abc', ''],
    [null, ''],
    ['', ''],
    [1000, '1,000'],
    [999.999, '1,000'],
    [12.5, '12.5'],
    [12, '12'],
    [1200000.5, '1,200,000.5'],
    ['1234567.891', '1,234,567.89'],
    [1.005, '1.01'],
    [1.255, '1.26'],
    [100, '100'],
    [0, '0'],
  ])('dealAmount(%s) = %s', (v, out) => {
    expect(dealAmount(v)).toBe(out)
  })

  // toBe allows no tolerance. Plain multiplication gives 0.020000000000000004 for the first row
  // and 7.000000000000001 for the second.
  it.each([
    [0.1, 0.2, 0.02],
    [0.07, 100, 7],
    [1.1, 3, 3.3],
    ['0.035', 100, 3.5],
  ])('mul(%s, %s) = %s exactly', (a, b, out) => {
    expect(mul(a, b)).toBe(out)
  })

  it('getDis measures great-circle km with one decimal', () => {
    // The argument order differs: the text has longitude first, the two numbers are latitude and
    // then longitude. The result is a text, so zero distance reads 0.0.
    expect(getDis('120.15,30.28', 30.28, 120.15)).toBe('0.0')
    // one degree of latitude on the 6378137 m sphere
    expect(getDis('120,30', 31, 120)).toBe('111.3')
    // A text without coordinates gives an empty text and not NaN.
    expect(getDis('bad', 31, 120)).toBe('')
  })

  // Units step by 1024, so 1536 is 1.50KB. Zero has its own form, with a space and no decimals.
  it.each([
    [0, '0 B'],
    [512, '512.00B'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
  ])('bytesToSize(%i)', (n, out) => {
    expect(bytesToSize(n)).toBe(out)
  })
})

describe('text and records', () => {
  it('tailCut trims and passes empty values through', () => {
    expect(tailCut('  a b \n')).toBe('a b')
    expect(tailCut('')).toBe('')
    expect(tailCut(undefined)).toBeUndefined()
  })

  it('tailCut leaves empty and absent values as they are', () => {
    expect(tailCut('')).toBe('')
    expect(tailCut(undefined)).toBe(undefined)
    expect(tailCut('  a b  ')).toBe('a b')
  })

  it('strToObj keeps values as texts and keys without values', () => {
    expect(strToObj('oid=12&share=1')).toEqual({ oid: '12', share: '1' })
    // Values are not URL-decoded: %20 stays as written.
    expect(strToObj('a=%20&flag')).toEqual({ a: '%20', flag: undefined })
  })

  // Emptiness is judged at every depth, and texts that hold JSON are parsed first: i becomes a
  // cleaned record and l a real list. The number 0 is kept, and m stays a text because it does not
  // parse. In a list, empty texts and nulls go, but a record that ends up empty stays as {}, as
  // the end of o shows.
  it('removeEmptyField cleans nested records and JSON texts', () => {
    const out = removeEmptyField(
      JSON.stringify({
        a: '',
        b: null,
        c: 0,
        d: {},
        e: [],
        f: { g: '', h: 'x' },
        i: '{"j":"","k":1}',
        l: '[1,2]',
        m: '{not json}',
        n: '"{}"',
        o: [1, '', null, { p: '' }],
      }),
    )
    expect(out).toEqual({ c: 0, f: { h: 'x' }, i: { k: 1 }, l: [1, 2], m: '{not json}', o: [1, {}] })
    expect(removeEmptyField('[1,"",null]')).toEqual([1])
    // Text that is not JSON yields an empty record and does not throw.
    expect(removeEmptyField('broken')).toEqual({})
  })

  // One filled part is enough: a picture in quotationScheme, a non-empty custom text or a
  // non-empty select. Broken JSON and absent fields count as empty.
  it.each([
    [{ quotationScheme: '["/a.png"]' }, true],
    [{ quotationScheme: '[]', quotationSchemeText: '[{"custom":"方案"},{"select":[]}]' }, true],
    [{ quotationScheme: '[]', quotationSchemeText: '[{"custom":""},{"select":["a"]}]' }, true],
    [{ quotationScheme: '[]', quotationSchemeText: '[{"custom":""},{"select":[]}]' }, false],
    [{ quotationScheme: 'broken', quotationSchemeText: 'broken' }, false],
    [{}, false],
  ])('checkIsReport(%o) = %s', (rec, out) => {
    expect(checkIsReport(rec)).toBe(out)
  })
})

describe('checkPageOpendByName', () => {
  // Builds just the entry fields given here, bottom page first, with the position as id. The cast
  // covers the rest of PageEntry.
  const stack = (...names: string[]) =>
    names.map((route, id) => ({ id, route, row: routeByName(route)!, params: {} }) as unknown as PageEntry)

  it('finds the first and last match and the back counts', () => {
    // The top page has index 3, so going back to the first match at 0 takes 3 steps and to the
    // last at 2 takes 1.
    const r = checkPageOpendByName('my', stack('my', 'setting', 'my', 'editPass'))
    expect(r).toEqual({
      opendCount: 2,
      firstOpendIndex: 0,
      lastOpendIndex: 2,
      backFirstLength: 3,
      backLastLength: 1,
      pageCount: 4,
    })
  })

  it('without a match points back to the bottom page', () => {
    const r = checkPageOpendByName('drafts', stack('index', 'setting', 'editPass'))
    // Both indexes are 0, as they would be for a match on the bottom page, so opendCount is what
    // tells the two apart. The back count is 2, which leads to the bottom.
    expect(r).toMatchObject({ opendCount: 0, firstOpendIndex: 0, lastOpendIndex: 0, backFirstLength: 2 })
  })

  it('matches a second-package page by its name segment', () => {
    // Index 1 proves a real match, since no match would give 0.
    expect(checkPageOpendByName('editPass', stack('index', 'editPass')).lastOpendIndex).toBe(1)
  })
})

describe('launchMiniProgram', () => {
  afterEach(() => {
    // The backend and driver are put in place by setters, not spies, so restoreAllMocks would not
    // take them out.
    setAppsBackend(null)
    wechat.setDriver()
    vi.restoreAllMocks()
  })

  // The columns are the title, whether the app is installed, the share services, the expected
  // toast and the expected modal title. In the second row WeChat is installed but only another
  // service is on offer.
  it.each<[string, boolean, ShareService[], string | null, string | null]>([
    ['without WeChat it toasts', false, [], '小程序打开失败，请安装微信后尝试', null],
    ['without a WeChat share service it shows the modal', true, [{ id: 'qq' }], null, '打开失败'],
  ])('%s', async (_name, installed, services, toast, modalTitle) => {
    setAppsBackend({ isInstalled: async () => installed })
    wechat.setDriver({ shareServices: async () => services })
    const toastSpy = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    const modalSpy = vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    await launchMiniProgram('gh_1', 'pages/a')
    // Both lists are compared in full, so each failure must show its own message and not the
    // other's.
    expect(toastSpy.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : [])
    expect(modalSpy.mock.calls.map((c) => c[0].title)).toEqual(modalTitle ? [modalTitle] : [])
  })

  it('launches the release edition at the path through the weixin service', async () => {
    const launched: MiniProgramLaunch[] = []
    // Answers yes only for this package, so the launch goes ahead only if the helper asks for that
    // one.
    setAppsBackend({ isInstalled: async (id) => id.androidPackage === 'com.tencent.mm' })
    wechat.setDriver({
      shareServices: async () => [{ id: 'weixin', launchMiniProgram: async (o) => void launched.push(o) }],
    })
    await launchMiniProgram('gh_1', 'pages/a?x=1')
    expect(launched).toEqual([{ id: 'gh_1', path: 'pages/a?x=1', type: 0 }])
  })
})

describe('openLinePdf', () => {
  afterEach(() => vi.restoreAllMocks())

  // Keeps the toast texts in order and silences the loading indicator, whose spies are returned so
  // a test can check that it was shown and hidden.
  function recordFeedback() {
    const toasts: string[] = []
    vi.spyOn(feedback, 'toast').mockImplementation((t: string) => void toasts.push(t))
    const loading = vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
    const hidden = vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
    return { toasts, loading, hidden }
  }

  it('shows the document in a new window; the app stays on its page', async () => {
    const fb = recordFeedback()
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('%PDF-1.4'))
    // Starts with an opener set, so the test can see it being cut. A window that keeps its opener
    // can reach back into the app's window.
    const doc = { opener: window as unknown } as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(doc)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    await openLinePdf('https://files.example/a.pdf')
    // The window gets a blob URL made from the downloaded bytes, not the address of the file.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank')
    expect(doc.opener).toBeNull()
    expect(assign).not.toHaveBeenCalled()
    expect(fb.hidden).toHaveBeenCalled()
    expect(fb.toasts).toEqual([])
  })

  it('a blocked window is a failure, not a jump of the app to the document', async () => {
    const fb = recordFeedback()
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('%PDF-1.4'))
    // window.open returns null when the browser blocks the new window. The download itself worked,
    // so the toast speaks of opening and not of downloading.
    vi.spyOn(window, 'open').mockReturnValue(null)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    await openLinePdf('https://files.example/a.pdf')
    expect(assign).not.toHaveBeenCalled()
    expect(fb.toasts).toEqual(['打开PDF文件失败'])
  })

  it('a download that hangs ends at the time-out with the download failure', async () => {
    const fb = recordFeedback()
    const timeout = new AbortController()
    // Swaps the real 60-second signal for one the test aborts by hand, so the time-out comes at
    // once.
    const asked = vi.spyOn(AbortSignal, 'timeout').mockReturnValue(timeout.signal)
    // Settles only when the signal passed to it aborts, so a download started without that signal
    // would never end.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('timed out', 'TimeoutError')),
          ),
        ),
    )
    const done = openLinePdf('https://files.example/slow.pdf')
    // Checked before done is awaited: the time-out and the loading text are set up as soon as the
    // helper is called.
    expect(asked).toHaveBeenCalledWith(60000)
    expect(fb.loading).toHaveBeenCalledWith('正在打开文件', false)
    timeout.abort()
    await done
    expect(fb.hidden).toHaveBeenCalled()
    expect(fb.toasts).toEqual(['PDF文件下载失败'])
  })
})

describe('lngLatOf', () => {
  // Longitude comes first in the text, and negative values are allowed. Both halves must be
  // numbers: a lone number or one bad half gives null, never a half-filled point.
  it.each([
    ['121.5906,31.2066', { longitude: 121.5906, latitude: 31.2066 }],
    ['-0.5,51.4', { longitude: -0.5, latitude: 51.4 }],
    ['', null],
    [null, null],
    [undefined, null],
    ['121.5906', null],
    ['abc,31.2', null],
    ['121.5,lat', null],
  ])('%j -> %j', (text, point) => {
    expect(lngLatOf(text)).toEqual(point)
  })
})
