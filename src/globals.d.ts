import type { Config } from './config'
import type { SentAhead } from './platform/firstReplies'

declare module 'vue' {
  interface ComponentCustomProperties {
    CFG: Config
    toWebPage: (e: Event) => void
    amountDeal: (value: unknown) => string
  }
}
declare global {
  /** the requests index.html sent ahead (`shell/boot.ts`), for the HTTP client to take */
  var velmoraFirst: SentAhead[] | undefined
  /** a WeChat bridge a native shell or a browser test may put on the window: read through checks */
  var velmoraWechat: unknown
  /** a system-settings bridge a native shell or a browser test may put on the window: read through checks */
  var velmoraSettings: unknown
}

export {}
