// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { getDoc } from '../models/userdata'
import { standIn } from '../testing'

async function signedIn() {
  const s = standIn()
  const token = await s.tokenFor()
  const notice = async () => (await s.call('/Api/my/getNoticeConfig', {}, { token })).data as Record<string, unknown>
  const setRemind = (name: unknown, value: unknown) => s.call('/Api/my/setRemind', { name, value }, { token })
  return { s, token, notice, setRemind }
}

describe('one reminder setting', () => {
  it('should answer signed-in users only', async () => {
    expect(await standIn().call('/Api/my/setRemind', { name: 'drink_water', value: 1 })).toMatchObject({ code: -100 })
  })

  // Each row holds the name, the value sent and the value kept. Switches and the interval turn
  // text into numbers, so '0' becomes 0, while hours stay as text.
  it.each([
    ['drink_water', 1, 1],
    ['drink_water', '0', 0],
    ['drink_start_time', '9:00', '9:00'],
    ['drink_end_time', '23:00', '23:00'],
    ['drink_interval', 3, 3],
    ['drink_interval', '23', 23],
    ['fasting_start', 0, 0],
    ['fasting_start_before', '1', 1],
    ['fasting_end', 0, 0],
    ['fasting_end_before', 1, 1],
  ])('should keep %s = %j as %j for the next read', async (name, value, kept) => {
    const u = await signedIn()
    const before = await u.notice()
    expect(await u.setRemind(name, value)).toMatchObject({ code: 0 })
    // Only the named field may differ from the earlier read.
    expect(await u.notice()).toEqual({ ...before, [name]: kept })
  })

  // Hours must be unpadded, on the hour and from 1 to 23, so '09:00', '9:30' and '0:00' all fail.
  // The number 9 fails because it lacks the ':00'.
  it.each([
    ['an unknown name', 'sport_open', 1],
    ['a name that is no setting', '__proto__', 1],
    ['no name', undefined, 1],
    ['a switch at 2', 'fasting_end', 2],
    ['a switch as a word', 'drink_water', 'on'],
    ['an hour past the day', 'drink_start_time', '25:00'],
    ['a half hour', 'drink_end_time', '9:30'],
    ['hour 0', 'drink_start_time', '0:00'],
    ['a padded hour', 'drink_start_time', '09:00'],
    ['an hour as a number', 'drink_end_time', 9],
    ['an interval of 0', 'drink_interval', 0],
    ['an interval past 23', 'drink_interval', 24],
    ['a part of an hour', 'drink_interval', 1.5],
  ])('should refuse %s with 参数错误 and keep the document', async (_case, name, value) => {
    const u = await signedIn()
    // A setting is saved first, so the comparison runs against a document that is surely stored.
    await u.setRemind('drink_water', 1)
    const before = getDoc(u.s.state.db, 10001, 'notice')
    expect(await u.setRemind(name, value)).toMatchObject({ code: 1, data: '参数错误' })
    expect(getDoc(u.s.state.db, 10001, 'notice')).toEqual(before)
  })

  // The two paths are called in turn, so a write that rebuilt the document from its own fields
  // alone would lose an earlier one. The week is sent as JSON text and read back as a list.
  it('should share the one notice document with the exercise reminder, each keeping the other\'s fields', async () => {
    const u = await signedIn()
    await u.setRemind('drink_start_time', '7:00')
    await u.s.call('/Api/my/saveRemind', { sport_open: 1, sport_week: '[1,3]', sport_start_time: '06:30' }, { token: u.token })
    await u.setRemind('fasting_end_before', 1)
    expect(await u.notice()).toMatchObject({ drink_start_time: '7:00', sport_open: 1, sport_week: [1, 3], sport_start_time: '06:30', fasting_end_before: 1 })
  })
})
