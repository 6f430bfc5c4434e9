import { withSignal } from './http'
import { HALL_FIRST_PAGE } from './firstRequests'
import { canonicalJson } from '@/platform/firstReplies'
import type { ActionName, AppStore } from './typed'

type LooseDispatch = (name: string, payload?: unknown) => Promise<unknown>

/**
 * What a page asks the server for as it loads, by route. When it is the first page these requests are sent as
 * soon as the store exists, while the page's code is still on its way; the page then takes their replies.
 */
export const FIRST_REQUESTS: Readonly<Record<string, readonly [action: ActionName, payload?: unknown][]>> = {
  index: [['getIndexData'], ['getOrderHallList', HALL_FIRST_PAGE]],
  takeOrderHall: [['getOrderHallList', HALL_FIRST_PAGE]],
}

/** Same action and payload, whatever the order of the payload's fields. */
function keyOf(action: string, payload: unknown): string {
  return `${action} ${canonicalJson(payload ?? null)}`
}

const ahead = new Map<string, Promise<unknown>>()

/**
 * Sends the first requests of `route` now, under the page's abort signal; their replies wait for the page
 * (see `dispatchFirst`) and are dropped when it unloads first.
 */
export function requestAhead(store: AppStore, route: string, signal: AbortSignal): void {
  const keys: string[] = []
  for (const [action, payload] of FIRST_REQUESTS[route] ?? []) {
    const key = keyOf(action, payload)
    const p = withSignal(signal, () => Promise.resolve((store.dispatch as LooseDispatch)(action, payload)))
    p.catch(() => undefined) // the page sees the failure when it takes the reply
    ahead.set(key, p)
    keys.push(key)
  }
  signal.addEventListener('abort', () => keys.forEach((k) => ahead.delete(k)), { once: true })
}

/** Dispatches an action, or takes the reply of the same request sent ahead (once). */
export function dispatchFirst(store: AppStore, action: ActionName, payload?: unknown): Promise<unknown> {
  const key = keyOf(action, payload)
  const p = ahead.get(key)
  if (p) {
    ahead.delete(key)
    return p
  }
  return (store.dispatch as LooseDispatch)(action, payload)
}
