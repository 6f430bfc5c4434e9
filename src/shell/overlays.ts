import { getCurrentInstance, onUnmounted, watch } from 'vue'
import { usePage } from './lifecycle'

/**
 * The overlays open above the pages (sheets, dialogs, pickers, the picture viewer), newest last. The
 * system back (the browser's, Android's) closes the newest overlay of the page in front before it closes
 * a page, as on every phone.
 */
interface OpenOverlay {
  close: () => void
  /** the page it belongs to; undefined for one drawn over the whole app */
  pageId?: number
}

const open: OpenOverlay[] = []

/** Notes an overlay as open; `close` shuts it when the system back asks. The answer notes it closed. */
export function holdOverlay(close: () => void, pageId?: number): () => void {
  const entry: OpenOverlay = { close, pageId }
  open.push(entry)
  return () => {
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
  }
}

/**
 * Closes the newest overlay of the page in front (or one drawn over the whole app): true when there
 * was one. Overlays of covered pages wait until their page is in front again.
 */
export function closeTopOverlay(topPageId: number | undefined): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const o = open[i]
    if (!o || (o.pageId !== undefined && o.pageId !== topPageId)) continue
    open.splice(i, 1)
    o.close()
    return true
  }
  return false
}

/** Closes every overlay noted open, newest first, whatever page it belongs to (a test ends with none). */
export function closeAllOverlays(): void {
  for (let o = open.pop(); o; o = open.pop()) o.close()
}

/** How many overlays are noted open (a test ends with none left). */
export function openOverlayCount(): number {
  return open.length
}

/**
 * An overlay of a widget: noted open while `shown` is true, closed by `close` on the system back, and
 * forgotten when the widget goes. Call in setup.
 */
export function useOverlay(shown: () => boolean, close: () => void): void {
  const pageId = usePage()?.id
  let release: (() => void) | undefined
  watch(
    shown,
    (v) => {
      if (v && !release) release = holdOverlay(close, pageId)
      else if (!v && release) {
        release()
        release = undefined
      }
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentInstance())
    onUnmounted(() => {
      release?.()
      release = undefined
    })
}
