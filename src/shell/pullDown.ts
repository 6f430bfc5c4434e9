import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** How far the finger must pull (after damping) to start a refresh, and the most the indicator travels. */
export const PULL_TRIGGER = 56
const PULL_MAX = 96
const DAMPING = 0.5

/**
 * Pull-down refresh on a page's scroll container, drawn as an indicator over the page: the content and
 * the page's fixed bars never move. `start` runs when a pull passes the trigger and is released.
 */
export function usePullDown(
  scroller: Ref<HTMLElement | null>,
  refreshing: Ref<boolean>,
  start: () => void,
): { distance: Ref<number>; pulling: Ref<boolean> } {
  const distance = ref(0)
  const pulling = ref(false)
  let startY: number | null = null

  const onStart = (e: TouchEvent) => {
    const el = scroller.value
    const touch = e.touches[0]
    if (!el || !touch || refreshing.value || e.touches.length !== 1 || el.scrollTop > 0) return
    startY = touch.clientY
  }
  const onMove = (e: TouchEvent) => {
    const touch = e.touches[0]
    if (startY === null || !touch) return
    const dy = touch.clientY - startY
    if (dy <= 0 || (scroller.value?.scrollTop ?? 0) > 0) {
      if (!pulling.value) startY = null
      distance.value = 0
      return
    }
    pulling.value = true
    distance.value = Math.min(PULL_MAX, dy * DAMPING)
    if (e.cancelable) e.preventDefault()
  }
  const onEnd = () => {
    if (startY === null) return
    startY = null
    const go = pulling.value && distance.value >= PULL_TRIGGER
    pulling.value = false
    if (go) {
      distance.value = PULL_TRIGGER
      start()
    } else distance.value = 0
  }

  watch(refreshing, (on) => {
    if (on) distance.value = PULL_TRIGGER
    else if (!pulling.value) distance.value = 0
  })

  let bound: HTMLElement | null = null
  const bind = (el: HTMLElement | null) => {
    if (bound === el) return
    unbind()
    if (!el) return
    el.addEventListener('touchstart', onStart, { passive: true })
    el.addEventListener('touchmove', onMove, { passive: false })
    el.addEventListener('touchend', onEnd)
    el.addEventListener('touchcancel', onEnd)
    bound = el
  }
  const unbind = () => {
    if (!bound) return
    bound.removeEventListener('touchstart', onStart)
    bound.removeEventListener('touchmove', onMove)
    bound.removeEventListener('touchend', onEnd)
    bound.removeEventListener('touchcancel', onEnd)
    bound = null
  }
  watch(scroller, bind, { immediate: true })
  onBeforeUnmount(unbind)
  return { distance, pulling }
}
