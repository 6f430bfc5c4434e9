/**
 * Choosing pictures and uploading them to the upload endpoint. Records carry the stored `filePath`;
 * pages show `browsePath` + `filePath`.
 */
import { CFG } from '@/config'
import { isObject } from '@/types/guards'
import { feedback } from '@/platform/feedback'
import { media, type ChooseOptions, type SizeType, type SourceType, type UploadTask } from '@/platform/media'

export const UPLOAD_PATH = '/upload/doUpload/file'
export const MB = 1024 * 1024
const FAILED = '图片上传失败'
/** the reason of an upload stopped because its widget went away */
const ABORTED = 'abort'

export function uploadAddress(): string {
  return `${CFG.uploadUrl.replace(/\/+$/, '')}${UPLOAD_PATH}`
}

/** Markers of a path that is still on the device (a browser blob, a file, app documents, a mini-program temp file). */
const LOCAL_MARKERS = ['blob:', 'file:', '_doc/', 'wxfile://', 'http://tmp/']

export function isLocalPath(path: unknown): boolean {
  return typeof path === 'string' && LOCAL_MARKERS.some((m) => path.includes(m))
}

export interface Stored {
  filePath: string
  browsePath: string
}

/** The stored file of an upload reply: status 200 and a JSON body with a non-empty `filePath`; else null. */
export function readUploadReply(statusCode: number, body: string): Stored | null {
  if (statusCode !== 200) return null
  try {
    const v: unknown = JSON.parse(body)
    if (!isObject(v) || typeof v.filePath !== 'string' || v.filePath.trim() === '') return null
    return { filePath: v.filePath, browsePath: typeof v.browsePath === 'string' ? v.browsePath : '' }
  } catch {
    return null
  }
}

export interface StoreTask {
  promise: Promise<Stored>
  abort(): void
}

export class UploadFailure extends Error {
  constructor(readonly reason: string) {
    super(reason)
  }
}

/** Uploads one device file; rejects with an `UploadFailure` when no stored path comes back. */
export function storeFile(path: string, onProgress?: (percent: number) => void): StoreTask {
  let task: UploadTask
  try {
    task = media.uploadFile({ url: uploadAddress(), path, name: 'file', onProgress })
  } catch (e) {
    return { promise: Promise.reject(new UploadFailure(errorText(e))), abort: () => undefined }
  }
  return {
    promise: task.promise.then(
      (reply) => {
        const stored = readUploadReply(reply.statusCode, reply.data)
        if (!stored) throw new UploadFailure(`status ${reply.statusCode}`)
        return stored
      },
      (e) => {
        throw new UploadFailure(errorText(e))
      },
    ),
    abort: () => task.abort(),
  }
}

export function errorText(e: unknown): string {
  if (e instanceof UploadFailure) return e.reason
  if (isObject(e)) {
    const t = e.errMsg ?? e.msg ?? e.message
    if (typeof t === 'string') return t
  }
  return typeof e === 'string' ? e : ''
}

// ---------------------------------------------------------------- choosing

export interface SelectOptions {
  limitNum: number
  selectedNum?: number
  /** megabytes */
  overSize?: number
  sizeType?: string
  sourceType?: string
}

/** The end of a choice without a result (cancelled, too many, too large): the caller's next step does not run. */
export interface NoResult {
  errMsg: string
  msg?: string
}

function sizesOf(sizeType: string | undefined, absent: SizeType[]): SizeType[] {
  if (sizeType === undefined) return absent
  if (sizeType === 'all') return ['original', 'compressed']
  return sizeType === 'original' ? ['original'] : ['compressed']
}

function sourcesOf(sourceType: string | undefined, limitNum: number): SourceType[] {
  if (limitNum !== 1 && (sourceType === 'album' || sourceType === 'camera')) return [sourceType]
  return ['album', 'camera']
}

function countText(limitNum: number): string {
  return `最多只能上传${limitNum}张照片`
}

async function choose(opts: SelectOptions, absentSize: SizeType[]) {
  const limitNum = Math.max(0, Math.floor(Number(opts.limitNum) || 0))
  const selected = Math.max(0, Math.floor(Number(opts.selectedNum) || 0))
  const room = limitNum - selected
  if (room <= 0) {
    feedback.toast(countText(limitNum))
    throw { errMsg: 'chooseImage:fail count' } satisfies NoResult
  }
  const pick: ChooseOptions = {
    count: room,
    sizeType: sizesOf(opts.sizeType, absentSize),
    sourceType: sourcesOf(opts.sourceType, limitNum),
  }
  const files = await media.chooseImages(pick)
  if (selected + files.length > limitNum) {
    files.forEach((f) => media.release(f.path))
    feedback.toast(countText(limitNum))
    throw { errMsg: 'chooseImage:fail count' } satisfies NoResult
  }
  return files
}

/** Opens the picker; resolves with the local paths, or rejects (after its toast) without a result. */
export async function selectImg(opts: SelectOptions): Promise<string[]> {
  const files = await choose(opts, ['original'])
  if (opts.overSize !== undefined && files.some((f) => f.size > Number(opts.overSize) * MB)) {
    files.forEach((f) => media.release(f.path))
    feedback.toast(`图片不能超过${opts.overSize}M`)
    throw { errMsg: 'chooseImage:fail size' } satisfies NoResult
  }
  return files.map((f) => f.path)
}

// ---------------------------------------------------------------- uploading lists of paths

/** Local paths already stored in this run: a path handed in again is not sent again. */
const storedByLocal = new Map<string, string>()

/** Uploads one picture unless it is stored already; resolves with `url` = the stored path. */
export async function uploadSingleImg(path: string, showLoading = false): Promise<{ url: string }> {
  if (!isLocalPath(path)) return { url: path }
  const known = storedByLocal.get(path)
  if (known) return { url: known }
  if (showLoading) feedback.showLoading('图片上传中...', true)
  try {
    const stored = await storeFile(path).promise
    storedByLocal.set(path, stored.filePath)
    if (showLoading) feedback.hideLoading()
    return { url: stored.filePath }
  } catch (e) {
    feedback.toast(`${FAILED},${errorText(e)}`)
    throw e
  }
}

/** Uploads each non-empty entry in order, one at a time; a failure ends the run. Empty entries stay empty. */
export async function uploadImg(paths: Array<string | null | undefined>): Promise<string[]> {
  feedback.showLoading('图片上传中', false)
  const out: string[] = []
  // a failure has replaced the loading text with its toast and ends the run
  for (let i = 0; i < paths.length; i++) {
    const p = paths[i]
    out[i] = p ? (await uploadSingleImg(p, false)).url : ''
  }
  feedback.hideLoading()
  return out
}

// ---------------------------------------------------------------- the upload widget's functions

/** The lists the upload widget keeps, index by index. */
export interface UploadHolder {
  /** what is shown: device paths of new picks, display addresses of stored ones */
  localImages: string[]
  /** device paths still to upload; '' once stored */
  waitUploadImg: string[]
  /** stored paths; '' until stored */
  uploadedImages: string[]
  /** display addresses of stored pictures */
  fullImages: string[]
  upProgress: number[]
  /** stored paths uploaded by this widget, in upload order */
  thisUpImg: string[]
}

export function sizeLimitText(bytes: number): string {
  return bytes < MB ? `${bytes / 1024}KB` : `${bytes / MB}MB`
}

/** The widget's picker: compressed unless asked otherwise, `overSize` in bytes and only when given. */
export async function hlSelectImg(opts: SelectOptions): Promise<string[]> {
  const files = await choose(opts, ['compressed'])
  if (opts.overSize !== undefined && files.some((f) => f.size > Number(opts.overSize))) {
    files.forEach((f) => media.release(f.path))
    feedback.toast(`图片不能超过${sizeLimitText(Number(opts.overSize))}`)
    throw { errMsg: 'chooseImage:fail size', msg: '图片大小超过限制' } satisfies NoResult
  }
  return files.map((f) => f.path)
}

/**
 * Uploads the widget's entry at `index`. Whether it still needs uploading is read from the widget's own
 * lists (a waiting entry without a stored path), not from the path's form; a stored path is never
 * replaced, and a record never receives a device path. `signal` (the widget going away) stops the
 * transfer: the upload ends without its toast and its answer is not written into the lists.
 */
export function hlUploadSingleImg(
  path: string,
  index: number,
  holder: UploadHolder,
  signal?: AbortSignal,
): Promise<string> {
  if (signal?.aborted) return Promise.reject(new UploadFailure(ABORTED))
  const waiting = !!holder.waitUploadImg[index] && !holder.uploadedImages[index]
  if (!waiting) {
    holder.upProgress[index] = 100
    holder.waitUploadImg[index] = ''
    if (!holder.uploadedImages[index] && path && !isLocalPath(path)) holder.uploadedImages[index] = path
    return Promise.resolve(holder.uploadedImages[index] ?? '')
  }
  const task = storeFile(path, (pct) => {
    if (!signal?.aborted) holder.upProgress[index] = pct
  })
  return new Promise<string>((resolve, reject) => {
    const stop = () => {
      task.abort()
      reject(new UploadFailure(ABORTED))
    }
    signal?.addEventListener('abort', stop, { once: true })
    task.promise.then(
      (stored) => {
        signal?.removeEventListener('abort', stop)
        if (signal?.aborted) return
        holder.uploadedImages[index] = stored.filePath
        holder.fullImages[index] = `${stored.browsePath}${stored.filePath}`
        holder.waitUploadImg[index] = ''
        holder.upProgress[index] = 100
        holder.thisUpImg.push(stored.filePath)
        resolve(stored.filePath)
      },
      (e: unknown) => {
        signal?.removeEventListener('abort', stop)
        if (signal?.aborted) return
        task.abort()
        holder.upProgress[index] = 0
        feedback.toast(FAILED)
        reject(e)
      },
    )
  })
}

/** Walks the waiting list in order, one upload at a time; a failure (or `signal`) ends the walk. */
export async function hlUploadImg(holder: UploadHolder, signal?: AbortSignal): Promise<string[]> {
  const out: string[] = []
  for (let i = 0; i < holder.waitUploadImg.length; i++) {
    out[i] = await hlUploadSingleImg(
      holder.waitUploadImg[i] || holder.uploadedImages[i] || '',
      i,
      holder,
      signal,
    )
  }
  return out
}

export function ergodicObject<T>(v: T): T {
  return v
}
