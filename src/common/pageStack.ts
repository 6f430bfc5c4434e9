import { getCurrentPages } from '@/shell/navigator'

export interface PageStackMatch {
  opendCount: number
  firstOpendIndex: number
  lastOpendIndex: number
  /** pages above the first match: go back this many to return to it */
  backFirstLength: number
  backLastLength: number
  pageCount: number
}

/** Where pages whose route path has a segment (after the first) equal to `name` sit in the open stack. */
export function checkPageOpendByName(name: string, pages = getCurrentPages()): PageStackMatch {
  const count = pages.length
  const hits: number[] = []
  pages.forEach((p, i) => {
    const segments = p.row.path.split('/').filter(Boolean).slice(1)
    if (segments.includes(name)) hits.push(i)
  })
  const first = hits[0] ?? 0
  const last = hits[hits.length - 1] ?? 0
  return {
    opendCount: hits.length,
    firstOpendIndex: first,
    lastOpendIndex: last,
    backFirstLength: count - first - 1,
    backLastLength: count - last - 1,
    pageCount: count,
  }
}
