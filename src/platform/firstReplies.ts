import { isPlainObject } from '@/types/guards'

/**
 * The picture a reply names that becomes the first screen's largest paint: the entry of `data[list]` that
 * sorts first by `order` (a number; entries without one count as 0), its field `field`.
 */
export interface FirstPicture {
  list: string
  order: string
  field: string
}

/** A request index.html sends before the app's code has come (the store lists them, `store/firstRequests.ts`). */
export interface FirstRequest {
  method: 'GET' | 'POST'
  /** path under the server's address */
  url: string
  /** sent as JSON */
  body?: Record<string, unknown>
  picture?: FirstPicture
}

/** A reply as it came, before anything has read it. */
export interface FirstReply {
  status: number
  text: string
}

/** A request index.html sent, waiting for the app to make the same one. */
export interface SentAhead {
  method: string
  url: string
  body?: string
  reply: Promise<FirstReply>
}

/** JSON text of a value with every object's fields in name order: the same for the same content. */
export function canonicalJson(value: unknown): string | undefined {
  const sorted = (v: unknown): unknown =>
    isPlainObject(v)
      ? Object.fromEntries(
          Object.keys(v)
            .sort()
            .map((k) => [k, sorted(v[k])]),
        )
      : Array.isArray(v)
        ? v.map(sorted)
        : v
  return JSON.stringify(sorted(value))
}

/** The same JSON text, whatever the order of object fields; texts that are not JSON compare as they are. */
function sameBody(a: string | undefined, b: string | undefined): boolean {
  if (a === b) return true
  if (a === undefined || b === undefined) return false
  try {
    return canonicalJson(JSON.parse(a)) === canonicalJson(JSON.parse(b))
  } catch {
    return false
  }
}

/**
 * The reply of a request index.html sent before the app's code had come (see `shell/boot.ts`), when it is
 * the same request: method, address and body. Each reply is taken once; later requests go to the network.
 */
export function takeFirstReply(
  method: string,
  url: string,
  body: string | undefined,
): Promise<FirstReply> | undefined {
  // the page's global (none where the client runs outside a page)
  const sent = globalThis.velmoraFirst
  const i = sent?.findIndex((s) => s.method === method && s.url === url && sameBody(s.body, body)) ?? -1
  if (!sent || i < 0) return undefined
  const [taken] = sent.splice(i, 1)
  return taken?.reply
}
