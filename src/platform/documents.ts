/** Downloading a document and showing it in the system's viewer. */
export const documents = {
  /** Downloads a file; resolves with a local address for it. */
  async download(url: string): Promise<string> {
    const res = await fetch(url)
    if (!res.ok) throw new Error(`download failed: HTTP ${res.status}`)
    return URL.createObjectURL(await res.blob())
  },
  /** Opens a downloaded file in the document viewer (a new view of the browser or web view). */
  async open(localUrl: string): Promise<void> {
    const w = window.open(localUrl, '_blank', 'noopener')
    // a blocked window: show the file in place instead
    if (w === null) window.location.assign(localUrl)
  },
}
