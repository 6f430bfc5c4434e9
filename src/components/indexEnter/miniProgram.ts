/**
 * Mini-program launching through WeChat. Neither the browser nor an installed plugin offers it on this
 * machine, so the default driver answers as a phone without WeChat: not installed, no share service.
 * The native build installs a driver that talks to the SDK; tests install one that plays a phone with it.
 */
export interface ShareService {
  id: string
}

export interface MiniProgramDriver {
  /** whether an app is installed, by key ("wechat") */
  isInstalled(app: string): Promise<boolean>
  shareServices(): Promise<ShareService[]>
  launch(service: ShareService, appId: string, path: string): Promise<void>
}

const missing: MiniProgramDriver = {
  async isInstalled() {
    return false
  },
  async shareServices() {
    return []
  },
  async launch() {
    throw new Error('WeChat is not available')
  },
}

let driver: MiniProgramDriver = missing

/** Whether the app with that key is installed (the app asks only for "wechat"). */
export const checkInstallSomeApp = (app: string): Promise<boolean> => driver.isInstalled(app)

export const miniProgram = {
  shareServices: (): Promise<ShareService[]> => driver.shareServices(),
  launch: (s: ShareService, appId: string, path: string): Promise<void> => driver.launch(s, appId, path),
  /** installs a driver; no argument restores the default */
  setDriver(d?: MiniProgramDriver): void {
    driver = d ?? missing
  },
}
