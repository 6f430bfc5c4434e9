/**
 * The store's typed seams, derived from the module objects: every action and mutation by its global name,
 * with the payload it takes and what it resolves with. A misspelled name or a wrong payload fails the type
 * check.
 */
import type { Store } from 'vuex'
import type { RootState } from './types'
import type user from './modules/user'
import type sys from './modules/sys'
import type push from './modules/push'
import type upDate from './modules/upDate'
import type map from './modules/map'
import type order from './modules/order'
import type releaseOrder from './modules/releaseOrder'
import type account from './modules/account'
import type admin from './modules/admin'

type Modules = [
  typeof user,
  typeof sys,
  typeof push,
  typeof upDate,
  typeof map,
  typeof order,
  typeof releaseOrder,
  typeof account,
  typeof admin,
]

type Merge<L extends readonly unknown[], Field extends 'actions' | 'mutations'> = L extends readonly [
  infer Head,
  ...infer Rest,
]
  ? (Head extends { [F in Field]: infer T } ? T : unknown) & Merge<Rest, Field>
  : unknown

/** Every action of the store by name (actions of one name in two modules would both run). */
export type ActionMap = Merge<Modules, 'actions'>
/** Every mutation by name (a commit runs the mutation of that name in every module that has one). */
export type MutationMap = Merge<Modules, 'mutations'>

export type ActionName = keyof ActionMap & string
export type MutationName = keyof MutationMap & string

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ArgsAfterFirst<F> = F extends (first: any, ...rest: infer R) => any ? R : never
type Result<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never

/** The payload an action takes, as the rest of `dispatch`'s arguments (none, optional or required). */
export type ActionArgs<K extends ActionName> = ArgsAfterFirst<ActionMap[K]>
/** What an action resolves with. */
export type ActionResult<K extends ActionName> = Result<ActionMap[K]>
export type MutationArgs<K extends MutationName> = ArgsAfterFirst<MutationMap[K]>

export interface TypedDispatch {
  <K extends ActionName>(name: K, ...payload: ActionArgs<K>): Promise<ActionResult<K>>
}
export interface TypedCommit {
  <K extends MutationName>(name: K, ...payload: MutationArgs<K>): void
}

/** The app's store as pages see it: Vuex's store with `dispatch` and `commit` typed by the maps above. */
export type AppStore = Omit<Store<RootState>, 'dispatch' | 'commit'> & {
  dispatch: TypedDispatch
  commit: TypedCommit
}
