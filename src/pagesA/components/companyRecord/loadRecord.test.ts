/*
 * Checks how loadCompanyRecord turns each kind of reply into a record, a failure text or null,
 * using a stub page and hand-made promises.
 */
import { describe, expect, it } from 'vitest'
import { loadCompanyRecord } from './loadRecord'

/**
 * The stub runs the request directly and gives a fixed answer to alive(), so a closed page is
 * simulated by passing false.
 */
function pageOf(alive = true) {
  return { request: <T>(fn: () => Promise<T>) => fn(), alive: () => alive }
}

describe('loadCompanyRecord', () => {
  // A refusal must read the same whether the promise resolves or rejects with it. The expired
  // login expects 登录已过期, not the msg of its reply.
  it.each([
    [
      'a record',
      () => Promise.resolve({ data: { code: 0, data: { corporateName: '甲' } } }),
      { record: { corporateName: '甲' } },
    ],
    [
      'an empty record',
      () => Promise.resolve({ data: { code: 0, data: null } }),
      { failed: '企业信息加载失败' },
    ],
    ['a refusal', () => Promise.resolve({ data: { code: 1, msg: '企业不存在' } }), { failed: '企业不存在' }],
    [
      'a refusal as a failure',
      () => Promise.reject({ data: { code: 1, msg: '无权查看' } }),
      { failed: '无权查看' },
    ],
    ['no reply', () => Promise.reject(new Error('offline')), { failed: '企业信息加载失败' }],
    [
      'the expired login',
      () => Promise.reject({ data: { code: 3, msg: '登录过期' } }),
      { failed: '登录已过期' },
    ],
  ])('reads %s', async (_, reply, read) => {
    expect(await loadCompanyRecord(pageOf(), reply)).toEqual(read)
  })

  it('changes nothing once the page has closed', async () => {
    const ok = Promise.resolve({ data: { code: 0, data: { corporateName: '甲' } } })
    expect(await loadCompanyRecord(pageOf(false), () => ok)).toBeNull()
    // A rejection after closing must also give null, not a failure text.
    expect(await loadCompanyRecord(pageOf(false), () => Promise.reject(new Error('x')))).toBeNull()
  })
})
