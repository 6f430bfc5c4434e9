import { describe, it, expect, afterEach, afterAll } from 'vitest'
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import {
  createClient,
  call,
  settle,
  failText,
  isExpired,
  endpoint,
  pathWith,
  TOKEN_OVERDUE,
  type HttpClient,
} from './http'
import { on, off } from '@/shell/events'
import { storage } from '@/platform/storage'

/** A client whose every request is answered by `answer` (a body, or an Error to fail the request). */
function clientAnswering(expiry: boolean, answer: (c: InternalAxiosRequestConfig) => unknown) {
  const client = createClient({ expiry, baseURL: 'https://srv.test' })
  const seen: InternalAxiosRequestConfig[] = []
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config)
    const body = answer(config)
    if (body instanceof Error) throw Object.assign(body, { config })
    return { data: body, status: 200, statusText: 'OK', headers: {}, config }
  }
  client.defaults.adapter = adapter
  return { client, seen }
}

let overdue = 0
const countOverdue = () => void overdue++
on(TOKEN_OVERDUE, countOverdue)
afterEach(() => {
  overdue = 0
})
afterAll(() => off(TOKEN_OVERDUE, countOverdue))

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
      if (rejection === 'reply') expect((err as { data: unknown }).data).toEqual(body)
      else expect(err).toBe(rejection)
    }
  })

  it.each(['any', 'ok', 'okText', 'okMsg'] as const)(
    '%s rejects with the client error on a network failure, without the expiry event',
    async (kind) => {
      const { client } = clientAnswering(true, () => new Error('Network Error'))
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
    await Promise.allSettled([send(client), send(client)])
    expect(overdue).toBe(2)
  })

  it('a client without the rule passes code 3 through as an ordinary reply', async () => {
    const { client } = clientAnswering(false, () => ({ code: 3, msg: '过期' }))
    const res = await settle.any(send(client))
    expect(res.data.code).toBe(3)
    await expect(settle.ok(send(client))).rejects.toMatchObject({ data: { code: 3 } })
    expect(overdue).toBe(0)
  })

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
    await call(client, { method: 'GET', url: '/api/q', token: true, data: { a: 1, b: '', c: null } })
    storage.set('token', 'second')
    await call(client, { url: '/api/p', token: true, data: { x: 1 } })
    await call(client, { url: '/api/n', data: {} })
    expect(seen.map((c) => c.headers.token)).toEqual(['first', 'second', undefined])
    expect(axios.getUri(seen[0])).toBe('https://srv.test/api/q?a=1')
    expect(seen[0]!.timeout).toBe(60000)
    expect(JSON.parse(seen[1]!.data as string)).toEqual({ x: 1 })
  })

  it('sends a form body form-encoded', async () => {
    const { client, seen } = clientAnswering(true, () => ({ code: 0 }))
    await call(client, { url: '/api/f', form: true, data: { a: '1 2', b: [1] } })
    expect(seen[0]!.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(seen[0]!.data).toBe('a=1+2&b=%5B1%5D')
  })

  it('endpoint commits only on code 0 and encodes path parameters', async () => {
    const answers = [{ code: 0, data: 'x' }, { code: 1 }]
    const { client, seen } = clientAnswering(true, () => answers.shift())
    const commits: unknown[] = []
    const action = endpoint<string>(client, {
      method: 'DELETE',
      url: (id) => pathWith('/api/del/', id),
      kind: 'any',
      body: () => undefined,
      onOk: ({ commit }, res) => commit('done', res.data.data),
    })
    const ctx = { commit: (n: string, v?: unknown) => void commits.push([n, v]) }
    await action(ctx, 'a/b?c')
    await action(ctx, '7')
    expect(seen.map((c) => c.url)).toEqual(['/api/del/a%2Fb%3Fc', '/api/del/7'])
    expect(commits).toEqual([['done', 'x']])
  })
})
