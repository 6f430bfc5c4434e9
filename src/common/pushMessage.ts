import { parseJson } from '@/types/json'
import { isPlainObject } from '@/types/guards'
import { decodeOnce } from './webPage'
import type { PushPayload } from '@/types/notice'
import type { MsgPointer } from './msgTarget'

/** What a received push turns into: the local notice's title, body and payload text. */
export interface PushNotice {
  title: string
  content: string
  /** the decoded pairs text, '' when the message carries none */
  payload: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The notice of a received push message, or null when it raises none: on iOS a message without a `type`
 * or of type "click" (the tap on a system notice, handled by the tap listener); on every platform a
 * message whose `payload` is not the JSON text of an object. Percent text that does not decode stays raw.
 */
export function noticeOf(msg: PushPayload | null | undefined, platform: string): PushNotice | null {
  if (!msg || typeof msg !== 'object') return null
  if (platform === 'ios' && (!msg.type || msg.type === 'click')) return null
  const parsed = parseJson<unknown>(msg.payload, null)
  if (!isPlainObject(parsed)) return null
  const body = parsed
  const inner = text(body.payload)
  return { title: text(body.title), content: text(body.content), payload: inner ? decodeOnce(inner) : '' }
}

/**
 * The pairs of a tapped notice's payload: split at "&", each pair at "=" into the key (before the first
 * "=") and the value (after it, up to a further "="). Values are not decoded again.
 */
export function pairsOf(payload: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof payload !== 'string' || !payload) return out
  for (const pair of payload.split('&')) {
    const [key, value = ''] = pair.split('=')
    if (key) out[key] = value
  }
  return out
}

/** Where a tapped notice points. */
export function pointerOf(payload: unknown): MsgPointer {
  const p = pairsOf(payload)
  return { msgRole: p.msgRole ?? '', workOrderId: p.workOrderId ?? '', receivingId: p.receivingId ?? '' }
}
