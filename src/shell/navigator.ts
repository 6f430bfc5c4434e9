import { shallowReactive, markRaw } from 'vue'
import { routeByName, pageLoader, ENTRY_ROUTE, type RouteRow, type RouteName, type ParamsOf } from './routes'
import { PageContext } from './lifecycle'

export type PageParams = Record<string, string>

export interface PageEntry {
  /** unique per opened page */
  id: number
  route: RouteName
  row: RouteRow
  params: PageParams
  ctx: PageContext
}

export interface NavigatorHooks {
  /** called after every change of the stack with the new top page */
  changed?(top: PageEntry, kind: 'push' | 'replace' | 'reLaunch' | 'back'): void
  /** back was asked for with nothing under the entry page: leave the app */
  quit?(): void
}

function toParams(params: Record<string, unknown> | undefined): PageParams {
  const out: PageParams = {}
  if (!params) return out
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}

/**
 * The page stack. Covered pages stay mounted (their state and scroll survive); only the top is shown.
 * Pages open by route name with a flat set of string params.
 */
export class Navigator {
  readonly stack = shallowReactive<PageEntry[]>([])
  private seq = 0
  hooks: NavigatorHooks = {}

  private open(name: RouteName, params?: ParamsOf<RouteName>): PageEntry {
    const row = routeByName(name)
    if (!row) throw new Error(`unknown route "${name}"`)
    // Fails loudly for a row whose page has not been built.
    pageLoader(name)
    const id = ++this.seq
    return markRaw({
      id,
      route: name,
      row,
      params: toParams(params),
      ctx: new PageContext(id, name),
    })
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  push<N extends RouteName>(name: N, params?: ParamsOf<N>): void {
    const entry = this.open(name, params)
    this.top?.ctx.fire('hide')
    this.stack.push(entry)
    this.hooks.changed?.(entry, 'push')
  }

  replace<N extends RouteName>(name: N, params?: ParamsOf<N>): void {
    const entry = this.open(name, params)
    const old = this.stack.pop()
    old?.ctx.fire('unload')
    this.stack.push(entry)
    this.hooks.changed?.(entry, 'replace')
  }

  reLaunch(): void
  reLaunch<N extends RouteName>(name: N, params?: ParamsOf<N>): void
  reLaunch(name: RouteName = ENTRY_ROUTE, params?: ParamsOf<RouteName>): void {
    const entry = this.open(name, params)
    const closing = this.stack.splice(0, this.stack.length)
    for (const p of closing.reverse()) p.ctx.fire('unload')
    this.stack.push(entry)
    this.hooks.changed?.(entry, 'reLaunch')
  }

  /** Closes the top n pages; the bottom page always stays. With one page open, back leaves the app. */
  back(n = 1): void {
    if (this.stack.length <= 1) {
      this.hooks.quit?.()
      return
    }
    const count = Math.max(1, Math.min(Math.floor(n) || 1, this.stack.length - 1))
    const closing = this.stack.splice(this.stack.length - count, count)
    for (const p of closing.reverse()) p.ctx.fire('unload')
    const top = this.top
    // the bottom page always stays, so there is a top
    if (!top) return
    top.ctx.fire('show')
    this.hooks.changed?.(top, 'back')
  }

  /** Closes every page without opening one and forgets the hooks (a test starts from an empty stack). */
  reset(): void {
    const closing = this.stack.splice(0, this.stack.length)
    for (const p of closing.reverse()) p.ctx.fire('unload')
    this.hooks = {}
  }

  /** The open pages, bottom first. */
  getCurrentPages(): PageEntry[] {
    return [...this.stack]
  }
}

export const navigator = new Navigator()

export const push = <N extends RouteName>(name: N, params?: ParamsOf<N>) => navigator.push(name, params)
export const replace = <N extends RouteName>(name: N, params?: ParamsOf<N>) => navigator.replace(name, params)
export const reLaunch = <N extends RouteName>(name: N, params?: ParamsOf<N>) =>
  navigator.reLaunch(name, params)
export const back = (n = 1) => navigator.back(n)
export const getCurrentPages = () => navigator.getCurrentPages()
