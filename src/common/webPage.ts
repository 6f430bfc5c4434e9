/** Safe percent-decoding: the raw text when it does not decode. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Only http and https addresses (and the server's own relative pages) may open in the web-page container. */
export function isOpenableUrl(url: string): boolean {
  const t = url.trim()
  if (!t) return false
  if (/^https?:\/\//i.test(t)) return true
  // a relative address of the app's own host ("/html/protocol.html"), never "//host" or a scheme
  return /^\/(?!\/)/.test(t) && !/^[a-z][a-z0-9+.-]*:/i.test(t)
}
