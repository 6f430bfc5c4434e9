/**
 * Files the app keeps on the device (downloaded update packages). A browser build downloads none, so its
 * list is empty; the update functions record each package they keep under `savedPackages`.
 */
import { storage } from './storage'
import { feedback } from './feedback'
import { updater } from './updater'
import { isObject } from '@/types/guards'

export interface SavedFile {
  path: string
  size: number
}

function recorded(): SavedFile[] {
  const v = storage.get('savedPackages')
  if (!Array.isArray(v)) return []
  return v.filter((f): f is SavedFile => isObject(f) && typeof f.path === 'string' && Number.isFinite(f.size))
}

/** how long "清除缓存中..." stays after the last removal */
const CLEARED_SHOWN_MS = 1500

export const savedFiles = {
  async list(): Promise<SavedFile[]> {
    return recorded()
  },
  /** Records a kept file (a path kept again replaces its earlier entry). */
  record(file: SavedFile): void {
    storage.set('savedPackages', [...recorded().filter((f) => f.path !== file.path), file])
  },
  /** Drops the entry of a file that is gone. */
  forget(path: string): void {
    storage.set(
      'savedPackages',
      recorded().filter((f) => f.path !== path),
    )
  },
  /**
   * Removes the files one after another under the loading text "清除缓存中...", which leaves the page usable
   * and goes 1500 ms after the last removal; a file the device refuses to remove is skipped and stays
   * listed. Resolves once the last removal has ended.
   */
  async remove(files: SavedFile[]): Promise<void> {
    feedback.showLoading('清除缓存中...', false)
    try {
      const gone = new Set<string>()
      for (const f of files) {
        try {
          await updater.remove(f.path)
          gone.add(f.path)
        } catch {
          // skipped: the next file is removed all the same
        }
      }
      storage.set(
        'savedPackages',
        recorded().filter((f) => !gone.has(f.path)),
      )
    } finally {
      setTimeout(() => feedback.hideLoading(), CLEARED_SHOWN_MS)
    }
  },
}
