/**
 * The files this server stored and who may put each of them in a record. An upload carries no login
 * (a company registering has none yet), so a stored file belongs to nobody until a record takes it:
 * the first company whose record takes it owns it, and from then on only that company's records may
 * take it. A registration takes its pictures for the company it creates, which keeps them once its
 * login exists. The seeded records' placeholder pictures belong to the companies whose records hold
 * them. Uploads that no record holds are swept after a day.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ServerCtx } from './context'
import { str } from './context'
import { tables } from './orderModel'
import { invoiceTables } from './routes/invoices'
import { DEMO_PREFIX, STORED_PREFIX } from './routes/upload'

/** How long an upload no record holds is kept. */
export const UNUSED_UPLOAD_MS = 24 * 3600 * 1000

const IN_TEXT = /\/?upload\/(?:files|demo)\/[\w.-]+/g

/** A path as records keep it: "/upload/files/x.png" for "upload/files/x.png" too. */
export const normalPath = (p: string): string => (p.startsWith('/') ? p : `/${p}`)

interface StoredFile {
  at: number
  /** the company whose record took it first */
  owner?: number
  /** when a sweep last found a record holding it */
  heldAt?: number
}

export class Uploads {
  readonly dir: string
  private files = new Map<string, StoredFile>()
  private demo = new Map<string, Set<number>>()

  constructor(dir?: string) {
    this.dir = dir ?? mkdtempSync(join(tmpdir(), 'velmora-upload-'))
    mkdirSync(this.dir, { recursive: true })
  }

  /** Notes a file just written under `name` in the folder; its stored path. */
  add(name: string, now = Date.now()): string {
    const path = `${STORED_PREFIX}${name}`
    this.files.set(path, { at: now })
    return path
  }

  has(path: string): boolean {
    return this.files.has(normalPath(path))
  }

  get size(): number {
    return this.files.size
  }

  private usable(path: string, company: number): boolean {
    const p = normalPath(path)
    if (p.startsWith(DEMO_PREFIX)) return !!this.demo.get(p)?.has(company)
    const f = this.files.get(p)
    return !!f && (f.owner === undefined || f.owner === company)
  }

  /**
   * Whether every path is a file this server stored (or a seeded picture) that the company may use; when
   * they all are, the company owns them from now on. Call it last, right before the record is written.
   */
  take(paths: readonly string[], company: number): boolean {
    if (!paths.every((p) => this.usable(p, company))) return false
    for (const p of paths) {
      const f = this.files.get(normalPath(p))
      if (f) f.owner = company
    }
    return true
  }

  /** The seeded records' pictures belong to the companies whose records hold them. */
  adoptSeeded(held: Iterable<[string, number]>): void {
    for (const [p, company] of held) {
      if (!p.startsWith(DEMO_PREFIX)) continue
      const set = this.demo.get(p) ?? new Set<number>()
      set.add(company)
      this.demo.set(p, set)
    }
  }

  /**
   * Deletes the uploads older than `keepMs` that no record holds. `held` lists the paths records hold
   * now; it is asked for only when some upload is old enough, and a file found held is looked at again
   * a `keepMs` later. Returns how many files went.
   */
  sweep(held: () => Iterable<string>, keepMs = UNUSED_UPLOAD_MS, now = Date.now()): number {
    const due = (f: StoredFile) =>
      now - f.at >= keepMs && (f.heldAt === undefined || now - f.heldAt >= keepMs)
    if (![...this.files.values()].some(due)) return 0
    const inUse = new Set(held())
    let n = 0
    for (const [p, f] of this.files) {
      if (!due(f)) continue
      if (inUse.has(p)) {
        f.heldAt = now
        continue
      }
      this.files.delete(p)
      const file = join(this.dir, p.slice(STORED_PREFIX.length))
      if (existsSync(file)) rmSync(file, { force: true })
      n += 1
    }
    return n
  }
}

function* pathsIn(value: unknown): Generator<string> {
  const text = typeof value === 'string' ? value : JSON.stringify(value ?? '')
  for (const m of text.matchAll(IN_TEXT)) yield normalPath(m[0])
}

/** Every picture path the records hold, with the company whose record holds it. */
export function* picturesInRecords(ctx: ServerCtx): Generator<[string, number]> {
  for (const c of ctx.db.companies) for (const p of pathsIn(c)) yield [p, c.id]
  const t = tables(ctx)
  for (const o of t.orders)
    for (const p of pathsIn([o.post.serviceContent, o.voucher])) yield [p, o.companyId]
  for (const q of t.quotes) for (const p of pathsIn([q.quotationScheme, q.report])) yield [p, q.companyId]
  for (const d of t.drafts) for (const p of pathsIn(d.post)) yield [p, d.companyId]
  for (const r of invoiceTables(ctx).invoices)
    for (const p of pathsIn(str(r.billingImage))) yield [p, r.receiverCompanyId]
}

/** The stored paths the records hold now. */
export function* heldPaths(ctx: ServerCtx): Generator<string> {
  for (const [p] of picturesInRecords(ctx)) yield p
}
