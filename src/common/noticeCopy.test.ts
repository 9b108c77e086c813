/*
 * Plays the reminder copy against the fake kit: a test seeds storage or answers a request by its
 * path, then reads what was shown, stored, held or toasted. Just '@/kit' is replaced, so the real
 * request and storage helpers run in between, and an answered request needs flushPromises before
 * its effects are checked. The first block covers reading and loading the copy. The second starts
 * mostly from a loaded copy and covers saves, including several of one setting that are answered
 * out of order.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { createTestKit, type TestKit } from '@/kit/testing'

import { NOTICE_KEY, storedNoticeCopy, switchOn, useNoticeCopy, type NoticeCopy } from './noticeCopy'

// Vitest hoists this call above the imports, so noticeCopy and the modules under it already
// receive the fake. The factory imports the kit itself because the file's own imports are not
// ready at that moment.
vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let kit: TestKit
beforeEach(() => {
  kit = createTestKit({ storage: { token: 'tk' } })
})

const SERVER = { fasting_start: 1, fasting_start_before: 0, drink_water: 0, drink_start_time: '8:00', drink_interval: 2 }

describe('the reminder copy on the phone', () => {
  // The comparison is strict: true and 2 are truthy and still count as off.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [true, false],
    ['on', false],
    [undefined, false],
    [null, false],
  ])('should count %j as on: %s', (value, on) => {
    expect(switchOn(value)).toBe(on)
  })

  // The undefined row writes nothing to storage, which is the case of a missing key. A JSON text
  // is not parsed, so it gives null just as a list or a number does.
  it.each([
    ['a record', { drink_water: 1 }, { drink_water: 1 }],
    ['nothing', undefined, null],
    ['a text', '{"drink_water":1}', null],
    ['a list', [1, 2], null],
    ['a number', 7, null],
  ])('should read %s as %j', (_case, value, copy) => {
    if (value !== undefined) kit.storage.set(NOTICE_KEY, value)
    expect(storedNoticeCopy()).toEqual(copy)
  })

  // There is no flush here on purpose: with a stored copy, load calls show before it returns.
  it('should show a stored copy at once without asking the server', () => {
    kit.storage.set(NOTICE_KEY, { drink_water: 1 })
    const shown: NoticeCopy[] = []
    useNoticeCopy().load((c) => shown.push(c))
    expect(shown).toEqual([{ drink_water: 1 }])
    expect(kit.paths()).toEqual([])
  })

  // The text 'x' is no record, so load treats it like a missing copy and asks the server, whose
  // answer then overwrites it.
  it.each([
    ['nothing', undefined],
    ['an unreadable value', 'x'],
  ])('should load the server\'s copy over %s and store it', async (_case, stored) => {
    if (stored !== undefined) kit.storage.set(NOTICE_KEY, stored)
    const shown: NoticeCopy[] = []
    const copy = useNoticeCopy()
    copy.load((c) => shown.push(c))
    kit.reply('/Api/my/getNoticeConfig', { code: 0, data: SERVER })
    await flushPromises()
    expect(shown).toEqual([SERVER])
    expect(kit.storage.get(NOTICE_KEY)).toEqual(SERVER)
    expect(copy.held()).toEqual(SERVER)
  })

  // The two bodies stop at different checks: the first fails isOk, the second passes it but
  // carries no record.
  it.each([
    ['a refusal', { code: 1, data: '失败' }],
    ['a success without a record', { code: 0, data: null }],
  ])('should show and store nothing after %s', async (_case, body) => {
    const shown: NoticeCopy[] = []
    const copy = useNoticeCopy()
    copy.load((c) => shown.push(c))
    kit.reply('/Api/my/getNoticeConfig', body)
    await flushPromises()
    expect(shown).toEqual([])
    expect(kit.storage.get(NOTICE_KEY)).toBe('')
    expect(copy.held()).toBeNull()
  })
})

describe('one setting saved', () => {
  // Storing a copy first makes load take its synchronous path, so held is filled and no settings
  // request is left open. Every value handed to turnBack through this save gathers in turned.
  function loaded() {
    kit.storage.set(NOTICE_KEY, { ...SERVER })
    const copy = useNoticeCopy()
    copy.load(() => {})
    const turned: unknown[] = []
    const save = (name: string, value: number | string, before: unknown) => copy.save(name, value, before, (v) => turned.push(v))
    return { copy, save, turned }
  }

  it('should store the field the server took, and send it as name and value', async () => {
    const { save, turned } = loaded()
    save('fasting_start_before', 1, 0)
    kit.reply('/Api/my/setRemind', { code: 0, data: '设置成功' })
    await flushPromises()
    expect(kit.sent('/Api/my/setRemind')[0].fields).toMatchObject({ name: 'fasting_start_before', value: 1 })
    expect(kit.storage.get(NOTICE_KEY)).toEqual({ ...SERVER, fasting_start_before: 1 })
    expect(turned).toEqual([])
  })

  // An answered refusal goes through toastRefusal and a missing answer through NO_ANSWER, hence
  // the different messages. No change was accepted before, so the value turned back to is the
  // 'before' argument, '8:00'.
  it.each([
    ['refused', (k: TestKit) => k.reply('/Api/my/setRemind', { code: 1, data: '设置失败' }), '设置失败'],
    ['refused without a message', (k: TestKit) => k.reply('/Api/my/setRemind', { code: 1, data: null }), '请求失败，请稍后重试'],
    ['unanswered', (k: TestKit) => k.failRequest('/Api/my/setRemind'), '网络异常，请稍后重试'],
  ])('should turn back to the value before when %s, with the message, keeping the stored copy', async (_case, answer, message) => {
    const { save, turned } = loaded()
    save('drink_start_time', '9:00', '8:00')
    answer(kit)
    await flushPromises()
    expect(turned).toEqual(['8:00'])
    expect(kit.toastTitles()).toEqual([message])
    expect(kit.storage.get(NOTICE_KEY)).toEqual(SERVER)
  })

  // The track starts with 2 as accepted value; the later 'before' values 3 and 4 are ignored.
  // Refusing the third change sets lastRefused, but two are pending, so nothing turns back. Taking
  // the first makes 3 the accepted value. Refusing the second leaves none pending, and turnBack
  // hears 3, not 4.
  it('should turn back to the last value taken, once the last change is refused and none is on its way', async () => {
    const { save, turned } = loaded()
    save('drink_interval', 3, 2)
    save('drink_interval', 4, 3)
    save('drink_interval', 5, 4)
    const [first, second, third] = kit.sent('/Api/my/setRemind')
    kit.replyTo(third, { code: 1, data: '设置失败' })
    await flushPromises()
    expect(turned).toEqual([])
    kit.replyTo(first, { code: 0, data: '' })
    kit.replyTo(second, { code: 1, data: '设置失败' })
    await flushPromises()
    expect(turned).toEqual([3])
    expect(kit.storage.get(NOTICE_KEY)).toMatchObject({ drink_interval: 3 })
  })

  // The second change is the latest round, so its success clears lastRefused. The refusal of round
  // 1 that follows cannot set it again, and the accepted 0 stays.
  it('should keep the later value taken when an earlier change is refused after it', async () => {
    const { save, turned } = loaded()
    save('fasting_end', 1, 0)
    save('fasting_end', 0, 1)
    const [first, second] = kit.sent('/Api/my/setRemind')
    kit.replyTo(second, { code: 0, data: '' })
    kit.replyTo(first, { code: 1, data: '设置失败' })
    await flushPromises()
    expect(turned).toEqual([])
    expect(kit.storage.get(NOTICE_KEY)).toMatchObject({ fasting_end: 0 })
  })

  // The refused load leaves held null, so a taken change updates its track but skips the write.
  // Storing it would leave a record with one field, which the next load would show as the whole
  // copy.
  it('should store nothing when no copy was loaded', async () => {
    const copy = useNoticeCopy()
    copy.load(() => {})
    kit.reply('/Api/my/getNoticeConfig', { code: 1, data: '' })
    await flushPromises()
    copy.save('drink_water', 1, 0, () => {})
    kit.reply('/Api/my/setRemind', { code: 0, data: '' })
    await flushPromises()
    expect(kit.storage.get(NOTICE_KEY)).toBe('')
    expect(kit.writes.filter((w) => w.key === NOTICE_KEY)).toEqual([])
  })
})
