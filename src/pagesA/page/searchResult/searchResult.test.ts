/*
 * Checks that the search page shows the reply to its newest query when an older one answers late.
 * The list route holds each reply until the test releases it by query text, so two searches can
 * overlap. The older reply is let through first and the screen is read before the newer one
 * follows.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type Host, type SentRequest } from '@/test/host'

let host: Host | undefined
afterEach(() => host?.unmount())

const row = (id: number, title: string) => ({ workOrderId: id, title, status: 2, workOrderType: '安装' })

/** Replies held back until the test lets them through, in any order. */
function heldReplies() {
  // Keyed by query text, so overlapping searches need different words; a repeated one would
  // replace the first release function and leave that request hanging.
  const waiting = new Map<string, () => void>()
  return {
    route: async (req: SentRequest) => {
      const k = String((req.body as { queryParameters?: unknown }).queryParameters)
      await new Promise<void>((r) => waiting.set(k, r))
      // The query length serves as the id, 2 and 4 here, which keeps the rows apart.
      return { code: 0, data: { returnData: [row(k.length, `${k}工单`)], ifNextPage: 0 } }
    },
    // Throws if no request with that text has arrived yet.
    answer: (k: string) => waiting.get(k)!(),
  }
}

async function search(h: Host, k: string): Promise<void> {
  const input = h.top().querySelector<HTMLInputElement>('.search-input')!
  input.value = k
  input.dispatchEvent(new Event('input'))
  await h.settle()
  h.top().querySelector<HTMLElement>('.search-btn')!.click()
  await h.settle()
}

describe('search page', () => {
  it('drops the reply of a search that was replaced, and keeps loading for the newest one', async () => {
    const held = heldReplies()
    host = await mountApp('searchResult', {}, { 'POST /api/receive/getWorkOrderList': held.route })
    await search(host, '空调')
    await search(host, '水管维修')
    held.answer('空调')
    await host.settle()
    const text = () => host!.top().querySelector('.search-results')?.textContent ?? ''
    expect(text()).not.toContain('空调工单')
    expect(text()).toContain('正在加载...')
    held.answer('水管维修')
    await host.settle()
    expect(text()).toContain('水管维修工单')
    expect(text()).not.toContain('正在加载...')
    expect(host.http.sent('/api/receive/getWorkOrderList').map((r) => r.body)).toEqual([
      { pageNum: 1, pageSize: 15, type: 1, queryParameters: '空调' },
      { pageNum: 1, pageSize: 15, type: 1, queryParameters: '水管维修' },
    ])
  })
})
