import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { usePage } from '@/shell/lifecycle'
import { feedback } from '@/platform/feedback'
import { failText, isReply, withSignal } from '@/store/http'

/** Shown when a call fails without a server reply (network error, time-out). */
export const FALLBACK_FAIL_TEXT = '网络异常，请稍后重试'

export interface CommandOptions<R> {
  /** toast for a failure without a server `msg`; default `FALLBACK_FAIL_TEXT` */
  fallback?: string
  /** toast for a failure without any server reply (network error, time-out); default `fallback`; '' shows nothing */
  withoutReply?: string
  /** false: nothing is toasted on failure (the page shows the failure itself) */
  failToast?: boolean
  /** a loading toast with this text while the command runs ('': the indicator without text) */
  loading?: string
  /** true: once it has succeeded the command stays shut (a request that must be sent once) */
  once?: boolean
  /** runs on success while the page is still open */
  onOk?: (result: R) => void
  /** runs on failure while the page is still open, after the toast */
  onFail?: (err: unknown) => void
  /**
   * true: a load where only the newest run counts (a search as one types, the places at the map's
   * centre): a run while one is in flight starts at once, and the outcome of the older one is dropped
   */
  latest?: boolean
}

export interface Command<A extends unknown[], R> {
  /** true while a run is in flight (and for good after a success with `once`) */
  readonly busy: Ref<boolean>
  /**
   * Runs the command with the values of the tap (capture the record here, not a row index). A tap while
   * busy does nothing. Resolves with the result, or undefined when it failed, was ignored or the page
   * closed meanwhile; never rejects.
   */
  run(...args: A): Promise<R | undefined>
  /** true when the last run that finished failed; false again after a success or `reset` */
  readonly failed: Ref<boolean>
  /** Drops the run in flight (its outcome never lands) and clears `busy` and `failed`. */
  reset(): void
}

export interface PageCommands {
  /** aborted when the page unloads */
  readonly signal: AbortSignal
  /** false once the page has unloaded */
  alive(): boolean
  /** A submit, pay, confirm, refuse, cancel or delete of this page. */
  command<A extends unknown[], R>(fn: (...args: A) => Promise<R>, opts?: CommandOptions<R>): Command<A, R>
  /** Runs `fn` so that the requests it starts carry the page's abort signal. */
  request<T>(fn: () => Promise<T>): Promise<T>
  /** Runs `fn` once after `ms`, unless the page has closed by then; the answer cancels it. */
  later(fn: () => void, ms: number): () => void
}

/**
 * The page-command layer: every action a person starts on a page gets a busy guard cleared on every
 * outcome, one request per double tap, the failure text (the server's msg, a fixed text without a reply,
 * nothing for an expired login), and nothing landing after the page has closed. Call in setup.
 */
export function usePageCommand(): PageCommands {
  const ctx = usePage()
  // outside a page (a widget tested alone) the component's own lifetime stands in for the page's
  let signal: AbortSignal
  if (ctx) signal = ctx.signal
  else {
    const ownAborter = new AbortController()
    if (getCurrentInstance()) onUnmounted(() => ownAborter.abort())
    signal = ownAborter.signal
  }
  const alive = () => !signal.aborted
  const timers = new Set<ReturnType<typeof setTimeout>>()
  signal.addEventListener('abort', () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  function request<T>(fn: () => Promise<T>): Promise<T> {
    return withSignal(signal, fn)
  }

  function command<A extends unknown[], R>(
    fn: (...args: A) => Promise<R>,
    opts: CommandOptions<R> = {},
  ): Command<A, R> {
    const busy = ref(false)
    const failed = ref(false)
    const loads = opts.loading !== undefined
    let done = false
    // the run whose outcome may land; a newer run (with `latest`) or a reset moves it on
    let current = 0
    async function run(...args: A): Promise<R | undefined> {
      if ((busy.value && !opts.latest) || done || !alive()) return undefined
      const mine = ++current
      const landed = () => mine === current && alive()
      busy.value = true
      if (loads) feedback.showLoading(opts.loading)
      try {
        const result = await request(() => fn(...args))
        if (!landed()) return undefined
        if (opts.once) done = true
        if (loads) feedback.hideLoading()
        busy.value = done
        failed.value = false
        opts.onOk?.(result)
        return result
      } catch (err) {
        if (!landed()) return undefined
        if (loads) feedback.hideLoading()
        busy.value = false
        failed.value = true
        if (opts.failToast !== false) {
          const fallback = opts.fallback ?? FALLBACK_FAIL_TEXT
          const text =
            opts.withoutReply !== undefined && !isReply(err) ? opts.withoutReply : failText(err, fallback)
          if (text) feedback.toast(text)
        }
        opts.onFail?.(err)
        return undefined
      } finally {
        // a run that was dropped leaves the flags to the run that took its place
        if (mine === current && !alive()) busy.value = false
      }
    }
    function reset(): void {
      if (busy.value && loads) feedback.hideLoading()
      current += 1
      busy.value = done
      failed.value = false
    }
    return { busy, failed, run, reset }
  }

  function later(fn: () => void, ms: number): () => void {
    if (!alive()) return () => undefined
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive()) fn()
    }, ms)
    timers.add(t)
    return () => {
      clearTimeout(t)
      timers.delete(t)
    }
  }

  return { signal, alive, command, request, later }
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** false: one button only */
  showCancel?: boolean
}

/** A confirm dialog as a promise: true when the person confirmed. */
export async function confirmDialog(opts: ConfirmOptions): Promise<boolean> {
  const res = await feedback.modal({
    title: opts.title ?? '提示',
    content: opts.content,
    confirmText: opts.confirmText,
    cancelText: opts.cancelText,
    showCancel: opts.showCancel ?? true,
  })
  return res.confirm
}
