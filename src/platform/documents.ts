import { isNative } from './native'

/** Like every server request, a download that has not finished by then fails. */
export const DOWNLOAD_TIMEOUT_MS = 60000

/** Downloading a document and showing it without leaving the app. */
export const documents = {
  /** Downloads a file; resolves with a local address for it. Fails after `DOWNLOAD_TIMEOUT_MS`. */
  async download(url: string): Promise<string> {
    const res = await fetch(url, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) })
    if (!res.ok) throw new Error(`download failed: HTTP ${res.status}`)
    return URL.createObjectURL(await res.blob())
  },
  /**
   * Shows a document: in the native shell the system's viewer opens its address; in a browser a new
   * window shows the downloaded copy. The app's own window stays where it is; a blocked window fails.
   */
  async open(localUrl: string, remoteUrl: string): Promise<void> {
    if (isNative()) {
      const { Browser } = await import('@capacitor/browser')
      await Browser.open({ url: remoteUrl })
      return
    }
    const w = window.open(localUrl, '_blank')
    if (!w) throw new Error('the document window was blocked')
    // the document's window gets no hold on the app's
    w.opener = null
  },
}
