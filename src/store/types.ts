import type { UserState } from './modules/user'
import type { SysState } from './modules/sys'

/** State of every module, by module name. Modules add their state type here as they are built. */
export interface RootState {
  user: UserState
  sys: SysState
  [module: string]: unknown
}
