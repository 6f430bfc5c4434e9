/**
 * WeChat: APP payment, sharing a mini-program card to a chat, the share services of the shell and
 * mini-program launch through them.
 * Neither the browser nor an installed plugin offers WeChat on this machine, so the default driver
 * answers as a device without it: no login code, a payment that fails with that reason, no share
 * service. A WeChat bridge put on the window (`velmoraWechat`: by a native shell that carries the SDK, or
 * by a browser test playing the WeChat app) takes the payment instead. The native build may install a
 * whole driver; unit tests install one that plays it.
 */
import { field, isObject } from '@/types/guards'

export interface PayError {
  errMsg: string
}

export interface MiniProgramLaunch {
  /** original id of the mini-program */
  id: string
  path: string
  /** 0 release, 1 test, 2 preview */
  type: number
}

export interface ShareService {
  /** "weixin" for WeChat */
  id: string
  launchMiniProgram?(o: MiniProgramLaunch): Promise<void>
}

/** A mini-program card sent to a WeChat chat. */
export interface MiniProgramShare {
  /** "WXSceneSession": a one-to-one or group conversation */
  scene: 'WXSceneSession'
  type: 'miniProgram'
  /** local path of the card's picture; '' sends the card without one */
  imageUrl: string
  title: string
  miniProgram: {
    /** original id of the mini-program */
    id: string
    path: string
    /** 0 release, 1 test edition */
    type: 0 | 1
    /** the web page a client that cannot open mini-programs shows instead */
    webUrl: string
  }
}

export interface WechatDriver {
  /** a login code of the WeChat account, '' when none can be had */
  loginCode(): Promise<string>
  /** runs one payment; resolves when paid, rejects with a `PayError` when it fails or is cancelled */
  pay(provider: 'wxpay', orderInfo: string): Promise<void>
  shareServices(): Promise<ShareService[]>
  /** sends a card; resolves when sent, rejects with a `PayError`-shaped `{ errMsg }` when it is not */
  share(o: MiniProgramShare): Promise<void>
}

/** What a WeChat bridge on the window offers: one payment, resolved when paid, rejected with a `PayError`. */
export interface WechatBridge {
  pay(orderInfo: string): Promise<void>
}

function windowBridge(): WechatBridge | undefined {
  const b = globalThis.velmoraWechat
  if (!isObject(b)) return undefined
  const pay = b.pay
  return typeof pay === 'function'
    ? {
        async pay(orderInfo) {
          await pay.call(b, orderInfo)
        },
      }
    : undefined
}

const missing: WechatDriver = {
  async loginCode() {
    return ''
  },
  async pay(_provider, orderInfo) {
    const bridge = windowBridge()
    if (!bridge) throw { errMsg: 'requestPayment:fail 未安装微信' } satisfies PayError
    try {
      await bridge.pay(orderInfo)
    } catch (e) {
      const errMsg = field(e, 'errMsg')
      throw { errMsg: typeof errMsg === 'string' ? errMsg : 'requestPayment:fail' } satisfies PayError
    }
  },
  async shareServices() {
    return []
  },
  async share() {
    throw { errMsg: 'share:fail 未安装微信' } satisfies PayError
  },
}

let driver: WechatDriver = missing

export const wechat = {
  loginCode: (): Promise<string> => driver.loginCode(),
  pay: (provider: 'wxpay', orderInfo: string): Promise<void> => driver.pay(provider, orderInfo),
  shareServices: (): Promise<ShareService[]> => driver.shareServices(),
  share: (o: MiniProgramShare): Promise<void> => driver.share(o),
  /** installs a driver (native SDK bridge, or a test's WeChat); parts left out answer as without WeChat */
  setDriver(d?: Partial<WechatDriver>): void {
    driver = { ...missing, ...d }
  },
}
