import type { Module } from 'vuex'
import type { RootState } from '../types'
import type { UserInfo } from '@/types/user'

export interface AdminState {
  /** the administrator record; `userInfo` commits also set the user module's field of the same name */
  userInfo: UserInfo | null
}

const admin: Module<AdminState, RootState> = {
  state: () => ({ userInfo: null }),
  mutations: {
    userInfo: (s, v: UserInfo | null) => void (s.userInfo = v ?? null),
  },
  actions: {},
}

export default admin
