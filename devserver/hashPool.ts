/**
 * Password hashing on worker threads of its own. scrypt on Node's shared thread pool would queue file
 * reads (the app's own scripts and pictures) behind a flood of logins; here a flood waits in a queue of
 * bounded length and is refused politely once that is full, while files are read as before.
 */
import { Worker } from 'node:worker_threads'
import { availableParallelism } from 'node:os'

// plain CommonJS evaluated in the worker: the same under tsx, vitest and a built server
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', (job) => {
  try {
    parentPort.postMessage({ key: scryptSync(job.password, Buffer.from(job.salt), job.length) })
  } catch (e) {
    parentPort.postMessage({ error: String((e && e.message) || e) })
  }
})
`

/** The refusal while every worker is busy and the queue is full; answered 503 with when to try again. */
export class HashingBusy extends Error {
  readonly statusCode = 503
  readonly retryAfterS = 1
  constructor() {
    super('当前访问人数过多，请稍后再试')
  }
}

interface Job {
  password: string
  salt: Buffer
  length: number
  resolve(key: Buffer): void
  reject(e: Error): void
}

export interface HashPoolOptions {
  /** worker threads (default: one less than the processors, at most 4) */
  workers?: number
  /** hashes that may wait for a worker; one more is refused */
  queue?: number
}

const defaultWorkers = () => Math.max(1, Math.min(4, availableParallelism() - 1))
export const DEFAULT_HASH_QUEUE = 64

export class HashPool {
  readonly workers: number
  readonly queueLimit: number
  private idle: Worker[] = []
  private busy = new Map<Worker, Job>()
  private waiting: Job[] = []
  private closed = false
  /** hashes computed so far */
  done = 0

  constructor(o: HashPoolOptions = {}) {
    this.workers = Math.max(1, Math.floor(o.workers ?? defaultWorkers()))
    this.queueLimit = Math.max(0, Math.floor(o.queue ?? DEFAULT_HASH_QUEUE))
  }

  /** Hashes waiting for a worker. */
  get queued(): number {
    return this.waiting.length
  }

  scrypt(password: string, salt: Buffer, length: number): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('hash pool closed'))
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = { password, salt, length, resolve, reject }
      const w = this.idle.pop() ?? (this.size < this.workers ? this.spawn() : undefined)
      if (w) this.start(w, job)
      else if (this.waiting.length < this.queueLimit) this.waiting.push(job)
      else reject(new HashingBusy())
    })
  }

  private get size(): number {
    return this.idle.length + this.busy.size
  }

  private spawn(): Worker {
    const w = new Worker(WORKER_CODE, { eval: true })
    w.on('message', (m: { key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(w)
      this.busy.delete(w)
      if (job) {
        this.done += 1
        if (m.key) job.resolve(Buffer.from(m.key.buffer, m.key.byteOffset, m.key.byteLength))
        else job.reject(new Error(m.error ?? 'hash failed'))
      }
      this.next(w)
    })
    let gone = false
    const lost = (e: unknown) => {
      if (gone) return
      gone = true
      const job = this.busy.get(w)
      this.busy.delete(w)
      this.idle = this.idle.filter((x) => x !== w)
      job?.reject(e instanceof Error ? e : new Error('hash worker ended'))
      // the jobs still waiting go to a fresh worker
      const more = this.waiting.shift()
      if (more && !this.closed) this.start(this.spawn(), more)
    }
    w.on('error', lost)
    w.on('exit', lost)
    return w
  }

  private start(w: Worker, job: Job): void {
    this.busy.set(w, job)
    w.ref()
    w.postMessage({ password: job.password, salt: job.salt, length: job.length })
  }

  private next(w: Worker): void {
    const job = this.waiting.shift()
    if (job) return this.start(w, job)
    // an idle worker keeps nothing alive
    w.unref()
    this.idle.push(w)
  }

  async close(): Promise<void> {
    this.closed = true
    const all = [...this.idle, ...this.busy.keys()]
    for (const j of this.waiting.splice(0)) j.reject(new Error('hash pool closed'))
    await Promise.all(all.map((w) => w.terminate()))
  }
}

let shared: HashPool | undefined
/** The process's pool, shared by the servers built without pool options. */
export function sharedHashPool(): HashPool {
  return (shared ??= new HashPool())
}
