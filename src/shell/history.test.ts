/*
 * Drives a Navigator tied to the browser's address and back button, and checks the page stack, the
 * hash and the leave callback after each simulated back. The popstate event is dispatched by hand,
 * so the handler runs synchronously and the expectations can follow at once. Overlays take part
 * too, since an open one uses up a back before the stack does.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { Navigator } from './navigator'
import { connectHistory } from './history'
import { holdOverlay, openOverlayCount } from './overlays'

const PAGE = 'webPage'
const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate'))

let disconnect: (() => void) | undefined
// Removes the popstate listener, or this test's navigator would also answer the next test's backs.
afterEach(() => disconnect?.())

function connected() {
  const n = new Navigator()
  // A page must be open before connecting, because connectHistory writes the top page's address
  // and arms its entry straight away.
  n.reLaunch(PAGE, { url: '/a' })
  const leave = vi.fn()
  disconnect = connectHistory(n, leave)
  return { n, leave }
}

describe('browser history', () => {
  it('the address follows the top page; browser back closes the top page, at the bottom it leaves', () => {
    const { n, leave } = connected()
    expect(location.hash).toBe('#/pages/webPage/webPage?url=%2Fa')
    n.push(PAGE, { url: '/b' })
    expect(location.hash).toBe('#/pages/webPage/webPage?url=%2Fb')
    browserBack()
    expect(n.stack.map((p) => p.params.url)).toEqual(['/a'])
    expect(location.hash).toBe('#/pages/webPage/webPage?url=%2Fa')
    expect(leave).not.toHaveBeenCalled()
    browserBack()
    expect(leave).toHaveBeenCalledOnce()
    // leaving is final: a late popstate does not close or open anything
    browserBack()
    expect(leave).toHaveBeenCalledOnce()
    expect(n.stack).toHaveLength(1)
  })

  it('back() from code at the bottom page steps back in history, and that pop leaves the app', () => {
    const { n, leave } = connected()
    // Mocked so that no real pop arrives; the test dispatches the one that would follow.
    const stepBack = vi.spyOn(history, 'back').mockImplementation(() => undefined)
    n.back()
    expect(stepBack).toHaveBeenCalledOnce()
    expect(leave).not.toHaveBeenCalled()
    browserBack()
    expect(leave).toHaveBeenCalledOnce()
    stepBack.mockRestore()
  })

  it('back with overlays open closes the newest of the page in front first, then the page', () => {
    const { n, leave } = connected()
    n.push(PAGE, { url: '/b' })
    const below = vi.fn()
    holdOverlay(below, n.stack[0]!.id)
    const closed: string[] = []
    holdOverlay(() => closed.push('sheet'), n.top!.id)
    holdOverlay(() => closed.push('dialog'))
    const pushed = vi.spyOn(history, 'pushState')
    browserBack()
    expect(closed).toEqual(['dialog'])
    // the armed entry is back, so the next back is caught too
    expect(pushed).toHaveBeenCalledOnce()
    browserBack()
    expect(closed).toEqual(['dialog', 'sheet'])
    expect(n.stack).toHaveLength(2)
    browserBack()
    expect(n.stack.map((p) => p.params.url)).toEqual(['/a'])
    // the covered page's overlay is its page's first back
    browserBack()
    // The overlay check comes before the stack length check, so leave stays uncalled even with one
    // page open.
    expect(below).toHaveBeenCalledOnce()
    expect(leave).not.toHaveBeenCalled()
    expect(openOverlayCount()).toBe(0)
    pushed.mockRestore()
  })
})
