/** The operator's account that a sender paying by transfer sends the money to, as the pages show it. */
import { SETTINGS } from '@/config'
import { feedback } from '@/platform/feedback'

export const TRANSFER_ACCOUNT = Object.freeze({
  name: SETTINGS.transferAccountName,
  bank: SETTINGS.transferBank,
  number: SETTINGS.transferAccountNumber,
})

/** Copies the account number, saying whether that worked. */
export function copyTransferAccount(): Promise<void> {
  return copyAccountNumber(TRANSFER_ACCOUNT.number)
}

/** Copies an account number, saying whether that worked; an empty one (a build without it) is not copied. */
export async function copyAccountNumber(number: string): Promise<void> {
  if (!number.trim()) return feedback.toast('暂无可复制的账号')
  try {
    await feedback.setClipboard(number)
    feedback.toast('复制成功')
  } catch {
    feedback.toast('复制失败')
  }
}
