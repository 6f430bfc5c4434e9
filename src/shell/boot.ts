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
  /** route name (a page path's last part) -> title, every page but the entry page (which draws no title bar) */
  t?: Record<string, string>
}

export interface BootWindow {
  location: { hash: string; origin: string; reload(): void }
  fetch: typeof fetch
  /** the requests sent ahead, for the app's HTTP client to take */
  velmoraFirst?: SentAhead[]
  /** the title of the page the address names, for `bootView` */
  velmoraTitle?: string
  /** the app's code could not be fetched */
  velmoraFailed?: boolean
  /** shows that failure, once `bootView` has drawn */
  velmoraShowFailure?: () => void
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
  const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null
  const isText = (v: unknown): v is string => typeof v === 'string'
  const maybe = (v: unknown, ok: (v: unknown) => boolean) => v === undefined || ok(v)
  const isRequest = (v: unknown) => isMap(v) && isText(v.method) && isText(v.url)
  // the build writes the block; one of another shape is left alone (the app then loads the page itself)
  const isBootData = (v: unknown): v is BootData =>
    isMap(v) &&
    Array.isArray(v.f) &&
    v.f.every(isText) &&
    isMap(v.p) &&
    Object.values(v.p).every(isText) &&
    maybe(v.r, (r) => isMap(r) && Object.values(r).every((l) => Array.isArray(l) && l.every(isRequest))) &&
    maybe(v.s, isText) &&
    maybe(v.e, isText) &&
    maybe(v.t, isMap)
  let data: BootData
  try {
    const parsed: unknown = JSON.parse(block?.textContent ?? '')
    if (!isBootData(parsed)) return
    data = parsed
  } catch {
    return
  }
  // the app's code that does not come: the stand-in says so and offers a reload (see `bootView`)
  doc.querySelector('script[type="module"][src]')?.addEventListener('error', () => {
    win.velmoraFailed = true
    win.velmoraShowFailure?.()
  })
  const hash = win.location.hash.slice(1)
  const q = hash.indexOf('?')
  const named = q < 0 ? hash : hash.slice(0, q)
  const path = named === '' || named === '/' ? (data.e ?? '') : named
  win.velmoraTitle = data.t?.[path.slice(path.lastIndexOf('/') + 1)]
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
        const rows: unknown = JSON.parse(text)
        const list = isMap(rows) && rows.code === 0 && isMap(rows.data) ? rows.data[picture.list] : undefined
        if (!Array.isArray(list)) return
        const rank = (x: Record<string, unknown>) => Number(x[picture.order]) || 0
        const first = list.filter(isMap).sort((a, b) => rank(a) - rank(b))[0]
        const src = first?.[picture.field]
        if (typeof src === 'string' && src) link('preload', src, 'image', true)
      })
      .catch(() => undefined)
  }
}

/**
 * Runs in index.html as soon as the app's element has been read: until the app's code has come and drawn
 * the page, the page shows its title bar (the title `boot` found) and a loading state. The app replaces it
 * when it mounts. Its texts are drawn as pictures: a stand-in is never taken for the page's own largest
 * paint. When the app's code does not come, it says that the network could not be reached and offers a
 * reload.
 *
 * The build writes this function's source into the page: it refers to nothing outside itself.
 */
export function bootView(doc: Document, win: BootWindow): void {
  const app = doc.getElementById('app')
  if (!app || app.childElementCount) return
  const ns = 'http://www.w3.org/2000/svg'
  const picture = (cls: string, height: number, parts: string, text: string, y: number, size: number) => {
    const svg = doc.createElementNS(ns, 'svg')
    svg.setAttribute('class', cls)
    svg.setAttribute('height', String(height))
    svg.setAttribute('role', 'img')
    svg.setAttribute('aria-label', text)
    svg.innerHTML = parts
    const t = doc.createElementNS(ns, 'text')
    t.setAttribute('x', '50%')
    t.setAttribute('y', String(y))
    t.setAttribute('text-anchor', 'middle')
    t.setAttribute('font-size', String(size))
    t.textContent = text
    svg.appendChild(t)
    return svg
  }
  const view = doc.createElement('div')
  view.className = 'boot-view'
  view.setAttribute('aria-busy', 'true')
  const title = win.velmoraTitle
  if (title)
    view.appendChild(
      picture(
        'boot-bar',
        45,
        '<path d="M27 14l-9 9 9 9" fill="none" stroke="#000" stroke-width="2"/>',
        title,
        29,
        17,
      ),
    )
  view.appendChild(
    picture(
      'boot-loading',
      150,
      '<circle class="boot-spin" cx="50%" cy="50" r="20" fill="none" stroke="#dfe6f5" stroke-width="4"/>' +
        '<circle class="boot-spin" cx="50%" cy="50" r="20" fill="none" stroke="#2d6bf6" stroke-width="4" stroke-dasharray="31 95"/>',
      '正在加载...',
      110,
      14,
    ),
  )
  app.appendChild(view)
  const fail = () => {
    const loading = view.querySelector('.boot-loading')
    if (!loading) return
    view.replaceChild(picture('boot-loading', 130, '', '网络无法连接', 110, 14), loading)
    const retry = doc.createElement('button')
    retry.type = 'button'
    retry.className = 'boot-retry'
    retry.textContent = '重新加载'
    retry.addEventListener('click', () => win.location.reload())
    view.appendChild(retry)
  }
  if (win.velmoraFailed) fail()
  else win.velmoraShowFailure = fail
}
