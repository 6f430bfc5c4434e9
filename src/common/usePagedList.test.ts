/*
 * Drives the paged list through scripted fetch replies and checks which rows, page number and
 * state remain after each one. Most tests queue their answers in call order, and those about
 * overlapping requests hold a reply back with a deferred promise, so that a second load, a reset
 * or a clear can come first. The last test sends a request through a real client to see that the
 * page's signal reaches it. The composable runs outside a component here, so it has no page signal
 * unless a test passes one.
 */
import { describe, it, expect, vi } from 'vitest'
import { usePagedList } from './usePagedList'
import { feedback } from '@/platform/feedback'
import { call, createClient } from '@/store/http'

/**
 * The outer data is the reply body with its code, the inner data is the page itself. next 1 says
 * more pages follow, 0 ends the list.
 */
const reply = (rows: number[], next: 0 | 1) => ({
  data: { code: 0, data: { returnData: rows, ifNextPage: next } },
})

/**
 * Lets a test hold a reply back and release it after something else has happened to the list.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('usePagedList', () => {
  it('appends pages, advances only on success, and stops at the last page with the end text', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    // One answer for each fetch. Promise.resolve hands an existing promise through unchanged, so
    // the second fetch really rejects.
    const answers = [reply([1, 2], 1), Promise.reject(new Error('offline')), reply([3], 0)]
    const fetch = vi.fn((_page: number) => Promise.resolve(answers.shift()))
    const list = usePagedList<number>({ fetch, pageSize: 2 })
    await list.reset()
    expect(list.rows.value).toEqual([1, 2])
    expect(list.loading.value).toBe(false)
    await list.loadMore() // fails: same page asked again next time
    expect(list.state.value).toBe('error')
    await list.loadMore()
    // The page number moves on only after a good reply: page 1 succeeds, page 2 fails and is asked
    // again.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual([1, 2, 3])
    // The last reply carried 0, so this call toasts the end text and returns without a fourth
    // load.
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(toast).toHaveBeenCalledWith('没有更多的数据了')
    toast.mockRestore()
  })

  it('sends nothing while a page is loading (no duplicate rows on a double reach-bottom)', async () => {
    const d = deferred<unknown>()
    const fetch = vi
      .fn()
      .mockReturnValueOnce(Promise.resolve(reply([1], 1)))
      .mockReturnValueOnce(d.promise)
    const list = usePagedList<number>({ fetch })
    await list.reset()
    // The first call sets state to loading before it waits, so the second returns at once. Two
    // fetches in all: the reset and one loadMore.
    const a = list.loadMore()
    const b = list.loadMore()
    d.resolve(reply([2], 1))
    await Promise.all([a, b])
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(list.rows.value).toEqual([1, 2])
  })

  it('drops the reply of a request that a reset superseded', async () => {
    const old = deferred<unknown>()
    const fetch = vi
      .fn()
      .mockReturnValueOnce(old.promise)
      .mockReturnValueOnce(Promise.resolve(reply([9], 0)))
    const list = usePagedList<number>({ fetch })
    const first = list.reset()
    await list.reset()
    // This reply belongs to generation 1, while the second reset made it 2. Were it let in, rows 1
    // to 3 would follow 9 and the end flag would turn back to 1.
    old.resolve(reply([1, 2, 3], 1))
    await first
    expect(list.rows.value).toEqual([9])
    expect(list.ifNextPage.value).toBe(0)
  })

  it('clear empties the list without a request and drops a reply still on its way', async () => {
    const old = deferred<unknown>()
    const fetch = vi.fn().mockReturnValueOnce(old.promise)
    const list = usePagedList<number>({ fetch })
    const first = list.reset()
    // Moves the generation on just as a reset does but loads nothing, so the late reply finds no
    // list to land in.
    list.clear()
    old.resolve(reply([1, 2], 1))
    await first
    expect(fetch).toHaveBeenCalledTimes(1)
    expect([list.rows.value, list.pageNum.value, list.state.value]).toEqual([[], 1, 'idle'])
  })

  // Each of these replies resolves, yet holds no usable page. The list treats them like a rejected
  // request: row 1 stays, and page 2 is still the next to ask for.
  it.each([
    ['a failure code', { data: { code: 1, msg: 'x' } }],
    ['no data', { data: { code: 0 } }],
    ['rows that are not a list', { data: { code: 0, data: { returnData: 'x', ifNextPage: 1 } } }],
  ])('keeps what is shown on %s', async (_name, bad) => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(reply([1], 1))
      .mockResolvedValueOnce(bad)
    const list = usePagedList<number>({ fetch, endText: null })
    await list.reset()
    await list.loadMore()
    expect(list.rows.value).toEqual([1])
    expect(list.pageNum.value).toBe(2)
    expect(list.state.value).toBe('error')
  })

  // The flag is compared as a number, so '1' and 1 both mean more. null becomes 0 and undefined
  // becomes NaN, and both end the list.
  it.each([
    [1, 'idle'],
    ['1', 'idle'],
    [0, 'done'],
    ['0', 'done'],
    [null, 'done'],
    [undefined, 'done'],
  ])('reads the end flag %j as %s', async (flag, state) => {
    const fetch = vi
      .fn()
      .mockResolvedValue({ data: { code: 0, data: { returnData: [1], ifNextPage: flag } } })
    const list = usePagedList<number>({ fetch, endText: null })
    await list.reset()
    expect(list.state.value).toBe(state)
    await list.loadMore()
    // A list that is done sends nothing more, so its one fetch is the reset. An idle one fetches
    // again.
    expect(fetch).toHaveBeenCalledTimes(state === 'done' ? 1 : 2)
  })

  it('reads a page nested in the reply with pick', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValue({ data: { code: 0, data: { withdrawalList: { returnData: [5], ifNextPage: 0 } } } })
    const list = usePagedList<number>({
      fetch,
      // pick gets the reply's inner data and returns the object that holds returnData and
      // ifNextPage.
      pick: (d) => (d as { withdrawalList?: unknown })?.withdrawalList,
    })
    await list.reset()
    expect(list.rows.value).toEqual([5])
  })

  it('a page that has closed ends its request and drops the reply', async () => {
    const page = new AbortController()
    const held = deferred<{ data: unknown; status: number }>()
    const sent: AbortSignal[] = []
    const client = createClient({ expiry: false, baseURL: 'http://stand-in' })
    // Records the signal but does not react to it, so the reply can still arrive after the page
    // has closed.
    client.defaults.adapter = (config) => {
      sent.push(config.signal)
      return held.promise
    }
    const list = usePagedList<number>({
      signal: page.signal,
      fetch: () => call(client, { url: '/api/list' }),
    })
    const loading = list.reset()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    page.abort()
    expect(sent[0]!.aborted).toBe(true)
    // A good reply, late: the list checks the signal after the wait and leaves rows and state
    // alone.
    held.resolve({ data: reply([1, 2], 1).data, status: 200 })
    await loading
    expect(list.rows.value).toEqual([])
    expect(list.state.value).not.toBe('error')
  })
})
