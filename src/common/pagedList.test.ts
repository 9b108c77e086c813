import { describe, expect, it } from 'vitest'

import type { Fields, ResponseEnvelope } from './http'
import { usePagedList, type ListKey } from './pagedList'

interface Sent {
  path: string
  fields: Fields
  answer(res: ResponseEnvelope): void
  none(): void
}

type Step =
  | ['restart', ListKey, string[]?]
  | ['next']
  /** Answers the n-th request sent (from 0). */
  | ['answer', number, ResponseEnvelope]
  | ['none', number]

interface Case {
  name: string
  pageInPath?: boolean
  steps: Step[]
  sent: string[]
  rows: string[]
  page: number
  indicator: 'loadmore' | 'loading' | 'nomore'
}

const page = (...rows: string[]): ResponseEnvelope => ({ code: 0, data: rows })

const cases: Case[] = [
  {
    name: 'appends each page and shows nomore after every answer',
    steps: [['restart', 3], ['answer', 0, page('a', 'b')], ['next'], ['answer', 1, page('c')]],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=2 type=3'],
    rows: ['a', 'b', 'c'],
    page: 2,
    indicator: 'nomore',
  },
  {
    name: 'counts an empty page (and a data that is no list) as a page and asks the next one at the next arrival',
    steps: [['restart', 3], ['answer', 0, page('a')], ['next'], ['answer', 1, { code: 0, data: '没有数据' }], ['next']],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=2 type=3', '/Api/foods/search p=3 type=3'],
    rows: ['a'],
    page: 2,
    indicator: 'loading',
  },
  {
    name: 'keeps the page number after a failed page and asks that page again',
    steps: [['restart', 3], ['answer', 0, page('a')], ['next'], ['answer', 1, { code: 1, data: '系统繁忙' }], ['next'], ['answer', 2, page('b')]],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=2 type=3', '/Api/foods/search p=2 type=3'],
    rows: ['a', 'b'],
    page: 2,
    indicator: 'nomore',
  },
  {
    name: 'leaves no spinner when no answer comes, and retries that page',
    steps: [['restart', 3], ['answer', 0, page('a')], ['next'], ['none', 1]],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=2 type=3'],
    rows: ['a'],
    page: 1,
    indicator: 'loadmore',
  },
  {
    name: 'drops a late answer for the key left behind',
    steps: [['restart', 3], ['restart', 4], ['answer', 0, page('old')], ['none', 0], ['answer', 1, page('new')]],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=1 type=4'],
    rows: ['new'],
    page: 1,
    indicator: 'nomore',
  },
  {
    name: 'drops a late answer of the same key after a restart',
    steps: [['restart', 3], ['answer', 0, page('a')], ['next'], ['restart', 3], ['answer', 1, page('late')]],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=2 type=3', '/Api/foods/search p=1 type=3'],
    rows: [],
    page: 0,
    indicator: 'loading',
  },
  {
    name: 'sends one page at a time: two arrivals during one load send nothing more',
    steps: [['restart', 3], ['answer', 0, page('a')], ['next'], ['next'], ['next'], ['answer', 1, page('b')], ['next']],
    sent: ['/Api/foods/search p=1 type=3', '/Api/foods/search p=2 type=3', '/Api/foods/search p=3 type=3'],
    rows: ['a', 'b'],
    page: 2,
    indicator: 'loading',
  },
  {
    name: 'counts the rows in hand as page 1 and asks page 2 next',
    steps: [['restart', 7, ['x', 'y']], ['next'], ['answer', 0, page('z')]],
    sent: ['/Api/foods/search p=2 type=7'],
    rows: ['x', 'y', 'z'],
    page: 2,
    indicator: 'nomore',
  },
  {
    name: 'puts "?p=" and the number in the path as well',
    pageInPath: true,
    steps: [['restart', 3], ['answer', 0, page('a')], ['next']],
    sent: ['/Api/foods/search?p=1 p=1 type=3', '/Api/foods/search?p=2 p=2 type=3'],
    rows: ['a'],
    page: 1,
    indicator: 'loading',
  },
  {
    name: 'asks nothing before the first restart',
    steps: [['next']],
    sent: [],
    rows: [],
    page: 0,
    indicator: 'loadmore',
  },
]

describe('usePagedList', () => {
  it.each(cases)('should $name', ({ pageInPath, steps, sent, rows, page: p, indicator }) => {
    const requests: Sent[] = []
    const list = usePagedList<string>({
      path: '/Api/foods/search',
      fields: (key) => ({ type: key }),
      pageInPath,
      send: (answer, path, fields, none) => requests.push({ path, fields, answer, none }),
    })
    for (const step of steps) {
      if (step[0] === 'restart') list.restart(step[1], step[2])
      else if (step[0] === 'next') list.next()
      else if (step[0] === 'answer') requests[step[1]].answer(step[2])
      else requests[step[1]].none()
    }
    const line = (r: Sent) =>
      [r.path, ...Object.keys(r.fields).sort().map((k) => `${k}=${String(r.fields[k])}`)].join(' ')
    expect(requests.map(line)).toEqual(sent)
    expect(list.rows.value).toEqual(rows)
    expect(list.page.value).toBe(p)
    expect(list.indicator.value).toBe(indicator)
  })

  it('should never let the caller change the rows it handed in', () => {
    const first = ['x']
    const list = usePagedList<string>({ path: '/p', send: (answer) => answer({ code: 0, data: ['y'] }) })
    list.restart('k', first)
    list.next()
    expect(first).toEqual(['x'])
    expect(list.key.value).toBe('k')
  })
})
