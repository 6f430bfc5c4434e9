import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import type { RootState } from './types'
import user from './modules/user'
import sys from './modules/sys'
import push from './modules/push'
import upDate from './modules/upDate'
import map from './modules/map'
import order from './modules/order'
import releaseOrder from './modules/releaseOrder'
import account from './modules/account'
import admin from './modules/admin'

export type { RootState }
export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

/** The one store: nine modules, not namespaced (action and mutation names are global). */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { user, sys, push, upDate, map, order, releaseOrder, account, admin },
    strict: false,
  })
}

let current: Store<RootState> | null = null

export function setAppStore(s: Store<RootState>): void {
  current = s
}

/** The app's store, for code outside components (widgets' helpers, the app object). */
export function appStore(): Store<RootState> {
  if (!current) throw new Error('store not created yet')
  return current
}

export function useStore(): Store<RootState> {
  return baseUseStore(storeKey)
}

/** True when an action of that name exists (modules join as their pages are built). */
export function hasAction(s: Store<RootState>, name: string): boolean {
  return name in ((s as unknown as { _actions: Record<string, unknown> })._actions ?? {})
}
