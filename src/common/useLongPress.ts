import { onBeforeUnmount } from 'vue'

export interface LongPress<T> {
  /** pointerdown: every new press starts afresh (a right click is followed by no tap that would end it) */
  begin(): void
  /** touchstart: the press begins */
  start(target: T): void
  /** touchend, touchmove, touchcancel: the press ends before its time, or after */
  stop(): void
  /** the system's long-press menu (or a right click): the same as a long press, at most once a press */
  menu(e: Event, target: T): void
  /** true, once, for the tap that ends a long press: that tap is not a tap */
  endsLongPress(): boolean
}

/**
 * A press held `ms` milliseconds calls `onLong` with what was pressed, once, whether the time runs out or
 * the system's long-press menu comes first. The timer ends with the component.
 */
export function useLongPress<T>(onLong: (target: T) => void, ms: number): LongPress<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  function fire(target: T): void {
    if (fired) return
    fired = true
    onLong(target)
  }
  onBeforeUnmount(stop)
  return {
    begin() {
      fired = false
    },
    start(target) {
      stop()
      fired = false
      timer = setTimeout(() => {
        timer = undefined
        fire(target)
      }, ms)
    },
    stop,
    menu(e, target) {
      e.preventDefault()
      stop()
      fire(target)
    },
    endsLongPress() {
      if (!fired) return false
      fired = false
      return true
    },
  }
}
