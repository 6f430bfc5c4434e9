/*
 * Runs the whole update flow against an in-memory device, covering refusal, download, digest
 * check, installation, retry and restart. The fake driver writes its calls to one log, so a test
 * can assert which steps ran and in what order, while `rec.modals` shows what the user was told.
 * Storage and the saved-package list are used through their own modules, which ties the device's
 * paths to what the updater remembers.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { CFG } from '@/config'
import { on } from '@/shell/events'
import { storage } from '@/platform/storage'
import { runtime } from '@/platform/runtime'
import { savedFiles } from '@/platform/savedFiles'
import { updater, type UpdaterDriver } from '@/platform/updater'
import { fakeFeedback, type PlatformRecord } from '@/test/host'
import type { UpdateInfo } from '@/types/update'
import { updateApp } from './update'

/**
 * Taken from the configured base address because a package is accepted only from that same host.
 */
const HOST = new URL(CFG.baseURL).host
/**
 * Both are 64 hexadecimal characters, so they pass the format check and differ only when the
 * digests are compared.
 */
const GOOD = 'a'.repeat(64)
const BAD = 'b'.repeat(64)

/** A device with an installer: files are texts named by path, their digest is their content. */
function device(opts: { status?: number; content?: string; installFails?: number } = {}) {
  const files = new Map<string, string>()
  const log: string[] = []
  // Counts down per install call: with 5, the first five installations throw.
  let failsLeft = opts.installFails ?? 0
  let n = 0
  const d: UpdaterDriver = {
    async download(url, onProgress) {
      log.push(`download ${url}`)
      onProgress(50)
      onProgress(100)
      const tempPath = `tmp/${++n}`
      files.set(tempPath, opts.content ?? GOOD)
      return { status: opts.status ?? 200, tempPath }
    },
    async keep(temp) {
      // Keeps the number of the temporary file: 'tmp/1' becomes 'kept/1', so a path in the log
      // tells which download it came from.
      const path = `kept/${temp.split('/')[1]}`
      files.set(path, files.get(temp)!)
      return { path, size: 2048 }
    },
    exists: async (p) => files.has(p),
    sha256: async (p) => files.get(p) ?? '',
    async install(p) {
      log.push(`install ${p}`)
      if (failsLeft-- > 0) throw new Error('broken')
    },
    async remove(p) {
      log.push(`remove ${p}`)
      files.delete(p)
    },
    restart: () => void log.push('restart'),
  }
  updater.setDriver(d)
  return { files, log }
}

/**
 * An acceptable full package by default; a test overrides just the field it is about.
 * `packageType: 2` switches the update to the `sectionPackage` address and digest.
 */
function info(extra: Partial<UpdateInfo> = {}): UpdateInfo {
  return {
    versionNumber: '1.3.0',
    installationPackageType: 1,
    packageType: 1,
    forceUpdate: 0,
    packageLinkAddress: `https://${HOST}/pkg/app-1.3.0.apk`,
    packageLinkDigest: GOOD,
    sectionPackage: `https://${HOST}/pkg/res-1.3.0.wgt`,
    sectionPackageDigest: GOOD,
    ...extra,
  }
}

let rec: PlatformRecord
beforeEach(() => {
  rec = fakeFeedback()
  // Fixed to android because on iOS a full package leaves for the App Store before anything is
  // downloaded.
  vi.spyOn(runtime, 'platform').mockReturnValue('android')
})
afterEach(() => {
  updater.setDriver()
  vi.restoreAllMocks()
})

const failedModal = () => rec.modals.map((m) => `${m.title}|${m.content}`)
const FAILED = '更新失败|安装包下载失败，请检查网络或重启应用试试'

describe('updateApp', () => {
  it('downloads with progress, keeps and lists the package, then installs it', async () => {
    const { log } = device()
    const progress: number[] = []
    on('downloadUpdate', (p) => progress.push(p.progress))
    await updateApp(info())
    expect(log).toEqual([`download https://${HOST}/pkg/app-1.3.0.apk`, 'install kept/1'])
    expect(progress).toEqual([50, 100])
    expect(storage.get('pkg-1.3.0')).toBe('kept/1')
    expect(await savedFiles.list()).toEqual([{ path: 'kept/1', size: 2048 }])
    expect(rec.modals).toEqual([])
  })

  it.each([
    ['plain http', { packageLinkAddress: `http://${HOST}/pkg/a.apk` }],
    ['another host', { packageLinkAddress: 'https://elsewhere.example/pkg/a.apk' }],
    ['no digest', { packageLinkDigest: undefined }],
    ['a malformed digest', { packageLinkDigest: 'abc' }],
  ])('refuses a package from %s without downloading it', async (_l, extra) => {
    const { log } = device()
    await updateApp(info(extra))
    // An empty log proves the refusal comes before the driver is touched: no download, and nothing
    // to remove.
    expect(log).toEqual([])
    expect(failedModal()).toEqual([FAILED])
  })

  it('a downloaded package whose digest differs is removed, never installed', async () => {
    const { log } = device({ content: BAD })
    await updateApp(info())
    // The digest is checked after the file is kept, so the removal names the kept path, and the
    // storage key and list entry have to be undone too.
    expect(log).toEqual([`download https://${HOST}/pkg/app-1.3.0.apk`, 'remove kept/1'])
    expect(storage.get('pkg-1.3.0')).toBeUndefined()
    expect(await savedFiles.list()).toEqual([])
    expect(failedModal()).toEqual([FAILED])
  })

  it('a kept package is checked again: installed at once when it matches, downloaded anew when not', async () => {
    const { files, log } = device()
    files.set('kept/old', GOOD)
    storage.set('pkg-1.3.0', 'kept/old')
    await updateApp(info())
    expect(log).toEqual(['install kept/old'])

    log.length = 0
    // Storage still names 'kept/old', since installing a saved file stores nothing. The mismatch
    // is not counted as an installation, and the device's first download gives 'kept/1'.
    files.set('kept/old', BAD)
    await updateApp(info())
    expect(log).toEqual([`download https://${HOST}/pkg/app-1.3.0.apk`, 'install kept/1'])
  })

  it('a download that does not answer 200 shows the one failure modal', async () => {
    const { log } = device({ status: 404 })
    await updateApp(info())
    // The one entry is the download itself: the status is read before the file is kept or
    // installed.
    expect(log).toHaveLength(1)
    expect(failedModal()).toEqual([FAILED])
  })

  it('a failed installation downloads and installs once more, then ends silently', async () => {
    // Five failures exceed the two attempts allowed, so the attempt limit ends the loop, not a
    // success. Each attempt downloads afresh.
    const { log } = device({ installFails: 5 })
    await updateApp(info())
    expect(log.filter((l) => l.startsWith('download'))).toHaveLength(2)
    expect(log.filter((l) => l.startsWith('install'))).toHaveLength(2)
    expect(rec.modals).toEqual([])
  })

  it('a second start while one runs joins it', async () => {
    const { log } = device()
    // The second call comes before the first settles and gets the same promise. Joining does not
    // depend on the argument: the two `info()` objects are distinct.
    await Promise.all([updateApp(info()), updateApp(info())])
    expect(log.filter((l) => l.startsWith('download'))).toHaveLength(1)
  })

  it('a resource package restarts the app 1500 ms after it is in', async () => {
    // Must precede the update, or the restart would be scheduled on the real clock.
    vi.useFakeTimers()
    const { log } = device()
    await updateApp(info({ packageType: 2, installationPackageType: 2 }))
    expect(storage.get('wgt-1.3.0')).toBe('kept/1')
    // The update resolves without waiting for the restart; 1400 ms and then 1600 ms in total
    // bracket the 1500 ms delay.
    await vi.advanceTimersByTimeAsync(1400)
    expect(log).not.toContain('restart')
    await vi.advanceTimersByTimeAsync(200)
    expect(log).toContain('restart')
  })

  it('on iOS a full package opens the App Store page instead', async () => {
    // Re-aims the spy set up in `beforeEach`, which is why `vi.mocked` is enough here.
    vi.mocked(runtime.platform).mockReturnValue('ios')
    const open = vi.spyOn(runtime, 'openUrl').mockReturnValue(true)
    const { log } = device()
    await updateApp(info())
    expect(open).toHaveBeenCalledWith(CFG.appStoreUrl)
    expect(log).toEqual([])
  })
})
