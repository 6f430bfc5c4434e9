/**
 * Runs the store against the real stand-in in-process: every store client is pointed at a server on a
 * free port, requests are recorded as the server received them, and sign-ins are opened directly.
 */
import { vi } from 'vitest'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Store } from 'vuex'
import { buildServer, type StandIn } from '../../../devserver/app'
import { DEMO } from '../../../devserver/state'
import { allClients } from '../http'
import { createAppStore } from '../index'
import type { RootState } from '../types'
import { storage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'
import { PNG } from '../../../devserver/testUpload'
import { STORED_PICTURES } from './orderFixtures'

export interface Seen {
  method: string
  path: string
  query: Record<string, unknown>
  token: string | undefined
  contentType: string
  body: unknown
}

export interface Harness extends StandIn {
  url: string
  seen: Seen[]
  toasts: string[]
  store: Store<RootState>
  /** a token for the account id (demo sender 11, receiver 12, other receiver 13, other sender 15) */
  tokenOf(accountId: number): string
  /** stores the login the next actions send ('' signs out) */
  signIn(accountId: number | null): void
  close(): Promise<void>
}

export const SENDER = 11
export const RECEIVER = 12
export const OTHER_RECEIVER = 13
export const OTHER_SENDER = 15

export async function startStandIn(): Promise<Harness> {
  const s = await buildServer({ testRoutes: true, quiet: true })
  // the pictures the tests' records name, as though the app had uploaded them
  for (const path of Object.values(STORED_PICTURES)) {
    const name = path.split('/').pop()!
    writeFileSync(join(s.ctx.uploads.dir, name), PNG)
    s.ctx.uploads.add(name)
  }
  const seen: Seen[] = []
  // recorded before the schema check, so refused requests are seen too
  s.app.addHook('preValidation', async (req) => {
    const [path] = req.url.split('?')
    seen.push({
      method: req.method,
      path: path ?? '',
      query: (req.query ?? {}) as Record<string, unknown>,
      token: typeof req.headers.token === 'string' ? req.headers.token : undefined,
      contentType: String(req.headers['content-type'] ?? ''),
      body: req.body,
    })
  })
  const url = await s.app.listen({ host: '127.0.0.1', port: 0 })
  for (const c of allClients) c.defaults.baseURL = url
  const toasts: string[] = []
  vi.spyOn(feedback, 'toast').mockImplementation((t: string) => void toasts.push(t))
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
  const tokens = new Map<number, string>()
  const tokenOf = (id: number) => {
    let t = tokens.get(id)
    if (!t) {
      const a = s.ctx.db.accountById(id)
      if (!a) throw new Error(`no account ${id}`)
      t = s.ctx.sessions.open(a.id, a.customerType).token
      tokens.set(id, t)
    }
    return t
  }
  return {
    ...s,
    url,
    seen,
    toasts,
    store: createAppStore(),
    tokenOf,
    signIn(id) {
      if (id === null) {
        storage.set('token', '')
        storage.set('userType', 0)
        return
      }
      storage.set('token', tokenOf(id))
      storage.set('userType', s.ctx.db.accountById(id)!.customerType)
    },
    close: () => s.app.close(),
  }
}

export { DEMO }
