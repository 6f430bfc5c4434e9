import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import type { PageParams } from './navigator'
import { logError } from './log'

export interface PageScrollEvent {
  scrollTop: number
}

/** Each page hook with what it is called with (`void`: nothing). */
interface HookArgs {
  load: PageParams
  show: void
  hide: void
  unload: void
  pullDownRefresh: void
  reachBottom: void
  pageScroll: PageScrollEvent
}
type HookName = keyof HookArgs
type HookArgList<N extends HookName> = HookArgs[N] extends void ? [] : [arg: HookArgs[N]]
type Hook<N extends HookName> = (...arg: HookArgList<N>) => unknown

/**
 * What the shell knows of one open page: its hooks, its exposed methods, its refresh indicator.
 * A page's lifecycle composables register here during setup.
 */
export class PageContext {
  private readonly hooks: { [N in HookName]: Set<Hook<N>> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
  }
  readonly refreshing: Ref<boolean> = ref(false)
  /** The page component's exposed methods and values (defineExpose). */
  exposed: Record<string, unknown> = {}
  loaded = false
  unloaded = false
  /** scroll container of the page, set by the page host */
  scroller: HTMLElement | null = null
  /** Aborted when the page unloads: its requests end and their replies are dropped. */
  private readonly aborter = new AbortController()
  get signal(): AbortSignal {
    return this.aborter.signal
  }

  constructor(
    readonly id: number,
    readonly route: string,
  ) {}

  add<N extends HookName>(name: N, fn: Hook<N>): void {
    this.hooks[name].add(fn)
  }

  fire<N extends HookName>(name: N, ...arg: HookArgList<N>): void {
    if (this.unloaded) return
    if (name === 'load') this.loaded = true
    if (name === 'show' && !this.loaded) return
    if (name === 'unload') this.unloaded = true
    for (const fn of [...this.hooks[name]]) {
      try {
        const r = fn(...arg)
        if (r instanceof Promise) r.catch((e) => logError(`[page ${this.route}] ${name}:`, e))
      } catch (e) {
        logError(`[page ${this.route}] ${name}:`, e)
      }
    }
    if (name === 'unload') {
      for (const set of Object.values(this.hooks)) set.clear()
      this.aborter.abort()
    }
  }

  has(name: HookName): boolean {
    return this.hooks[name].size > 0
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function providePage(ctx: PageContext): void {
  provide(PAGE_CONTEXT, ctx)
}

/** The context of the page the calling component belongs to (undefined outside a page). */
export function usePage(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

function register<N extends HookName>(name: N, fn: Hook<N>): void {
  const ctx = usePage()
  if (!ctx) throw new Error(`on${name.charAt(0).toUpperCase()}${name.slice(1)} called outside a page`)
  ctx.add(name, fn)
}

export const onLoad = (fn: (params: PageParams) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: PageScrollEvent) => unknown) => register('pageScroll', fn)

const refreshingPages = new Set<PageContext>()
export function markRefreshing(ctx: PageContext, on: boolean): void {
  ctx.refreshing.value = on
  if (on) refreshingPages.add(ctx)
  else refreshingPages.delete(ctx)
}

/** Ends the pull-down refresh indicator of every page that shows one. */
export function stopPullDownRefresh(): void {
  for (const ctx of [...refreshingPages]) markRefreshing(ctx, false)
}

/** Starts a page's pull-down refresh as if the user pulled (indicator on, hook fired). */
export function startPullDownRefresh(ctx: PageContext): void {
  markRefreshing(ctx, true)
  ctx.fire('pullDownRefresh')
}
