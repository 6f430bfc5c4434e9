import { describe, it, expect, vi, afterEach } from 'vitest'
import { Navigator } from './navigator'
import { DOUBLE_TAP_MS, guardGhostTaps } from './ghostTaps'
import { holdOverlay } from './overlays'

let stop: (() => void) | undefined
afterEach(() => {
  stop?.()
  vi.useRealTimers()
})

/** One tap as a finger makes it: down, up, then the click; true when the click reached the page. */
function tap(x: number, y: number): boolean {
  const at = { clientX: x, clientY: y, isPrimary: true, bubbles: true }
  document.body.dispatchEvent(new PointerEvent('pointerdown', at))
  document.body.dispatchEvent(new PointerEvent('pointerup', at))
  let reached = false
  const seen = () => (reached = true)
  document.body.addEventListener('click', seen)
  document.body.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, detail: 1, bubbles: true }))
  document.body.removeEventListener('click', seen)
  return reached
}

function guarded() {
  const n = new Navigator()
  n.reLaunch('webPage', { url: '/a' })
  stop = guardGhostTaps(n)
  return n
}

/** A while later: longer than the pause within a double tap. */
const later = () => vi.advanceTimersByTime(DOUBLE_TAP_MS + 1)

describe('ghost taps', () => {
  it('drops the second tap of a double tap that landed on a new screen, nothing else', () => {
    vi.useFakeTimers({ toFake: ['performance'] })
    const n = guarded()
    // a double tap on one screen: both taps count (the page's own guard keeps its request single)
    expect([tap(100, 300), tap(102, 301)]).toEqual([true, true])
    // the first tap opens a page: the second, at the same spot, is not for it
    later()
    expect(tap(100, 300)).toBe(true)
    n.push('webPage', { url: '/b' })
    expect(tap(101, 302)).toBe(false)
    // a third tap there is still part of that double tap
    expect(tap(101, 302)).toBe(false)
    // a tap elsewhere on the new page counts, and so does the next one at that spot
    expect(tap(250, 500)).toBe(true)
    expect(tap(250, 500)).toBe(true)
    // an overlay that opened is a new screen as well
    later()
    expect(tap(250, 500)).toBe(true)
    const release = holdOverlay(() => undefined)
    expect(tap(250, 500)).toBe(false)
    later()
    expect(tap(250, 500)).toBe(true)
    // and so is the page under an overlay that closed: the tap before was made on the overlay
    release()
    expect(tap(250, 500)).toBe(false)
    // a screen left and come back to is the screen the tap was made on
    later()
    expect(tap(250, 500)).toBe(true)
    holdOverlay(() => undefined)()
    expect(tap(250, 500)).toBe(true)
    // a keyboard click has no tap behind it
    const keyed = vi.fn()
    document.body.addEventListener('click', keyed)
    document.body.dispatchEvent(new MouseEvent('click', { detail: 0, bubbles: true }))
    document.body.removeEventListener('click', keyed)
    expect(keyed).toHaveBeenCalledOnce()
  })

  it('a tap after a pause longer than a double tap counts on the new screen', () => {
    vi.useFakeTimers({ toFake: ['performance'] })
    const n = guarded()
    expect(tap(100, 300)).toBe(true)
    n.push('webPage', { url: '/b' })
    later()
    expect(tap(100, 300)).toBe(true)
  })
})
