/*
 * Mounts the home page against canned replies and checks what reaches the DOM, then hands raw
 * values straight to the functions that read the reply. The mounted cases share one module-level
 * host: each stores its mount there, the text helper reads the page on top of it, and the hook
 * after each case unmounts it. HOME serves both parts, and its uneven values drive the
 * expectations on sorting, truncation and skipped entries.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type Host, topPageLoaded } from '@/test/host'
import { readHome, wholeCount } from './homeData'

/**
 * Answers the order-list request with an empty list, so the mounted cases differ only in the
 * home-page reply.
 */
const HALL = { 'POST /api/receive/getWorkOrderList': { code: 0, data: { returnData: [], ifNextPage: 0 } } }
const FLAGS = { first: true, agree: true }

/**
 * The result is JSON text because a reply carries each entry as a string in parameterName. extra
 * is spread last, so it can add a path or replace the photo.
 */
const entry = (type: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ type, photoUrl: `https://img.example.com/e${type}.png`, ...extra })

/**
 * The banners arrive as 3, 1, 2 and must show as 1, 2, 3. Of the three jump entries one is cut-off
 * JSON and one parses to null, which leaves one to draw.
 */
const HOME = {
  rotationChartList: [
    { id: 3, url: 'https://img.example.com/b3.png', link: '', sort: 3, status: 1 },
    { id: 1, url: 'https://img.example.com/b1.png', link: 'javascript:alert(1)', sort: 1, status: 1 },
    { id: 2, url: 'https://img.example.com/b2.png', link: 'https://example.com/p', sort: 2, status: 1 },
  ],
  robinDataList: [{ createTime: '2020-01-01 00:00:00', content: '新工单上线' }],
  pageJumpList: [
    { parameterName: '{"type":2,"photoUrl":' },
    { parameterName: entry(2, { path: 'https://example.com/guide' }) },
    { parameterName: 'null' },
  ],
  cumulativeBillNums: '1288.00',
  implementationNums: 937.6,
}

let host: Host | undefined
afterEach(() => host?.unmount())

const text = () => host!.top().textContent ?? ''

describe('home page', () => {
  it('shows the home data: banners by sort, whole counters, entries that parse', async () => {
    host = await mountApp(
      'index',
      {},
      { ...HALL, 'GET /api/com/getHomePage': { code: 0, data: HOME } },
      FLAGS,
    )
    const banners = [...host.top().querySelectorAll<HTMLImageElement>('.is-img')].map((i) =>
      i.getAttribute('src'),
    )
    expect(banners).toEqual([
      'https://img.example.com/b1.png',
      'https://img.example.com/b2.png',
      'https://img.example.com/b3.png',
    ])
    expect(text()).toContain('累计发单1288单')
    // The fraction is cut, not rounded: 937.6 would round to 938.
    expect(text()).toContain('已完成937单')
    // a malformed parameterName is skipped, the good entry stays
    expect(host.top().querySelectorAll('.ie-img')).toHaveLength(1)
    expect(host.top().querySelector('.ie-img')?.getAttribute('src')).toBe('https://img.example.com/e2.png')
    expect(text()).toContain('Zelto工单')
  })

  it('a reply without data ends the loading and fills nothing', async () => {
    // Code 0 without data makes readHome return an empty object, so the counters show 0 and both
    // lists stay empty.
    host = await mountApp('index', {}, { ...HALL, 'GET /api/com/getHomePage': { code: 0, msg: 'ok' } }, FLAGS)
    expect(text()).not.toContain('正在加载')
    expect(host.top().querySelectorAll('.is-img')).toHaveLength(0)
    expect(host.top().querySelectorAll('.ie-img')).toHaveLength(0)
    expect(text()).toContain('累计发单0单')
    expect(text()).toContain('已完成0单')
  })

  it('a failed home request keeps the loading box and says nothing', async () => {
    host = await mountApp(
      'index',
      {},
      { ...HALL, 'GET /api/com/getHomePage': { status: 500, body: { error: 'internal' } } },
      FLAGS,
    )
    expect(text()).toContain('正在加载...')
    expect(host.top().querySelector('.home-content')).toBeNull()
    expect(host.toasts).toEqual([])
  })

  it('a banner link that is not a web address opens the container, which refuses it', async () => {
    host = await mountApp(
      'index',
      {},
      { ...HALL, 'GET /api/com/getHomePage': { code: 0, data: HOME } },
      FLAGS,
    )
    ;(host.top().querySelectorAll('.van-swipe-item')[0] as HTMLElement).click()
    // After sorting, the first slide is banner 1, the one with the javascript: link.
    await topPageLoaded()
    await host.settle()
    expect(host.pages()).toEqual(['index', 'webPage'])
    expect(host.top().textContent).toContain('无法打开该地址')
    expect(host.top().querySelector('iframe')).toBeNull()
  })
})

describe('reading the home reply', () => {
  it.each<[string, unknown]>([
    ['no reply', undefined],
    ['a failure code', { data: { code: 1, msg: 'x', data: HOME } }],
    ['data that is not an object', { data: { code: 0, data: '[]' } }],
  ])('%s fills nothing', (_n, reply) => {
    // toEqual treats an undefined key as absent, so this proves that nothing is filled, not which
    // return was taken.
    expect(readHome(reply)).toEqual({})
  })

  it('keeps lists only when they are lists, and only their records', () => {
    const c = readHome({
      data: {
        code: 0,
        data: { rotationChartList: 'x', robinDataList: [null, { content: 'a' }], pageJumpList: [] },
      },
    })
    // A string in place of a list gives undefined, while an empty list stays an empty list, so
    // "not sent" and "sent empty" remain distinct.
    expect(c.swiperList).toBeUndefined()
    expect(c.noticeData).toEqual([{ content: 'a' }])
    expect(c.enterData).toEqual([])
  })

  // Number('') and Number(null) would both be 0, so wholeCount turns them away before converting;
  // '12abc' converts to NaN and is dropped after it.
  it.each<[unknown, number | undefined]>([
    ['1288.00', 1288],
    [937.9, 937],
    ['12abc', undefined],
    ['', undefined],
    [null, undefined],
  ])('count %j -> %j', (v, n) => {
    expect(wholeCount(v)).toBe(n)
  })
})
