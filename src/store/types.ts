import type { UserState } from './modules/user'
import type { MapState } from './modules/map'

/** State of every module, by module name. Modules add their state type here as they are built. */
export interface RootState {
  user: UserState
  map: MapState
  [module: string]: unknown
}
