import { isNative, platformName } from './native'

/**
 * Other apps on the device: whether one is installed and launching a WeChat mini-program.
 * Neither a browser nor this build's native shell can see other apps, so the answers are those of a
 * device without them; tests drive the layer through `setAppsBackend`.
 */
export interface AppsBackend {
  isInstalled(id: { androidPackage: string; iosScheme: string }): Promise<boolean>
  /** share services of the shell (id "weixin" for WeChat) */
  shareServices(): Promise<Array<{ id: string; launchMiniProgram?(o: MiniProgramLaunch): Promise<void> }>>
}

export interface MiniProgramLaunch {
  id: string
  path: string
  /** 0 release, 1 test, 2 preview */
  type: number
}

const deviceWithoutApps: AppsBackend = {
  isInstalled: async () => false,
  shareServices: async () => [],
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
  shareServices(): ReturnType<AppsBackend['shareServices']> {
    return backend.shareServices()
  },
  platform: () => (isNative() ? platformName() : 'web'),
}
