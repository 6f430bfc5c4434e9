/*
 * Drives the drafts page against faked server answers and reads the outcome from the DOM, the
 * toasts, the recorded requests and the page stack. Each test mounts the page into the shared host
 * that the helpers read, so mountApp has to finish before texts is called, and afterEach unmounts
 * it again. Answers are functions where they must change between calls, as with paging and with a
 * delete that is first refused and then accepted.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type Host } from '@/test/host'
import { navigator } from '@/shell/navigator'

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  workOrderId: id,
  serviceType: '维修保养',
  title: `草稿${id}`,
  serviceProvince: '江苏省',
  serviceCity: '南京市',
  createTime: '2027-01-01 09:00:00',
  ...extra,
})

let host: Host | undefined
afterEach(() => {
  host?.unmount()
  host = undefined
})

const texts = (sel: string) =>
  [...host!.top().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())

describe('drafts page', () => {
  it('lists ten at a time with stand-ins for missing names, and says when there is no more', async () => {
    // pages.shift() hands these out in request order; a third request would get undefined, and the
    // test ends by checking that just two were sent.
    const pages = [
      { code: 0, data: { returnData: Array.from({ length: 10 }, (_, i) => row(i + 1)), ifNextPage: 1 } },
      {
        code: 0,
        data: {
          returnData: [row(11, { title: '', serviceType: '', serviceProvince: '', serviceCity: '' })],
          ifNextPage: 0,
        },
      },
    ]
    host = await mountApp(
      'drafts',
      {},
      { 'POST /api/sender/getDraftBoxList': () => pages.shift() },
      { token: 'tk', userType: 1 },
    )
    expect(host.http.sent('/api/sender/getDraftBoxList')[0]!.body).toEqual({ pageNum: 1, pageSize: 10 })
    // Scrolling is simulated by firing the page's own event; settle then lets the request and the
    // rendering finish before anything is read.
    navigator.top!.ctx.fire('reachBottom')
    await host.settle()
    expect(host.http.sent('/api/sender/getDraftBoxList')[1]!.body).toEqual({ pageNum: 2, pageSize: 10 })
    expect(texts('.dr-title').at(0)).toBe('【维修保养】草稿1')
    expect(texts('.dr-title').at(-1)).toBe('【****】****************')
    expect(texts('.dr-place').at(-1)).toBe('**-**')
    expect(texts('.dr-time').at(0)).toBe('创建时间：2027-01-01 09:00:00')
    expect(host.top().textContent).toContain('已经到底啦~')
    // The second answer had ifNextPage 0, so this must give a toast and no request.
    navigator.top!.ctx.fire('reachBottom')
    await host.settle()
    expect(host.toasts).toEqual(['没有更多的数据了'])
    expect(host.http.sent('/api/sender/getDraftBoxList')).toHaveLength(2)
  })

  it('shows the empty box without drafts', async () => {
    host = await mountApp(
      'drafts',
      {},
      { 'POST /api/sender/getDraftBoxList': { code: 0, data: { returnData: [], ifNextPage: 0 } } },
      { token: 'tk', userType: 1 },
    )
    expect(host.top().querySelector('.empty-box, .empty')).not.toBeNull()
  })

  it('opens a draft in the form in its place; a long press deletes the draft pressed', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so awaited timers still finish
    // while the press is timed by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let listed = [row(1), row(2)]
    const deletes: string[] = []
    let refuse = true
    host = await mountApp(
      'drafts',
      {},
      {
        'POST /api/sender/getDraftBoxList': () => ({ code: 0, data: { returnData: listed, ifNextPage: 0 } }),
        'PUT /api/sender/removeDraftBox': (req) => {
          deletes.push(String((req.body as { workOrderId: unknown }).workOrderId))
          if (refuse) return { code: 1, msg: '草稿不存在' }
          listed = [row(1)]
          return { code: 0 }
        },
      },
      { token: 'tk', userType: 1 },
    )
    // Looked up anew on each call, because the list may be rendered again between the two rounds.
    const second = () => host!.top().querySelectorAll('.dr-row')[1] as HTMLElement
    const confirm = async () => {
      const btn = [...host!.top().querySelectorAll('.vl-btn')].find((b) => b.textContent?.trim() === '确定')
      ;(btn as HTMLElement).click()
      await host!.settle()
    }
    // The refused round leaves listed alone, so draft 2 is still there to press in the second
    // round, which shrinks the list to draft 1.
    for (const outcome of ['refused', 'deleted']) {
      refuse = outcome === 'refused'
      second().dispatchEvent(new Event('touchstart'))
      await vi.advanceTimersByTimeAsync(500)
      second().dispatchEvent(new Event('touchend'))
      // A browser sends a click after the finger lifts. It must not open the draft, which the page
      // stack check below confirms.
      second().click()
      await host.settle()
      expect(host.top().textContent).toContain('确定要删除该草稿吗？')
      await confirm()
    }
    expect(deletes).toEqual(['2', '2'])
    expect(host.toasts).toEqual(['删除失败，请稍后重新尝试'])
    expect(texts('.dr-title')).toEqual(['【维修保养】草稿1'])
    expect(host.pages()).toEqual(['drafts'])
    vi.useRealTimers()

    ;(host.top().querySelector('.dr-row') as HTMLElement).click()
    await host.settle()
    // The form is alone on the stack, so it replaced the drafts page instead of covering it, and
    // the numeric id 1 travels as the string '1'.
    expect(navigator.stack.map((p) => [p.route, p.params])).toEqual([['releaseOrder', { did: '1' }]])
  })
})
