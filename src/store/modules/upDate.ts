import type { Module } from 'vuex'
import type { RootState } from '../types'

// Filled in with the pages that use this module.
const upDate = {
  state: () => ({}),
  mutations: {},
  actions: {},
} satisfies Module<Record<string, never>, RootState>

export default upDate
