import type { Module } from 'vuex'
import type { RootState } from '../types'

// Filled in with the pages that use this module.
const sys: Module<Record<string, never>, RootState> = {
  state: () => ({}),
  mutations: {},
  actions: {},
}

export default sys
