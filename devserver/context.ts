import type { FastifyRequest } from 'fastify'
import type { Api } from './schema'
import type { Db, Account } from './state'
import type { Sessions, Session } from './auth'
import type { Faults } from './faults'

export interface ServerOptions {
  /** folder of the built app; nothing is served at / when absent */
  distDir?: string
  /** login lifetime in ms */
  tokenTtlMs?: number
  /** print SMS codes to the console */
  logSms?: boolean
  /** folder for uploaded files (a fresh temporary folder when absent) */
  uploadDir?: string
}

export interface ServerCtx {
  db: Db
  sessions: Sessions
  faults: Faults
  options: Required<Pick<ServerOptions, 'tokenTtlMs' | 'logSms'>> & ServerOptions
  /** the live session of the request's `token` header */
  session(req: FastifyRequest): Session | undefined
  /** the signed-in company account of the request (not an administrator) */
  account(req: FastifyRequest): Account | undefined
}

/** One area of the API: registers its endpoints on the server. */
export type RouteModule = (app: Api, ctx: ServerCtx) => void

/** A request body as a plain object (anything else reads as empty). */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

export function queryOf(req: FastifyRequest): Record<string, unknown> {
  const q = req.query
  return typeof q === 'object' && q !== null ? (q as Record<string, unknown>) : {}
}

export const str = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
