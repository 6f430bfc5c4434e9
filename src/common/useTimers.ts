import { onUnmounted } from 'vue'

/**
 * One-shot timers that end with the component (a page ends when it leaves the stack).
 * Call in setup; `later(fn, ms)` runs fn once after ms unless the component is gone by then.
 */
export function useTimers(): (fn: () => void, ms: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnmounted(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
}
