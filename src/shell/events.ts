import { onUnmounted } from 'vue'
import { usePage } from './lifecycle'
import { logError } from './log'

type Handler = (payload?: unknown) => void
const listeners = new Map<string, Set<Handler>>()

export function on(name: string, fn: Handler): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
}

/** Removes one handler; the event's other listeners stay. */
export function off(name: string, fn: Handler): void {
  listeners.get(name)?.delete(fn)
}

export function emit(name: string, payload?: unknown): void {
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(payload)
    } catch (e) {
      logError(`[event ${name}]`, e)
    }
  }
}

/** Listens from now until the calling page unloads (or the component unmounts outside a page). */
export function useAppEvent<T = unknown>(name: string, fn: (payload: T) => void): void {
  const handler = fn as Handler
  on(name, handler)
  const ctx = usePage()
  if (ctx) ctx.add('unload', () => off(name, handler))
  else onUnmounted(() => off(name, handler))
}
