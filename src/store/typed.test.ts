import { describe, it, expect, expectTypeOf } from 'vitest'
import { createAppStore, setAppStore } from '@/store'
import { storage } from '@/platform/storage'
import { fakeHttp } from '@/test/host'
import type { EditCheck } from '@/types/order'
import type { WithdrawInfo } from '@/types/account'

function setup(routes: Parameters<typeof fakeHttp>[0]) {
  const store = createAppStore()
  setAppStore(store)
  storage.set('token', 'T')
  return { store, http: fakeHttp(routes) }
}

// The action rows carry the wire types: the lines marked @ts-expect-error fail `npm run typecheck` when a
// row loses its payload or reply type again.
describe('typed action rows', () => {
  it('send the payload as given: a misspelt field is refused by the type check, not renamed', async () => {
    const { store, http } = setup({
      'POST /api/receive/account/getWaitWithdrawInfo': { code: 1, msg: '缺少报价编号' },
      'POST /api/receive/getWorkOrderList': { code: 0, data: { returnData: [], ifNextPage: 0 } },
    })
    // @ts-expect-error the field is `receivingId`
    await store.dispatch('getWaitWithdrawInfo', { receivingID: 5 }).catch(() => undefined)
    // @ts-expect-error the preview is of one quotation: the payload is not optional
    await store.dispatch('getWaitWithdrawInfo').catch(() => undefined)
    await store.dispatch('getWaitWithdrawInfo', { receivingId: 5 }).catch(() => undefined)
    expect(http.sent('/api/receive/account/getWaitWithdrawInfo').map((r) => r.body)).toEqual([
      {},
      {},
      { receivingId: '5' },
    ])
    // @ts-expect-error the hall's list types are 1 (the hall) and 2 (the receiver's own)
    await store.dispatch('getOrderHallList', { pageNum: 1, pageSize: 15, type: 3 })
    expect(http.sent('/api/receive/getWorkOrderList')[0]!.body).toEqual({ pageNum: 1, pageSize: 15, type: 3 })
  })

  it('resolve with the reply data the server sends', async () => {
    const { store } = setup({
      'GET /api/sender/editWorkOrderCheck/7': { code: 0, data: { state: 1 } },
      'POST /api/receive/account/getWaitWithdrawInfo': { code: 0, data: { finalPrice: 100 } },
    })
    const edit = await store.dispatch('checkOrderIsEdit', 7)
    expectTypeOf(edit.data.data).toEqualTypeOf<EditCheck | undefined>()
    expect(edit.data.data?.state).toBe(1)
    const preview = await store.dispatch('getWaitWithdrawInfo', { receivingId: 5 })
    expectTypeOf(preview.data.data).toEqualTypeOf<WithdrawInfo | undefined>()
    // @ts-expect-error a preview has no `withdrawAmount` (it is `withdrawalAmount`)
    expect(preview.data.data?.withdrawAmount).toBeUndefined()
  })
})
