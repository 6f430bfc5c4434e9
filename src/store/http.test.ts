/*
 * Follows a request through the HTTP client, from the call description to the settled promise and
 * the text a page shows for a failure. Many tests put an adapter on a client's defaults, which
 * answers in place of the network; those that stub the global fetch run the real transport,
 * including the replies left on window before the app started. A counter of expiry events is
 * shared by all tests: it is subscribed before each one and reset after it, so a check on it
 * covers the current test alone.
 */
import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest'
import {
  createClient,
  call,
  settle,
  failText,
  isExpired,
  endpoint,
  pathWith,
  requestURL,
  withSignal,
  HttpError,
  REQUEST_TIMEOUT,
  TOKEN_OVERDUE,
  type Adapter,
  type HttpClient,
  type RequestConfig,
} from './http'
import { on, off } from '@/shell/events'
import { storage } from '@/platform/storage'

/** A client whose every request is answered by `answer` (a body, or an Error to fail the request). */
function clientAnswering(expiry: boolean, answer: (c: RequestConfig) => unknown) {
  const client = createClient({ expiry, baseURL: 'https://srv.test' })
  const seen: RequestConfig[] = []
  // The client reads its adapter at each request, so setting it after construction is enough. The
  // status is fixed at 200, which leaves the body's code as the one thing that can mark a reply as
  // failed here.
  const adapter: Adapter = async (config) => {
    seen.push(config)
    const body = answer(config)
    // A throw here rejects the adapter's promise; the client wraps it in an HttpError with code
    // ERR_NETWORK and keeps the message.
    if (body instanceof Error) throw body
    return { data: body, status: 200 }
  }
  client.defaults.adapter = adapter
  return { client, seen }
}

let overdue = 0
/**
 * Kept as one named function because off has to be given the same reference that on received.
 */
const countOverdue = () => void overdue++
beforeEach(() => on(TOKEN_OVERDUE, countOverdue))
afterEach(() => {
  off(TOKEN_OVERDUE, countOverdue)
  overdue = 0
})

/**
 * Without a method the call goes out as POST, with {"a":1} as its JSON body and no token header.
 */
const send = (client: HttpClient) => call(client, { url: '/api/x', data: { a: 1 } })

describe('settle kinds', () => {
  const replies = {
    ok: { code: 0, msg: '成功', data: 1 },
    fail: { code: 1, msg: '余额不足' },
  }
  it.each([
    // kind, reply, resolves?, rejection value
    ['any', 'ok', true, undefined],
    ['any', 'fail', true, undefined],
    ['ok', 'ok', true, undefined],
    ['ok', 'fail', false, 'reply'],
    ['okText', 'ok', true, undefined],
    ['okText', 'fail', false, '接口请求失败'],
    ['okMsg', 'ok', true, undefined],
    ['okMsg', 'fail', false, '余额不足'],
  ] as const)('%s with a %s reply', async (kind, which, resolves, rejection) => {
    const body = replies[which]
    const { client } = clientAnswering(true, () => body)
    const p = settle[kind](send(client))
    if (resolves) {
      expect((await p).data).toEqual(body)
    } else {
      const err = await p.catch((e: unknown) => e)
      // settle.ok rejects with the whole reply, so the body is found under data; okText and okMsg
      // reject with a bare string, compared by identity.
      if (rejection === 'reply') expect((err as { data: unknown }).data).toEqual(body)
      else expect(err).toBe(rejection)
    }
  })

  it.each(['any', 'ok', 'okText', 'okMsg'] as const)(
    '%s rejects with the client error on a network failure, without the expiry event',
    async (kind) => {
      const { client } = clientAnswering(true, () => new Error('Network Error'))
      // The settle functions attach no rejection handler of their own, so the client's error
      // passes through each kind unchanged.
      const err = await settle[kind](send(client)).catch((e: unknown) => e)
      expect((err as Error).message).toBe('Network Error')
      expect(overdue).toBe(0)
      expect(failText(err)).toBe('网络异常，请稍后重试')
    },
  )
})

describe('expiry rule', () => {
  it.each(['any', 'ok', 'okText', 'okMsg'] as const)(
    'code 3 raises tokenOverdue once and fails the %s call with the reply',
    async (kind) => {
      // The client emits the event and rejects before a settle function sees the reply. That is
      // why even the any kind, which resolves on other codes, fails here.
      const { client } = clientAnswering(true, () => ({ code: 3, msg: '登录已过期' }))
      const err = await settle[kind](send(client)).catch((e: unknown) => e)
      expect(overdue).toBe(1)
      expect(isExpired(err)).toBe(true)
      // the page shows nothing of its own: the expiry modal is the message
      expect(failText(err)).toBe('')
    },
  )

  it('raises the event once per reply: two code-3 replies, two events', async () => {
    const { client } = clientAnswering(true, () => ({ code: 3 }))
    // Both calls reject, so allSettled is used to wait for the two of them; Promise.all would stop
    // at the first rejection.
    await Promise.allSettled([send(client), send(client)])
    expect(overdue).toBe(2)
  })

  it('a client without the rule passes code 3 through as an ordinary reply', async () => {
    const { client } = clientAnswering(false, () => ({ code: 3, msg: '过期' }))
    const res = await settle.any(send(client))
    expect(res.data.code).toBe(3)
    // With no expiry rule, code 3 is just a code other than 0: settle.ok rejects with the reply,
    // and no event is raised.
    await expect(settle.ok(send(client))).rejects.toMatchObject({ data: { code: 3 } })
    expect(overdue).toBe(0)
  })

  // The expiry rule needs a plain object whose code is 3, so bodies of another shape resolve even
  // on a client that has the rule.
  it.each([
    ['a body without code', { serviceType: [{ id: 1 }] }],
    ['a list body', [1, 2]],
    ['a text body', 'plain'],
  ])('%s passes untouched', async (_name, body) => {
    const { client } = clientAnswering(true, () => body)
    const res = await settle.any(send(client))
    expect(res.data).toEqual(body)
    expect(overdue).toBe(0)
  })
})

describe('failText', () => {
  // The expired row carries a msg and still gives an empty text, because failText tests for code 3
  // before it looks at the msg.
  it.each([
    ['a reply with a msg', { data: { code: 1, msg: '余额不足' } }, '余额不足'],
    ['a reply without a msg', { data: { code: 1 } }, '网络异常，请稍后重试'],
    ['an expired login', { data: { code: 3, msg: '过期' } }, ''],
    ['a network error', new Error('Network Error'), '网络异常，请稍后重试'],
    ['a rejection text', '接口请求失败', '接口请求失败'],
    ['an input check (no value)', undefined, ''],
  ])('%s', (_n, err, text) => {
    expect(failText(err)).toBe(text)
  })
})

describe('requests', () => {
  it('reads the token header from storage at call time and drops empty query fields', async () => {
    const { client, seen } = clientAnswering(true, () => ({ code: 0 }))
    storage.set('token', 'first')
    // For a GET the data becomes the query. Fields b and c have no value and are left out, which
    // leaves ?a=1.
    await call(client, { method: 'GET', url: '/api/q', token: true, data: { a: 1, b: '', c: null } })
    storage.set('token', 'second')
    await call(client, { url: '/api/p', token: true, data: { x: 1 } })
    await call(client, { url: '/api/n', data: {} })
    // The token is copied into the headers when each call is made, so the second value does not
    // alter the first request. The third call did not ask for a token and has no such header.
    expect(seen.map((c) => c.headers.token)).toEqual(['first', 'second', undefined])
    expect(requestURL(seen[0]!)).toBe('https://srv.test/api/q?a=1')
    expect(seen[0]!.timeout).toBe(60000)
    // The adapter receives the body already encoded as JSON text, hence the parse before
    // comparing.
    expect(JSON.parse(seen[1]!.data as string)).toEqual({ x: 1 })
  })

  it('sends a form body form-encoded', async () => {
    const { client, seen } = clientAnswering(true, () => ({ code: 0 }))
    // Nested values are written as JSON before the form encoding: [1] becomes the text "[1]" and
    // then %5B1%5D, while the space in "1 2" becomes a plus sign.
    await call(client, { url: '/api/f', form: true, data: { a: '1 2', b: [1] } })
    expect(seen[0]!.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(seen[0]!.data).toBe('a=1+2&b=%5B1%5D')
  })

  it('endpoint commits only on code 0 and encodes path parameters', async () => {
    // Replies are used up in order: the first call gets code 0, the second code 1.
    const answers = [{ code: 0, data: 'x' }, { code: 1 }]
    const { client, seen } = clientAnswering(true, () => answers.shift())
    const commits: unknown[] = []
    const action = endpoint<string, string>(client, {
      method: 'DELETE',
      url: (id) => pathWith('/api/del/', id),
      kind: 'any',
      // Without this the payload itself would be sent as the body; here the id belongs in the path
      // only.
      body: () => undefined,
      onOk: ({ commit }, res) => commit('done', res.data.data),
    })
    const ctx = { commit: (n: string, v?: unknown) => void commits.push([n, v]) }
    await action(ctx, 'a/b?c')
    await action(ctx, '7')
    expect(seen.map((c) => c.url)).toEqual(['/api/del/a%2Fb%3Fc', '/api/del/7'])
    // The second call resolves as well, since its kind is any, but its code 1 keeps onOk from
    // running, so there is a single commit.
    expect(commits).toEqual([['done', 'x']])
  })
})

describe('transport', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // A full address ignores the base, and a query already in the path is extended with & instead of
  // a second question mark. In the last row the list repeats its key, and z stays because 0 counts
  // as a value, unlike an empty string, null or undefined.
  it.each([
    ['a path under the base', 'https://srv.test/', '/api/a', undefined, 'https://srv.test/api/a'],
    ['a base without a slash', 'https://srv.test', 'api/a', undefined, 'https://srv.test/api/a'],
    ['a full address', 'https://srv.test', 'https://map.test/x', undefined, 'https://map.test/x'],
    [
      'a path with a query of its own',
      'https://m.test',
      '/geo?key=k',
      { a: 1 },
      'https://m.test/geo?key=k&a=1',
    ],
    [
      'lists and empty fields',
      'https://srv.test',
      '/q',
      { l: [1, 2], e: '', n: null, u: undefined, z: 0 },
      'https://srv.test/q?l=1&l=2&z=0',
    ],
  ])('addresses %s', (_n, baseURL, url, params, full) => {
    expect(requestURL({ baseURL, url, params })).toBe(full)
  })

  it('sends through fetch and reads JSON or text', async () => {
    const sent: [string, RequestInit][] = []
    // The second body does not parse as JSON, so the client hands it over as the text itself.
    const bodies = ['{"code":0,"data":[1]}', 'plain text']
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push([url, init])
      return new Response(bodies.shift(), { status: 200 })
    })
    const client = createClient({ expiry: true, baseURL: 'https://srv.test' })
    storage.set('token', 'T')
    const json = await call(client, { method: 'PUT', url: '/api/j', token: true, data: { a: [1] } })
    const text = await call(client, { method: 'GET', url: '/api/t', data: { q: 'x y' } })
    expect(json.data).toEqual({ code: 0, data: [1] })
    expect(text.data).toBe('plain text')
    const [[u1, i1], [u2, i2]] = sent as [[string, RequestInit], [string, RequestInit]]
    expect([u1, i1.method, i1.body]).toEqual(['https://srv.test/api/j', 'PUT', '{"a":[1]}'])
    expect(i1.headers).toMatchObject({ token: 'T', 'Content-Type': 'application/json' })
    // This signal belongs to the client's own controller, which the time-out and the caller's
    // abort both trigger; it is present even though the call passed none.
    expect(i1.signal).toBeInstanceOf(AbortSignal)
    expect([u2, i2.method, i2.body]).toEqual(['https://srv.test/api/t?q=x+y', 'GET', undefined])
  })

  describe('a reply index.html asked for before the app code came', () => {
    // Leaves a single entry on window in the form the early script would, with the full address,
    // the encoded body and a promise of status and text.
    const early = (method: string, url: string, body: string | undefined, reply: Promise<unknown>) => {
      ;(window as { velmoraFirst?: unknown[] }).velmoraFirst = [{ method, url, body, reply }]
    }
    // Removes the list so that an entry no request took cannot answer a later test.
    afterEach(() => delete (window as { velmoraFirst?: unknown }).velmoraFirst)

    it('is taken by the same request, once, whatever the order of its fields', async () => {
      const sent: string[] = []
      vi.stubGlobal('fetch', async (url: string) => {
        sent.push(url)
        return new Response('{"code":0,"data":"fresh"}', { status: 200 })
      })
      early(
        'POST',
        'https://srv.test/api/list',
        '{"pageNum":1,"type":1}',
        Promise.resolve({ status: 200, text: '{"code":0,"data":"early"}' }),
      )
      const client = createClient({ expiry: true, baseURL: 'https://srv.test' })
      // The call encodes its body as {"type":1,"pageNum":1}, the reverse of the stored field
      // order, and still matches. The entry is then used up, so the second call is the one that
      // reaches fetch.
      const first = await call(client, { url: '/api/list', data: { type: 1, pageNum: 1 } })
      const again = await call(client, { url: '/api/list', data: { type: 1, pageNum: 1 } })
      expect([first.data.data, again.data.data]).toEqual(['early', 'fresh'])
      expect(sent).toEqual(['https://srv.test/api/list'])
    })

    // Each row differs from the stored request in one respect. In the login row the address and
    // body do match, but a token header makes the client skip the early replies altogether.
    it.each([
      ['another body', { url: '/api/list', data: { type: 1, pageNum: 2 } }],
      ['another address', { url: '/api/other', data: { type: 1, pageNum: 1 } }],
      ['another method', { method: 'PUT' as const, url: '/api/list', data: { type: 1, pageNum: 1 } }],
      ['a login', { url: '/api/list', data: { type: 1, pageNum: 1 }, token: true }],
    ])('is not taken by %s', async (_n, spec) => {
      vi.stubGlobal('fetch', async () => new Response('{"code":0,"data":"fresh"}', { status: 200 }))
      storage.set('token', 'T')
      early(
        'POST',
        'https://srv.test/api/list',
        '{"type":1,"pageNum":1}',
        Promise.resolve({ status: 200, text: '{"code":0,"data":"early"}' }),
      )
      const client = createClient({ expiry: true, baseURL: 'https://srv.test' })
      expect((await call(client, spec)).data.data).toBe('fresh')
    })

    it('that got no reply is asked for again', async () => {
      const sent: string[] = []
      vi.stubGlobal('fetch', async (url: string) => {
        sent.push(url)
        return new Response('{"code":0,"data":"fresh"}', { status: 200 })
      })
      // The stored promise rejects; the transport catches that and falls through to an ordinary
      // fetch, so the caller sees no failure.
      early('GET', 'https://srv.test/api/home', undefined, Promise.reject(new TypeError('Failed to fetch')))
      const client = createClient({ expiry: true, baseURL: 'https://srv.test' })
      expect((await call(client, { method: 'GET', url: '/api/home' })).data.data).toBe('fresh')
      expect(sent).toEqual(['https://srv.test/api/home'])
    })
  })

  it.each([
    ['a 500', { status: 500, data: { code: 1, msg: '服务器内部错误' } }, 'ERR_BAD_RESPONSE'],
    ['a 404', { status: 404, data: '' }, 'ERR_BAD_RESPONSE'],
  ])('fails %s reply with the status, whatever its body', async (_n, answer, code) => {
    const client = createClient({ expiry: true, baseURL: 'https://srv.test' })
    client.defaults.adapter = async () => answer
    const err = await settle.any(send(client)).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    // The body of a failed status is kept under response, not data. failText looks for a msg under
    // data, so the text in the 500 body is not shown.
    expect(err).toMatchObject({ code, response: { status: answer.status } })
    // a failure status is no server answer to show
    expect(failText(err)).toBe('网络异常，请稍后重试')
    expect(overdue).toBe(0)
  })

  it('ends a request after 60 s and rejects with the time-out', async () => {
    // Fake timers must be in place before the request is sent, because the client starts its
    // time-out timer at that moment.
    vi.useFakeTimers()
    const client = createClient({ expiry: true, baseURL: 'https://srv.test' })
    let seen: AbortSignal | undefined
    client.defaults.adapter = (c) => {
      seen = c.signal
      // This promise stays pending, which leaves the time-out as the only thing that can end the
      // request.
      return new Promise(() => undefined)
    }
    // The catch is attached at once, so the rejection that occurs while the timers advance is
    // already handled.
    const p = send(client).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1)
    expect(seen?.aborted).toBe(false)
    // At 59,999 ms the request is still live; this last millisecond reaches 60,000, which aborts
    // the signal and rejects the promise.
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toMatchObject({ code: 'ETIMEDOUT' })
    expect(seen?.aborted).toBe(true)
    expect(failText(await p)).toBe('网络异常，请稍后重试')
  })

  it.each([
    ['before it is sent', true],
    ['while it is in flight', false],
  ])('the caller signal aborted %s ends the request, and a late reply lands nowhere', async (_n, early) => {
    const client = createClient({ expiry: true, baseURL: 'https://srv.test' })
    const page = new AbortController()
    // Starts as an empty function because a request aborted beforehand ends without calling the
    // adapter, so nothing would replace it in that case.
    let answer: (v: { data: unknown; status: number }) => void = () => undefined
    let reached: AbortSignal | undefined
    client.defaults.adapter = (c) => {
      reached = c.signal
      return new Promise((r) => (answer = r))
    }
    if (early) page.abort()
    // The page's signal is set only while this function runs; send reads it synchronously, so the
    // request stays tied to the page after withSignal has returned.
    const p = withSignal(page.signal, () => send(client))
    const landed = vi.fn()
    const outcome = p.then(landed, (e: unknown) => e)
    if (!early) {
      // The adapter is called synchronously as the request is made, so its signal can be checked
      // without waiting.
      expect(reached?.aborted).toBe(false)
      page.abort()
      expect(reached?.aborted).toBe(true)
    }
    expect(await outcome).toMatchObject({ code: 'ERR_CANCELED' })
    // the code-3 reply coming after the abort raises nothing either
    answer({ data: { code: 3 }, status: 200 })
    // Gives the late answer's promise callbacks a turn to run before the checks. The request has
    // already been marked as ended, so they return without resolving or raising the expiry event.
    await new Promise((r) => setTimeout(r, 0))
    expect(landed).not.toHaveBeenCalled()
    expect(overdue).toBe(0)
  })
})
