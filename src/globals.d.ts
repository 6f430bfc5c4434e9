import type { Config } from './config'

declare module 'vue' {
  interface ComponentCustomProperties {
    CFG: Config
    toWebPage: (e: Event) => void
    amountDeal: (value: unknown) => string
  }
}
export {}
