/**
 * Ghost taps: when the first tap of a double tap changes what lies under the finger (it opens or closes a
 * page, closes a dialog, takes its own button away), the second tap lands on something nobody has looked
 * at yet. Such a tap is dropped: a double tap acts once, on the screen where it was made.
 */

/** The longest pause, end of one tap to the start of the next, that still makes them one double tap. */
export const DOUBLE_TAP_MS = 300
/** How far apart the two taps of a double tap may land. */
export const DOUBLE_TAP_PX = 40

interface Tap {
  x: number
  y: number
  target: Element | null
  /** when it ended */
  upAt: number
}

/** The element is no longer on the screen: removed, or inside a page or layer that is not drawn. */
function gone(el: Element | null): boolean {
  if (!el) return false
  if (!el.isConnected) return true
  return typeof el.checkVisibility === 'function' && !el.checkVisibility()
}

const elementOf = (t: EventTarget | null): Element | null => (t instanceof Element ? t : null)

/** Watches the taps of `target`; returns the function that stops it. */
export function guardGhostTaps(target: Window = window): () => void {
  let last: Tap | undefined
  let down: { x: number; y: number; target: Element | null } | undefined
  // the gesture in progress is the ghost half of a double tap
  let ghost = false

  const onDown = (e: PointerEvent) => {
    if (!e.isPrimary) return
    const at = elementOf(e.target)
    ghost =
      !!last &&
      e.timeStamp - last.upAt < DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - last.x, e.clientY - last.y) <= DOUBLE_TAP_PX &&
      at !== last.target &&
      gone(last.target)
    down = { x: e.clientX, y: e.clientY, target: at }
  }
  const onUp = (e: PointerEvent) => {
    if (!e.isPrimary || !down) return
    // a ghost tap does not start a new double tap: the next tap is compared with the real one
    if (!ghost) last = { ...down, upAt: e.timeStamp }
    down = undefined
  }
  // typing between two taps makes them two taps of their own, not one double tap
  const onInput = () => {
    last = undefined
  }
  const onClick = (e: MouseEvent) => {
    // a click from the keyboard (detail 0) has no tap behind it
    if (!ghost || e.detail === 0) return
    ghost = false
    e.preventDefault()
    e.stopImmediatePropagation()
  }
  const opts = { capture: true, passive: true }
  target.addEventListener('pointerdown', onDown, opts)
  target.addEventListener('pointerup', onUp, opts)
  target.addEventListener('click', onClick, { capture: true })
  target.addEventListener('input', onInput, opts)
  target.addEventListener('keydown', onInput, opts)
  return () => {
    target.removeEventListener('input', onInput, opts)
    target.removeEventListener('keydown', onInput, opts)
    target.removeEventListener('pointerdown', onDown, opts)
    target.removeEventListener('pointerup', onUp, opts)
    target.removeEventListener('click', onClick, { capture: true })
  }
}
