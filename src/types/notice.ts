/** Which page a message or a push points at. */
export const MsgRole = { Hall: 0, SenderDetail: 1, ReceiverDetail: 2 } as const
export type MsgRole = (typeof MsgRole)[keyof typeof MsgRole]

/** One row of the message centre. */
export interface NoticeMessage {
  id: number | string
  msgRole: number | string
  workOrderId: number | string
  receivingId?: number | string
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime: string
  /** 0 unread, 1 read */
  isRead: number | string
  msgTitle: string
  content: string
}

/** A push message as the push service delivers it: `payload` holds the `TransmissionContent` JSON text. */
export interface PushPayload {
  payload?: unknown
  /** iOS only: "click" for a message delivered by tapping the system notice */
  type?: string
}

/** The JSON object inside `TransmissionContent`. */
export interface TransmissionContent {
  title: string
  content: string
  /** percent-encoded "msgRole=1&workOrderId=88&receivingId=5" */
  payload?: string
}
