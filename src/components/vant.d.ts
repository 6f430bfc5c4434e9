import type * as Vant from 'vant/es'

type VantModule = typeof Vant
/** Every component of the widget kit (its exports with an `install`), under its tag name: `Button` as `VanButton`. */
type VantComponents = {
  [
    K in keyof VantModule as K extends string
      ? VantModule[K] extends { install: unknown; name: string }
        ? `Van${K}`
        : never
      : never
  ]: VantModule[K]
}

// the kit's tags (<van-button>) are typed in every template; the build resolves them on demand
declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  export interface GlobalComponents extends VantComponents {}
}
export {}
