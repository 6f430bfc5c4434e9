/**
 * The seam between the hall order detail and its share part (`hallShare.vue` beside the page). The page
 * renders it once the order has loaded with the props below, and calls `show()` when the bottom button
 * raises `showShare`; the part prepares its card from `order` whenever it changes (while `prepare` holds)
 * and listens to its own sheet's events while the page is loaded.
 */
import type { WorkOrder } from '@/types/order'

export interface HallShareProps {
  order: WorkOrder
  oid: string
  /** the text of the order's service content */
  serviceContent: string
  /** false once the order has ended: no share card is prepared then */
  prepare: boolean
}

export interface HallShareApi {
  show(): void
}

/** The mini-program path a shared card opens: this page, marked as shared, with the order id encoded. */
export function sharePath(oid: string | number): string {
  return `/pages/hallOrderDetail/hallOrderDetail?share=1&oid=${encodeURIComponent(String(oid))}`
}

/** The page a poster's mini-program code opens (the server builds its scene from the order id). */
export const CODE_PAGE = 'pages/hallOrderDetail/hallOrderDetail'
