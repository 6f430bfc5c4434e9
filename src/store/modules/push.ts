import type { Module } from 'vuex'
import { push as pushService } from '@/platform/push'
import { runtime } from '@/platform/runtime'
import { logError } from '@/shell/log'
import { noticeOf, pointerOf, type PushNotice } from '@/common/pushMessage'
import { openMsgTarget } from '@/common/msgTarget'
import type { RootState } from '../types'

export interface PushState {
  /** the last message turned into a notice */
  pushMsg: PushNotice | Record<string, never>
  /** the push service's client id of this device ('' until known) */
  pushId: string
}

// the listeners live as long as the app; a second start replaces the first
let stopReceive: (() => void) | null = null
let stopTap: (() => void) | null = null

const push = {
  state: (): PushState => ({ pushMsg: {}, pushId: '' }),
  mutations: {
    pushId: (s, v: string) => void (s.pushId = typeof v === 'string' ? v : ''),
    pushMsg: (s, v: PushNotice) => {
      // each message adds a notice of its own
      pushService.notify(v.content, v.payload, { title: v.title, delay: 0, sound: 'system', cover: false })
      s.pushMsg = v
    },
  },
  actions: {
    async getPushId({ commit }): Promise<void> {
      try {
        commit('pushId', await pushService.clientId())
      } catch (e) {
        logError('[push] no client id', e)
      }
    },
    listenPush({ commit }): void {
      stopReceive?.()
      stopReceive = pushService.onReceive((msg) => {
        const notice = noticeOf(msg, runtime.platform())
        if (notice) commit('pushMsg', notice)
      })
    },
    listenPushTap({ rootState }): void {
      stopTap?.()
      stopTap = pushService.onTap((payload) => {
        try {
          openMsgTarget(pointerOf(payload), rootState.user.userType)
        } catch (e) {
          logError('[push] cannot open the notice', e)
        }
      })
    },
  },
} satisfies Module<PushState, RootState>

export default push
