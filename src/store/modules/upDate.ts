import type { Module } from 'vuex'
import { storage } from '@/platform/storage'
import { runtime } from '@/platform/runtime'
import { emit } from '@/shell/events'
import { isNewerVersion, versionDigits } from '@/common/version'
import { updateApp } from '@/common/update'
import type { AppVersion, UpdateInfo } from '@/types/update'
import { RESOURCE_PACKAGE } from '@/types/update'
import { isObject } from '@/types/guards'
import { createClient, call, type Reply } from '../http'
import type { RootState } from '../types'

export interface UpDateState {
  nowAppInfo: AppVersion
  updateInfo: UpdateInfo | null
}

// the version request carries the token but an expired login never stops it
const client = createClient({ expiry: false })

/** The version reply's `data` as the app keeps it; null when it is not a version description. */
export function toUpdateInfo(data: unknown): UpdateInfo | null {
  if (!isObject(data) || typeof data.versionNumber !== 'string' || !data.versionNumber.trim()) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
  return {
    versionNumber: data.versionNumber.trim(),
    installationPackageType: data.installationPackageType,
    packageType: Math.trunc(Number(data.installationPackageType)) || 0,
    forceUpdate: Math.trunc(Number(data.forceUpdate)) || 0,
    sectionPackage: text(data.sectionPackage),
    sectionPackageDigest: text(data.sectionPackageDigest),
    packageLinkAddress: text(data.packageLinkAddress),
    packageLinkDigest: text(data.packageLinkDigest),
    updateTips: text(data.updateTips),
  }
}

const upDate = {
  state: () => ({
    nowAppInfo: { version: '1.0.0', versionCode: 100 },
    updateInfo: null,
  }),
  getters: {
    /** the release notes, one entry per "/n"-separated line */
    updateNotice: (s): string[] => {
      const tips = s.updateInfo?.updateTips
      return tips ? tips.split('/n') : []
    },
  },
  mutations: {
    nowAppInfo: (s, v: AppVersion) => void (s.nowAppInfo = v),
    updateInfo: (s, v: UpdateInfo | null) => void (s.updateInfo = v),
  },
  actions: {
    async getNowAppInfo({ commit }): Promise<AppVersion> {
      const version = runtime.appVersion().name
      const info: AppVersion = { version, versionCode: versionDigits(version) }
      commit('nowAppInfo', info)
      return info
    },
    async apiGetUpdateInfo({ commit, state }): Promise<Reply<Omit<UpdateInfo, 'packageType'>>> {
      const res = await call<Omit<UpdateInfo, 'packageType'>>(client, {
        url: '/api/system/getNewVersionInformation',
        token: true,
        data: { type: runtime.platform() === 'android' ? 1 : 2, version: state.nowAppInfo.version },
      })
      const info = isObject(res?.data) && res.data.code === 0 ? toUpdateInfo(res.data.data) : null
      if (!info) throw res
      commit('updateInfo', info)
      return res
    },
    async checkUpDate({ state }, payload?: { checkRefuse?: boolean }): Promise<void> {
      const info = state.updateInfo
      if (!info || !isNewerVersion(state.nowAppInfo.version, info.versionNumber)) return
      if (info.packageType === RESOURCE_PACKAGE) {
        void updateApp(info)
        return
      }
      if (info.forceUpdate === 1) {
        emit('showUploadBox')
        return
      }
      if (payload?.checkRefuse) {
        const refused = storage.text('refuseVersion') || '1.0.0'
        if (refused !== info.versionNumber) emit('showUploadBox')
        return
      }
      emit('showUploadBox')
    },
  },
} satisfies Module<UpDateState, RootState>

export default upDate
