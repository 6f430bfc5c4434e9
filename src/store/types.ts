import type { UserState } from './modules/user'
import type { SysState } from './modules/sys'
import type { OrderState } from './modules/order'
import type { ReleaseOrderState } from './modules/releaseOrder'
import type { AccountState } from './modules/account'
import type { AdminState } from './modules/admin'
import type { MapState } from './modules/map'
import type { PushState } from './modules/push'
import type { UpDateState } from './modules/upDate'

/** State of every module, by module name. Modules add their state type here as they are built. */
export interface RootState {
  user: UserState
  sys: SysState
  order: OrderState
  releaseOrder: ReleaseOrderState
  account: AccountState
  admin: AdminState
  map: MapState
  push: PushState
  upDate: UpDateState
}
