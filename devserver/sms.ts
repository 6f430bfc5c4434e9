import { randomInt } from 'node:crypto'
import type { Db, SmsCode } from './state'

/** What a code is for: the account calls (password reset, phone change) or a company's registration. */
export type SmsPurpose = 'account' | 'register'

export const SMS_VALID_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
/** wrong answers a code survives before it is spent */
const MAX_TRIES = 5

export const MOBILE = /^1[3456789]\d{9}$/

export type SendResult = { ok: true; code: string } | { ok: false; msg: string }

/** Issues a fresh six-digit code for a phone; refuses a second one within a minute. */
export function issueSms(db: Db, phone: string, purpose: SmsPurpose, now = Date.now()): SendResult {
  const last = latest(db, phone, purpose)
  if (last && now - last.sentAt < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000)
    return { ok: false, msg: `验证码已发送，请${wait}秒后再试` }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.sms.push({ phone, code, purpose, sentAt: now, tries: 0, used: false })
  return { ok: true, code }
}

function latest(db: Db, phone: string, purpose: SmsPurpose): SmsCode | undefined {
  for (let i = db.sms.length - 1; i >= 0; i--) {
    const s = db.sms[i]
    if (s && s.phone === phone && s.purpose === purpose) return s
  }
  return undefined
}

/**
 * Checks and spends the last code sent to a phone; the failure text when it does not hold. With `keep`
 * a right code is left unspent (the request fails for another reason and the code may serve again).
 */
export function useSms(
  db: Db,
  phone: string,
  code: string,
  purpose: SmsPurpose,
  now = Date.now(),
  keep = false,
): string | undefined {
  const last = latest(db, phone, purpose)
  if (!code) return '请输入验证码'
  if (!last || last.used) return '请先获取验证码'
  if (now - last.sentAt > SMS_VALID_MS) return '验证码已过期，请重新获取'
  if (last.code !== code) {
    last.tries += 1
    if (last.tries >= MAX_TRIES) last.used = true
    return '验证码错误'
  }
  if (!keep) last.used = true
  return undefined
}
