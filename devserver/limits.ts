/**
 * Limits per client: request rates on the endpoints an outsider can reach without signing in (login,
 * SMS, slider puzzles, uploads), the bytes a client may upload, and the lock on a login after repeated
 * wrong passwords. Each server instance has its own counters and its own settings.
 */
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { LoginLocks, lockedMessage, passwordMatches, type LockRule } from './auth'

export interface RateRule {
  max: number
  windowMs: number
}

export type LimitName = 'login' | 'sms' | 'captcha' | 'upload'

export interface LimitOptions {
  /** requests per client and window, per endpoint group */
  rates?: Partial<Record<LimitName, RateRule>>
  /** bytes a client may upload within the window */
  uploadQuota?: { bytes: number; windowMs: number }
  /** wrong passwords before a login is locked, and for how long */
  loginLock?: Partial<LockRule>
}

const MINUTE = 60_000
export const DEFAULT_RATES: Record<LimitName, RateRule> = {
  login: { max: 20, windowMs: MINUTE },
  sms: { max: 10, windowMs: MINUTE },
  captcha: { max: 20, windowMs: MINUTE },
  upload: { max: 30, windowMs: MINUTE },
}
export const DEFAULT_UPLOAD_QUOTA = { bytes: 100 * 1024 * 1024, windowMs: 60 * MINUTE }
export const DEFAULT_LOGIN_LOCK: LockRule = { tries: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE }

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

export interface Limits {
  rates: Record<LimitName, RateRule>
  /** route options that apply a rate: `{ config: limits.route('login') }` */
  route(name: LimitName): { rateLimit: { max: number; timeWindow: number } }
  uploadQuota: UploadQuota
  loginLocks: LoginLocks
}

export function makeLimits(o: LimitOptions = {}): Limits {
  const rates = { ...DEFAULT_RATES, ...o.rates }
  return {
    rates,
    route: (name) => ({ rateLimit: { max: rates[name].max, timeWindow: rates[name].windowMs } }),
    uploadQuota: new UploadQuota(o.uploadQuota ?? DEFAULT_UPLOAD_QUOTA),
    loginLocks: new LoginLocks({ ...DEFAULT_LOGIN_LOCK, ...o.loginLock }),
  }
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

/**
 * Checks a password for a login `key` under its lock. `stored` is the account's hash, or undefined when
 * no account has the name: the same work, the same refusal `wrong` and the same lock follow either way.
 * Returns undefined when the password holds, else the refusal to send.
 */
export async function checkLogin(
  locks: LoginLocks,
  key: string,
  password: string,
  stored: string | undefined,
  wrong: string,
): Promise<string | undefined> {
  const wait = locks.lockedFor(key)
  if (wait) return lockedMessage(wait)
  if (await passwordMatches(password, stored)) {
    locks.succeeded(key)
    return undefined
  }
  locks.failed(key)
  const now = locks.lockedFor(key)
  return now ? lockedMessage(now) : wrong
}
