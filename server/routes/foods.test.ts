// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { earnedBadges } from '../models/badges'
import { standIn } from '../testing'

/**
 * The fields of a list row that these tests read, for foods and sports alike; the rows themselves
 * also carry their `type`.
 */
type Row = { id: number; name: string; thumb: string; hot: number }

async function signedIn() {
  const s = standIn()
  return { ...s, token: await s.tokenFor() }
}

describe('food library', () => {
  it.each(['/Api/foods/library', '/Api/foods/lists', '/Api/foods/info', '/Api/foods/search', '/Api/foods/hot', '/Api/sport/search', '/Api/sport/library', '/Api/sport/lists'])(
    'should keep %s for signed-in users',
    async (path) => {
      // The fields are empty, yet the answer is -100 and not a complaint about a missing type: the
      // sign-in is checked before the handler looks at any field.
      expect(await standIn().call(path, {})).toMatchObject({ code: -100 })
    },
  )

  it('should list the first category as page 1 and page on by type, [] past the end', async () => {
    const s = await signedIn()
    const lib = (await s.call('/Api/foods/library', {}, { token: s.token })).data as { types: { id: number; name: string }[]; list: Row[] }
    // At least four categories are needed, because `types[3]` is read further down.
    expect(lib.types.length).toBeGreaterThan(3)
    expect(lib.list).toHaveLength(20)
    const first = lib.types[0].id
    const pages: Row[][] = []
    // Pages 1 to 4 of the first category. The checks below need it to hold more than 44 foods and
    // no more than 60, so that page 3 is partly or fully filled and page 4 is past the end.
    for (const p of [1, 2, 3, 4]) pages.push((await s.call('/Api/foods/lists?p=' + p, { type: first, p }, { token: s.token })).data as Row[])
    expect(pages[0]).toEqual(lib.list)
    expect(pages[1]).toHaveLength(20)
    expect(pages[2].length).toBeGreaterThan(4)
    expect(pages[3]).toEqual([])
    const ids = pages.flat().map((r) => r.id)
    // No id may turn up twice across the pages, which would happen if two pages overlapped.
    expect(new Set(ids).size).toBe(ids.length)
    expect(lib.list[0].thumb).toMatch(/^http:\/\/.+\/Public\/food\//)
    // Numbers sent as texts count as numbers.
    expect((await s.call('/Api/foods/lists?p=2', { type: String(first), p: '2' }, { token: s.token })).data).toEqual(pages[1])
    const other = (await s.call('/Api/foods/lists?p=1', { type: lib.types[3].id, p: 1 }, { token: s.token })).data as Row[]
    expect(other.length).toBeGreaterThan(0)
    // A food of another category must not be among the ids collected above, so the type really
    // filters.
    expect(other.every((r) => !ids.includes(r.id))).toBe(true)
  })

  it('should give a food with its level, equivalents and ratios, and refuse an unknown one', async () => {
    const s = await signedIn()
    const info = await s.call('/Api/foods/info', { id: 21 }, { token: s.token })
    expect(info).toMatchObject({ code: 0, data: { name: '苹果', hot: 53, level: 1, rice: expect.any(Number), run: expect.any(Number) } })
    const d = info.data as { protein_ratio: number; carbohydrate_ratio: number; fat_ratio: number }
    // The three ratios must add up to exactly 100, so rounding each of them on its own could break
    // this.
    expect(d.protein_ratio + d.carbohydrate_ratio + d.fat_ratio).toBe(100)
    expect(await s.call('/Api/foods/info', { id: 99999 }, { token: s.token })).toMatchObject({ code: 1, data: '食物不存在' })
    // A missing id gets the same refusal as an unknown one.
    expect(await s.call('/Api/foods/info', {}, { token: s.token })).toMatchObject({ code: 1, data: '食物不存在' })
  })
})

describe('search and hot words', () => {
  it('should find by a part of the name, 20 a page, trimmed, and nothing for blanks', async () => {
    const s = await signedIn()
    const search = async (path: string, name: string, p: number) => (await s.call(path, { name, p }, { token: s.token })).data as Row[]
    const first = await search('/Api/foods/search', '米', 1)
    expect(first).toHaveLength(20)
    expect(first.every((r) => r.name.includes('米'))).toBe(true)
    // Blanks around the word must not change the matches: page 2 of the padded search continues
    // page 1 of the plain one, without a shared row.
    const second = await search('/Api/foods/search', ' 米 ', 2)
    expect(second.length).toBeGreaterThan(0)
    expect(second.every((r) => !first.some((f) => f.id === r.id))).toBe(true)
    // Blanks alone trim to an empty text, which every name contains. Without its special case the
    // search would return the whole catalogue.
    expect(await search('/Api/foods/search', '   ', 1)).toEqual([])
    expect(await search('/Api/foods/search', '不存在的食物', 1)).toEqual([])
    const runs = await search('/Api/sport/search', '跑', 1)
    expect(runs.map((r) => r.name)).toEqual(expect.arrayContaining(['慢跑', '快跑']))
  })

  it('should hand out eight hot words, another batch each call, from the start again after a reset', async () => {
    const s = await signedIn()
    const hot = async () => (await s.call('/Api/foods/hot', {}, { token: s.token })).data as string[]
    const a = await hot()
    const b = await hot()
    expect(a).toHaveLength(8)
    expect(b).toHaveLength(8)
    // Needs at least two batches with different words, else the turn would come round to the same
    // list.
    expect(b).not.toEqual(a)
    s.state.reset()
    const token = await s.tokenFor()
    expect((await s.call('/Api/foods/hot', {}, { token })).data).toEqual(a)
  })
})

describe('tips', () => {
  it('should list tips under the types "1" to "5" with one empty, and give articles, without a token', async () => {
    const s = standIn()
    const lists = (await s.call('/Api/tip/lists', {})).data as Record<string, { id: number; img: string }[]>
    expect(Object.keys(lists).sort()).toEqual(['1', '2', '3', '4', '5'])
    // Exactly one type is empty, and its key is present all the same, so a caller can read any of
    // the five without a check.
    expect(Object.values(lists).filter((l) => l.length === 0)).toHaveLength(1)
    // Takes the first tip of type 1, which therefore must not be the empty type.
    const article = await s.call('/Api/tip/content', { id: lists['1'][0].id })
    expect(article.code).toBe(0)
    // Checks the order of heading, paragraph, picture and link, and that the picture has a full
    // address. The dot does not match a line break, so this stretch of the article has to lie on
    // one line.
    expect(article.data).toMatch(/<h2>.*<p>.*<img src="http:\/\/[^"]+\/Public\/tips\/.*<a href="https:/)
    expect(await s.call('/Api/tip/content', { id: 999 })).toMatchObject({ code: 1 })
  })

  it('should earn badge 15 with the first read and 16 with the tenth distinct tip, naming each once', async () => {
    const s = await signedIn()
    // Returns the data alone: an empty object when the read earns nothing, so `toEqual({})` also
    // proves that no `badgeId` key is there.
    const read = async (tipId: number | string) => (await s.call('/Api/tipRead/record', { tipId }, { token: s.token })).data
    expect(await read(1)).toEqual({ badgeId: 15 })
    expect(await read(1)).toEqual({})
    for (const id of [2, 3, 4, 5, 6, 7, 8]) expect(await read(id)).toEqual({})
    // This is the tenth read but only the eighth different tip, as 1 and 8 were each read twice.
    // Counting reads instead of tips would award badge 16 here.
    expect(await read(8)).toEqual({})
    // An id sent as text counts like a number and makes nine; tip 10 then completes the ten.
    expect(await read('9')).toEqual({})
    expect(await read(10)).toEqual({ badgeId: 16 })
    expect(await read(11)).toEqual({})
    expect([...earnedBadges(s.state.db, 10001).keys()]).toEqual(expect.arrayContaining([15, 16]))
  })

  it('should answer a signed-out read with code 0 and keep nothing', async () => {
    const s = standIn()
    expect(await s.call('/Api/tipRead/record', { tipId: 1 })).toMatchObject({ code: 0, data: {} })
    // Looks into the table itself, since the answer of code 0 alone would not show whether the
    // read was kept.
    expect(s.state.db.all('SELECT * FROM tip_reads')).toEqual([])
    // An unreadable id is refused even when nobody is signed in, so the id is checked apart from
    // the sign-in.
    expect(await s.call('/Api/tipRead/record', { tipId: 'x' })).toMatchObject({ code: 1 })
  })
})

describe('sport library', () => {
  it('should list the sport categories with page 1 of the first, and page on by type', async () => {
    const s = await signedIn()
    const lib = (await s.call('/Api/sport/library', {}, { token: s.token })).data as { types: { id: number }[]; list: Row[] }
    expect(lib.list).toHaveLength(20)
    const second = (await s.call('/Api/sport/lists?p=2', { type: lib.types[0].id, p: 2 }, { token: s.token })).data as Row[]
    expect(second.length).toBeGreaterThan(0)
    // Page 2 must share no row with the list of the library path, which shows that list to be page
    // 1 of the same category.
    expect(second.every((r) => !lib.list.some((f) => f.id === r.id))).toBe(true)
    expect((await s.call('/Api/sport/lists?p=9', { type: lib.types[0].id, p: 9 }, { token: s.token })).data).toEqual([])
    // Without a type the path refuses; it does not fall back to the first category as the library
    // path does.
    expect(await s.call('/Api/sport/lists?p=1', { p: 1 }, { token: s.token })).toMatchObject({ code: 1, data: '参数错误' })
  })
})
