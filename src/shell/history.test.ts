import { describe, it, expect, vi, afterEach } from 'vitest'
import { Navigator } from './navigator'
import { connectHistory } from './history'

const PAGE = 'webPage'
const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate'))

let disconnect: (() => void) | undefined
afterEach(() => disconnect?.())

function connected() {
  const n = new Navigator()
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
    const stepBack = vi.spyOn(history, 'back').mockImplementation(() => undefined)
    n.back()
    expect(stepBack).toHaveBeenCalledOnce()
    expect(leave).not.toHaveBeenCalled()
    browserBack()
    expect(leave).toHaveBeenCalledOnce()
    stepBack.mockRestore()
  })
})
