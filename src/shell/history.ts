import { routeByPath, ENTRY_ROUTE, type RouteName } from './routes'
import type { Navigator, PageEntry, PageParams } from './navigator'
import { closeTopOverlay } from './overlays'

/** Percent-decoding that keeps the raw text when it does not decode; "+" stays "+" (links carry signatures). */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function parseQuery(query: string): PageParams {
  const params: PageParams = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodePart(eq >= 0 ? pair.slice(0, eq) : pair)
    if (key) params[key] = decodePart(eq >= 0 ? pair.slice(eq + 1) : '')
  }
  return params
}

export function entryUrl(e: Pick<PageEntry, 'row' | 'params'>): string {
  const q = Object.entries(e.params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `#${e.row.path}${q ? `?${q}` : ''}`
}

/** Reads a hash address ("#/pagesA/page/x/x?a=1") into a route name and params; unknown paths give the entry page. */
export function parseHash(hash: string): { name: RouteName; params: PageParams } {
  const raw = hash.replace(/^#/, '')
  const qAt = raw.indexOf('?')
  const path = qAt >= 0 ? raw.slice(0, qAt) : raw
  const params = qAt >= 0 ? parseQuery(raw.slice(qAt + 1)) : {}
  const row = routeByPath(path)
  return row ? { name: row.name, params } : { name: ENTRY_ROUTE, params: {} }
}

/**
 * Ties the stack to the browser's address and back button: the address shows the top page, and one
 * armed history entry turns every browser back into back(1), or closes the newest overlay of the page in
 * front when one is open. Back with one page open leaves the app.
 */
export function connectHistory(nav: Navigator, leave: () => void): () => void {
  let leaving = false
  nav.hooks.changed = (top) => history.replaceState({ velmora: 'top' }, '', entryUrl(top))
  // back() at the bottom page from code: step off the armed entry like the browser's back would,
  // and the pop that follows leaves the app (otherwise the next browser back would be lost)
  nav.hooks.quit = () => {
    if (!leaving) history.back()
  }
  const arm = () => {
    const top = nav.top
    if (top) history.pushState({ velmora: 'armed' }, '', entryUrl(top))
  }
  const onPop = () => {
    if (leaving) return
    // an open sheet, dialog, picker or picture viewer closes first, and the page stays
    if (closeTopOverlay(nav.top?.id)) {
      arm()
      return
    }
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
