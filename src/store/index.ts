import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import type { RootState } from './types'
import type { AppStore, ActionName } from './typed'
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
export type { AppStore, ActionName, MutationName, ActionArgs, ActionResult, ActionMap } from './typed'
export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

/** The one store: nine modules, not namespaced (action and mutation names are global). */
export function createAppStore(): AppStore {
  return createStore<RootState>({
    modules: { user, sys, push, upDate, map, order, releaseOrder, account, admin },
    strict: false,
  }) as unknown as AppStore
}

let current: AppStore | null = null

export function setAppStore(s: AppStore): void {
  current = s
}

/** The app's store, for code outside components (widgets' helpers, the app object). */
export function appStore(): AppStore {
  if (!current) throw new Error('store not created yet')
  return current
}

export function useStore(): AppStore {
  return baseUseStore(storeKey) as unknown as AppStore
}

/**
 * Actions the app starts where the module that holds them is not filled in yet.
 * They are dispatched through `dispatchIfPresent`; every other name must be an action of the map.
 */
export type PendingActionName = never

/** True when an action of that name exists in this build. */
export function hasAction(s: AppStore, name: ActionName | PendingActionName): boolean {
  return name in ((s as unknown as { _actions: Record<string, unknown> })._actions ?? {})
}

/** Dispatches an action that this build may not hold yet; resolves undefined without it. */
export function dispatchIfPresent(
  s: AppStore,
  name: ActionName | PendingActionName,
  payload?: unknown,
): Promise<unknown> {
  if (!hasAction(s, name)) return Promise.resolve(undefined)
  return (s.dispatch as (n: string, p?: unknown) => Promise<unknown>)(name, payload)
}
