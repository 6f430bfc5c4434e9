import { isObject } from '@/types/guards'

/**
 * The built files of each main-package page (its chunks and style sheets), as the build lists them in
 * index.html (absent in development and in tests). They let a page's files be fetched ahead of use without
 * being run or applied: that waits for the page's first opening.
 */
interface PageFiles {
  /** file names under the app's folder */
  f: string[]
  /** page path -> indexes into `f`, comma-separated */
  p: Record<string, string>
}

let table: PageFiles | null | undefined

const isText = (v: unknown): v is string => typeof v === 'string'

function isPageFiles(v: unknown): v is PageFiles {
  return (
    isObject(v) &&
    Array.isArray(v.f) &&
    v.f.every(isText) &&
    isObject(v.p) &&
    Object.values(v.p).every(isText)
  )
}

function read(): PageFiles | null {
  try {
    const raw = document.getElementById('page-files')?.textContent
    const t: unknown = raw ? JSON.parse(raw) : null
    return isPageFiles(t) ? t : null
  } catch {
    return null
  }
}

/**
 * Fetches the code and style sheets of the page at `path` without running or applying them. False when the
 * build lists no files for it (the caller then loads the page itself).
 */
export function prefetchPage(path: string): boolean {
  table ??= read()
  const list = table?.p[path]
  if (!table || !list) return false
  const have = new Set([...document.querySelectorAll<HTMLLinkElement>('link[href]')].map((l) => l.href))
  for (const i of list.split(',')) {
    const file = table.f[Number(i)]
    if (!file) continue
    const link = document.createElement('link')
    link.href = new URL(`./${file}`, document.baseURI).href
    if (have.has(link.href)) continue
    const style = file.endsWith('.css')
    link.rel = style ? 'preload' : 'modulepreload'
    if (style) link.as = 'style'
    link.crossOrigin = ''
    document.head.appendChild(link)
  }
  return true
}

/** Forgets the list read (tests write another). */
export function resetPageFiles(): void {
  table = undefined
}
