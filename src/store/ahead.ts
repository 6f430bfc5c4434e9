import { withSignal } from './http'
import { HALL_FIRST_PAGE } from './firstRequests'
import { canonicalJson } from '@/platform/firstReplies'
import type { ActionArgs, ActionName, ActionResult, AppStore } from './typed'

/** One request a page sends as it loads: its action and payload as one key, and the dispatch that sends it. */
export interface FirstRequestEntry {
  key: string
  send: (store: AppStore) => Promise<unknown>
}

/** Same action and payload, whatever the order of the payload's fields. */
function keyOf(action: string, payload: unknown): string {
  return `${action} ${canonicalJson(payload ?? null)}`
}

function first<K extends ActionName>(action: K, ...payload: ActionArgs<K>): FirstRequestEntry {
  return { key: keyOf(action, payload[0]), send: (store) => store.dispatch(action, ...payload) }
}

/**
 * What a page asks the server for as it loads, by route. When it is the first page these requests are sent as
 * soon as the store exists, while the page's code is still on its way; the page then takes their replies.
 */
export const FIRST_REQUESTS: Readonly<Record<string, readonly FirstRequestEntry[]>> = {
  index: [first('getIndexData'), first('getOrderHallList', HALL_FIRST_PAGE)],
  takeOrderHall: [first('getOrderHallList', HALL_FIRST_PAGE)],
}

const ahead = new Map<string, Promise<unknown>>()

/**
 * Sends the first requests of `route` now, under the page's abort signal; their replies wait for the page
 * (see `dispatchFirst`) and are dropped when it unloads first.
 */
export function requestAhead(store: AppStore, route: string, signal: AbortSignal): void {
  const keys: string[] = []
  for (const { key, send } of FIRST_REQUESTS[route] ?? []) {
    const p = withSignal(signal, () => Promise.resolve(send(store)))
    p.catch(() => undefined) // the page sees the failure when it takes the reply
    ahead.set(key, p)
    keys.push(key)
  }
  signal.addEventListener('abort', () => keys.forEach((k) => ahead.delete(k)), { once: true })
}

/** Dispatches an action, or takes the reply of the same request sent ahead (once). */
export function dispatchFirst<K extends ActionName>(
  store: AppStore,
  action: K,
  ...payload: ActionArgs<K>
): Promise<ActionResult<K>> {
  const key = keyOf(action, payload[0])
  const p = ahead.get(key)
  if (p) {
    ahead.delete(key)
    // one map holds the replies of several actions, which its type cannot tell apart; the key begins with
    // the action's name, so what was stored under it is a reply of this action
    return p as Promise<ActionResult<K>>
  }
  return store.dispatch(action, ...payload)
}
