/** Safe percent-decoding: the raw text when it does not decode. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The address the web-page container opens for `url`, or null when it may not open it: http and https
 * addresses as they are, and a path of the server's own `origin` ("/html/protocol.html") made full on it.
 * A path is resolved with the URL rules against the origin and taken only when it stays on that origin,
 * so "//host", "/\\host" and the like are refused.
 */
export function openableUrl(url: string, origin: string): string | null {
  const t = url.trim()
  if (!t) return null
  if (/^https?:\/\//i.test(t)) return t
  if (!t.startsWith('/')) return null
  try {
    const base = new URL(origin).origin
    const full = new URL(t, base)
    return full.origin === base ? full.href : null
  } catch {
    return null
  }
}

/** Whether the web-page container opens `url` (see `openableUrl`). */
export const isOpenableUrl = (url: string, origin: string): boolean => openableUrl(url, origin) !== null
