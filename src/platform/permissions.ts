import { isNative, platformName } from './native'
import { isObject } from '@/types/guards'

/** 1 granted, 0 not granted (may be asked again), -1 refused for good. */
export type PermissionAnswer = 1 | 0 | -1
export type PermissionKind = 'location' | 'push' | 'camera' | 'photoLibrary' | 'call'

type NativeState = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale' | string

function answerOf(state: NativeState): PermissionAnswer {
  if (state === 'granted' || state === 'limited') return 1
  if (state === 'denied') return -1
  return 0
}

/** Android from 10 on adds pictures to the gallery without any storage permission. */
const ANDROID_SCOPED_STORAGE_SDK = 29

async function androidSdk(): Promise<number> {
  const { Device } = await import('@capacitor/device')
  const info = await Device.getInfo()
  return Number(info.androidSDKVersion) || 0
}

async function nativeLocation(): Promise<PermissionAnswer> {
  const { Geolocation } = await import('@capacitor/geolocation')
  if (platformName() === 'ios') {
    const s = await Geolocation.checkPermissions()
    return answerOf(s.location) === 1 ? 1 : 0
  }
  const s = await Geolocation.requestPermissions({ permissions: ['location'] })
  return answerOf(s.location)
}

/** Camera or photo library: asks when the user was never asked, then answers by the user's choice. */
async function nativeMedia(which: 'camera' | 'photos'): Promise<PermissionAnswer> {
  if (
    which === 'photos' &&
    platformName() === 'android' &&
    (await androidSdk()) >= ANDROID_SCOPED_STORAGE_SDK
  )
    return 1
  const { Camera } = await import('@capacitor/camera')
  const now = await Camera.checkPermissions()
  const state = now[which]
  if (answerOf(state) !== 0) return answerOf(state)
  const asked = await Camera.requestPermissions({ permissions: [which] })
  const answer = answerOf(asked[which])
  // iOS never asks twice: a refusal after the prompt is final
  return platformName() === 'ios' && answer === 0 ? -1 : answer
}

function webNotifications(): PermissionAnswer {
  // a web view may have no Notification interface at all
  return typeof Notification !== 'undefined' && Notification.permission === 'granted' ? 1 : 0
}

async function webQuery(name: PermissionName): Promise<PermissionAnswer> {
  try {
    const status = await navigator.permissions.query({ name })
    return answerOf(status.state)
  } catch {
    return 0
  }
}

/** The state of one permission, asking the user where the system does so. */
export async function checkPermission(kind: PermissionKind): Promise<PermissionAnswer> {
  try {
    if (!isNative()) {
      if (kind === 'location') return webQuery('geolocation')
      if (kind === 'camera') {
        const a = await webQuery('camera')
        // a browser asks when the camera opens: only a refusal is final
        return a === -1 ? -1 : 1
      }
      if (kind === 'push') return webNotifications()
      return 1
    }
    switch (kind) {
      case 'location':
        return await nativeLocation()
      case 'push':
        return webNotifications()
      case 'camera':
        return await nativeMedia('camera')
      case 'photoLibrary':
        return await nativeMedia('photos')
      case 'call':
        // calls go through the system dialer, which needs no permission of the app
        return 1
    }
  } catch (e) {
    console.error('[permissions]', kind, e)
    return 0
  }
  return 0
}

/**
 * Asks for notification permission where the app itself can (a browser); the native shell's setting lives
 * in the system settings, where the user turns it on. Answers the state afterwards.
 */
export async function requestPushPermission(): Promise<PermissionAnswer> {
  if (
    !isNative() &&
    typeof Notification !== 'undefined' &&
    typeof Notification.requestPermission === 'function'
  ) {
    try {
      await Notification.requestPermission()
    } catch {
      // refused or dismissed: the state below says so
    }
  }
  return checkPermission('push')
}

/** A page of the system settings: the app's own page, or its notification settings. */
export type SettingsPage = 'app' | 'notifications'

/**
 * What a settings bridge on the window offers (`velmoraSettings`: put there by a native shell that opens
 * system pages, or by a browser test playing one): opens one page of the system settings for this app.
 */
export interface SettingsBridge {
  open(page: SettingsPage): void
}

function settingsBridge(): SettingsBridge | undefined {
  const b = globalThis.velmoraSettings
  if (!isObject(b)) return undefined
  const open = b.open
  return typeof open === 'function' ? { open: (page) => void open.call(b, page) } : undefined
}

/**
 * Opens the app's page in the system settings (or its notification settings), where a refused permission
 * is granted again; true when a page was opened. A settings bridge of the shell opens the page asked for;
 * inside the iOS shell the system answers the "app-settings:" address (the app's page, which holds its
 * notification switch too). A browser has no such page to open, and nothing happens.
 */
export function openAppSettings(page: SettingsPage = 'app'): boolean {
  try {
    const bridge = settingsBridge()
    if (bridge) {
      bridge.open(page)
      return true
    }
    if (isNative() && platformName() === 'ios') {
      window.location.href = 'app-settings:'
      return true
    }
  } catch (e) {
    console.error('[permissions] settings page', e)
  }
  return false
}
