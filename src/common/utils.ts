/**
 * utils: the shared helpers of pages, widgets and store modules, image choosing and upload included
 * (images.ts); the self-update file helpers live with the update module.
 */
import { feedback } from '@/platform/feedback'
import {
  checkPermission,
  openAppSettings,
  type PermissionKind,
  type PermissionAnswer,
} from '@/platform/permissions'
import { documents } from '@/platform/documents'
import { maps, type MapPoint } from '@/platform/maps'
import {
  datePattern,
  fullStrToDate,
  fullDateToDateStr,
  isYestday,
  timeChange,
  compareDateStr,
  checkDateStrIsOver,
} from './dates'
import { getEndTime, getOrderEndTime, getNoticeHour } from './countdown'
import { dealSSQ, dealSSQDT, dealQftJson } from './regionText'
import { dealAmount, mul, getDis, bytesToSize } from './numbers'
import { tailCut, strToObj, removeEmptyField, checkIsReport } from './text'
import { checkPageOpendByName } from './pageStack'
import { checkInstallSomeApp, launchMiniProgram, toRqApp } from './miniProgram'
import {
  selectImg,
  uploadImg,
  uploadSingleImg,
  hlSelectImg,
  hlUploadImg,
  hlUploadSingleImg,
  ergodicObject,
} from './images'

export {
  datePattern,
  fullStrToDate,
  fullDateToDateStr,
  isYestday,
  timeChange,
  compareDateStr,
  checkDateStrIsOver,
  getEndTime,
  getOrderEndTime,
  getNoticeHour,
  dealSSQ,
  dealSSQDT,
  dealQftJson,
  dealAmount,
  mul,
  getDis,
  bytesToSize,
  tailCut,
  strToObj,
  removeEmptyField,
  checkIsReport,
  checkPageOpendByName,
  checkInstallSomeApp,
  launchMiniProgram,
  toRqApp,
  selectImg,
  uploadImg,
  uploadSingleImg,
  hlSelectImg,
  hlUploadImg,
  hlUploadSingleImg,
  ergodicObject,
}

/** 1 granted, 0 not granted, -1 refused for good (callers then point the user to the settings). */
export function chackAppSinglePRSN(kind: PermissionKind): Promise<PermissionAnswer> {
  return checkPermission(kind)
}

/**
 * Whether the location may be used for "定位"; refused for good, the modal says so and, once it is
 * closed, the app's page in the system settings opens, where it is granted again.
 */
export async function locationAllowed(): Promise<boolean> {
  if ((await chackAppSinglePRSN('location')) >= 0) return true
  await feedback.modal({
    title: '权限请求',
    content: '定位功能需要用到定位权限，请同意使用定位或打开位置信息',
    showCancel: false,
    confirmText: '确定',
  })
  openAppSettings()
  return false
}

/** A "longitude,latitude" text as a point, or null where it is empty or does not hold two numbers. */
export function lngLatOf(value: unknown): { longitude: number; latitude: number } | null {
  const text = value === null || value === undefined ? '' : String(value)
  if (!text) return null
  const [longitude, latitude] = text.split(',').map(Number)
  return longitude !== undefined &&
    latitude !== undefined &&
    Number.isFinite(longitude) &&
    Number.isFinite(latitude)
    ? { longitude, latitude }
    : null
}

/** Whether an app is installed, by key (`wechat`). */
export function openLocationByLngLat(p: MapPoint): void {
  try {
    maps.openLocation(p)
  } catch (e) {
    console.error('[utils] open location failed', e)
  }
}

/** Downloads a PDF and opens it in the document viewer. */
export async function openLinePdf(url: string): Promise<void> {
  feedback.showLoading('正在打开文件', false)
  let local: string
  try {
    local = await documents.download(url)
  } catch {
    feedback.hideLoading()
    feedback.toast('PDF文件下载失败')
    return
  }
  try {
    await documents.open(local, url)
    feedback.hideLoading()
  } catch {
    feedback.hideLoading()
    feedback.toast('打开PDF文件失败')
  }
}

export function callPhone(phone: string): void {
  if (phone) feedback.makePhoneCall(String(phone))
}

export function showImgPreview(current: string, list: string[]): void {
  const urls = (list ?? []).filter(Boolean)
  feedback.previewImage(urls, Math.max(0, urls.indexOf(current)))
}

export const utils = {
  datePattern,
  fullStrToDate,
  fullDateToDateStr,
  getEndTime,
  getOrderEndTime,
  getNoticeHour,
  isYestday,
  timeChange,
  compareDateStr,
  checkDateStrIsOver,
  dealSSQ,
  dealSSQDT,
  dealQftJson,
  dealAmount,
  mul,
  getDis,
  chackAppSinglePRSN,
  checkInstallSomeApp,
  openLocationByLngLat,
  openLinePdf,
  toRqApp,
  launchMiniProgram,
  callPhone,
  showImgPreview,
  tailCut,
  strToObj,
  checkPageOpendByName,
  removeEmptyField,
  checkIsReport,
  bytesToSize,
  selectImg,
  uploadImg,
  uploadSingleImg,
  hlSelectImg,
  hlUploadImg,
  hlUploadSingleImg,
  ergodicObject,
}

export default utils
