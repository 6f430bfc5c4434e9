/**
 * Limits per client: request rates on the endpoints an outsider can reach without signing in (login,
 * SMS, password reset, slider puzzles, uploads, drawn pictures), the bytes a client and all clients
 * together may upload, the lock on a login after repeated wrong passwords (per account and client, with
 * a slower pace per account), and counts per phone and per company. Each server instance has its own
 * counters and its own settings.
 */
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { setTimeout as sleep } from 'node:timers/promises'
import { AccountPace, LoginLocks, lockedMessage, passwordMatches, type LockRule, type PaceRule } from './auth'
import type { HashPool } from './hashPool'

export interface RateRule {
  max: number
  windowMs: number
}

export type LimitName = 'login' | 'sms' | 'reset' | 'captcha' | 'upload' | 'picture' | 'tile'

/** Counts kept per phone or per company rather than per client. */
export type CountName = 'smsPhone' | 'resetPhone' | 'publish'

export interface LimitOptions {
  /** requests per client and window, per endpoint group */
  rates?: Partial<Record<LimitName, RateRule>>
  /** requests per phone (SMS codes, password resets) or per company (published orders) and window */
  counts?: Partial<Record<CountName, RateRule>>
  /** bytes a client may upload within the window */
  uploadQuota?: { bytes: number; windowMs: number }
  /** bytes all clients together may upload within the window */
  uploadTotal?: { bytes: number; windowMs: number }
  /** wrong passwords before a login is locked for a client, and for how long */
  loginLock?: Partial<LockRule>
  /** the slower pace of tries per account, all clients together */
  loginPace?: Partial<PaceRule>
  /** drafts a company may keep */
  drafts?: number
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
export const DEFAULT_RATES: Record<LimitName, RateRule> = {
  login: { max: 20, windowMs: MINUTE },
  sms: { max: 10, windowMs: MINUTE },
  reset: { max: 10, windowMs: MINUTE },
  captcha: { max: 20, windowMs: MINUTE },
  upload: { max: 30, windowMs: MINUTE },
  // static maps and code pictures: a page shows one or two
  picture: { max: 60, windowMs: MINUTE },
  // a map view asks for a few dozen tiles at a time
  tile: { max: 1200, windowMs: MINUTE },
}
export const DEFAULT_COUNTS: Record<CountName, RateRule> = {
  smsPhone: { max: 5, windowMs: HOUR },
  resetPhone: { max: 10, windowMs: HOUR },
  publish: { max: 60, windowMs: HOUR },
}
export const DEFAULT_UPLOAD_QUOTA = { bytes: 100 * 1024 * 1024, windowMs: HOUR }
export const DEFAULT_UPLOAD_TOTAL = { bytes: 2 * 1024 * 1024 * 1024, windowMs: HOUR }
export const DEFAULT_LOGIN_LOCK: LockRule = { tries: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE }
export const DEFAULT_LOGIN_PACE: PaceRule = {
  free: 10,
  stepMs: 1000,
  maxDelayMs: 10_000,
  max: 100,
  windowMs: HOUR,
}
/** More drafts than a person keeps. */
export const DEFAULT_DRAFTS = 200

/** The refusal of a client over its rate; `statusCode` 429 makes the error handler answer it as such. */
export class TooMany extends Error {
  readonly statusCode = 429
  constructor(readonly retryAfterS: number) {
    super(`操作过于频繁，请${retryAfterS}秒后再试`)
  }
}

/** Bytes uploaded per client within a sliding window. */
export class UploadQuota {
  private used = new Map<string, Array<{ at: number; bytes: number }>>()
  constructor(readonly rule: { bytes: number; windowMs: number }) {}

  private live(client: string, now: number) {
    const list = (this.used.get(client) ?? []).filter((u) => now - u.at < this.rule.windowMs)
    if (list.length) this.used.set(client, list)
    else this.used.delete(client)
    return list
  }

  /** Bytes the client may still upload now. */
  left(client: string, now = Date.now()): number {
    return Math.max(0, this.rule.bytes - this.live(client, now).reduce((n, u) => n + u.bytes, 0))
  }

  add(client: string, bytes: number, now = Date.now()): void {
    this.used.set(client, [...this.live(client, now), { at: now, bytes }])
  }
}

/** Requests per key (a phone, a company) within a fixed window. */
export class KeyedCount {
  private runs = new Map<string, { count: number; first: number }>()
  constructor(readonly rule: RateRule) {}

  /** Counts one request: 0 when it may go on, else the milliseconds until the key may again. */
  hit(key: string, now = Date.now()): number {
    let r = this.runs.get(key)
    if (!r || now - r.first >= this.rule.windowMs) {
      r = { count: 0, first: now }
      this.runs.set(key, r)
    }
    if (r.count >= this.rule.max) return r.first + this.rule.windowMs - now
    r.count += 1
    return 0
  }

  sweep(now = Date.now()): void {
    for (const [k, r] of this.runs) if (now - r.first >= this.rule.windowMs) this.runs.delete(k)
  }
}

export interface Limits {
  rates: Record<LimitName, RateRule>
  /** route options that apply a rate: `{ config: limits.route('login') }` */
  route(name: LimitName): { rateLimit: { max: number; timeWindow: number } }
  counts: Record<CountName, KeyedCount>
  uploadQuota: UploadQuota
  /** the quota of all clients together, kept under one key */
  uploadTotal: UploadQuota
  loginLocks: LoginLocks
  loginPace: AccountPace
  drafts: number
  /** drops what has run out */
  sweep(now?: number): void
}

export function makeLimits(o: LimitOptions = {}): Limits {
  const rates = { ...DEFAULT_RATES, ...o.rates }
  const c = { ...DEFAULT_COUNTS, ...o.counts }
  const counts: Record<CountName, KeyedCount> = {
    smsPhone: new KeyedCount(c.smsPhone),
    resetPhone: new KeyedCount(c.resetPhone),
    publish: new KeyedCount(c.publish),
  }
  const loginLocks = new LoginLocks({ ...DEFAULT_LOGIN_LOCK, ...o.loginLock })
  const loginPace = new AccountPace({ ...DEFAULT_LOGIN_PACE, ...o.loginPace })
  return {
    rates,
    route: (name) => ({ rateLimit: { max: rates[name].max, timeWindow: rates[name].windowMs } }),
    counts,
    uploadQuota: new UploadQuota(o.uploadQuota ?? DEFAULT_UPLOAD_QUOTA),
    uploadTotal: new UploadQuota(o.uploadTotal ?? DEFAULT_UPLOAD_TOTAL),
    loginLocks,
    loginPace,
    drafts: o.drafts ?? DEFAULT_DRAFTS,
    sweep(now = Date.now()) {
      loginLocks.sweep(now)
      loginPace.sweep(now)
      for (const k of Object.values(counts)) k.sweep(now)
    },
  }
}

/** The refusal of a phone or a company over its count. */
export function tooOften(ms: number): string {
  const wait = ms >= 60_000 ? `${Math.ceil(ms / 60_000)}分钟` : `${Math.max(1, Math.ceil(ms / 1000))}秒`
  return `操作过于频繁，请${wait}后再试`
}

/** The client a limit counts for: its address. */
export const clientOf = (req: FastifyRequest): string => req.ip

/** Installs the rate limiter; only routes that name a rate in their `config` are limited. */
export async function installRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    keyGenerator: clientOf,
    errorResponseBuilder: (_req, c) => new TooMany(Math.max(1, Math.ceil(c.ttl / 1000))),
  })
}

/** Whom a password check counts for: the login (`user:11`), and the client when tries lock per client. */
export interface LoginKey {
  key: string
  client?: string
}

/**
 * Checks a password for a login under its locks. The try is counted when it arrives, before the hash,
 * against the lock of the login and client (of the login alone without a client); the pace of the
 * login's wrong tries from all clients may hold it back a while or refuse it. `stored` is the
 * account's hash, or undefined when no account has the name: the same work, the same refusal `wrong`
 * and the same locks follow either way. Returns undefined when the password holds, else the refusal.
 */
export async function checkLogin(
  limits: Limits,
  pool: HashPool,
  login: LoginKey,
  password: string,
  stored: string | undefined,
  wrong: string,
): Promise<string | undefined> {
  const lockKey = login.client === undefined ? login.key : `${login.key}|${login.client}`
  const locked = limits.loginLocks.arrive(lockKey)
  if (locked) return lockedMessage(locked)
  const pace = limits.loginPace.arrive(login.key)
  if (pace.refusedMs) return lockedMessage(pace.refusedMs)
  if (pace.delayMs) await sleep(pace.delayMs)
  let matches: boolean
  try {
    matches = await passwordMatches(pool, password, stored)
  } catch (e) {
    // a try refused because the hashing is full is no try: the client may send it again
    limits.loginLocks.withdraw(lockKey)
    throw e
  }
  if (matches) {
    limits.loginLocks.succeeded(lockKey)
    return undefined
  }
  limits.loginPace.failed(login.key)
  const now = limits.loginLocks.lockedFor(lockKey)
  return now ? lockedMessage(now) : wrong
}
