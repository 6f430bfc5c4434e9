import { describe, it, expect, vi, afterEach } from 'vitest'
import { DOUBLE_TAP_MS, guardGhostTaps } from './ghostTaps'

let stop: (() => void) | undefined
afterEach(() => {
  stop?.()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** A control on the screen. */
function control(name: string): HTMLElement {
  const b = document.createElement('button')
  b.textContent = name
  document.body.appendChild(b)
  return b
}

/** One tap as a finger makes it on `el` at a point: down, up, then the click; true when the click reached it. */
function tap(el: HTMLElement, x = 100, y = 300): boolean {
  const at = { clientX: x, clientY: y, isPrimary: true, bubbles: true }
  el.dispatchEvent(new PointerEvent('pointerdown', at))
  el.dispatchEvent(new PointerEvent('pointerup', at))
  let reached = false
  const seen = () => (reached = true)
  el.addEventListener('click', seen)
  el.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, detail: 1, bubbles: true }))
  el.removeEventListener('click', seen)
  return reached
}

/** A while later: longer than the pause within a double tap. */
const later = () => vi.advanceTimersByTime(DOUBLE_TAP_MS + 1)

describe('ghost taps', () => {
  it('drops the second tap of a double tap that landed where the first one took its control away', () => {
    vi.useFakeTimers({ toFake: ['performance'] })
    stop = guardGhostTaps()
    const confirm = control('确认')
    // a double tap on a control that stays: both taps reach it (its own guard keeps its request single)
    expect([tap(confirm), tap(confirm)]).toEqual([true, true])
    later()
    // the first tap closes the dialog and the list comes up under the finger: the second is not for it
    expect(tap(confirm)).toBe(true)
    confirm.remove()
    const card = control('工单')
    expect(tap(card, 102, 301)).toBe(false)
    // a third tap there is still part of that double tap
    expect(tap(card, 101, 302)).toBe(false)
    // a tap elsewhere counts, and so does a double tap on the card that stays
    expect(tap(card, 250, 500)).toBe(true)
    expect(tap(card, 250, 500)).toBe(true)
    // a page that covered the one tapped hides it: the same
    later()
    const bar = control('通过')
    expect(tap(bar, 250, 500)).toBe(true)
    bar.style.display = 'none'
    expect(tap(card, 250, 500)).toBe(false)
    // something drawn over a control that stays (a dialog it opened) is a screen one looks at: it counts
    later()
    expect(tap(card, 250, 500)).toBe(true)
    expect(tap(control('《用户协议》'), 255, 495)).toBe(true)
    // something typed between two taps makes them taps of their own
    later()
    const add = control('添加发票抬头')
    expect(tap(add, 180, 620)).toBe(true)
    add.remove()
    const field = document.createElement('input')
    document.body.appendChild(field)
    field.dispatchEvent(new Event('input', { bubbles: true }))
    expect(tap(control('提交'), 180, 620)).toBe(true)
  })

  it('a tap after a pause longer than a double tap counts, and a keyboard click always does', () => {
    vi.useFakeTimers({ toFake: ['performance'] })
    stop = guardGhostTaps()
    const confirm = control('确认')
    expect(tap(confirm)).toBe(true)
    confirm.remove()
    const card = control('工单')
    later()
    expect(tap(card)).toBe(true)
    const keyed = vi.fn()
    card.addEventListener('click', keyed)
    card.dispatchEvent(new MouseEvent('click', { detail: 0, bubbles: true }))
    expect(keyed).toHaveBeenCalledOnce()
  })
})
