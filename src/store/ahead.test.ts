/*
 * Checks the hand-over between requestAhead, which sends a route's first requests, and
 * dispatchFirst, which gives out a waiting reply or dispatches anew. The waiting promises sit in a
 * module-level map that outlives a single test; requestAhead overwrites an entry with the same
 * key, so a test that starts with it gets its own reply. The number of requests recorded by the
 * fake host shows whether a reply was taken or asked for again.
 */
import type { RouteName } from '@/shell/routes'
import { describe, it, expect } from 'vitest'
import { createAppStore } from './index'
import { requestAhead, dispatchFirst, FIRST_REQUESTS } from './ahead'
import { fakeHttp, mountApp } from '@/test/host'
import { FIRST_FETCHES } from './firstRequests'

const page1 = { code: 0, data: { returnData: [], ifNextPage: 0 } }
const routes = {
  'GET /api/com/getHomePage': { code: 0, data: {} },
  'POST /api/receive/getWorkOrderList': page1,
}

describe('first requests sent ahead of the page', () => {
  it.each(Object.keys(FIRST_REQUESTS))(
    'the %s page takes the replies sent ahead and asks for nothing twice',
    async (route) => {
      const host = await mountApp(route as RouteName, {}, routes)
      try {
        const sent = host.requests.map((r) => `${r.method} ${r.url}`)
        expect(sent.length).toBeGreaterThanOrEqual(FIRST_REQUESTS[route]!.length)
        // Only method and URL are compared, so two calls to one address with different bodies
        // would count as a repeat too.
        expect(new Set(sent).size).toBe(sent.length)
      } finally {
        host.unmount()
      }
    },
    // the page's code is imported cold here
    15_000,
  )

  it.each(Object.keys(FIRST_FETCHES))(
    'index.html sends the %s page the requests the store sends first, none with a login',
    (route) => {
      const http = fakeHttp(routes)
      requestAhead(createAppStore(), route, new AbortController().signal)
      // Nothing is awaited first: the requests are already recorded when requestAhead returns.
      expect(
        http.requests.map((r) => ({
          method: r.method,
          url: r.url,
          body: r.body,
          token: 'token' in r.headers,
        })),
      ).toEqual(
        FIRST_FETCHES[route]!.map((f) => ({ method: f.method, url: f.url, body: f.body, token: false })),
      )
    },
  )

  it('takes a reply once, whatever the order of the payload fields', async () => {
    const http = fakeHttp(routes)
    const store = createAppStore()
    requestAhead(store, 'takeOrderHall', new AbortController().signal)
    expect(http.requests).toHaveLength(1)
    const res = await dispatchFirst(store, 'getOrderHallList', {
      type: 1,
      pageSize: 15,
      pageNum: 1,
      status: 1,
    })
    expect((res as { data: unknown }).data).toEqual(page1)
    expect(http.requests).toHaveLength(1)
    // The first take removed the entry, so the same payload now goes to the store and the count
    // rises from 1 to 2.
    await dispatchFirst(store, 'getOrderHallList', { status: 1, pageNum: 1, pageSize: 15, type: 1 })
    expect(http.requests).toHaveLength(2)
  })

  it('ends with the page: an unload aborts the request and the page asks afresh', async () => {
    const http = fakeHttp({ 'GET /api/com/getHomePage': () => new Promise(() => undefined) })
    const store = createAppStore()
    const page = new AbortController()
    requestAhead(store, 'index', page.signal)
    const signals = http.requests.length
    // The abort listener runs synchronously and deletes the route's keys, so the dispatch below
    // finds no aborted promise to take.
    page.abort()
    http.routes['GET /api/com/getHomePage'] = { code: 0, data: { ok: 1 } }
    const res = await dispatchFirst(store, 'getIndexData')
    expect((res as { data: unknown }).data).toEqual({ code: 0, data: { ok: 1 } })
    expect(http.requests).toHaveLength(signals + 1)
  })

  it('a different payload is a request of its own', async () => {
    const http = fakeHttp(routes)
    const store = createAppStore()
    requestAhead(store, 'takeOrderHall', new AbortController().signal)
    // The extra serviceType becomes part of the key, so the reply waiting under the four-field key
    // does not match and a second request goes out.
    await dispatchFirst(store, 'getOrderHallList', {
      status: 1,
      pageNum: 1,
      pageSize: 15,
      type: 1,
      serviceType: '2',
    })
    expect(http.requests).toHaveLength(2)
    expect(http.requests[1]!.body).toMatchObject({ serviceType: '2' })
  })
})
