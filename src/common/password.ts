import { CFG } from '@/config'

/** A password is weak when shorter than 6, one character repeated, or "123456". */
export function weakPassword(pw: string): boolean {
  return pw.length < 6 || CFG.Password.test(pw) || pw === '123456'
}
