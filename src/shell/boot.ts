import type { FirstRequest, SentAhead } from '@/platform/firstReplies'

/** index.html's data block, written by the build: the page files and the first requests of each page. */
export interface BootData {
  /** file names under the app's folder */
  f: string[]
  /** page path -> indexes into `f`, comma-separated */
  p: Record<string, string>
  /** page path -> the requests it sends first (pages without a login step only) */
  r?: Record<string, readonly FirstRequest[]>
  /** the server's address; empty for the page's own origin */
  s?: string
  /** the entry page's path: an address without a page opens it */
  e?: string
}

export interface BootWindow {
  location: { hash: string; origin: string }
  fetch: typeof fetch
  /** the requests sent ahead, for the app's HTTP client to take */
  velmoraFirst?: SentAhead[]
}

/**
 * Runs in index.html as the document is read, before the app's code has come. For the page the address
 * names it asks at once for the page's chunks and style sheets (alongside the entry, instead of once the
 * entry has been fetched and run) and sends the page's first requests; when a reply names the picture that
 * becomes the page's largest paint, that picture is asked for at once, at high priority.
 *
 * The build writes this function's source into the page: it refers to nothing outside itself.
 */
export function boot(doc: Document, win: BootWindow): void {
  const block = doc.getElementById('page-files')
  let data: BootData
  try {
    data = JSON.parse(block?.textContent ?? '') as BootData
  } catch {
    return
  }
  const hash = win.location.hash.slice(1)
  const q = hash.indexOf('?')
  const named = q < 0 ? hash : hash.slice(0, q)
  const path = named === '' || named === '/' ? (data.e ?? '') : named
  const link = (rel: string, href: string, as?: string, high?: boolean, cors?: boolean) => {
    const l = doc.createElement('link')
    l.rel = rel
    if (as) l.as = as
    if (high) l.setAttribute('fetchpriority', 'high')
    if (cors) l.crossOrigin = ''
    l.href = href
    doc.head.appendChild(l)
  }
  for (const i of (data.p?.[path] ?? '').split(',')) {
    const file = data.f?.[Number(i)]
    if (!i || !file) continue
    const css = /\.css$/.test(file)
    link(css ? 'preload' : 'modulepreload', `./${file}`, css ? 'style' : undefined, false, true)
  }
  const sent: SentAhead[] = (win.velmoraFirst = [])
  const server = (data.s || win.location.origin).replace(/\/+$/, '')
  for (const r of data.r?.[path] ?? []) {
    const body = r.body ? JSON.stringify(r.body) : undefined
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' }
    if (body) headers['Content-Type'] = 'application/json'
    const url = server + r.url
    const reply = win
      .fetch(url, { method: r.method, headers, body })
      .then((res) => res.text().then((text) => ({ status: res.status, text })))
    sent.push({ method: r.method, url, body, reply })
    const picture = r.picture
    if (!picture) {
      reply.catch(() => undefined)
      continue
    }
    reply
      .then(({ text }) => {
        const rows = (JSON.parse(text) as { code?: unknown; data?: Record<string, unknown> }) ?? {}
        const list = rows.code === 0 && rows.data ? rows.data[picture.list] : undefined
        if (!Array.isArray(list)) return
        const rank = (x: unknown) => Number((x as Record<string, unknown>)[picture.order]) || 0
        const first = list
          .filter((x) => !!x && typeof x === 'object')
          .sort((a, b) => rank(a) - rank(b))[0] as Record<string, unknown> | undefined
        const src = first?.[picture.field]
        if (typeof src === 'string' && src) link('preload', src, 'image', true)
      })
      .catch(() => undefined)
  }
}
