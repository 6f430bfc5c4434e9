import { push } from '@/shell'

/** Tap handler for elements carrying `data-weburl`: opens the web-page container at that address. */
export function toWebPage(e: Event): void {
  const target = e.currentTarget ?? e.target
  const url = target instanceof HTMLElement ? target.dataset.weburl : undefined
  if (typeof url === 'string' && url !== '') push('webPage', { url })
}
