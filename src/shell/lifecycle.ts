import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import type { PageParams } from './navigator'
import { logError } from './log'

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hook = (arg?: any) => unknown

export interface PageScrollEvent {
  scrollTop: number
}

/**
 * What the shell knows of one open page: its hooks, its exposed methods, its refresh indicator.
 * A page's lifecycle composables register here during setup.
 */
export class PageContext {
  private hooks = new Map<HookName, Set<Hook>>()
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

  add(name: HookName, fn: Hook): void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn)
  }

  fire(name: HookName, arg?: unknown): void {
    if (this.unloaded) return
    if (name === 'load') this.loaded = true
    if (name === 'show' && !this.loaded) return
    if (name === 'unload') this.unloaded = true
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        const r = (fn as (a: unknown) => unknown)(arg)
        if (r instanceof Promise) r.catch((e) => logError(`[page ${this.route}] ${name}:`, e))
      } catch (e) {
        logError(`[page ${this.route}] ${name}:`, e)
      }
    }
    if (name === 'unload') {
      this.hooks.clear()
      this.aborter.abort()
    }
  }

  has(name: HookName): boolean {
    return (this.hooks.get(name)?.size ?? 0) > 0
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

function register(name: HookName, fn: Hook): void {
  const ctx = usePage()
  if (!ctx) throw new Error(`on${name[0]!.toUpperCase()}${name.slice(1)} called outside a page`)
  ctx.add(name, fn)
}

export const onLoad = (fn: (params: PageParams) => unknown) => register('load', fn as Hook)
export const onShow = (fn: () => unknown) => register('show', fn as Hook)
export const onHide = (fn: () => unknown) => register('hide', fn as Hook)
export const onUnload = (fn: () => unknown) => register('unload', fn as Hook)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn as Hook)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn as Hook)
export const onPageScroll = (fn: (e: PageScrollEvent) => unknown) => register('pageScroll', fn as Hook)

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
