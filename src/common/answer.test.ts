/*
 * Pins down how values from server answers are read and how the loader built on those readers
 * behaves over several calls. The first suite runs a table of raw values through the readers and
 * sends no requests. The second drives the loader against a fake kit: a call goes out, the test
 * answers or fails it by path, lets pending promises run, then looks at the data and state refs.
 * The kit is rebuilt before each of those tests, so requests from one are not counted in the next.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so modules loaded below get the fake kit; the factory
// imports it dynamically because static imports are not ready by then.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

import { createTestKit, type TestKit } from '@/kit/testing'

import { isOk, list, num, record, text, useAnswer } from './answer'

/**
 * Shared constants, so the identity test further down can compare by reference.
 */
const REC = { a: 1 }
const LIST = [1, 'x']

// One row per value a server field may hold: what each reader makes of it, with -1 and "?" as the fallbacks,
// and whether it counts as a success when it is the answer's code.
const table: [string, unknown, number, string, Record<string, unknown>, unknown[], boolean][] = [
  ['undefined', undefined, -1, '?', {}, [], false],
  ['null', null, -1, '?', {}, [], false],
  ['the empty text', '', -1, '', {}, [], false],
  ['a blank text', ' ', -1, ' ', {}, [], false],
  ['a word', 'abc', -1, 'abc', {}, [], false],
  ['NaN', NaN, -1, '?', {}, [], false],
  ['Infinity', Infinity, -1, '?', {}, [], false],
  ['-Infinity', -Infinity, -1, '?', {}, [], false],
  ['the text "Infinity"', 'Infinity', -1, 'Infinity', {}, [], false],
  ['a number', 12, 12, '12', {}, [], false],
  ['zero', 0, 0, '0', {}, [], true],
  ['a negative decimal', -3.5, -3.5, '-3.5', {}, [], false],
  ['a numeric text', '12', 12, '12', {}, [], false],
  ['a decimal text', '12.5', 12.5, '12.5', {}, [], false],
  ['a padded numeric text', ' 7 ', 7, ' 7 ', {}, [], false],
  ['the text "0"', '0', 0, '0', {}, [], false],
  ['a number with a unit', '12kg', -1, '12kg', {}, [], false],
  ['an exponent', '1e3', -1, '1e3', {}, [], false],
  ['a hexadecimal text', '0x10', -1, '0x10', {}, [], false],
  ['two numbers', '1 2', -1, '1 2', {}, [], false],
  ['true', true, -1, '?', {}, [], false],
  ['false', false, -1, '?', {}, [], false],
  ['a record', REC, -1, '?', REC, [], false],
  ['an empty record', {}, -1, '?', {}, [], false],
  ['a list', LIST, -1, '?', {}, LIST, false],
  ['a list of one number', [5], -1, '?', {}, [5], false],
  ['an empty list', [], -1, '?', {}, [], false],
]

describe('the answer readers', () => {
  // The fallbacks differ from the real readings: a number 0 gives 0 and not -1, and the empty text
  // stays '' and does not become "?".
  it.each(table)('should read %s', (_name, value, n, t, r, l, ok) => {
    expect(num(value, -1)).toBe(n)
    expect(text(value, '?')).toBe(t)
    expect(record(value)).toEqual(r)
    expect(list(value)).toEqual(l)
    expect(isOk({ code: value, data: null })).toBe(ok)
  })

  // The table compares with `toEqual`, which a copy would pass too; `toBe` fails on one.
  it('should hand over the same record and list, not copies', () => {
    expect(record(REC)).toBe(REC)
    expect(list(LIST)).toBe(LIST)
  })

  it('should read an answer that is no envelope as no success, and default text to the empty text', () => {
    for (const res of [undefined, null, 0, 'ok', [], {}]) expect(isOk(res)).toBe(false)
    expect(text(null)).toBe('')
  })
})

describe('useAnswer', () => {
  const PATH = '/Api/foods/info'
  let kit: TestKit
  beforeEach(() => {
    kit = createTestKit()
  })

  // `record` turns missing data into {}, so this gives "--" before the first answer.
  const readName = (data: unknown) => text(record(data).name, '--')

  it('should load at once, then show what the reader makes of the data', async () => {
    const a = useAnswer(PATH, { id: 7 }, readName)
    expect([a.data.value, a.state.value]).toEqual(['--', 'loading'])
    expect(kit.sent(PATH)).toMatchObject([{ method: 'POST', fields: { id: 7 } }])
    kit.reply(PATH, { code: 0, data: { name: '苹果' } })
    await flushPromises()
    expect([a.data.value, a.state.value]).toEqual(['苹果', 'idle'])
  })

  // The last column is what `onRefusal` hears. A text code "0" is refused because success needs
  // the number 0, while a lost call or a 502 takes the failure path and is not reported as a
  // refusal, even with code 0 in the body.
  it.each([
    ['a refusal', (k: TestKit) => k.reply(PATH, { code: 1, data: '系统繁忙' }), ['系统繁忙']],
    ['a text code "0"', (k: TestKit) => k.reply(PATH, { code: '0', data: { name: '梨' } }), [{ name: '梨' }]],
    ['no answer', (k: TestKit) => k.failRequest(PATH), []],
    ['another HTTP status', (k: TestKit) => k.reply(PATH, { code: 0, data: { name: '梨' } }, { statusCode: 502 }), []],
  ])('should keep the data shown and set error on %s', async (_name, answer, heard) => {
    const refusals: unknown[] = []
    const a = useAnswer(PATH, null, readName, { onRefusal: (res) => refusals.push(res.data) })
    // A first success puts a name on screen, so there is something to keep when the reload goes
    // wrong.
    kit.reply(PATH, { code: 0, data: { name: '苹果' } })
    await flushPromises()
    a.reload()
    answer(kit)
    await flushPromises()
    expect([a.data.value, a.state.value]).toEqual(['苹果', 'error'])
    expect(refusals).toEqual(heard)
  })

  it('should keep only the answer to the latest call, whatever order the answers come in', async () => {
    let id = 1
    // The fields are a function, read again at each call: the ids 1 and 2 prove it was not read
    // just once.
    const a = useAnswer(PATH, () => ({ id: id++ }), readName)
    a.reload()
    expect(kit.sent(PATH).map((r) => r.fields.id)).toEqual([1, 2])
    // The newer call is answered first; the older one's late answer, success or failure, changes nothing.
    kit.replyTo(kit.sent(PATH)[1], { code: 0, data: { name: 'new' } })
    await flushPromises()
    // This answers round 1 while the current round is 2, so the loader returns before touching
    // data or state.
    kit.reply(PATH, { code: 0, data: { name: 'old' } })
    await flushPromises()
    expect([a.data.value, a.state.value]).toEqual(['new', 'idle'])
    // Of two calls in flight, the older one's failure changes nothing either.
    a.reload()
    // Rounds 3 and 4 are now open. Failing round 3 leaves `loading` in place, since that state
    // belongs to round 4.
    a.reload()
    kit.failRequest(PATH)
    await flushPromises()
    expect(a.state.value).toBe('loading')
  })

  it('should wait for reload when not immediate, and send by the method asked', async () => {
    const a = useAnswer(PATH, { id: 1 }, list, { immediate: false, method: 'GET' })
    expect(kit.sent(PATH)).toEqual([])
    a.reload()
    expect(kit.sent(PATH)).toMatchObject([{ method: 'GET' }])
    // Code 0 makes this a success even though the data is no list: `list` reads it as [] and the
    // state goes to `idle`.
    kit.reply(PATH, { code: 0, data: 'no list' })
    await flushPromises()
    expect([a.data.value, a.state.value]).toEqual([[], 'idle'])
  })
})
