import type { FastifyRequest } from 'fastify'
import type { Api } from './schema'
import type { Db, Account } from './state'
import type { Sessions, Session } from './auth'
import type { Faults } from './faults'
import type { LimitOptions, Limits } from './limits'
import type { HashPool, HashPoolOptions } from './hashPool'
import type { Uploads } from './pictures'
import { isObject, field } from '../src/types/guards'

export interface ServerOptions {
  /** folder of the built app; nothing is served at / when absent */
  distDir?: string
  /** login lifetime in ms */
  tokenTtlMs?: number
  /** print SMS codes to the console */
  logSms?: boolean
  /** folder for uploaded files (a fresh temporary folder when absent) */
  uploadDir?: string
  /**
   * the server's own origin ("http://127.0.0.1:5180"): stored links and picture addresses are built on
   * it, never on the request's Host; when absent, the address the server listens on
   */
  origin?: string
  /** lifetime of an administrator's review pass, in ms (a day when absent) */
  autographTtlMs?: number
  /** how often expired sessions, review passes, login locks and unused uploads are swept, in ms */
  sweepMs?: number
  /** how long an upload that no record holds is kept, in ms (a day when absent) */
  unusedUploadMs?: number
  /** request rates, upload quota and login lock (defaults in limits.ts) */
  limits?: LimitOptions
  /** milliseconds the order clock runs ahead of the wall clock from the start, seeded orders included (tests) */
  clockOffsetMs?: number
  /** a password-hashing pool of this server's own; without it the process's shared pool hashes */
  hashPool?: HashPoolOptions
}

export interface ServerCtx {
  db: Db
  sessions: Sessions
  faults: Faults
  limits: Limits
  /** the workers that hash passwords */
  hashing: HashPool
  /** the files uploaded here and who may use them */
  uploads: Uploads
  /** the server's own origin, without a trailing slash */
  origin(): string
  options: Required<Pick<ServerOptions, 'tokenTtlMs' | 'logSms'>> & ServerOptions
  /** the live session of the request's `token` header */
  session(req: FastifyRequest): Session | undefined
  /** the signed-in company account of the request (not an administrator) */
  account(req: FastifyRequest): Account | undefined
}

/** One area of the API: registers its endpoints on the server. */
export type RouteModule = (app: Api, ctx: ServerCtx) => void

// values read from JSON or a request are checked with the app's own object checks
export { isObject, field as fieldOf }

/** A request body as a plain object (anything else reads as empty). */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return isObject(b) && !Array.isArray(b) ? b : {}
}

export function queryOf(req: FastifyRequest): Record<string, unknown> {
  const q = req.query
  return isObject(q) ? q : {}
}

export const str = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the endpoint needs a signed-in company (see `SIGNED_IN`) */
    signIn?: boolean
  }
  interface FastifyInstance {
    /** the server's own origin (`ServerCtx.origin`), for code that has a request but not the context */
    siteOrigin(): string
  }
}
