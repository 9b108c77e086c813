// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'

import { describe, expect, it } from 'vitest'

import { replyFeedback } from '../models/feedback'
import { StandInState } from '../state'
import { standIn } from '../testing'

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3])
// 2026-12-27 12:00 in Shanghai.
const NOON = Date.UTC(2026, 11, 27, 4, 0, 0)
/**
 * Passes every check in feedbackProblem. Tests spread their change over it, so a refusal can only
 * come from the changed fields.
 */
const GOOD = { mobile: '13912345678', weixin: 'wx_fan', content: '希望增加夜间模式', imgs: '[]' }

/**
 * Hands out the state along with the server, because tests look at tables and files that no path
 * shows. The user id is asked from the info path, and rowsOf needs it.
 */
async function signedIn() {
  const state = new StandInState({ now: () => NOON })
  const s = standIn({ state })
  const token = await s.tokenFor()
  const call = (path: string, fields: Record<string, unknown> = {}) => s.call(path, fields, { token })
  const userId = ((await call('/Api/User/info')).data as { id: number }).id
  return { s, state, token, call, userId }
}

/** Every table with a column naming an account, and how many of its rows name this one. */
function rowsOf(state: StandInState, userId: number): Record<string, number> {
  // Tables are taken from the schema, so a new one is covered without touching this test, as long
  // as its owner column is user_id or account_id. Names beginning with sqlite_ belong to SQLite
  // itself.
  const tables = state.db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
  const counts: Record<string, number> = {}
  for (const { name } of tables) {
    // A table name cannot be a bound parameter, so it is put into the SQL text; it comes from
    // sqlite_master, not from a request.
    const columns = state.db.all<{ name: string }>(`PRAGMA table_info(${name})`).map((c) => c.name)
    // An accounts row is the account itself, so its own id is matched. A table with neither owner
    // column gives undefined and stays out of the counts.
    const column = name === 'accounts' ? 'id' : ['user_id', 'account_id'].find((c) => columns.includes(c))
    if (column) counts[name] = state.db.get<{ n: number }>(`SELECT count(*) AS n FROM ${name} WHERE ${column} = ?`, userId)!.n
  }
  return counts
}

describe('account deletion', () => {
  it('should refuse an empty reason and keep everything', async () => {
    const { call, state, userId } = await signedIn()
    const before = rowsOf(state, userId)
    expect(await call('/Api/User/del', { content: '' })).toMatchObject({ code: 1, data: '请输入注销原因' })
    // A missing reason must read the same as an empty one.
    expect(await call('/Api/User/del', {})).toMatchObject({ code: 1, data: '请输入注销原因' })
    expect(rowsOf(state, userId)).toEqual(before)
    expect((await call('/Api/User/info')).code).toBe(0)
  })

  it('should remove the account with its tokens, every row it owns and its uploaded files, and leave other accounts alone', async () => {
    const { s, state, token, call, userId } = await signedIn()
    // A second token for the same account: deletion has to end both sessions, not just the one
    // that asked.
    const second = await s.tokenFor()
    await s.call('/Api/Upload/file', { type: 5 }, { token, files: { file: new File([PNG], 'a.png', { type: 'image/png' }) } })
    await call('/Api/User/suggest', GOOD)
    const operator = state.accountByMobile('13900139000')!
    const othersBefore = rowsOf(state, operator.id)
    const before = rowsOf(state, userId)
    // The ready account owns rows in most tables, so the check below looks where data really was.
    expect(Object.values(before).filter((n) => n > 0).length).toBeGreaterThanOrEqual(10)
    // The stored name must be read now: once the row is gone, nothing tells which file on disk to
    // look for.
    const upload = state.db.get<{ name: string }>('SELECT name FROM uploads WHERE user_id = ?', userId)!
    expect(existsSync(join(state.uploadDir(), upload.name))).toBe(true)

    // Blanks are a reason as the page sends them.
    expect(await call('/Api/User/del', { content: '  ' })).toMatchObject({ code: 0 })

    // Comparing the leftover entries with an empty list makes a failure name the tables that still
    // hold rows.
    expect(Object.entries(rowsOf(state, userId)).filter(([, n]) => n > 0)).toEqual([])
    expect(state.db.get<{ n: number }>('SELECT count(*) AS n FROM uploads WHERE user_id = ?', userId)!.n).toBe(0)
    expect(existsSync(join(state.uploadDir(), upload.name))).toBe(false)
    expect((await call('/Api/User/info')).code).toBe(-100)
    expect((await s.call('/Api/User/info', {}, { token: second })).code).toBe(-100)
    expect(state.accountByMobile('13800138000')).toBeNull()
    expect(rowsOf(state, operator.id)).toEqual(othersBefore)
  })

  it('should answer -100 without a token', async () => {
    // The reason is valid, so -100 can only come from the login check.
    expect((await standIn().call('/Api/User/del', { content: '不用了' })).code).toBe(-100)
  })
})

describe('feedback', () => {
  it('should give the ready account a replied entry with a reply picture and a newer unreplied one, newest first', async () => {
    const { call } = await signedIn()
    const list = (await call('/Api/User/feedback_list')).data as Record<string, unknown>[]
    expect(list).toHaveLength(2)
    // The pictures are compared as JSON text, not as a parsed list, so the string has to match
    // exactly.
    expect(list[0]).toMatchObject({ status: 0, imgs: '["/Public/feedback/1.jpg","","null"]', reply_text: '', create_date: '2026-12-26 12:00:00' })
    expect(list[1]).toMatchObject({ status: 1, imgs: '[]', reply_img: '["/Public/feedback/reply-1.jpg"]', create_date: '2026-12-21 12:00:00' })
    expect(list[1]!.reply_text).not.toBe('')
  })

  it('should keep a message unreplied at the head of the list, and show a reply once given', async () => {
    const { call, state } = await signedIn()
    // Markup in the message has to come back unchanged, neither escaped nor stripped.
    expect(await call('/Api/User/suggest', { ...GOOD, content: '<b>加粗</b> 原样保存' })).toMatchObject({ code: 0 })
    const list = (await call('/Api/User/feedback_list')).data as { id: number; status: number; content: string; imgs: string; create_date: string }[]
    expect(list).toHaveLength(3)
    expect(list[0]).toMatchObject({ status: 0, content: '<b>加粗</b> 原样保存', imgs: '[]', create_date: '2026-12-27 12:00:00', reply_text: '' })
    // The reply is written through the model, since the support routes have no path for it. The
    // list is newest first, so its first id is the message just sent.
    replyFeedback(state.db, list[0]!.id, NOON + 1000, '已收到', '["/Public/feedback/2.jpg"]')
    expect(((await call('/Api/User/feedback_list')).data as unknown[])[0]).toMatchObject({ status: 1, reply_text: '已收到', reply_img: '["/Public/feedback/2.jpg"]' })
  })

  // Each change breaks one rule, except the one lacking both WeChat id and text: it pins the order
  // of the checks, with the id reported first. The number with a trailing blank shows that input
  // is not trimmed before matching. The lengths sit one past the limits: 121 over 120, 65 over 64,
  // ten pictures over nine.
  it.each([
    ['a number beginning with 2', { mobile: '23912345678' }, '请输入正确的手机号码'],
    ['a number of ten digits', { mobile: '1391234567' }, '请输入正确的手机号码'],
    ['a number with a blank', { mobile: '13912345678 ' }, '请输入正确的手机号码'],
    ['no WeChat id', { weixin: '' }, '请输入微信号'],
    ['no WeChat id and no text', { weixin: '', content: '' }, '请输入微信号'],
    ['no text', { content: '' }, '请输入反馈内容'],
    ['a text of 121 characters', { content: '好'.repeat(121) }, '反馈内容不能超过120字'],
    ['a WeChat id of 65 characters', { weixin: 'w'.repeat(65) }, '微信号不正确'],
    ['pictures that are no JSON', { imgs: '[a.jpg' }, '参数错误'],
    ['pictures that are no list', { imgs: '{"a":1}' }, '参数错误'],
    ['a picture that is no text', { imgs: '[1]' }, '参数错误'],
    ['ten pictures', { imgs: JSON.stringify(Array(10).fill('/Public/a.jpg')) }, '参数错误'],
  ])('should refuse %s and keep nothing', async (_name, change, message) => {
    const { call } = await signedIn()
    expect(await call('/Api/User/suggest', { ...GOOD, ...change })).toMatchObject({ code: 1, data: message })
    expect((await call('/Api/User/feedback_list')).data).toHaveLength(2)
  })

  // These sit exactly on the limits. Each emoji takes two UTF-16 units, so 120 of them have a
  // string length of 240; the route counts code points and gets 120. Without a pictures field an
  // empty list is stored.
  it.each([
    ['a text of 120 characters, an emoji counting as one', { content: '😀'.repeat(120) }],
    ['no pictures field', { imgs: undefined }],
    ['nine pictures', { imgs: JSON.stringify(Array(9).fill('/Public/a.jpg')) }],
    ['a number sent as digits', { mobile: 13912345678 }],
  ])('should keep %s', async (_name, change) => {
    const { call } = await signedIn()
    expect((await call('/Api/User/suggest', { ...GOOD, ...change })).code).toBe(0)
    expect((await call('/Api/User/feedback_list')).data).toHaveLength(3)
  })

  it('should keep twenty messages a day and refuse the next', async () => {
    const { call } = await signedIn()
    // The ready account's seeded messages are from earlier days.
    for (let i = 0; i < 20; i++) expect((await call('/Api/User/suggest', GOOD)).code).toBe(0)
    // The twentieth message found 19 stored today and passed; this one finds 20, which reaches
    // perDay. The clock stands still, so all of them fall on one day.
    expect(await call('/Api/User/suggest', GOOD)).toMatchObject({ code: 1, data: '今日反馈次数已达上限，请明天再试' })
  })

  it('should list only the caller\'s own messages', async () => {
    const { s } = await signedIn()
    const other = await s.tokenFor('13900139000')
    // This account starts with no messages, so any entry here would have leaked from the ready
    // account, which has two.
    expect((await s.call('/Api/User/feedback_list', {}, { token: other })).data).toEqual([])
    await s.call('/Api/User/suggest', GOOD, { token: other })
    expect((await s.call('/Api/User/feedback_list', {}, { token: other })).data).toHaveLength(1)
  })

  it.each(['/Api/User/suggest', '/Api/User/feedback_list'])('should keep %s for signed-in users', async (path) => {
    expect((await standIn().call(path, GOOD)).code).toBe(-100)
  })
})
