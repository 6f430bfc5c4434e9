/**
 * Pictures from the device: choosing from the album or the camera, and sending a chosen file to an
 * upload address with progress. In a browser a file input does the choosing; inside the native shell
 * the camera plugin does. Either way a chosen picture is known by a path that this module can read back.
 * Also: fetching a remote picture to a local path, and saving a local picture to the photo album.
 */
import { isNative } from './native'

export type SourceType = 'album' | 'camera'
export type SizeType = 'original' | 'compressed'

export interface ChooseOptions {
  /** how many pictures at most */
  count: number
  /** the sizes the user may send; several means the user's choice (the original is taken) */
  sizeType: SizeType[]
  sourceType: SourceType[]
}

export interface ChosenFile {
  /** the path the picture is known by until it is uploaded */
  path: string
  /** bytes */
  size: number
}

export interface MediaError {
  errMsg: string
}

export interface UploadReply {
  statusCode: number
  /** the reply body as text */
  data: string
}

export interface UploadTask {
  promise: Promise<UploadReply>
  abort(): void
}

export interface UploadRequest {
  url: string
  path: string
  /** the form field of the file */
  name: string
  onProgress?: (percent: number) => void
  timeout?: number
}

/** Chosen files by path: blobs held for upload and preview until released. */
const chosen = new Map<string, Blob>()

function cancelled(): MediaError {
  return { errMsg: 'chooseImage:fail cancel' }
}

const COMPRESS_MAX_SIDE = 1920
const COMPRESS_QUALITY = 0.8

/** A JPEG re-encoding no larger than the original; the original when the browser cannot draw it. */
async function compress(file: Blob): Promise<Blob> {
  try {
    if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, COMPRESS_MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const g = canvas.getContext('2d')
    if (!g) return file
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', COMPRESS_QUALITY))
    return out && out.size < file.size ? out : file
  } catch {
    return file
  }
}

function keep(blob: Blob): ChosenFile {
  const path = URL.createObjectURL(blob)
  chosen.set(path, blob)
  return { path, size: blob.size }
}

function chooseWeb(opts: ChooseOptions): Promise<ChosenFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.count > 1
    if (opts.sourceType.length === 1 && opts.sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (fn: () => void) => {
      if (done) return
      done = true
      input.remove()
      fn()
    }
    input.addEventListener('change', () => {
      // every file chosen comes back: a choice of more than `count` is refused whole by the caller
      const files = Array.from(input.files ?? [])
      if (!files.length) return finish(() => reject(cancelled()))
      const compressed = !opts.sizeType.includes('original')
      void Promise.all(files.map((f) => (compressed ? compress(f) : Promise.resolve(f)))).then((blobs) =>
        finish(() => resolve(blobs.map(keep))),
      )
    })
    input.addEventListener('cancel', () => finish(() => reject(cancelled())))
    document.body.appendChild(input)
    input.click()
  })
}

async function chooseNative(opts: ChooseOptions): Promise<ChosenFile[]> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  const quality = opts.sizeType.includes('original') ? 100 : 80
  const album = opts.sourceType.includes('album')
  const camera = opts.sourceType.includes('camera')
  let paths: string[]
  try {
    if (album && !camera && opts.count > 1) {
      const r = await Camera.pickImages({ limit: opts.count, quality })
      paths = r.photos.map((p) => p.webPath)
    } else {
      const source =
        album && camera ? CameraSource.Prompt : camera ? CameraSource.Camera : CameraSource.Photos
      const r = await Camera.getPhoto({
        source,
        quality,
        resultType: CameraResultType.Uri,
        promptLabelHeader: '选择图片',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
        promptLabelCancel: '取消',
      })
      paths = r.webPath ? [r.webPath] : []
    }
  } catch {
    throw cancelled()
  }
  if (!paths.length) throw cancelled()
  const blobs = await Promise.all(paths.map((p) => fetch(p).then((res) => res.blob())))
  return blobs.map(keep)
}

async function blobOf(path: string): Promise<Blob> {
  const held = chosen.get(path)
  if (held) return held
  const res = await fetch(path)
  if (!res.ok) throw { errMsg: `readFile:fail ${res.status}` } satisfies MediaError
  return res.blob()
}

function extensionOf(blob: Blob): string {
  const t = blob.type.split('/')[1]?.toLowerCase() ?? ''
  return t === 'jpeg' ? 'jpg' : /^[a-z0-9]{2,5}$/.test(t) ? t : 'jpg'
}

function uploadWith(req: UploadRequest, blob: Blob, xhr: XMLHttpRequest): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    const form = new FormData()
    form.append(req.name, blob, `upload.${extensionOf(blob)}`)
    xhr.open('POST', req.url)
    xhr.timeout = req.timeout ?? 60000
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0)
        req.onProgress?.(Math.min(100, Math.round((e.loaded / e.total) * 100)))
    }
    xhr.onload = () => {
      req.onProgress?.(100)
      resolve({ statusCode: xhr.status, data: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
    }
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' } satisfies MediaError)
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } satisfies MediaError)
    xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' } satisfies MediaError)
    xhr.send(form)
  })
}

/** Like every server request, a picture that has not come by then fails. */
export const PICTURE_TIMEOUT_MS = 60000

/** A file name of letters, digits, "-", "_" and one extension ("poster-12.png"). */
export function safeFileName(name: string): string {
  const dot = name.lastIndexOf('.')
  const ext =
    dot > 0
      ? name
          .slice(dot + 1)
          .replace(/[^a-z0-9]/gi, '')
          .slice(0, 5)
      : ''
  const base = (dot > 0 ? name.slice(0, dot) : name).replace(/[^\w-]+/g, '_').slice(0, 80) || 'picture'
  return ext ? `${base}.${ext}` : base
}

export const media = {
  /** Opens the picker; rejects with a `MediaError` when the user cancels. */
  chooseImages(opts: ChooseOptions): Promise<ChosenFile[]> {
    return isNative() ? chooseNative(opts) : chooseWeb(opts)
  },

  /** Sends one chosen file as a multipart form; resolves with the reply whatever its status. */
  uploadFile(req: UploadRequest): UploadTask {
    const xhr = new XMLHttpRequest()
    let aborted = false
    const promise = blobOf(req.path).then((blob) => {
      if (aborted) throw { errMsg: 'uploadFile:fail abort' } satisfies MediaError
      return uploadWith(req, blob, xhr)
    })
    return {
      promise,
      abort() {
        aborted = true
        xhr.abort()
      },
    }
  },

  /**
   * Fetches a picture to a local path (an object address the app's canvases may draw); fails unless a
   * picture came. Release the path with `releasePicture` once nothing shows it.
   */
  async downloadPicture(url: string): Promise<string> {
    const res = await fetch(url, { signal: AbortSignal.timeout(PICTURE_TIMEOUT_MS) })
    if (!res.ok) throw { errMsg: `getImageInfo:fail ${res.status}` } satisfies MediaError
    const blob = await res.blob()
    if (!blob.type.startsWith('image/') || blob.size === 0)
      throw { errMsg: 'getImageInfo:fail not a picture' } satisfies MediaError
    return URL.createObjectURL(blob)
  },

  /** Forgets a local picture made by `downloadPicture` or drawn by the app. */
  releasePicture(path: string): void {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path)
  },

  /**
   * Saves a local picture (a path made by this app: `blob:` or `data:`) to the photo album under a file
   * name. Neither the browser nor this build's native shell carries an album plugin: the picture is
   * handed over as a download of the file, which the system keeps with the user's pictures and files.
   */
  async saveImageToAlbum(path: string, fileName: string): Promise<void> {
    if (!/^(blob|data):/.test(path))
      throw { errMsg: 'saveImageToPhotosAlbum:fail no local picture' } satisfies MediaError
    const a = document.createElement('a')
    a.href = path
    a.download = safeFileName(fileName)
    a.style.display = 'none'
    document.body.appendChild(a)
    try {
      a.click()
    } finally {
      a.remove()
    }
  },

  /** Forgets a chosen file once nothing shows or sends it any more. */
  release(path: string): void {
    if (chosen.delete(path)) URL.revokeObjectURL(path)
  },
}
