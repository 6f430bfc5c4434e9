import { routeByPath, ENTRY_ROUTE } from './routes'
import type { Navigator, PageEntry, PageParams } from './navigator'

export function entryUrl(e: Pick<PageEntry, 'row' | 'params'>): string {
  const q = new URLSearchParams(e.params).toString()
  return `#${e.row.path}${q ? `?${q}` : ''}`
}

/** Reads a hash address ("#/pagesA/page/x/x?a=1") into a route name and params; unknown paths give the entry page. */
export function parseHash(hash: string): { name: string; params: PageParams } {
  const raw = hash.replace(/^#/, '')
  const qAt = raw.indexOf('?')
  const path = qAt >= 0 ? raw.slice(0, qAt) : raw
  const params: PageParams = {}
  if (qAt >= 0) new URLSearchParams(raw.slice(qAt + 1)).forEach((v, k) => (params[k] = v))
  const row = routeByPath(path)
  return row ? { name: row.name, params } : { name: ENTRY_ROUTE, params: {} }
}

/**
 * Ties the stack to the browser's address and back button: the address shows the top page, and one
 * armed history entry turns every browser back into back(1). Back with one page open leaves the app.
 */
export function connectHistory(nav: Navigator, leave: () => void): () => void {
  let leaving = false
  nav.hooks.changed = (top) => history.replaceState({ velmora: 'top' }, '', entryUrl(top))
  nav.hooks.quit = () => {
    leaving = true
    leave()
  }
  const arm = () => {
    const top = nav.top
    if (top) history.pushState({ velmora: 'armed' }, '', entryUrl(top))
  }
  const onPop = () => {
    if (leaving) return
    if (nav.stack.length <= 1) {
      leaving = true
      leave()
      return
    }
    nav.back(1)
    arm()
  }
  if (nav.top) history.replaceState({ velmora: 'top' }, '', entryUrl(nav.top))
  arm()
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}
