import type { UserState } from './modules/user'

/** State of every module, by module name. Modules add their state type here as they are built. */
export interface RootState {
  user: UserState
  [module: string]: unknown
}
