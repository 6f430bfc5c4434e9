import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { HashPool } from './hashPool'

const KEY_LENGTH = 32

/** Passwords are kept as salted scrypt hashes, never in the clear; hashed on the pool's workers. */
export async function hashPassword(pool: HashPool, password: string): Promise<string> {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${(await pool.scrypt(password, salt, KEY_LENGTH)).toString('hex')}`
}

/** The same hash computed at once, for the seeded accounts while the server is being built. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`
}

/** The stored hash of an account whose password has not been set: no password matches it. */
export const NO_PASSWORD = ''

/** A stored hash no password matches: checking against it costs what checking a real one costs. */
const NO_ACCOUNT = `${randomBytes(16).toString('hex')}:${randomBytes(KEY_LENGTH).toString('hex')}`

/**
 * Whether a password matches a stored hash. Without a stored hash (no such account, or no password set)
 * the same work is done against a hash nothing matches, so the answer takes as long either way.
 */
export async function passwordMatches(
  pool: HashPool,
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  // an account without a password set is checked like an unknown one
  const [saltHex, hashHex] = (stored || NO_ACCOUNT).split(':')
  if (!saltHex || !hashHex) return false
  const want = Buffer.from(hashHex, 'hex')
  const got = await pool.scrypt(password, Buffer.from(saltHex, 'hex'), want.length)
  return !!stored && stored !== NO_PASSWORD && timingSafeEqual(want, got)
}

export interface Session {
  token: string
  userId: number
  /** what the session acts as: 1 sender, 2 receiver, 9 administrator */
  role: number
  expiresAt: number
}

export interface Autograph {
  adminId: number
  expiresAt: number
}

const DAY_MS = 24 * 3600 * 1000

/**
 * Random login tokens that expire after `ttlMs` and die at sign-out, and the administrators' review
 * passes (`autograph`s), which expire after `autographTtlMs`. `sweep` drops what has expired.
 */
export class Sessions {
  private byToken = new Map<string, Session>()
  private autographs = new Map<string, Autograph>()
  readonly ttlMs: number
  readonly autographTtlMs: number
  constructor(ttlMs: number, autographTtlMs = DAY_MS) {
    // an unreadable setting falls back to the default rather than to passes that never expire
    this.ttlMs = Number.isFinite(ttlMs) && ttlMs > 0 ? ttlMs : 7 * DAY_MS
    this.autographTtlMs = Number.isFinite(autographTtlMs) && autographTtlMs > 0 ? autographTtlMs : DAY_MS
  }

  open(userId: number, role: number): Session {
    const s: Session = {
      token: randomBytes(24).toString('hex'),
      userId,
      role,
      expiresAt: Date.now() + this.ttlMs,
    }
    this.byToken.set(s.token, s)
    return s
  }

  /** The live session of a token; undefined when unknown or expired. */
  find(token: unknown): Session | undefined {
    if (typeof token !== 'string' || !token) return undefined
    const s = this.byToken.get(token)
    if (!s) return undefined
    if (s.expiresAt <= Date.now()) {
      this.byToken.delete(token)
      return undefined
    }
    return s
  }

  close(token: string): void {
    this.byToken.delete(token)
  }

  /** Ends every company session of an account, but the one of `keep` (the request that asked). */
  closeUser(userId: number, keep?: string): void {
    for (const [t, s] of this.byToken)
      if (s.userId === userId && s.role !== 9 && t !== keep) this.byToken.delete(t)
  }

  /** A new review pass of an administrator. */
  openAutograph(adminId: number): string {
    const a = randomBytes(18).toString('hex')
    this.autographs.set(a, { adminId, expiresAt: Date.now() + this.autographTtlMs })
    return a
  }

  /** The administrator of a live review pass; undefined when unknown or expired. */
  autographAdmin(autograph: unknown): number | undefined {
    if (typeof autograph !== 'string' || !autograph) return undefined
    const a = this.autographs.get(autograph)
    if (!a) return undefined
    if (a.expiresAt <= Date.now()) {
      this.autographs.delete(autograph)
      return undefined
    }
    return a.adminId
  }

  /** Drops expired sessions and review passes; returns how many went. */
  sweep(now = Date.now()): number {
    let n = 0
    for (const [t, s] of this.byToken) if (s.expiresAt <= now) n += +this.byToken.delete(t)
    for (const [a, x] of this.autographs) if (x.expiresAt <= now) n += +this.autographs.delete(a)
    return n
  }

  /** Sessions and review passes held, expired ones not yet swept included. */
  get size(): { sessions: number; autographs: number } {
    return { sessions: this.byToken.size, autographs: this.autographs.size }
  }

  /** Test helper: make a token expire now. */
  expire(token: string): void {
    const s = this.byToken.get(token)
    if (s) s.expiresAt = 0
  }
}

export interface LockRule {
  /** tries that lock the login, the right one included when it comes after them */
  tries: number
  /** a run of tries counts within this window */
  windowMs: number
  /** how long a locked login stays locked */
  lockMs: number
}

/**
 * Tries per login and client (an account, or a login name no account has: both lock alike, so a lock
 * tells nothing about which names exist). A try is counted when it arrives, before its password is
 * checked, so tries sent all at once are counted like tries sent one after the other: at most `tries`
 * are checked within `windowMs`; then the login is refused for `lockMs`, the right password included.
 * A right password clears the count.
 */
export class LoginLocks {
  private runs = new Map<string, { count: number; first: number; lockedUntil: number }>()
  constructor(readonly rule: LockRule) {}

  /** Milliseconds the login stays locked; 0 when it is free. */
  lockedFor(key: string, now = Date.now()): number {
    const r = this.runs.get(key)
    return r && r.lockedUntil > now ? r.lockedUntil - now : 0
  }

  /** Counts a try as it arrives: 0 when it may be checked, else the milliseconds the lock has left. */
  arrive(key: string, now = Date.now()): number {
    const wait = this.lockedFor(key, now)
    if (wait) return wait
    let r = this.runs.get(key)
    if (!r || now - r.first > this.rule.windowMs || (r.lockedUntil && r.lockedUntil <= now)) {
      r = { count: 0, first: now, lockedUntil: 0 }
      this.runs.set(key, r)
    }
    r.count += 1
    if (r.count >= this.rule.tries) r.lockedUntil = now + this.rule.lockMs
    return 0
  }

  succeeded(key: string): void {
    this.runs.delete(key)
  }

  /** Takes back a try that was never checked (the server could not take it on). */
  withdraw(key: string): void {
    const r = this.runs.get(key)
    if (!r || r.count === 0) return
    r.count -= 1
    if (r.count < this.rule.tries) r.lockedUntil = 0
  }

  sweep(now = Date.now()): void {
    for (const [k, r] of this.runs)
      if (r.lockedUntil <= now && now - r.first > this.rule.windowMs) this.runs.delete(k)
  }
}

export interface PaceRule {
  /** wrong tries per account, from all clients together, that are checked at once */
  free: number
  /** each wrong try past `free` waits this much longer before it is checked ... */
  stepMs: number
  /** ... up to this */
  maxDelayMs: number
  /** tries past this many are refused until the window ends */
  max: number
  windowMs: number
}

/**
 * The wider limit per account, all clients together: once `free` wrong tries came within the window, the
 * next tries are checked after a growing delay, and past `max` wrong tries they are refused until the
 * window ends. A stranger's tries slow the guessing down without locking the owner out: the owner's phone
 * has a lock of its own and meets at most the delay. Tries sent at once are held to the per-client lock,
 * which counts them as they arrive; this pace counts the wrong ones as they are found.
 */
export class AccountPace {
  private runs = new Map<string, { count: number; first: number }>()
  constructor(readonly rule: PaceRule) {}

  private run(key: string, now: number) {
    let r = this.runs.get(key)
    if (!r || now - r.first > this.rule.windowMs) {
      r = { count: 0, first: now }
      this.runs.set(key, r)
    }
    return r
  }

  /** How long to hold a try that arrives now before checking it, or the refusal's wait. */
  arrive(key: string, now = Date.now()): { delayMs: number; refusedMs: number } {
    const r = this.runs.get(key)
    if (!r || now - r.first > this.rule.windowMs) return { delayMs: 0, refusedMs: 0 }
    if (r.count >= this.rule.max) return { delayMs: 0, refusedMs: r.first + this.rule.windowMs - now }
    const over = r.count + 1 - this.rule.free
    return { delayMs: over > 0 ? Math.min(this.rule.maxDelayMs, over * this.rule.stepMs) : 0, refusedMs: 0 }
  }

  /** Counts a wrong try. */
  failed(key: string, now = Date.now()): void {
    this.run(key, now).count += 1
  }

  sweep(now = Date.now()): void {
    for (const [k, r] of this.runs) if (now - r.first > this.rule.windowMs) this.runs.delete(k)
  }
}

/** The refusal of a locked login: when to try again. */
export function lockedMessage(ms: number): string {
  const wait = ms >= 60_000 ? `${Math.ceil(ms / 60_000)}分钟` : `${Math.max(1, Math.ceil(ms / 1000))}秒`
  return `密码错误次数过多，请${wait}后再试`
}
