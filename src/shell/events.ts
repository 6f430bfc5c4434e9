import { onUnmounted } from 'vue'
import { usePage } from './lifecycle'
import { logError } from './log'
import type { CityRecord, PickedAddress } from '@/types/region'

/**
 * The app-wide events, by name, with their payload (`void`: raised without one). Pages and widgets raise
 * and listen only to these names. A parent and its child (a card and its list, a filter bar and its hall)
 * talk through props, emits or provide/inject, so that nothing reaches the pages covered on the stack.
 */
export interface AppEvents {
  /** a reply with code 3: the login has expired */
  tokenOverdue: void
  /** the place chosen on the location page */
  setPickerAddress: PickedAddress
  /** the city chosen on the city page, for the location page */
  setLocationCity: CityRecord
  /** the agreements were never accepted: the home page opens its agreement dialog */
  showProtocol: void
  showShare: void
  createCanvas: void
  appShareMp: void
  /** the sent-order list shows this tab */
  goBack: { status: number | string }
  releaseReresh: void
  /** the received-order list shows this tab */
  goBackList: { status: number | string }
  refresh: void
  gxInvoice: void
  setHead: void
  gxTakeFp: void
  /** a withdrawal account was saved: its page reads it again */
  getInform: void
  /** a newer version: every update box opens */
  showUploadBox: void
  /** progress of the update download, 0 to 100 */
  downloadUpdate: { progress: number }
  /** a message-centre row asks to delete its message */
  delMsg: { id: number | string }
}

export type AppEventName = keyof AppEvents
/** Events raised without a payload (a bottom button's text `tapFcn` names one of them). */
export type PlainEventName = { [K in AppEventName]: AppEvents[K] extends void ? K : never }[AppEventName]

type PayloadArgs<K extends AppEventName> = AppEvents[K] extends void ? [] : [payload: AppEvents[K]]
type Handler<K extends AppEventName> = (...payload: PayloadArgs<K>) => void

/** The listeners of each event (a set per name, so that each holds handlers of its own payload). */
const listeners: { [K in AppEventName]: Set<Handler<K>> } = {
  tokenOverdue: new Set(),
  setPickerAddress: new Set(),
  setLocationCity: new Set(),
  showProtocol: new Set(),
  showShare: new Set(),
  createCanvas: new Set(),
  appShareMp: new Set(),
  goBack: new Set(),
  releaseReresh: new Set(),
  goBackList: new Set(),
  refresh: new Set(),
  gxInvoice: new Set(),
  setHead: new Set(),
  gxTakeFp: new Set(),
  getInform: new Set(),
  showUploadBox: new Set(),
  downloadUpdate: new Set(),
  delMsg: new Set(),
}

export function on<K extends AppEventName>(name: K, fn: Handler<K>): void {
  listeners[name].add(fn)
}

/** Removes one handler; the event's other listeners stay. */
export function off<K extends AppEventName>(name: K, fn: Handler<K>): void {
  listeners[name].delete(fn)
}

export function emit<K extends AppEventName>(name: K, ...payload: PayloadArgs<K>): void {
  for (const fn of [...listeners[name]]) {
    try {
      fn(...payload)
    } catch (e) {
      logError(`[event ${name}]`, e)
    }
  }
}

/** Listens from now until the calling page unloads (or the component unmounts outside a page). */
export function useAppEvent<K extends AppEventName>(name: K, fn: Handler<K>): void {
  on(name, fn)
  const ctx = usePage()
  if (ctx) ctx.add('unload', () => off(name, fn))
  else onUnmounted(() => off(name, fn))
}

/** Forgets every listener (a test starts from an empty registry). */
export function clearAppEvents(): void {
  for (const set of Object.values(listeners)) set.clear()
}
