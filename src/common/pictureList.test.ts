/*
 * Drives PictureList with a hand-operated uploader, so a test can decide when an upload reports
 * progress, succeeds or fails, and in which order. The usual path is to add blob paths, read the
 * recorded calls to see which uploads have begun, answer them by path, and await settled() before
 * checking stored paths and block text. Toasts land in a shared array that is emptied before each
 * test, so a test sees only its own messages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { media } from '@/platform/media'
import { PictureList, NOT_STORED_TEXT, FAILED_TEXT, type Uploader } from './pictureList'
import type { Stored } from './images'

/** An uploader whose answers the test hands out one by one. */
function fakeUploader() {
  // One entry per started upload, in start order; a retry adds a second entry with the same path.
  const calls: Array<{
    path: string
    progress: (p: number) => void
    resolve: (s: Stored) => void
    reject: (e: unknown) => void
    aborted: boolean
  }> = []
  const uploader: Uploader = (path, progress) => {
    // The Promise executor runs synchronously, so both functions are assigned before the call
    // record below captures them.
    let resolve!: (s: Stored) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<Stored>((res, rej) => {
      resolve = res
      reject = rej
    })
    const call = { path, progress, resolve, reject, aborted: false }
    calls.push(call)
    // Aborting only sets the flag and leaves the promise pending, so a test can still deliver a
    // late answer.
    return { promise, abort: () => void (call.aborted = true) }
  }
  const answer = (path: string, ok = true) => {
    // Searches newest first, so after a retry the answer reaches the second upload of that path,
    // not the one already rejected.
    const c = [...calls].reverse().find((x) => x.path === path && !x.aborted)
    if (!c) throw new Error(`no upload of ${path}`)
    // Non-word characters are dropped from the path: "blob:2" is stored as
    // "/upload/files/blob2.png".
    if (ok) c.resolve({ filePath: `/upload/files/${path.replace(/\W/g, '')}.png`, browsePath: 'http://h' })
    else c.reject(new Error('status 500'))
  }
  return { uploader, calls, answer }
}

/**
 * A zero timeout fires after the pending promise callbacks, which gives the list time to start the
 * next upload.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
let toasts: string[]

beforeEach(() => {
  toasts = []
  vi.spyOn(feedback, 'toast').mockImplementation((t: string) => void toasts.push(t))
  vi.spyOn(media, 'release').mockImplementation(() => undefined)
})

describe('PictureList', () => {
  it('runs at most three uploads at a time and keeps the shown order in the stored paths', async () => {
    const f = fakeUploader()
    const list = new PictureList({ limit: 10, uploader: f.uploader })
    list.add(['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5'])
    // No await comes before this check, so add() must start the first three uploads synchronously.
    expect(f.calls.map((c) => c.path)).toEqual(['blob:1', 'blob:2', 'blob:3'])
    f.calls[0]!.progress(40)
    expect(list.items[0]!.progress).toBe(40)

    f.answer('blob:2')
    await tick()
    expect(f.calls.map((c) => c.path)).toEqual(['blob:1', 'blob:2', 'blob:3', 'blob:4'])
    // The answers arrive as 2, 3, 1, 4, 5, while the stored paths must still read 1 to 5. The tick
    // after this loop matters: blob:5 starts only once a slot is free, and answering it earlier
    // would throw.
    for (const p of ['blob:3', 'blob:1', 'blob:4']) f.answer(p)
    await tick()
    f.answer('blob:5')
    await list.settled()
    expect(list.allStored()).toBe(true)
    expect(list.storedPaths()).toEqual([1, 2, 3, 4, 5].map((n) => `/upload/files/blob${n}.png`))
    expect(list.blockText()).toBe('')
  })

  it('takes progress told before the upload task is handed back', async () => {
    const uploader: Uploader = (path, progress) => {
      // Runs inside the uploader call, before the list holds the returned task.
      progress(30)
      return {
        promise: Promise.resolve({ filePath: `/upload/files/${path.slice(5)}.png`, browsePath: 'http://h' }),
        abort: () => undefined,
      }
    }
    const list = new PictureList({ limit: 2, uploader })
    list.add(['blob:a'])
    await list.settled()
    expect(list.storedPaths()).toEqual(['/upload/files/a.png'])
    expect(list.browsePath).toBe('http://h')
  })

  it('a picture deleted during its upload stays deleted and its answer is ignored', async () => {
    const f = fakeUploader()
    const list = new PictureList({ limit: 3, uploader: f.uploader })
    list.add(['blob:a', 'blob:b'])
    list.remove(list.items[0]!.key)
    expect(f.calls[0]!.aborted).toBe(true)
    // Resolved directly because answer() skips aborted calls.
    f.calls[0]!.resolve({ filePath: '/upload/files/late.png', browsePath: '' })
    f.answer('blob:b')
    await list.settled()
    expect(list.items.map((p) => p.local)).toEqual(['blob:b'])
    expect(list.storedPaths()).toEqual(['/upload/files/blobb.png'])
    expect(list.room).toBe(2)
  })

  it('a partial failure blocks sending; a retry sends only the failed picture', async () => {
    const f = fakeUploader()
    const list = new PictureList({ limit: 3, uploader: f.uploader })
    list.add(['blob:x', 'blob:y'])
    expect(list.blockText()).toBe(NOT_STORED_TEXT)
    f.answer('blob:x')
    f.answer('blob:y', false)
    await list.settled()
    expect(list.items.map((p) => p.state)).toEqual(['stored', 'failed'])
    expect(list.blockText()).toBe(FAILED_TEXT)
    expect(toasts).toEqual(['图片上传失败'])
    expect(list.storedPaths()).toEqual(['/upload/files/blobx.png'])

    list.retry(list.items[1]!.key)
    expect(f.calls.map((c) => c.path)).toEqual(['blob:x', 'blob:y', 'blob:y'])
    f.answer('blob:y')
    await list.settled()
    expect(list.allStored()).toBe(true)
    expect(list.storedPaths()).toEqual(['/upload/files/blobx.png', '/upload/files/bloby.png'])
  })

  it('pictures of a record are shown behind browsePath and never sent again', async () => {
    const f = fakeUploader()
    const list = new PictureList({ limit: 3, uploader: f.uploader })
    // The empty path yields no picture, so one item is expected.
    list.loadStored(['/upload/files/old.png', ''], 'http://h')
    expect(list.items.map((p) => p.display)).toEqual(['http://h/upload/files/old.png'])
    list.add(['blob:n'])
    f.answer('blob:n')
    await list.settled()
    expect(f.calls.map((c) => c.path)).toEqual(['blob:n'])
    expect(list.storedPaths()).toEqual(['/upload/files/old.png', '/upload/files/blobn.png'])
  })

  it('refuses a pick that does not fit the room left, taking none of it', () => {
    const f = fakeUploader()
    const list = new PictureList({ limit: 3, uploader: f.uploader })
    list.loadStored(['/upload/files/a.png', '/upload/files/b.png'])
    // Two of three places are taken, so a pick of two exceeds the one left.
    expect(list.add(['blob:1', 'blob:2'])).toBe(false)
    expect(toasts).toEqual(['最多只能上传3张照片'])
    expect(list.items).toHaveLength(2)
    expect(f.calls).toEqual([])
  })

  it('choose asks the picker for the room left and refuses a picture over the size limit', async () => {
    const f = fakeUploader()
    const choose = vi.spyOn(media, 'chooseImages')
    const list = new PictureList({ limit: 3, overSize: 10, uploader: f.uploader, sourceType: 'album' })
    list.loadStored(['/upload/files/a.png'])
    // One byte over 10 * 1024 * 1024 is refused; exactly that size passes below.
    choose.mockResolvedValueOnce([{ path: 'blob:big', size: 10 * 1024 * 1024 + 1 }])
    expect(await list.choose()).toBe(false)
    // The limit of 3 less one stored picture leaves a count of 2.
    expect(choose.mock.calls[0]![0]).toMatchObject({ count: 2, sourceType: ['album'] })
    expect(toasts).toEqual(['图片不能超过10M'])

    choose.mockResolvedValueOnce([{ path: 'blob:fits', size: 10 * 1024 * 1024 }])
    expect(await list.choose()).toBe(true)
    expect(f.calls.map((c) => c.path)).toEqual(['blob:fits'])
  })
})
