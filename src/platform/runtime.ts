import { isNative, platformName } from './native'
import { SETTINGS } from '@/config'
import { isObject } from '@/types/guards'

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export const APP_VERSION = { name: '1.2.7', code: 128 }

/**
 * The browser's network information (`type`, `effectiveType`, `saveData`: the user asked for less data,
 * `addEventListener('change')`), where it has one; not in the DOM types, so each field is checked where read.
 */
function connection(): Record<string, unknown> | undefined {
  if (!('connection' in navigator)) return undefined
  const c = navigator.connection
  return isObject(c) ? c : undefined
}

function onConnectionChange(how: 'addEventListener' | 'removeEventListener', fn: () => void): void {
  const c = connection()
  const method = c?.[how]
  if (typeof method === 'function') method.call(c, 'change', fn)
}

function webNetworkType(): NetworkType {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const c = connection()
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  const eff = c?.effectiveType
  if (eff === '4g' || eff === '3g' || eff === '2g') return eff
  if (eff === 'slow-2g') return '2g'
  return c ? 'unknown' : 'wifi'
}

async function nativeNetworkType(): Promise<NetworkType> {
  const { Network } = await import('@capacitor/network')
  const s = await Network.getStatus()
  if (!s.connected) return 'none'
  if (s.connectionType === 'wifi') return 'wifi'
  if (s.connectionType === 'cellular') return '4g'
  return 'unknown'
}

export const runtime = {
  /** Installed version name and code of the app. */
  appVersion(): { name: string; code: number } {
    return { ...APP_VERSION }
  },
  /** Distribution channel of this build: the setting, else "vlmr" on Android and "ios" on iOS. */
  channel(): string {
    if (SETTINGS.channel) return SETTINGS.channel
    return platformName() === 'ios' ? 'ios' : 'vlmr'
  },
  platform(): 'android' | 'ios' | 'web' {
    return platformName()
  },
  /**
   * False where the device says fetching ahead of use would cost: the user saves data (a metered plan), or
   * the connection is as slow as 2G. True where it says nothing (the native shell's WebView on iOS, a
   * browser without the network information interface).
   */
  fetchAheadAllowed(): boolean {
    const c = typeof navigator === 'undefined' ? undefined : connection()
    if (!c) return true
    if (c.saveData === true) return false
    return c.effectiveType !== '2g' && c.effectiveType !== 'slow-2g'
  },
  async networkType(): Promise<NetworkType> {
    return isNative() ? nativeNetworkType() : webNetworkType()
  },
  /** Calls fn with the new type whenever the network changes; returns the function that stops listening. */
  onNetworkChange(fn: (type: NetworkType, connected: boolean) => void): () => void {
    if (isNative()) {
      let handle: { remove(): Promise<void> } | undefined
      let stopped = false
      void import('@capacitor/network').then(async ({ Network }) => {
        const h = await Network.addListener('networkStatusChange', (s) => {
          const t: NetworkType = !s.connected ? 'none' : s.connectionType === 'wifi' ? 'wifi' : '4g'
          fn(t, s.connected)
        })
        if (stopped) void h.remove()
        else handle = h
      })
      return () => {
        stopped = true
        void handle?.remove()
      }
    }
    const notify = () => {
      const t = webNetworkType()
      fn(t, t !== 'none')
    }
    window.addEventListener('online', notify)
    window.addEventListener('offline', notify)
    onConnectionChange('addEventListener', notify)
    return () => {
      window.removeEventListener('online', notify)
      window.removeEventListener('offline', notify)
      onConnectionChange('removeEventListener', notify)
    }
  },
  systemInfo(): { platform: string; windowWidth: number; windowHeight: number; pixelRatio: number } {
    return {
      platform: platformName(),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
    }
  },
  /** Opens an outside address in the system browser (only http and https). */
  openUrl(url: string): boolean {
    if (!/^https?:\/\//i.test(url)) return false
    window.open(url, '_blank', 'noopener')
    return true
  },
  /** Leaves the app: closes it in the native shell, steps out of the app's history in a browser. */
  async exitApp(): Promise<void> {
    if (isNative()) {
      const { App } = await import('@capacitor/app')
      await App.exitApp()
    } else {
      history.back()
    }
  },
  /** App comes to the foreground / goes to the background. */
  onAppState(fn: (active: boolean) => void): () => void {
    if (isNative()) {
      // the shell reports pause and resume itself; a web view's visibility events are not reliable there
      let handle: { remove(): Promise<void> } | undefined
      let stopped = false
      void import('@capacitor/app').then(async ({ App }) => {
        const h = await App.addListener('appStateChange', (s) => fn(s.isActive))
        if (stopped) void h.remove()
        else handle = h
      })
      return () => {
        stopped = true
        void handle?.remove()
      }
    }
    const onVis = () => fn(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', onVis)
    return () => document.removeEventListener('visibilitychange', onVis)
  },
  /** The hardware back button of Android (no-op elsewhere). */
  onBackButton(fn: () => void): () => void {
    if (!isNative()) return () => undefined
    let handle: { remove(): Promise<void> } | undefined
    void import('@capacitor/app').then(async ({ App }) => {
      handle = await App.addListener('backButton', fn)
    })
    return () => void handle?.remove()
  },
}
