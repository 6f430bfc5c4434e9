/**
 * A company record is read with full picture addresses and written with stored paths: an address that
 * starts with a scheme loses everything up to and including its third "/" (an address without a path
 * becomes ''); a path without a scheme stays as it is, so the cut can be applied again.
 */
export function storedPath(address: string): string {
  const m = /^https?:\/\/[^/]*(\/(.*))?$/i.exec(address)
  if (!m) return address
  return m[2] ?? ''
}
