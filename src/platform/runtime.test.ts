/*
 * Checks `runtime`'s browser-side network decisions by planting different `connection` objects on
 * `navigator`. One group covers whether fetching ahead is allowed, the other how change listeners
 * are attached, called and detached.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { runtime } from './runtime'

afterEach(() => {
  // Deletion works because the tests define the property as configurable; a leftover would break
  // the "no network information" case, which needs it absent.
  delete (navigator as { connection?: unknown }).connection
})

describe('fetching ahead of use', () => {
  // The data saver row reports 4g and is still refused, because `saveData` is tested before the
  // speed.
  it.each([
    ['no network information', undefined, true],
    ['4G', { effectiveType: '4g' }, true],
    ['3G', { effectiveType: '3g' }, true],
    ['wifi with a data saver', { type: 'wifi', effectiveType: '4g', saveData: true }, false],
    ['2G', { effectiveType: '2g' }, false],
    ['slow 2G', { effectiveType: 'slow-2g' }, false],
  ])('on %s: %s', (_n, connection, allowed) => {
    if (connection) Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
    expect(runtime.fetchAheadAllowed()).toBe(allowed)
  })
})

describe('following network changes', () => {
  const use = (connection: object) =>
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })

  it('listens to the network information while asked to, and stops when told', () => {
    const calls: string[] = []
    const seen: string[] = []
    use({
      type: 'wifi',
      addEventListener: (ev: string, fn: () => void) => {
        calls.push(`add ${ev}`)
        // Calling the listener during registration plays one network change, so `seen` holds
        // exactly one "wifi" before `stop` runs.
        fn()
      },
      removeEventListener: (ev: string) => calls.push(`remove ${ev}`),
    })
    const stop = runtime.onNetworkChange((type) => seen.push(type))
    stop()
    expect(calls).toEqual(['add change', 'remove change'])
    expect(seen).toEqual(['wifi'])
  })

  it('still follows the browser going on and off line where the network information cannot be listened to', () => {
    // Neither member is a function, so both attaching and detaching skip them; the window's
    // "online" event alone then triggers the report.
    use({ type: 'wifi', addEventListener: 'no', removeEventListener: 1 })
    const seen: string[] = []
    const stop = runtime.onNetworkChange((type) => seen.push(type))
    window.dispatchEvent(new Event('online'))
    expect(seen).toEqual(['wifi'])
    expect(() => stop()).not.toThrow()
  })
})
