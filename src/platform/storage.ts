import { isNative } from './native'
import type { CityRecord, RegionNode } from '@/types/region'

/**
 * Every key the app stores, with the value it writes there. A value read back may still be of another shape
 * (an older build, a hand-edited store): readers check what they take.
 */
export interface StorageValues {
  token: string
  userType: number
  agree: boolean
  first: boolean
  ifShowNoticeAreaFlag: boolean
  searchHistory: string[]
  hisCity: CityRecord[]
  ssq: RegionNode[]
  ssqTime: number
  ssqIsflag: boolean
  refuseVersion: string
  hideTips: boolean
  /** the orders whose paper-report notice has been shown (ids as the route gave them) */
  takeShow: Array<string | number>
  /** the invoice record of the card last tapped */
  waitInvoice: object
  /** the update packages kept on the device, with their sizes */
  savedPackages: Array<{ path: string; size: number }>
  /** saved path of a downloaded update package, by version */
  [savedPackage: `wgt-${string}` | `pkg-${string}`]: string
}

export type StorageKey = keyof StorageValues & string

/**
 * Persistent key-value storage. Reads are synchronous from an in-memory mirror that `initStorage` fills
 * before the first page; writes go to the mirror at once and to the device store behind it.
 * In the native shell the login token lives in the platform's secure store (Keychain / Keystore).
 */
const SECRET_KEYS = new Set(['token'])
const PREFIX = 'velmora:'

interface Backend {
  load(): Promise<Map<string, string>>
  write(key: string, raw: string): Promise<void>
  remove(key: string): Promise<void>
}

const webBackend: Backend = {
  async load() {
    const out = new Map<string, string>()
    try {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)
        if (k?.startsWith(PREFIX)) out.set(k.slice(PREFIX.length), localStorage.getItem(k) ?? '')
      }
    } catch {
      // storage disabled (private mode): run from memory only
    }
    return out
  },
  async write(key, raw) {
    try {
      localStorage.setItem(PREFIX + key, raw)
    } catch {
      // quota or disabled storage: the mirror still holds the value for this run
    }
  },
  async remove(key) {
    try {
      localStorage.removeItem(PREFIX + key)
    } catch {
      /* ignore */
    }
  },
}

async function nativeBackend(): Promise<Backend> {
  const [{ Preferences }, { SecureStorage }] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
  ])
  return {
    async load() {
      const out = new Map<string, string>()
      const { keys } = await Preferences.keys()
      await Promise.all(
        keys.map(async (k) => {
          const { value } = await Preferences.get({ key: k })
          if (value !== null) out.set(k, value)
        }),
      )
      for (const k of SECRET_KEYS) {
        const v = await SecureStorage.get(k, false, false).catch(() => null)
        if (typeof v === 'string') out.set(k, v)
      }
      return out
    },
    async write(key, raw) {
      if (SECRET_KEYS.has(key)) await SecureStorage.set(key, raw, false, false)
      else await Preferences.set({ key, value: raw })
    },
    async remove(key) {
      if (SECRET_KEYS.has(key)) await SecureStorage.remove(key, false)
      else await Preferences.remove({ key })
    },
  }
}

let backend: Backend = webBackend
const mirror = new Map<string, string>()
let ready: Promise<void> | null = null

/** Loads the device store into the mirror; call once before the first page opens. */
export function initStorage(): Promise<void> {
  if (!ready) {
    ready = (async () => {
      if (isNative()) backend = await nativeBackend()
      const loaded = await backend.load()
      mirror.clear()
      loaded.forEach((v, k) => mirror.set(k, v))
    })()
  }
  return ready
}

function decode(raw: string | undefined): unknown {
  if (raw === undefined) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

function removeStored(key: string): void {
  mirror.delete(key)
  void backend.remove(key).catch((e) => console.error('[storage] remove failed', key, e))
}

export const storage = {
  /**
   * The stored value, or undefined when the key is absent. It is `unknown`: what an older build or a
   * hand-edited store left there may be of another shape than `StorageValues` names, so readers check it.
   */
  get(key: StorageKey): unknown {
    return decode(mirror.get(key))
  },
  /** Non-empty text of a key: '' for absent, null or empty values. */
  text(key: StorageKey): string {
    const v = decode(mirror.get(key))
    return v === undefined || v === null ? '' : String(v)
  },
  set<K extends StorageKey>(key: K, value: StorageValues[K] | null | undefined): void {
    const raw = JSON.stringify(value ?? null)
    mirror.set(key, raw)
    void backend.write(key, raw).catch((e) => console.error('[storage] write failed', key, e))
  },
  remove(key: StorageKey): void {
    removeStored(key)
  },
  has(key: StorageKey): boolean {
    return mirror.has(key)
  },
  async getAsync(key: StorageKey): Promise<unknown> {
    await initStorage()
    return storage.get(key)
  },
  async setAsync<K extends StorageKey>(key: K, value: StorageValues[K] | null | undefined): Promise<void> {
    const raw = JSON.stringify(value ?? null)
    mirror.set(key, raw)
    await backend.write(key, raw)
  },
  async removeAsync(key: StorageKey): Promise<void> {
    mirror.delete(key)
    await backend.remove(key)
  },
  /** Test helper: forget everything (mirror and web store). */
  clearAll(): void {
    for (const k of [...mirror.keys()]) removeStored(k)
  },
}
