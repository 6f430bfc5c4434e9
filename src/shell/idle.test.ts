import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, cancelIdleWaits, holdFirstScreen } from './idle'

/** Files and replies arriving, as the browser reports them to the observers of resources. */
const observers = new Set<() => void>()
class ResourceObserver {
  static supportedEntryTypes = ['resource']
  constructor(private readonly cb: () => void) {}
  observe() {
    observers.add(this.cb)
  }
  disconnect() {
    observers.delete(this.cb)
  }
}
const arrives = () => observers.forEach((cb) => cb())

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('PerformanceObserver', ResourceObserver)
  // Without requestIdleCallback each idle stage becomes a plain 50 ms timer, which makes the times
  // below exact.
  vi.stubGlobal('requestIdleCallback', undefined)
})
afterEach(() => {
  cancelIdleWaits()
  vi.unstubAllGlobals()
  observers.clear()
})

describe('the first screen settles', () => {
  it('once nothing has arrived for a moment', async () => {
    const fn = vi.fn()
    afterFirstScreen(fn)
    await vi.advanceTimersByTimeAsync(100)
    // The quiet began at 50 ms and would end at 200; this arrival at 100 moves its end to 250. The
    // callback follows one idle stage later, at 300.
    arrives()
    await vi.advanceTimersByTimeAsync(140)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('not while a reply is still on its way, however long it takes', async () => {
    const fn = vi.fn()
    const [first, second] = [holdFirstScreen(), holdFirstScreen()]
    afterFirstScreen(fn)
    await vi.advanceTimersByTimeAsync(5000)
    first()
    first() // marking it done twice counts once
    await vi.advanceTimersByTimeAsync(5000)
    expect(fn).not.toHaveBeenCalled()
    second()
    arrives()
    await vi.advanceTimersByTimeAsync(140)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('called off, it runs nothing when the reply comes', async () => {
    const fn = vi.fn()
    const done = holdFirstScreen()
    const stop = afterFirstScreen(fn)
    await vi.advanceTimersByTimeAsync(1000)
    // By now the wait is parked until no request is in flight; stopping takes it off that list, so
    // done() finds nothing to restart.
    stop()
    done()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
