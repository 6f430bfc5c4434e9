/*
 * Exercises the message centre through page events, card taps and the delMsg event. The open
 * helper mounts it with a list reply, either a fixed object or a function called for each request,
 * so a case can change what the next load returns. A pull-down starts again from page 1; reaching
 * the bottom asks for more as long as the last reply had ifNextPage 1. Replies and renders land
 * asynchronously, so expectations on them are retried through until.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { SHOWN } from '@/test/widgets'
import { mountApp, type Host } from '@/test/host'
import { emit } from '@/shell/events'
import { navigator } from '@/shell/navigator'

const LIST = 'POST /api/front/message/list'
const UNREAD = 'POST /api/front/message/getUnreadNum'

let host: Host
afterEach(() => {
  host?.unmount()
  vi.useRealTimers()
})
/**
 * Passes on what fn returns once it stops throwing, so it serves both to retry an assertion and to
 * fetch an element that is not there yet.
 */
const until = <T>(fn: () => T) => vi.waitFor(fn, SHOWN)

/**
 * The order id is 40 + id, so message 7 belongs to order 47 and the two ids cannot be mistaken for
 * each other. extra is spread last and wins.
 */
function msg(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    msgRole: 1,
    workOrderId: 40 + id,
    receivingId: '',
    createTime: '2027-01-01 10:00:00',
    isRead: 0,
    msgTitle: `标题${id}`,
    content: `内容${id}`,
    ...extra,
  }
}
/**
 * next is 1 while more rows can be asked for and 0 at the end.
 */
const pageOf = (rows: unknown[], next: number) => ({ code: 0, data: { returnData: rows, ifNextPage: next } })

async function open(list: object) {
  host = await mountApp('noticeList', {}, { [LIST]: list, [UNREAD]: { code: 0, data: 3 } }, { token: 'tk' })
  const text = () => host.top().textContent ?? ''
  return { text }
}

describe('message centre', () => {
  it('pages 15 rows, then the end line; asking again at the end toasts', async () => {
    // One reply per request, in order: the load at opening, the pull-down, the first reach of the
    // bottom. The count at the end of the case proves that no fourth request is made.
    const replies = [
      pageOf([], 0),
      pageOf(
        Array.from({ length: 15 }, (_, i) => msg(i + 1)),
        1,
      ),
      pageOf([], 0),
    ]
    const p = await open(() => replies.shift())
    // signed in as a sender: the list is asked again for that side
    host.store.commit('userType', 1)
    navigator.top!.ctx.fire('pullDownRefresh')
    await until(() => expect(host.top().querySelectorAll('.notice-card')).toHaveLength(15))
    // Index 1 is the pull-down's request: it names the side committed after the mount.
    expect(host.http.sent('/api/front/message/list')[1]!.body).toEqual({
      customerType: 1,
      pageNum: 1,
      pageSize: 15,
    })
    // Page 1 came with ifNextPage 1, so this asks again. The answer has no rows and a 0, which
    // keeps the 15 cards and adds the end line.
    navigator.top!.ctx.fire('reachBottom')
    await until(() => expect(p.text()).toContain('已经到底啦~'))
    expect(host.top().querySelectorAll('.notice-card')).toHaveLength(15)
    // The end is known by now, so the page toasts instead of sending a request.
    navigator.top!.ctx.fire('reachBottom')
    await until(() => expect(host.toasts).toContain('没有更多的数据了'))
    expect(host.http.sent('/api/front/message/list')).toHaveLength(3)
  })

  it('a tap opens the order the message is about', async () => {
    await open(pageOf([msg(1, { msgRole: 1, workOrderId: 88 })], 0))
    await until(() => expect(host.top().querySelector('.notice-card')).toBeTruthy())
    host.top().querySelector<HTMLButtonElement>('.notice-card')!.click()
    await host.settle()
    await until(() => expect(navigator.top!.route).toBe('releaseOrderDetail'))
    // The numeric 88 reaches the page parameters as text.
    expect(navigator.top!.params).toEqual({ oid: '88' })
  })

  it('deletes after the confirm, says so and reloads into the empty state', async () => {
    // Read at each request, so once the delete handler empties it the reload gets a list without
    // the message.
    let rows = [msg(7)]
    await open(() => pageOf(rows, 0))
    host.http.routes['DELETE /api/front/message/del/7'] = () => {
      rows = []
      return { code: 0, msg: '删除成功' }
    }
    await until(() => expect(host.top().querySelector('.notice-card')).toBeTruthy())
    emit('delMsg', { id: 7 })
    await host.settle()
    await until(() => expect(document.body.textContent).toContain('确定要删除该条消息吗？'))
    const ok = [...document.querySelectorAll<HTMLButtonElement>('.vl-btns button')].find(
      (b) => b.textContent?.trim() === '确定',
    )!
    // Two taps in the same tick, before the dialog can be redrawn, must still give one request.
    ok.click()
    ok.click()
    await host.settle()
    await until(() => expect(host.toasts).toContain('删除成功'))
    expect(host.http.sent('/api/front/message/del/7')).toHaveLength(1)
    await until(() => expect(host.top().textContent).toContain('暂无消息'))
    await until(() => expect(host.top().querySelector('.notice-page.blank')).toBeTruthy())
  })

  it('a refused delete leaves the list without a message', async () => {
    await open(pageOf([msg(7)], 0))
    host.http.routes['DELETE /api/front/message/del/7'] = { code: 1, msg: '消息不存在' }
    await until(() => expect(host.top().querySelector('.notice-card')).toBeTruthy())
    emit('delMsg', { id: 7 })
    await host.settle()
    // Throwing while the button is missing makes until try again; the return hands over the button
    // itself.
    const ok = await until(() => {
      const b = [...document.querySelectorAll<HTMLButtonElement>('.vl-btns button')].find(
        (x) => x.textContent?.trim() === '确定',
      )
      if (!b) throw new Error('no dialog')
      return b
    })
    ok.click()
    await host.settle()
    await until(() => expect(host.http.sent('/api/front/message/del/7')).toHaveLength(1))
    // The next check is for the absence of a toast, so the reply gets one more round to take
    // effect first.
    await host.settle()
    expect(host.toasts).toEqual([])
    expect(host.top().querySelectorAll('.notice-card')).toHaveLength(1)
  })

  it('a failed first load ends the loading state and says so, with a reload', async () => {
    // A failed load is kept apart from an empty list: the reload offer appears and the empty-state
    // text does not.
    await open({ code: 1, msg: '服务异常' })
    await until(() => expect(host.top().textContent).toContain('消息加载失败，请稍后重试'))
    expect(host.top().textContent).toContain('重新加载')
    expect(host.top().textContent).not.toContain('正在加载')
    expect(host.top().textContent).not.toContain('暂无消息')
  })

  it('pull-down clears the badge 1500 ms later', async () => {
    await open(pageOf([msg(1)], 0))
    host.store.commit('distriMssage', 3)
    // Faked only after open has returned, so the mount runs on real timers, while the timeout of
    // the pull-down is created on the fake clock and can be moved by hand.
    vi.useFakeTimers()
    navigator.top!.ctx.fire('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(1400)
    // The store keeps the count as text. At 1400 ms it is untouched; 200 ms more makes 1600 and
    // passes the 1500 limit.
    expect(host.store.state.sys.distribution).toBe('3')
    await vi.advanceTimersByTimeAsync(200)
    expect(host.store.state.sys.distribution).toBe('0')
  })
})
