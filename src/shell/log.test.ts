/*
 * Checks that describeError reduces a failed request and a reply to one line of method, path and
 * status, and hands other values back. Both table rows share one config whose header and body
 * contain SECRET, so either one leaking is caught.
 */
import { describe, it, expect } from 'vitest'
import { HttpError, type RequestConfig } from '@/store/http'
import { describeError } from './log'

const config: RequestConfig = {
  method: 'POST',
  url: '/api/com/user/toPassword?x=1',
  baseURL: 'https://srv.test',
  headers: { token: 'SECRET-TOKEN' },
  data: '{"password":"SECRET-PW"}',
  signal: new AbortController().signal,
  timeout: 60000,
}

describe('error output', () => {
  it.each([
    [
      'a failed request',
      new HttpError('Network Error', 'ERR_NETWORK', config),
      'request failed: Network Error (POST /api/com/user/toPassword)',
    ],
    [
      'a reply',
      { status: 200, data: { code: 1, msg: 'x' }, headers: {}, config },
      'reply 200 code 1 (POST /api/com/user/toPassword)',
    ],
  ])('writes %s without its token or body', (_n, err, text) => {
    const out = describeError(err)
    expect(out).toBe(text)
    expect(JSON.stringify(out)).not.toMatch(/SECRET/)
  })

  it('passes other values through', () => {
    const e = new Error('boom')
    // An Error has neither `isHttpError` nor `config`, so the same object must come back, not a
    // copy.
    expect(describeError(e)).toBe(e)
    expect(describeError('接口请求失败')).toBe('接口请求失败')
  })
})
