// The one paged list of the app (food and sport libraries, the search, the histories): pages counted
// from 1 travel as `p`, each arrival at the end of the list asks for the next page, an answer appends.
// There is no end-of-list test: an empty page changes nothing and the next arrival asks again.
import { ref, shallowRef, type Ref } from 'vue'

import { isOk, list } from './answer'
import { request, type Fields } from './http'

export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

export type ListKey = string | number

/**
 * `loading` while a page is on its way, `idle` with rows to show and more to ask, `error` after a failed
 * page (asked again at the next arrival), `done` after an empty page (the next arrival still asks).
 */
export type PagedListState = 'loading' | 'idle' | 'error' | 'done'

export interface PagedListOptions {
  /** The server path without the page ("/Api/foods/lists"). */
  path: string
  /** The fields of one page for a key (category id or keyword); `p` is added. */
  fields?: (key: ListKey) => Fields
  /** Also put "?p=" and the page number in the path. */
  pageInPath?: boolean
  method?: 'GET' | 'POST'
}

export interface PagedList<T> {
  rows: Ref<T[]>
  /** The last page that came in (0 before any). */
  page: Ref<number>
  indicator: Ref<LoadMoreStatus>
  state: Ref<PagedListState>
  /** What the rows belong to: a category id or a keyword. */
  key: Ref<ListKey | null>
  /** Starts over for `key`: `firstRows` (already in hand) count as page 1, else page 1 is asked. */
  restart(key: ListKey, firstRows?: T[]): void
  /** Asks for the next page; an arrival while a page loads sends nothing. */
  next(): void
}

export function usePagedList<T = unknown>(options: PagedListOptions): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const indicator = ref<LoadMoreStatus>('loadmore')
  const state = ref<PagedListState>('idle')
  const key = ref<ListKey | null>(null)
  // Each restart opens a new round; an answer of an earlier round belongs to a list no longer shown.
  let round = 0
  let loading = false

  function ask(p: number): void {
    if (key.value === null) return
    const mine = ++round
    loading = true
    indicator.value = 'loading'
    state.value = 'loading'
    const path = options.pageInPath ? `${options.path}?p=${p}` : options.path
    const fields = { ...(options.fields?.(key.value) ?? {}), p }
    // A failed page is not skipped: the page number stays, the indicator offers it again and the next
    // arrival at the end asks that page once more.
    const failed = () => {
      if (mine !== round) return
      loading = false
      indicator.value = 'loadmore'
      state.value = 'error'
    }
    request(
      (res) => {
        if (mine !== round) return
        if (!isOk(res)) return failed()
        loading = false
        const got = list<T>(res.data)
        if (got.length) rows.value = [...rows.value, ...got]
        page.value = p
        indicator.value = 'nomore'
        state.value = got.length ? 'idle' : 'done'
      },
      path,
      fields,
      options.method ?? 'POST',
      failed,
    )
  }

  function restart(next: ListKey, firstRows?: T[]): void {
    round++
    loading = false
    key.value = next
    page.value = 0
    if (firstRows) {
      // Rows in hand are page 1 and no answer yet: more may follow, so the indicator still offers them.
      rows.value = [...firstRows]
      page.value = 1
      indicator.value = 'loadmore'
      state.value = firstRows.length ? 'idle' : 'done'
      return
    }
    rows.value = []
    indicator.value = 'loadmore'
    ask(1)
  }

  function nextPage(): void {
    if (loading || key.value === null) return
    ask(page.value + 1)
  }

  return { rows, page, indicator, state, key, restart, next: nextPage }
}
