import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import type { RootState } from './types'
import type { AppStore } from './typed'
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

/**
 * The store as pages see it. Vuex types `dispatch` and `commit` loosely (any name, any payload) and cannot be
 * told of the action and mutation maps `typed.ts` derives from the modules: the one cast that joins the two.
 */
function typed(store: Store<RootState>): AppStore {
  return store as AppStore
}

/** The one store: nine modules, not namespaced (action and mutation names are global). */
export function createAppStore(): AppStore {
  return typed(
    createStore<RootState>({
      modules: { user, sys, push, upDate, map, order, releaseOrder, account, admin },
      strict: false,
    }),
  )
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
  return typed(baseUseStore(storeKey))
}
