/**
 * The pictures of one form field. For each shown picture it keeps its device source, its stored path
 * and its upload state, so that a form sends stored paths only, in the order shown, and can tell when a
 * shown picture is not stored yet. Uploads run at most three at a time; a failed one can be retried alone.
 */
import { reactive } from 'vue'
import { feedback } from '@/platform/feedback'
import { media } from '@/platform/media'
import { errorText, hlSelectImg, selectImg, storeFile, type StoreTask, type Stored } from './images'

export type PictureState = 'waiting' | 'uploading' | 'stored' | 'failed'

export interface Picture {
  key: number
  /** the device path of a new pick; null for a picture that came stored */
  local: string | null
  /** the stored path once the upload answered */
  stored: string | null
  /** what the field shows */
  display: string
  state: PictureState
  /** 0 to 100 */
  progress: number
  error: string
}

export type Uploader = (path: string, onProgress: (percent: number) => void) => StoreTask

export interface PictureListOptions {
  /** most pictures the field holds */
  limit: number
  /** largest picture in megabytes (the forms' fields) */
  overSize?: number
  /** largest picture in bytes, with the upload widget's size message; takes the place of `overSize` */
  overBytes?: number
  /** how many uploads run together */
  concurrency?: number
  /** prefix of stored paths for display */
  browsePath?: string
  sizeType?: string
  sourceType?: string
  uploader?: Uploader
}

/** Why a form may not send yet. */
export const NOT_STORED_TEXT = '图片正在上传，请稍候'
export const FAILED_TEXT = '有图片上传失败，请重试或删除'

let nextKey = 1

export class PictureList {
  readonly items: Picture[] = reactive([])
  private tasks = new Map<number, StoreTask>()
  private queue: number[] = []
  private running = 0
  private settledWaiters: Array<() => void> = []
  private readonly opts: Required<
    Omit<PictureListOptions, 'sizeType' | 'sourceType' | 'overSize' | 'overBytes'>
  > &
    PictureListOptions

  constructor(opts: PictureListOptions) {
    this.opts = { concurrency: 3, browsePath: '', uploader: storeFile, ...opts }
  }

  /** the address prefix of stored pictures, as the last upload answered it */
  get browsePath(): string {
    return this.opts.browsePath
  }

  get room(): number {
    return Math.max(0, this.opts.limit - this.items.length)
  }

  /** Shows pictures a record already holds (stored paths); they are never uploaded. */
  loadStored(paths: string[], browsePath = this.opts.browsePath): void {
    this.opts.browsePath = browsePath
    this.loadShown(
      paths
        .filter((x) => typeof x === 'string' && x !== '')
        .map((p) => ({ stored: p, display: `${browsePath}${p}` })),
    )
  }

  /** Shows pictures a record already holds, each with its stored path and the address it is shown at. */
  loadShown(pictures: Array<{ stored: string; display: string }>): void {
    this.clear()
    for (const { stored, display } of pictures.filter((x) => x.stored !== '').slice(0, this.opts.limit)) {
      this.items.push({
        key: nextKey++,
        local: null,
        stored,
        display,
        state: 'stored',
        progress: 100,
        error: '',
      })
    }
  }

  /** Opens the picker for the room left and adds what was chosen; resolves false when nothing was added. */
  async choose(): Promise<boolean> {
    const byBytes = this.opts.overBytes !== undefined
    const pick = byBytes ? hlSelectImg : selectImg
    try {
      const paths = await pick({
        limitNum: this.opts.limit,
        selectedNum: this.items.length,
        overSize: byBytes ? this.opts.overBytes : this.opts.overSize,
        sizeType: this.opts.sizeType,
        sourceType: this.opts.sourceType,
      })
      return this.add(paths)
    } catch {
      return false
    }
  }

  /** Adds device paths and starts their uploads; refuses the whole pick when it does not fit. */
  add(paths: string[]): boolean {
    if (!paths.length) return false
    if (paths.length > this.room) {
      feedback.toast(`最多只能上传${this.opts.limit}张照片`)
      return false
    }
    for (const p of paths) {
      const key = nextKey++
      this.items.push({ key, local: p, stored: null, display: p, state: 'waiting', progress: 0, error: '' })
      this.queue.push(key)
    }
    this.pump()
    return true
  }

  /** Removes a picture; an upload still running for it is stopped and its answer ignored. */
  remove(key: number): void {
    const i = this.items.findIndex((p) => p.key === key)
    if (i < 0) return
    const [gone] = this.items.splice(i, 1)
    this.queue = this.queue.filter((k) => k !== key)
    const task = this.tasks.get(key)
    if (task) {
      this.tasks.delete(key)
      task.abort()
    }
    if (gone?.local) media.release(gone.local)
    this.notifyIfSettled()
  }

  /** Sends a failed picture again; the others are left alone. */
  retry(key: number): void {
    const p = this.find(key)
    if (!p || p.state !== 'failed' || !p.local) return
    p.state = 'waiting'
    p.progress = 0
    p.error = ''
    this.queue.push(key)
    this.pump()
  }

  retryFailed(): void {
    for (const p of this.items.filter((x) => x.state === 'failed')) this.retry(p.key)
  }

  clear(): void {
    for (const p of [...this.items]) this.remove(p.key)
  }

  /** Stored paths in display order. */
  storedPaths(): string[] {
    return this.items.flatMap((p) => (p.state === 'stored' && p.stored ? [p.stored] : []))
  }

  /** True when every shown picture is stored. */
  allStored(): boolean {
    return this.items.every((p) => p.state === 'stored')
  }

  /** '' when the field may be sent; otherwise the message to show. */
  blockText(): string {
    if (this.items.some((p) => p.state === 'failed')) return FAILED_TEXT
    return this.allStored() ? '' : NOT_STORED_TEXT
  }

  /** Resolves once no upload is waiting or running. */
  settled(): Promise<void> {
    if (!this.busy()) return Promise.resolve()
    return new Promise((r) => this.settledWaiters.push(r))
  }

  busy(): boolean {
    return this.items.some((p) => p.state === 'waiting' || p.state === 'uploading')
  }

  private find(key: number): Picture | undefined {
    return this.items.find((p) => p.key === key)
  }

  private pump(): void {
    while (this.running < this.opts.concurrency) {
      const key = this.queue.shift()
      if (key === undefined) break
      const p = this.find(key)
      if (!p || p.state !== 'waiting' || !p.local) continue
      this.start(p, p.local)
    }
    this.notifyIfSettled()
  }

  private start(p: Picture, local: string): void {
    const key = p.key
    p.state = 'uploading'
    this.running += 1
    // progress may be told before the uploader has even handed back its task
    const mine: { task?: StoreTask } = {}
    const task = this.opts.uploader(local, (pct) => {
      const cur = this.find(key)
      if (cur && (!mine.task || this.tasks.get(key) === mine.task)) cur.progress = Math.min(99, pct)
    })
    mine.task = task
    this.tasks.set(key, task)
    const finish = (fn: (cur: Picture) => void) => {
      this.running -= 1
      const current = this.tasks.get(key) === task
      if (current) this.tasks.delete(key)
      const cur = this.find(key)
      // a picture deleted meanwhile stays deleted
      if (current && cur) fn(cur)
      this.pump()
    }
    task.promise.then(
      (stored: Stored) =>
        finish((cur) => {
          cur.stored = stored.filePath
          cur.state = 'stored'
          cur.progress = 100
          if (stored.browsePath) this.opts.browsePath = stored.browsePath
        }),
      (e: unknown) =>
        finish((cur) => {
          cur.state = 'failed'
          cur.progress = 0
          cur.error = errorText(e)
          feedback.toast('图片上传失败')
        }),
    )
  }

  private notifyIfSettled(): void {
    if (this.busy()) return
    const waiters = this.settledWaiters
    this.settledWaiters = []
    waiters.forEach((w) => w())
  }
}
