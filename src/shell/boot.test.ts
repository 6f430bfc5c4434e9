import { describe, it, expect, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { boot, bootView, type BootData, type BootWindow } from './boot'
import { HOME_BANNER } from '@/store/firstRequests'
import { writePageFilesBlock } from '@/test/pageFilesBlock'

/**
 * The numbers in `p` point into `f`: '0,1,3' stands for hall-A.js, shared-B.js and hall-D.css, and
 * '2,1' for index-C.js before shared-B.js.
 */
const DATA: BootData = {
  f: ['assets/hall-A.js', 'assets/shared-B.js', 'assets/index-C.js', 'assets/hall-D.css'],
  p: {
    '/pages/takeOrderHall/takeOrderHall': '0,1,3',
    '/pages/index/index': '2,1',
  },
  r: {
    '/pages/takeOrderHall/takeOrderHall': [
      { method: 'POST', url: '/api/list', body: { pageNum: 1, type: 1 } },
    ],
    '/pages/index/index': [{ method: 'GET', url: '/api/home', picture: HOME_BANNER }],
  },
  s: '',
  e: '/pages/index/index',
}

/** A window at `hash` whose fetch answers every request with `reply` (text) and records it. */
function win(hash: string, reply: string | Error = '{}') {
  const sent: [string, RequestInit][] = []
  const w: BootWindow = {
    location: { hash, origin: 'https://app.test', reload: vi.fn() },
    fetch: vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      // Recorded before anything is awaited, so a test can read `sent` right after `boot` returns,
      // even when the reply is a failure.
      sent.push([String(url), init ?? {}])
      if (reply instanceof Error) throw reply
      // The status is 200 for every text reply; a refusal shows only in the `code` of its body.
      return new Response(reply, { status: 200 })
    }) as typeof fetch,
  }
  return { w, sent }
}

/**
 * Each link becomes one line of rel, as, href and fetchpriority. A missing attribute leaves its
 * place empty, hence the double and trailing spaces in the expected lines.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) =>
    [l.rel, l.getAttribute('as') ?? '', l.getAttribute('href'), l.getAttribute('fetchpriority') ?? ''].join(
      ' ',
    ),
  )

afterEach(() => {
  // The tests share one document, and links left behind would turn up in the next test's
  // `links()`.
  document.head.innerHTML = ''
  document.body.innerHTML = ''
})

describe('index.html starts the first page before the app code has come', () => {
  it('asks for the page files and sends its first requests, which wait for the app', async () => {
    writePageFilesBlock(JSON.stringify(DATA))
    // The query after the page path is cut off before the lookup; with it, the path would match no
    // key of `p` or `r`.
    const { w, sent } = win('#/pages/takeOrderHall/takeOrderHall?from=share', '{"code":0}')
    boot(document, w)
    expect(links()).toEqual([
      'modulepreload  ./assets/hall-A.js ',
      'modulepreload  ./assets/shared-B.js ',
      'preload style ./assets/hall-D.css ',
    ])
    expect(sent).toEqual([
      [
        'https://app.test/api/list',
        {
          method: 'POST',
          headers: { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' },
          body: '{"pageNum":1,"type":1}',
        },
      ],
    ])
    const [ahead] = w.velmoraFirst!
    expect(ahead).toMatchObject({
      method: 'POST',
      url: 'https://app.test/api/list',
      body: '{"pageNum":1,"type":1}',
    })
    // The reply is kept as status and text, already read, so whoever takes it later need not deal
    // with a `Response` body that can be read only once.
    await expect(ahead!.reply).resolves.toEqual({ status: 200, text: '{"code":0}' })
  })

  // Without the leading '#', these hashes come down to '/' or nothing, and both open the path in
  // `e`.
  it.each([['#/'], ['#'], ['']])('an address without a page (%j) starts the entry page', (hash) => {
    writePageFilesBlock(JSON.stringify({ ...DATA, s: 'https://api.test/' }))
    const { w, sent } = win(hash)
    boot(document, w)
    expect(links()).toEqual(['modulepreload  ./assets/index-C.js ', 'modulepreload  ./assets/shared-B.js '])
    // the configured server's address, not the page's
    expect(sent.map(([u, i]) => [i.method, u, i.body])).toEqual([
      ['GET', 'https://api.test/api/home', undefined],
    ])
  })

  it('asks for the largest picture at high priority as soon as the reply names it: the first by its order', async () => {
    writePageFilesBlock(JSON.stringify(DATA))
    const reply = {
      code: 0,
      data: {
        rotationChartList: [
          { url: '/art/banner-2.svg', sort: 2 },
          null,
          { url: '/art/banner-1.svg', sort: 1 },
          { url: '/art/banner-3.svg', sort: 3 },
        ],
      },
    }
    boot(document, win('#/', JSON.stringify(reply)).w)
    // The picture's link is added only once the reply has been read and parsed, some promise steps
    // after `boot` returns.
    await flushPromises()
    // The null entry is dropped and the rest sorted by `sort`, so banner-1 wins although it comes
    // third in the list. Its link is the last one, as the page files were linked earlier.
    expect(links().pop()).toBe('preload image /art/banner-1.svg high')
  })

  // The first three cases end at a check on the parsed reply, the last two in a rejected promise
  // that has to be caught.
  it.each([
    ['a refusal', JSON.stringify({ code: 1, data: { rotationChartList: [{ url: '/a.svg' }] } })],
    ['no list', JSON.stringify({ code: 0, data: {} })],
    [
      'a first entry without an address',
      JSON.stringify({ code: 0, data: { rotationChartList: [{ sort: 1 }] } }),
    ],
    ['a reply that is not JSON', '<html>'],
    ['no reply', new TypeError('Failed to fetch')],
  ])('asks for no picture after %s, and throws nothing', async (_n, reply) => {
    writePageFilesBlock(JSON.stringify(DATA))
    const failures = vi.fn()
    process.on('unhandledRejection', failures)
    try {
      boot(document, win('#/', reply).w)
      await flushPromises()
      // Node reports an unhandled rejection only after the pending promise steps have run, so a
      // timer turn has to pass before the listener comes off.
      await new Promise((r) => setTimeout(r, 0))
    } finally {
      process.off('unhandledRejection', failures)
    }
    // The page files are still linked in these cases; only the picture is left out.
    expect(links().filter((l) => l.startsWith('preload image'))).toEqual([])
    expect(failures).not.toHaveBeenCalled()
  })

  // One wrong part makes `boot` refuse the whole block: in the last two cases `f` and `p` are
  // sound, yet no file is linked and no request sent.
  it.each([
    ['no data block (development)', null],
    ['a data block that does not parse', '{"f":'],
    [
      'a data block whose request list holds a hole',
      JSON.stringify({ ...DATA, r: { '/pages/takeOrderHall/takeOrderHall': [null] } }),
    ],
    ['a data block whose server address is not a text', JSON.stringify({ ...DATA, s: 1 })],
  ])('does nothing with %s', (_n, text) => {
    if (text !== null) writePageFilesBlock(text)
    const { w, sent } = win('#/pages/takeOrderHall/takeOrderHall')
    expect(() => boot(document, w)).not.toThrow()
    expect(links()).toEqual([])
    expect(sent).toEqual([])
  })
})

describe('what index.html shows before the app code has come', () => {
  const pictures = () =>
    [...document.querySelectorAll('#app .boot-view svg')].map((s) => [s.getAttribute('class'), s.textContent])

  // The title is looked up by the last part of the page path, here 'takeOrderHall'. The entry
  // page's 'index' has no title in `t`, so no bar is drawn.
  it.each([
    [
      'a page',
      '#/pages/takeOrderHall/takeOrderHall',
      [
        ['boot-bar', '接单大厅'],
        ['boot-loading', '正在加载...'],
      ],
    ],
    ['the entry page, which draws no title bar', '#/', [['boot-loading', '正在加载...']]],
  ])('%s: its title bar and a loading state', (_n, hash, shown) => {
    writePageFilesBlock(JSON.stringify({ ...DATA, t: { takeOrderHall: '接单大厅' } }))
    document.body.innerHTML = '<div id="app"></div>'
    const { w } = win(hash)
    boot(document, w)
    bootView(document, w)
    expect(pictures()).toEqual(shown)
    expect(document.querySelector('.boot-view')?.getAttribute('aria-busy')).toBe('true')
  })

  // The two orders take different ways: an early error sets a flag that `bootView` reads once it
  // has drawn, a late one calls the function `bootView` left on the window.
  it.each([
    ['before the view is drawn', true],
    ['after it is drawn', false],
  ])('app code that does not come (%s): the network message and a reload', (_n, early) => {
    writePageFilesBlock(JSON.stringify(DATA))
    // written as markup, as the parser writes it: a script written so is not run
    document.head.insertAdjacentHTML('beforeend', '<script type="module" src="./assets/index-E.js"></script>')
    const entry = document.head.querySelector('script[type="module"]')!
    document.body.innerHTML = '<div id="app"></div>'
    const { w } = win('#/pages/takeOrderHall/takeOrderHall')
    // The script has to be in the head by now, because `boot` looks it up once to attach its error
    // listener.
    boot(document, w)
    if (early) entry.dispatchEvent(new Event('error'))
    bootView(document, w)
    if (!early) entry.dispatchEvent(new Event('error'))
    // The message takes the place of the loading picture. It stands alone because this data block
    // has no titles and so no bar was drawn.
    expect(pictures().map(([, text]) => text)).toEqual(['网络无法连接'])
    const retry = document.querySelector<HTMLButtonElement>('.boot-view button')!
    expect(retry.textContent).toBe('重新加载')
    retry.click()
    expect(w.location.reload).toHaveBeenCalledTimes(1)
  })

  it('leaves an app that has drawn already as it is', () => {
    document.body.innerHTML = '<div id="app"><main>page</main></div>'
    // Any child element in the app element makes `bootView` return at once, so a page already
    // drawn is not given a loading state.
    bootView(document, win('#/').w)
    expect(document.querySelector('#app')?.innerHTML).toBe('<main>page</main>')
  })
})
