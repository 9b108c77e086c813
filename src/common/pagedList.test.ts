/*
 * Runs usePagedList through scripted cases: a case lists steps, and after the last one the
 * requests sent, the rows, the page number, the indicator and the state are compared. Restarts and
 * arrivals call the list, while answers and failures go to the fake kit, which serves the oldest
 * open request. A separate test covers the caller's own array.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit, type SentRequest, type TestKit } from '@/kit/testing'

import type { ResponseEnvelope } from './http'
import { usePagedList, type ListKey, type PagedListState } from './pagedList'

/**
 * One move of a script. The optional third entry of 'restart' holds rows the caller already has,
 * which count as page 1. The answering steps name no request, so the order of sending decides
 * which one they hit.
 */
type Step =
  | ['restart', ListKey, string[]?]
  | ['next']
  /** Answers the oldest open page request. */
  | ['answer', ResponseEnvelope]
  /** The oldest open page request gets no answer (no connection). */
  | ['none']
  /** The oldest open page request gets an answer with another HTTP status. */
  | ['status', number]

/**
 * A script and the end state expected after its last step; nothing is compared in between.
 */
interface Case {
  name: string
  pageInPath?: boolean
  steps: Step[]
  /**
   * One line per request in sending order: the path, then the caller's fields sorted by name.
   */
  sent: string[]
  rows: string[]
  /**
   * The last page counted, not the last one asked: it stays at 1 while page 2 is loading or after
   * it failed.
   */
  page: number
  indicator: 'loadmore' | 'loading' | 'nomore'
  state: PagedListState
}

/**
 * A successful answer with these rows; page() without arguments is the empty page that ends in
 * state 'done'.
 */
const page = (...rows: string[]): ResponseEnvelope => ({ code: 0, data: rows })

/**
 * Two cases rest on the oldest request being served first. After restarts with 3 and then 4, 'old'
 * goes to the request for type 3 and is dropped, and 'new' goes to type 4, so one row remains. In
 * the failed-page case page 2 is refused, the next arrival asks p=2 again instead of p=3, and its
 * success brings the page to 2.
 */
const cases: Case[] = [
  {
    name: 'appends each page and shows nomore after every answer',
    steps: [['restart', 3], ['answer', page('a', 'b')], ['next'], ['answer', page('c')]],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=2 type=3'],
    rows: ['a', 'b', 'c'],
    page: 2,
    indicator: 'nomore',
    state: 'idle',
  },
  {
    name: 'counts an empty page (and a data that is no list) as a page and asks the next one at the next arrival',
    steps: [['restart', 3], ['answer', page('a')], ['next'], ['answer', { code: 0, data: '没有数据' }], ['next']],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=2 type=3', '/Api/foods/search p=3 type=3'],
    rows: ['a'],
    page: 2,
    indicator: 'loading',
    state: 'loading',
  },
  {
    name: 'keeps the page number after a failed page and asks that page again',
    steps: [['restart', 3], ['answer', page('a')], ['next'], ['answer', { code: 1, data: '系统繁忙' }], ['next'], ['answer', page('b')]],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=2 type=3', '/Api/foods/search p=2 type=3'],
    rows: ['a', 'b'],
    page: 2,
    indicator: 'nomore',
    state: 'idle',
  },
  {
    name: 'leaves no spinner when no answer comes, and retries that page',
    steps: [['restart', 3], ['answer', page('a')], ['next'], ['none']],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=2 type=3'],
    rows: ['a'],
    page: 1,
    indicator: 'loadmore',
    state: 'error',
  },
  {
    name: 'counts an answer with another HTTP status as none',
    steps: [['restart', 3], ['status', 502], ['next'], ['answer', page('a')]],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=1 type=3'],
    rows: ['a'],
    page: 1,
    indicator: 'nomore',
    state: 'idle',
  },
  {
    name: 'drops a late answer for the key left behind',
    steps: [['restart', 3], ['restart', 4], ['answer', page('old')], ['answer', page('new')]],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=1 type=4'],
    rows: ['new'],
    page: 1,
    indicator: 'nomore',
    state: 'idle',
  },
  {
    name: 'drops a late answer of the same key after a restart',
    steps: [['restart', 3], ['answer', page('a')], ['next'], ['restart', 3], ['answer', page('late')]],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=2 type=3', '/Api/foods/search p=1 type=3'],
    rows: [],
    page: 0,
    indicator: 'loading',
    state: 'loading',
  },
  {
    name: 'sends one page at a time: two arrivals during one load send nothing more',
    steps: [['restart', 3], ['answer', page('a')], ['next'], ['next'], ['next'], ['answer', page('b')], ['next']],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=2 type=3', '/Api/foods/search p=3 type=3'],
    rows: ['a', 'b'],
    page: 2,
    indicator: 'loading',
    state: 'loading',
  },
  {
    name: 'counts the rows in hand as page 1 and asks page 2 next',
    steps: [['restart', 7, ['x', 'y']], ['next'], ['answer', page('z')]],
    sent: ['/Api/foods/search p=2 type=7'],
    rows: ['x', 'y', 'z'],
    page: 2,
    indicator: 'nomore',
    state: 'idle',
  },
  {
    name: 'offers more under the rows in hand before any page is asked',
    steps: [['restart', 7, ['x', 'y']]],
    sent: [],
    rows: ['x', 'y'],
    page: 1,
    indicator: 'loadmore',
    state: 'idle',
  },
  {
    name: 'shows done after an empty page, with the rows kept',
    steps: [['restart', 3], ['answer', page('a')], ['next'], ['answer', page()]],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=2 type=3'],
    rows: ['a'],
    page: 2,
    indicator: 'nomore',
    state: 'done',
  },
  {
    name: 'puts "?p=" and the number in the path as well',
    pageInPath: true,
    steps: [['restart', 3], ['answer', page('a')], ['next']],
    sent: ['/Api/foods/search?p=1 p=1 type=3', '/Api/foods/search?p=2 p=2 type=3'],
    rows: ['a'],
    page: 1,
    indicator: 'loading',
    state: 'loading',
  },
  {
    name: 'asks nothing before the first restart',
    steps: [['next']],
    sent: [],
    rows: [],
    page: 0,
    indicator: 'loadmore',
    state: 'idle',
  },
]

/**
 * Also the path under which requests sent with "?p=" attached are looked up and answered.
 */
const PATH = '/Api/foods/search'
// What the caller sent, without the envelope the request layer adds to every call.
const ENVELOPE = new Set(['platform', 'download_id', 'lang', 'imei', 'oaid', 'idfa'])

/**
 * A new kit for each case, so requests left open by one script cannot take the answers of the
 * next.
 */
let kit: TestKit
beforeEach(() => {
  kit = createTestKit()
})

describe('usePagedList', () => {
  // page is renamed to p here because the name already belongs to the helper that builds answers.
  it.each(cases)('should $name', async ({ pageInPath, steps, sent, rows, page: p, indicator, state }) => {
    const list = usePagedList<string>({ path: PATH, fields: (key) => ({ type: key }), pageInPath })
    for (const step of steps) {
      // step[2] is undefined when the script gives no rows in hand, the same as a restart without
      // them. Comparing step[0] also narrows the tuple, which types the entries used in each
      // branch. The 'status' branch sends a body that would succeed with row 'x', so the HTTP
      // status alone must make it count as no answer.
      if (step[0] === 'restart') list.restart(step[1], step[2])
      else if (step[0] === 'next') list.next()
      else if (step[0] === 'answer') kit.reply(PATH, step[1])
      else if (step[0] === 'status') kit.reply(PATH, { code: 0, data: ['x'] }, { statusCode: step[1] })
      else kit.failRequest(PATH)
      // Settles a step before the next one starts. Two arrivals in a row still meet the same open
      // request, because flushing does not answer it.
      await flushPromises()
    }
    // Turns a request into text such as '/Api/foods/search p=1 type=3'. Envelope fields are
    // dropped and the rest sorted, so the order in which fields were set does not matter.
    const line = (r: SentRequest) =>
      [r.path, ...Object.keys(r.fields).filter((k) => !ENVELOPE.has(k)).sort().map((k) => `${k}=${String(r.fields[k])}`)].join(' ')
    // The whole list is compared, so one request too many fails a case just as a missing one does.
    expect(kit.sent(PATH).map(line)).toEqual(sent)
    expect(list.rows.value).toEqual(rows)
    expect(list.page.value).toBe(p)
    expect(list.indicator.value).toBe(indicator)
    expect(list.state.value).toBe(state)
  })

  // The rows in hand are the caller's array, and appending page 2 to it directly would change the
  // caller's data too. This test also leaves out fields and asks with GET, which the cases above
  // do not.
  it('should never change the rows the caller handed in', async () => {
    const first = ['x']
    const list = usePagedList<string>({ path: PATH, method: 'GET' })
    list.restart('k', first)
    list.next()
    kit.reply(PATH, { code: 0, data: ['y'] })
    await flushPromises()
    // Checked after a page was appended, the moment at which a shared array would have grown to
    // two rows.
    expect(first).toEqual(['x'])
    expect(list.rows.value).toEqual(['x', 'y'])
    expect(kit.sent(PATH)[0].method).toBe('GET')
  })
})
