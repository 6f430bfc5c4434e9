import type { Module } from 'vuex'
import type { RootState } from '../types'

// Filled in with the pages that use this module.
export interface AccountState {
  isRequest: boolean
  information: boolean
}

const account: Module<AccountState, RootState> = {
  state: () => ({ isRequest: true, information: false }),
  mutations: {},
  actions: {},
}

export default account
