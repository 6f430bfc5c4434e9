import { ref, type Ref } from 'vue'
import { usePagedList, type PagedListApi } from './usePagedList'
import { OrderStatus } from '@/types/order'

export interface OrderListTab {
  value: number
  label: string
}

/** One page of a state tab (`status`) or of a search (`queryParameters`, over every state). */
export interface OrderListQuery {
  status: number
  pageNum: number
  pageSize: number
  queryParameters?: string
}

export interface OrderListsApi<T> {
  tabs: readonly OrderListTab[]
  /** the tab shown */
  status: Ref<number>
  /** the rows of the tab */
  list: PagedListApi<T>
  /** the rows of the search */
  results: PagedListApi<T>
  /** the text in the search field */
  keyword: Readonly<Ref<string>>
  /** the search field has the focus: the search's rows stand in place of the tab's */
  searchMode: Readonly<Ref<boolean>>
  /** a search has been sent since the field took the focus */
  searched: Readonly<Ref<boolean>>
  /** the field takes the focus: the search's rows (none before a search is sent) stand in place of the tab's */
  enterSearch(): void
  setKeyword(text: string): void
  /** shows a tab, from its first page; false for a value that is not a tab */
  selectTab(value: number): boolean
  /** asks for the text in the field; its further pages ask for the same text */
  runSearch(): void
  /** empties the field and shows the tab again; a search reply still on its way is dropped */
  leaveSearch(): void
  /** the next page of what is shown; nothing before a search has been sent */
  reachBottom(): void
}

/**
 * The sent and the received order lists: a strip of state tabs, each a paged list, and a search that
 * stands in place of the tab while the search field is in use.
 */
export function useOrderLists<T>(opts: {
  tabs: readonly OrderListTab[]
  fetch: (q: OrderListQuery) => Promise<unknown>
}): OrderListsApi<T> {
  const status = ref<number>(OrderStatus.All)
  const keyword = ref('')
  const searchMode = ref(false)
  const searched = ref(false)
  let query = ''
  const list = usePagedList<T>({
    fetch: (pageNum, pageSize) => opts.fetch({ status: status.value, pageNum, pageSize }),
  })
  const results = usePagedList<T>({
    fetch: (pageNum, pageSize) =>
      opts.fetch({ status: OrderStatus.All, pageNum, pageSize, queryParameters: query }),
  })
  return {
    tabs: opts.tabs,
    status,
    list,
    results,
    keyword,
    searchMode,
    searched,
    enterSearch() {
      searchMode.value = true
    },
    setKeyword(text) {
      keyword.value = text
    },
    selectTab(value) {
      if (!opts.tabs.some((t) => t.value === value)) return false
      status.value = value
      void list.reset()
      return true
    },
    runSearch() {
      query = keyword.value
      searched.value = true
      void results.reset()
    },
    leaveSearch() {
      keyword.value = ''
      query = ''
      searched.value = false
      searchMode.value = false
      results.clear()
    },
    reachBottom() {
      if (!searchMode.value) void list.loadMore()
      else if (searched.value) void results.loadMore()
    },
  }
}
