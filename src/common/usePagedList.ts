import { getCurrentInstance, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { feedback } from '@/platform/feedback'
import { usePage } from '@/shell/lifecycle'
import { withSignal, type PagedList } from '@/store/http'
import { field, isObject } from '@/types/guards'

export type ListState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions {
  /** asks the server for one page; resolves with the reply (`data` is the ApiResponse) */
  fetch: (pageNum: number, pageSize: number) => Promise<unknown>
  pageSize?: number
  /** toast when more is asked for at the end; null for lists that stay silent */
  endText?: string | null
  /** ends the list's requests; default: the abort signal of the page the list belongs to */
  signal?: AbortSignal
  /** where the page sits in the reply's `data` (default: `data` itself) */
  pick?: (data: unknown) => unknown
}

export interface PagedListApi<T> {
  rows: ShallowRef<T[]>
  /** true from a reset until the first reply of the new list arrives */
  loading: Ref<boolean>
  state: Ref<ListState>
  pageNum: Ref<number>
  ifNextPage: Ref<number>
  /** empties the list and loads page 1; replies of earlier requests are dropped */
  reset(): Promise<void>
  /** loads the next page; nothing while a page is loading */
  loadMore(): Promise<void>
  /** empties the list without loading; a reply still on its way is dropped */
  clear(): void
}

function pageOf<T>(reply: unknown, pick?: (data: unknown) => unknown): PagedList<T> | null {
  const body = field(reply, 'data')
  if (!isObject(body) || body.code !== 0) return null
  const page = pick ? pick(body.data) : body.data
  if (!isObject(page) || !Array.isArray(page.returnData)) return null
  // the rows are the list's own records; each card reads the fields it draws through its checks
  const rows: T[] = page.returnData
  return {
    returnData: rows,
    ifNextPage: Number(page.ifNextPage) === 1 ? 1 : 0,
    recordsTotal: Number.isFinite(Number(page.recordsTotal)) ? Number(page.recordsTotal) : undefined,
  }
}

/**
 * Load-more paging shared by every list: the page number moves on only after a good reply, a request
 * superseded by a reset is dropped, and no second request starts while one runs.
 */
export function usePagedList<T>(opts: PagedListOptions): PagedListApi<T> {
  const pageSize = opts.pageSize ?? 15
  const endText = opts.endText === undefined ? '没有更多的数据了' : opts.endText
  const rows = shallowRef<T[]>([])
  const loading = ref(true)
  const state = ref<ListState>('idle')
  const pageNum = ref(1)
  const ifNextPage = ref(1)
  let generation = 0
  // the page's requests end when it closes, and a reply that comes after is dropped
  const signal = opts.signal ?? (getCurrentInstance() ? usePage()?.signal : undefined)

  function clear(): void {
    generation += 1
    rows.value = []
    loading.value = true
    state.value = 'idle'
    pageNum.value = 1
    ifNextPage.value = 1
  }

  async function load(): Promise<void> {
    const gen = generation
    state.value = 'loading'
    let reply: unknown
    try {
      reply = await withSignal(signal, () => opts.fetch(pageNum.value, pageSize))
    } catch {
      if (gen === generation && !signal?.aborted) state.value = 'error'
      return
    }
    if (gen !== generation || signal?.aborted) return
    const page = pageOf<T>(reply, opts.pick)
    if (!page) {
      state.value = 'error'
      return
    }
    loading.value = false
    rows.value = [...rows.value, ...page.returnData]
    ifNextPage.value = page.ifNextPage
    pageNum.value += 1
    state.value = page.ifNextPage ? 'idle' : 'done'
  }

  return {
    rows,
    loading,
    state,
    pageNum,
    ifNextPage,
    reset() {
      clear()
      return load()
    },
    clear,
    loadMore() {
      if (state.value === 'loading') return Promise.resolve()
      if (ifNextPage.value === 0) {
        if (endText) feedback.toast(endText)
        return Promise.resolve()
      }
      return load()
    },
  }
}
