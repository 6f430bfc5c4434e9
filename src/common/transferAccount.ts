/** The operator's account that a sender paying by transfer sends the money to, as the pages show it. */
import { SETTINGS } from '@/config'
import { feedback } from '@/platform/feedback'

export const TRANSFER_ACCOUNT = Object.freeze({
  name: SETTINGS.transferAccountName,
  bank: SETTINGS.transferBank,
  number: SETTINGS.transferAccountNumber,
})

/** Copies the account number, saying whether that worked. */
export async function copyTransferAccount(): Promise<void> {
  try {
    await feedback.setClipboard(TRANSFER_ACCOUNT.number)
    feedback.toast('复制成功')
  } catch {
    feedback.toast('复制失败')
  }
}
