import type { Navigator } from './navigator'
import { topOverlayId } from './overlays'

/**
 * Ghost taps: the second tap of a double tap whose first tap changed the screen (opened or closed a page,
 * an overlay) lands on the new screen, at the spot where nobody has looked yet. Such a tap is dropped:
 * a double tap acts once, on the screen where it was made.
 */

/** The longest pause, end of one tap to the start of the next, that still makes them one double tap. */
export const DOUBLE_TAP_MS = 300
/** How far apart the two taps of a double tap may land. */
export const DOUBLE_TAP_PX = 40

interface Tap {
  x: number
  y: number
  /** the screen the tap began on */
  screen: string
  /** when it ended */
  upAt: number
}

/** Watches the page stack and the taps of `target`; returns the function that stops it. */
export function guardGhostTaps(nav: Navigator, target: Window = window): () => void {
  // the page in front and its newest overlay
  const screenNow = () => `${nav.top?.id ?? 0}:${topOverlayId()}`
  let last: Tap | undefined
  let down: { x: number; y: number; screen: string } | undefined
  // the gesture in progress is the ghost half of a double tap
  let ghost = false

  const onDown = (e: PointerEvent) => {
    if (!e.isPrimary) return
    const screen = screenNow()
    ghost =
      !!last &&
      last.screen !== screen &&
      e.timeStamp - last.upAt < DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - last.x, e.clientY - last.y) <= DOUBLE_TAP_PX
    down = { x: e.clientX, y: e.clientY, screen }
  }
  const onUp = (e: PointerEvent) => {
    if (!e.isPrimary || !down) return
    // a ghost tap does not start a new double tap: the next tap is compared with the real one
    if (!ghost) last = { ...down, upAt: e.timeStamp }
    down = undefined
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
  return () => {
    target.removeEventListener('pointerdown', onDown, opts)
    target.removeEventListener('pointerup', onUp, opts)
    target.removeEventListener('click', onClick, { capture: true })
  }
}
