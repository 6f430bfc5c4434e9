/*
 * Checks picking and uploading pictures with the platform layer replaced by spies. Toasts and sent
 * paths are collected in shared lists that are emptied before each test, and `answer` decides the
 * server's reply, so a test changes it to make an upload fail. The upload widget groups work on a
 * holder of parallel lists that the upload changes in place; the last group puts the real file
 * picker back and fakes only the file input.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { media, type UploadReply } from '@/platform/media'
import {
  hlSelectImg,
  hlUploadImg,
  readUploadReply,
  selectImg,
  sizeLimitText,
  uploadImg,
  uploadSingleImg,
  type UploadHolder,
} from './images'

const MB = 1024 * 1024
let toasts: string[]
let uploads: string[]
/**
 * Called by the upload spy when a transfer starts, so a test can replace it after the setup has
 * run.
 */
let answer: (path: string) => UploadReply

beforeEach(() => {
  toasts = []
  uploads = []
  // The stored name is the sent path without its non-word characters: 'blob:new' gives
  // '/upload/files/blobnew.png', which lets a test tell which entry a result belongs to.
  answer = (path) => ({
    statusCode: 200,
    data: JSON.stringify({
      filePath: `/upload/files/${path.replace(/\W/g, '')}.png`,
      browsePath: 'http://h',
    }),
  })
  vi.spyOn(feedback, 'toast').mockImplementation((t: string) => void toasts.push(t))
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(media, 'release').mockImplementation(() => undefined)
  // Notes the path before replying, so failed transfers are listed too.
  vi.spyOn(media, 'uploadFile').mockImplementation((req) => {
    uploads.push(req.path)
    req.onProgress?.(50)
    return { promise: Promise.resolve(answer(req.path)), abort: () => undefined }
  })
})

// Status 200 alone is not success: the body must be JSON with a non-empty `filePath`. A good body
// under status 500 is refused as well.
describe('readUploadReply', () => {
  it.each([
    [
      200,
      '{"filePath":"/upload/files/a.png","browsePath":"http://h"}',
      { filePath: '/upload/files/a.png', browsePath: 'http://h' },
    ],
    [200, '{}', null],
    [200, '{"filePath":""}', null],
    [200, '<html>error</html>', null],
    [200, '', null],
    [500, '{"filePath":"/x.png"}', null],
  ])('status %s with %j reads as %j', (status, body, want) => {
    expect(readUploadReply(status, body)).toEqual(want)
  })
})

describe('selectImg', () => {
  const choose = () => vi.spyOn(media, 'chooseImages')

  it('offers the room left, with the size and source choices', async () => {
    const c = choose().mockResolvedValue([{ path: 'blob:1', size: 1 }])
    // The count offered is the room left, 3 - 1 = 2, not the limit.
    await selectImg({ limitNum: 3, selectedNum: 1, sizeType: 'original', sourceType: 'album' })
    // With a limit of one the request asks for the original size and both sources, although only
    // the album was given.
    await selectImg({ limitNum: 1, sourceType: 'album' })
    // An unknown size choice falls back to compressed.
    await selectImg({ limitNum: 10, sizeType: 'x' })
    expect(c.mock.calls.map((a) => a[0])).toEqual([
      { count: 2, sizeType: ['original'], sourceType: ['album'] },
      { count: 1, sizeType: ['original'], sourceType: ['album', 'camera'] },
      { count: 10, sizeType: ['compressed'], sourceType: ['album', 'camera'] },
    ])
  })

  it('takes none when the pick exceeds the limit, naming the limit', async () => {
    // Two picked on top of two selected make 4, over the limit of 3. The message names that limit,
    // not the single place left.
    choose().mockResolvedValue([
      { path: 'blob:1', size: 1 },
      { path: 'blob:2', size: 1 },
    ])
    await expect(selectImg({ limitNum: 3, selectedNum: 2 })).rejects.toBeTruthy()
    expect(toasts).toEqual(['最多只能上传3张照片'])
  })

  // The bound is inclusive, and `overSize` is in megabytes here: 10 means 10485760 bytes.
  it('accepts a picture of exactly the limit and refuses one byte more', async () => {
    choose().mockResolvedValueOnce([{ path: 'blob:ok', size: 10 * MB }])
    await expect(selectImg({ limitNum: 3, overSize: 10 })).resolves.toEqual(['blob:ok'])
    choose().mockResolvedValueOnce([{ path: 'blob:big', size: 10 * MB + 1 }])
    await expect(selectImg({ limitNum: 3, overSize: 10 })).rejects.toBeTruthy()
    expect(toasts).toEqual(['图片不能超过10M'])
  })

  // This picker takes `overSize` in bytes, unlike `selectImg`: 5242880 is 5 × 1024 × 1024. The
  // toast carries the formatted limit, the rejection its own general message.
  it('the widget picker names its byte limit in MB or KB and fails with its message', async () => {
    expect(sizeLimitText(5242880)).toBe('5MB')
    expect(sizeLimitText(512 * 1024)).toBe('512KB')
    choose().mockResolvedValueOnce([{ path: 'blob:big', size: 5242881 }])
    await expect(hlSelectImg({ limitNum: 1, overSize: 5242880 })).rejects.toMatchObject({
      msg: '图片大小超过限制',
    })
    expect(toasts).toEqual(['图片不能超过5MB'])
  })
})

describe('uploadImg', () => {
  // Stored paths and the empty entry pass through in place, so callers can rely on the index of
  // each picture.
  it('uploads only the local entries and returns stored paths in the same order', async () => {
    const out = await uploadImg(['/upload/files/a.png', 'blob:new', '/upload/files/b.png', ''])
    expect(uploads).toEqual(['blob:new'])
    expect(out).toEqual(['/upload/files/a.png', '/upload/files/blobnew.png', '/upload/files/b.png', ''])
  })

  // `uploads` is not cleared between the two calls, so the single 'blob:again' in it covers both
  // runs.
  it('does not send again a local path it stored before', async () => {
    await uploadImg(['blob:again'])
    const out = await uploadImg(['blob:again', 'blob:other'])
    expect(uploads).toEqual(['blob:again', 'blob:other'])
    expect(out[0]).toBe('/upload/files/blobagain.png')
  })

  it('a reply without a stored path is a failed upload: toast, the run ends, later entries are not sent', async () => {
    // A 200 reply with an empty object stands for the failure. Entries go one after another, which
    // is why 'blob:later' must not have been sent.
    answer = (path) =>
      path === 'blob:bad'
        ? { statusCode: 200, data: '{}' }
        : { statusCode: 200, data: '{"filePath":"/f.png"}' }
    await expect(uploadImg(['blob:bad', 'blob:later'])).rejects.toBeTruthy()
    expect(uploads).toEqual(['blob:bad'])
    expect(toasts).toEqual(['图片上传失败,status 200'])
    // Comes after the toast check, so a message from this call cannot disturb the list compared
    // above.
    await expect(uploadSingleImg('blob:bad')).rejects.toBeTruthy()
  })
})

describe('upload widget lists', () => {
  // Index i means the same picture in every list except `thisUpImg`: entry 0 is already stored,
  // entry 1 still waits. Each test needs a fresh holder, since uploading writes into the lists.
  const holder = (): UploadHolder => ({
    localImages: ['http://h/upload/files/kept.png', 'capacitor://localhost/_capacitor_file_/pic.jpg'],
    waitUploadImg: ['', 'capacitor://localhost/_capacitor_file_/pic.jpg'],
    uploadedImages: ['/upload/files/kept.png', ''],
    fullImages: ['http://h/upload/files/kept.png', ''],
    upProgress: [100, 0],
    thisUpImg: [],
  })

  // What is sent follows `waitUploadImg`, so a native path needs no recognisable prefix.
  it('uploads a waiting native path although it carries no local marker, and keeps stored paths', async () => {
    const h = holder()
    const out = await hlUploadImg(h)
    expect(uploads).toEqual(['capacitor://localhost/_capacitor_file_/pic.jpg'])
    expect(out).toEqual([
      '/upload/files/kept.png',
      '/upload/files/capacitorlocalhost_capacitor_file_picjpg.png',
    ])
    expect(h.uploadedImages).toEqual(out)
    // The full address is the reply's `browsePath` followed by its `filePath`.
    expect(h.fullImages[1]).toBe('http://h/upload/files/capacitorlocalhost_capacitor_file_picjpg.png')
    expect(h.waitUploadImg).toEqual(['', ''])
    expect(h.upProgress).toEqual([100, 100])
    // Holds just the paths stored by this run, not the one kept from before.
    expect(h.thisUpImg).toEqual([out[1]])

    // a second run sends nothing and never writes a device path into the stored list
    uploads.length = 0
    // The shown image is now a local path, but its waiting entry is '' and so it must neither be
    // sent nor replace the stored path.
    h.localImages[1] = 'blob:shown'
    expect(await hlUploadImg(h)).toEqual(out)
    expect(uploads).toEqual([])
  })

  // The waiting entry must survive the failure, because a retry finds its work there.
  it('a failed upload toasts and leaves the entry waiting for another try', async () => {
    answer = () => ({ statusCode: 502, data: '' })
    const h = holder()
    await expect(hlUploadImg(h)).rejects.toBeTruthy()
    expect(toasts).toEqual(['图片上传失败'])
    expect(h.uploadedImages[1]).toBe('')
    expect(h.waitUploadImg[1]).not.toBe('')
  })

  it('a stop signal aborts the transfer, tells nothing and leaves the lists as they were', async () => {
    let aborted = 0
    // Assigned when the upload spy creates its promise; the test can then answer the transfer long
    // after it was stopped.
    let reply!: (r: UploadReply) => void
    vi.mocked(media.uploadFile).mockImplementation((req) => {
      uploads.push(req.path)
      return { promise: new Promise<UploadReply>((r) => (reply = r)), abort: () => void (aborted += 1) }
    })
    const h = holder()
    // A second waiting picture shows that the run ends at the stop instead of going on to the next
    // entry. All the parallel lists grow together to keep their indexes matched.
    h.localImages.push('blob:later')
    h.waitUploadImg.push('blob:later')
    h.uploadedImages.push('')
    h.fullImages.push('')
    h.upProgress.push(0)
    const stop = new AbortController()
    const run = hlUploadImg(h, stop.signal)
    // Gives the run a turn before the stop; the single abort expected below needs a transfer under
    // way.
    await Promise.resolve()
    stop.abort()
    await expect(run).rejects.toBeTruthy()
    expect(aborted).toBe(1)
    // A reply that arrives after the stop must change nothing: '/late.png' may not appear in the
    // stored list.
    reply({ statusCode: 200, data: '{"filePath":"/late.png"}' })
    await Promise.resolve()
    expect(uploads).toEqual(['capacitor://localhost/_capacitor_file_/pic.jpg'])
    expect(h.uploadedImages).toEqual(['/upload/files/kept.png', '', ''])
    expect(h.thisUpImg).toEqual([])
    expect(toasts).toEqual([])
  })
})

describe('the browser file picker', () => {
  // the real picker, on a file input whose choice the test makes
  beforeEach(() => vi.spyOn(media, 'chooseImages').mockRestore())
  function pickFiles(n: number) {
    // A plain `function` is needed so that `this` is the clicked input. The change event fires
    // inside the click, so a listener added after clicking would miss it.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      const files = Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }))
      // An own property hides the input's `files` accessor, which does not take an ordinary array.
      Object.defineProperty(this, 'files', { value: files })
      this.dispatchEvent(new Event('change'))
    })
  }

  // Room is 3 - 1 = 2, so three files are refused as a whole rather than cut to two.
  it('more pictures than the field has room for are refused together, with the count message', async () => {
    pickFiles(3)
    await expect(selectImg({ limitNum: 3, selectedNum: 1, sizeType: 'original' })).rejects.toMatchObject({
      errMsg: 'chooseImage:fail count',
    })
    expect(toasts).toEqual(['最多只能上传3张照片'])
  })

  // Two files fill the room exactly, which is still allowed.
  it('a choice that fits comes back whole', async () => {
    pickFiles(2)
    const paths = await selectImg({ limitNum: 3, selectedNum: 1, sizeType: 'original' })
    expect(paths).toHaveLength(2)
    expect(toasts).toEqual([])
  })
})
