import { isNative, platformName } from './native'

/**
 * Other apps on the device, by key. Neither a browser nor this build's native shell can see other
 * apps, so the answers are those of a device without them; tests drive the layer through
 * `setAppsBackend`.
 */
export interface AppsBackend {
  isInstalled(id: { androidPackage: string; iosScheme: string }): Promise<boolean>
}

const deviceWithoutApps: AppsBackend = {
  isInstalled: async () => false,
}

let backend: AppsBackend = deviceWithoutApps

export function setAppsBackend(b: AppsBackend | null): void {
  backend = b ?? deviceWithoutApps
}

const KNOWN: Record<string, { androidPackage: string; iosScheme: string }> = {
  wechat: { androidPackage: 'com.tencent.mm', iosScheme: 'weixin://' },
}

export const apps = {
  async isInstalled(key: string): Promise<boolean> {
    const id = KNOWN[key]
    if (!id) return false
    return backend.isInstalled(id)
  },
  platform: () => (isNative() ? platformName() : 'web'),
}
