import { push, reLaunch } from '@/shell/navigator'
import { MsgRole } from '@/types/notice'
import { UserType } from '@/types/user'

export interface MsgPointer {
  msgRole: unknown
  workOrderId?: unknown
  receivingId?: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Opens the page a message or a tapped push points at: the order hall (receivers only, as a fresh
 * stack), the sender's order detail or the receiver's order detail. Any other role opens nothing.
 * Returns whether a page was opened.
 */
export function openMsgTarget(m: MsgPointer, userType: number): boolean {
  const role = Number(text(m.msgRole).trim() || NaN)
  if (role === MsgRole.Hall) {
    if (userType !== UserType.Receiver) return false
    reLaunch('takeOrderHall')
    return true
  }
  if (role === MsgRole.SenderDetail) {
    push('releaseOrderDetail', { oid: text(m.workOrderId) })
    return true
  }
  if (role === MsgRole.ReceiverDetail) {
    push('takeOrderDetail', { oid: text(m.workOrderId), rid: text(m.receivingId) })
    return true
  }
  return false
}
