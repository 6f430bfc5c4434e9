/**
 * Files the app keeps on the device (downloaded update packages). A browser build downloads none, so its
 * list is empty; the native shell's update module records what it saves under `savedPackages`.
 */
import { storage } from './storage'
import { feedback } from './feedback'

export interface SavedFile {
  path: string
  size: number
}

function recorded(): SavedFile[] {
  const v = storage.get('savedPackages') as unknown
  if (!Array.isArray(v)) return []
  return v.filter(
    (f): f is SavedFile =>
      !!f && typeof (f as SavedFile).path === 'string' && Number.isFinite((f as SavedFile).size),
  )
}

export const savedFiles = {
  async list(): Promise<SavedFile[]> {
    return recorded()
  },
  /** Removes the files under the loading text "清除缓存中..."; resolves once they are gone. */
  async remove(files: SavedFile[]): Promise<void> {
    feedback.showLoading('清除缓存中...')
    try {
      const gone = new Set(files.map((f) => f.path))
      storage.set(
        'savedPackages',
        recorded().filter((f) => !gone.has(f.path)),
      )
    } finally {
      feedback.hideLoading()
    }
  },
}
