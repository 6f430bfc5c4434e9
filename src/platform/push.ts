import type { PushPayload } from '@/types/notice'

/**
 * Push messages: the device's client id of the push service, received messages, local notices and taps
 * on them. Neither a browser nor this build's native shell carries the push service's SDK, so the default
 * driver answers as a device without it: no client id, no message ever arrives, a local notice is not
 * shown and nothing is tapped. A native build with the SDK installs its own driver; tests install one
 * that plays the push service and the notification list.
 */
export interface LocalNoticeOptions {
  title: string
  /** milliseconds until the notice shows; 0 at once */
  delay: number
  sound: 'system' | 'none'
  /** true: the notice replaces the app's earlier ones */
  cover: boolean
}

export interface PushDriver {
  /** the push client id of this installation, '' when the device has none */
  clientId(): Promise<string>
  /** calls `fn` with each message the push service delivers; returns the function that stops it */
  onReceive(fn: (msg: PushPayload) => void): () => void
  /** calls `fn` with the payload text of each tapped notice; returns the function that stops it */
  onTap(fn: (payload: string) => void): () => void
  /** raises a local notice in the system's notification list */
  notify(content: string, payload: string, opts: LocalNoticeOptions): void
}

const deviceWithoutPush: PushDriver = {
  clientId: async () => '',
  onReceive: () => () => undefined,
  onTap: () => () => undefined,
  notify: () => undefined,
}

let driver: PushDriver = deviceWithoutPush

export const push = {
  clientId: (): Promise<string> => driver.clientId(),
  onReceive: (fn: (msg: PushPayload) => void) => driver.onReceive(fn),
  onTap: (fn: (payload: string) => void) => driver.onTap(fn),
  notify: (content: string, payload: string, opts: LocalNoticeOptions) =>
    driver.notify(content, payload, opts),
  /** installs a driver; parts left out answer as a device without the push service */
  setDriver(d?: Partial<PushDriver>): void {
    driver = { ...deviceWithoutPush, ...d }
  },
}
