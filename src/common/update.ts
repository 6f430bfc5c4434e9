import { CFG } from '@/config'
import { emit } from '@/shell/events'
import { logError } from '@/shell/log'
import { feedback } from '@/platform/feedback'
import { runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { savedFiles } from '@/platform/savedFiles'
import { updater } from '@/platform/updater'
import { RESOURCE_PACKAGE, type UpdateInfo } from '@/types/update'

/** Restart after a resource package is in. */
export const RESTART_DELAY_MS = 1500
/** A package whose installation failed is downloaded and installed once more, then the update ends. */
const INSTALL_ATTEMPTS = 2
const HTTP_OK = 200

/** Storage key of a saved package: "wgt-" or "pkg-" and the version. */
export type PackageKey = `wgt-${string}` | `pkg-${string}`

/** The saved path stored under a package key ("wgt-1.2.8", "pkg-1.2.8"), or false when none is stored. */
export function getLocalUpdatePackageByVersion(key: PackageKey): string | false {
  const v = storage.text(key)
  return v ? v : false
}

/** True while the device still keeps a file at exactly that saved path. */
export function checkSavedUpdatePackage(path: string): Promise<boolean> {
  return updater.exists(path)
}

/**
 * A package is taken only from the operator's own host over https: an address the server hands out is
 * never followed to another host, nor over plain http.
 */
export function isOperatorPackageUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const u = new URL(url)
    const own = new URL(CFG.baseURL)
    return u.protocol === 'https:' && u.host === own.host
  } catch {
    return false
  }
}

const isDigest = (d: unknown): d is string => typeof d === 'string' && /^[0-9a-f]{64}$/i.test(d.trim())

/** True when the file's SHA-256 is the digest the server gave with the version. */
async function matches(path: string, digest: string): Promise<boolean> {
  try {
    return (await updater.sha256(path)).toLowerCase() === digest.trim().toLowerCase()
  } catch {
    return false
  }
}

/** Downloads a package, raising `downloadUpdate` with every progress report; resolves with the temporary path. */
export async function downloadFile(url: string): Promise<string> {
  const res = await updater.download(url, (progress) => emit('downloadUpdate', { progress }))
  if (res.status !== HTTP_OK) throw new Error(`download answered ${res.status}`)
  return res.tempPath
}

/** Keeps a downloaded file, stores its saved path under `key` and lists it with the saved packages. */
export async function saveFile(key: PackageKey, tempPath: string): Promise<string> {
  const kept = await updater.keep(tempPath)
  storage.set(key, kept.path)
  savedFiles.record({ path: kept.path, size: kept.size })
  return kept.path
}

/** Installs a saved package, forced (the device does not compare versions); true when it went in. */
export async function installUpdatePackage(path: string, info: UpdateInfo): Promise<boolean> {
  try {
    await updater.install(path, { force: true })
  } catch (e) {
    logError('[update] installation failed', e)
    return false
  }
  if (info.packageType === RESOURCE_PACKAGE) setTimeout(() => updater.restart(), RESTART_DELAY_MS)
  return true
}

function downloadFailed(): Promise<unknown> {
  return feedback.modal({
    title: '更新失败',
    content: '安装包下载失败，请检查网络或重启应用试试',
    showCancel: false,
    confirmText: '确定',
  })
}

function openAppStore(): void {
  if (!runtime.openUrl(CFG.appStoreUrl)) logError('[update] no App Store address', CFG.appStoreUrl)
}

async function run(info: UpdateInfo): Promise<void> {
  const resource = info.packageType === RESOURCE_PACKAGE
  if (!resource && runtime.platform() === 'ios') {
    openAppStore()
    return
  }
  const key: PackageKey = resource ? `wgt-${info.versionNumber}` : `pkg-${info.versionNumber}`
  const url = resource ? info.sectionPackage : info.packageLinkAddress
  const digest = resource ? info.sectionPackageDigest : info.packageLinkDigest
  if (!isOperatorPackageUrl(url) || !isDigest(digest)) {
    logError('[update] package refused: not an https address of the operator with a digest', url)
    await downloadFailed()
    return
  }
  let installs = 0
  const saved = getLocalUpdatePackageByVersion(key)
  if (saved && (await checkSavedUpdatePackage(saved).catch(() => false))) {
    // a kept file is checked again before it is installed: it may have changed since
    if (await matches(saved, digest)) {
      installs += 1
      if (await installUpdatePackage(saved, info)) return
    }
  }
  while (installs < INSTALL_ATTEMPTS) {
    let temp: string
    try {
      temp = await downloadFile(url)
    } catch (e) {
      logError('[update] download failed', e)
      await downloadFailed()
      return
    }
    let path: string
    try {
      path = await saveFile(key, temp)
    } catch (e) {
      logError('[update] the package could not be kept', e)
      return
    }
    if (!(await matches(path, digest))) {
      logError('[update] package refused: its digest differs', path)
      await updater.remove(path).catch(() => undefined)
      savedFiles.forget(path)
      storage.remove(key)
      await downloadFailed()
      return
    }
    installs += 1
    if (await installUpdatePackage(path, info)) return
  }
}

let running: Promise<void> | null = null

/** Runs the whole update of `info`; while one runs, a second call joins it instead of starting another. */
export function updateApp(info: UpdateInfo): Promise<void> {
  if (!running) {
    running = run(info)
      .catch((e) => logError('[update] failed', e))
      .finally(() => {
        running = null
      })
  }
  return running
}
