/**
 * WeChat APP payment. Neither the browser nor an installed plugin offers it on this machine, so the
 * default driver answers as a device without WeChat does: the payment fails with that reason.
 * The native build or a test installs a driver that talks to the real SDK or plays a payment window.
 */
export interface PayError {
  errMsg: string
}

export interface PayDriver {
  /** a login code of the WeChat account, '' when none can be had */
  loginCode(): Promise<string>
  /** runs one payment; resolves when paid, rejects with a `PayError` when it fails or is cancelled */
  pay(provider: 'wxpay', orderInfo: string): Promise<void>
}

const missing: PayDriver = {
  async loginCode() {
    return ''
  },
  async pay() {
    throw { errMsg: 'requestPayment:fail 未安装微信' } satisfies PayError
  },
}

let driver: PayDriver = missing

export const wechatPay = {
  loginCode: (): Promise<string> => driver.loginCode(),
  pay: (provider: 'wxpay', orderInfo: string): Promise<void> => driver.pay(provider, orderInfo),
  /** installs a driver (native SDK bridge, or a test's payment window); no argument restores the default */
  setDriver(d?: PayDriver): void {
    driver = d ?? missing
  },
}
