import type { Module } from 'vuex'
import type { RootState } from '../types'

// Filled in with the pages that use this module.
export interface PushState {
  /** the push service's client id of this device ('' until known) */
  pushId?: string
}

const push = {
  state: (): PushState => ({}),
  mutations: {},
  actions: {},
} satisfies Module<PushState, RootState>

export default push
