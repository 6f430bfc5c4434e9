import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** Passwords are kept as salted scrypt hashes, never in the clear. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const want = Buffer.from(hashHex, 'hex')
  const got = scryptSync(password, Buffer.from(saltHex, 'hex'), want.length)
  return timingSafeEqual(want, got)
}

export interface Session {
  token: string
  userId: number
  /** what the session acts as: 1 sender, 2 receiver, 9 administrator */
  role: number
  expiresAt: number
}

/** Random login tokens that expire after `ttlMs` and die at sign-out. */
export class Sessions {
  private byToken = new Map<string, Session>()
  readonly ttlMs: number
  constructor(ttlMs: number) {
    // an unreadable setting falls back to a week rather than to tokens that never expire
    this.ttlMs = Number.isFinite(ttlMs) && ttlMs > 0 ? ttlMs : 7 * 24 * 3600 * 1000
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

  closeUser(userId: number): void {
    for (const [t, s] of this.byToken) if (s.userId === userId) this.byToken.delete(t)
  }

  /** Test helper: make a token expire now. */
  expire(token: string): void {
    const s = this.byToken.get(token)
    if (s) s.expiresAt = 0
  }
}
