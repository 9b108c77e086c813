/*
 * Checks the rules behind the personal data page as plain functions: the text a cell shows, the
 * account rows, the nickname check, the ruler's opening mark and the rebuild message. Each takes
 * plain values and returns a result, so tables of inputs cover the edge cases without mounting a
 * screen. The boolean in the value and message cases is review mode, which changes some wording.
 */
import { describe, expect, it } from 'vitest'

import { accountRows, nicknameCheck, rebuildText, rulerStart, shownValue } from './profile'

describe('shownValue', () => {
  // Codes may arrive as numbers or numeric texts. Goals and levels outside 1 to 4, or not whole,
  // show nothing. An empty sex must stay blank, since turning it into a number would give 0 and
  // show 女. A missing measure shows no bare unit, and an unknown field such as `waistline` shows
  // its value without one.
  it.each([
    ['target', 1, false, '减肥'],
    ['target', 1, true, '锻炼'],
    ['target', 2, false, '更健康'],
    ['target', '3', false, '身体排毒'],
    ['target', 4, true, '身材塑形'],
    ['target', 5, false, ''],
    ['target', 6, false, ''],
    ['target', 0, false, ''],
    ['target', 1.5, false, ''],
    ['exercise_level', 1, false, '运动量很小'],
    ['exercise_level', 2, false, '运量较小'],
    ['exercise_level', 3, true, '运动量一般'],
    ['exercise_level', 4, false, '运动量很大'],
    ['exercise_level', 5, false, ''],
    ['sex', 0, false, '女'],
    ['sex', '1', false, '男'],
    ['sex', 2, false, ''],
    ['sex', '', false, ''],
    ['age', 28, false, '28'],
    ['height', 165, false, '165cm'],
    ['init_weight', 68.5, false, '68.5kg'],
    ['target_weight', '60', false, '60kg'],
    ['height', undefined, false, ''],
    ['target_weight', null, false, ''],
    ['waistline', 70, false, '70'],
  ])('%s %j (review %s) shows %j', (field, value, review, shown) => {
    expect(shownValue(field, value, review)).toBe(shown)
  })
})

describe('accountRows', () => {
  // Flattens each row to four texts, with a blank for an absent `url` or `navTitle`; the WeChat
  // row has neither, as it acts in place and opens no page.
  const values = (user: Record<string, unknown>, installed = true) => accountRows(user, installed).map((r) => [r.key, r.value, r.url ?? '', r.navTitle ?? ''])

  // An empty or "-" username still gets a password row, while a username equal to the id, or an
  // empty record, gets none. The id is a number and the username a text, so they have to be
  // compared as texts. A password of "-" counts as not set.
  it.each([
    ['a bound mobile, WeChat and a password', { id: 7, username: '13800138000', unionid: 'o1', password: '1' }, [['mobile', '13800138000', '/pages/oauth/change', '更换手机'], ['wechat', '解绑微信', '', ''], ['password', '修改密码', '/pages/oauth/setpwd', '修改密码']]],
    ['no mobile, no WeChat, password "-"', { id: 7, username: '', unionid: '', password: '-' }, [['mobile', '绑定手机', '/pages/oauth/bind', '绑定手机'], ['wechat', '绑定微信', '', ''], ['password', '设置密码', '/pages/oauth/setpwd', '设置密码']]],
    ['username "-"', { id: 7, username: '-', password: '' }, [['mobile', '绑定手机', '/pages/oauth/bind', '绑定手机'], ['wechat', '绑定微信', '', ''], ['password', '设置密码', '/pages/oauth/setpwd', '设置密码']]],
    ['a device account (username its id, as a text)', { id: 7, username: '7', unionid: '', password: '1' }, [['mobile', '绑定手机', '/pages/oauth/bind', '绑定手机'], ['wechat', '绑定微信', '', '']]],
    ['no user record at all', {}, [['mobile', '绑定手机', '/pages/oauth/bind', '绑定手机'], ['wechat', '绑定微信', '', '']]],
  ])('%s', (_, user, rows) => {
    expect(values(user)).toEqual(rows)
  })

  it('should leave the WeChat row out where WeChat is not installed', () => {
    expect(values({ id: 7, username: '13800138000', unionid: 'o1', password: '1' }, false).map(([key]) => key)).toEqual(['mobile', 'password'])
  })
})

describe('nicknameCheck', () => {
  // Spaces around the name are removed before the checks and from the result. Length is counted in
  // characters: six emoji pass and seven fail, though each is two units in a JavaScript string.
  it.each([
    ['', { problem: '昵称不能为空' }],
    ['   ', { problem: '昵称不能为空' }],
    ['小安', { problem: '昵称不能相同' }],
    ['  小安 ', { problem: '昵称不能相同' }],
    ['一二三四五六', { name: '一二三四五六' }],
    ['一二三四五六七', { problem: '昵称不能超过6位' }],
    ['😀😀😀😀😀😀', { name: '😀😀😀😀😀😀' }],
    ['😀😀😀😀😀😀😀', { problem: '昵称不能超过6位' }],
    [' 新名字 ', { name: '新名字' }],
  ])('%j', (typed, result) => {
    expect(nicknameCheck(typed, '小安')).toEqual(result)
  })

  it('should compare with a nickname held as a number', () => {
    // The typed name is a text, so a stored number has to be turned into one before the two can
    // match.
    expect(nicknameCheck('123', 123)).toEqual({ problem: '昵称不能相同' })
  })
})

describe('rulerStart', () => {
  // The number is read off the front of the shown text and cut to a whole mark, 69.5 to 69. It is
  // then held within the ruler: 18 becomes 20 and 75 becomes 60 on a ruler from 20 to 60. Text
  // without a leading number opens at the start.
  it.each([
    ['105kg', 40, 200, 105],
    ['69.5kg', 40, 200, 69],
    ['170cm', 100, 200, 170],
    ['18', 20, 60, 20],
    ['75', 20, 60, 60],
    ['250cm', 100, 200, 200],
    ['', 40, 200, 40],
    ['kg', 40, 200, 40],
    ['运动量小', 20, 60, 20],
  ])('%j on %i to %i opens at %i', (shown, start, end, at) => {
    expect(rulerStart(shown, start, end)).toBe(at)
  })
})

describe('rebuildText', () => {
  // The message is compared whole, because the weight's name and the plan's wording are both put
  // into it.
  it('should name the changed weight and the plan', () => {
    expect(rebuildText('目标体重', false)).toBe('由于您的目标体重发生变化，与当前专属个性减脂计划内数据不一致，Vellit将为您开启一个新的个性减脂计划（减重进度将重新开始计算），是否需要重新定制？')
  })

  it('should leave out the slimming words in review mode', () => {
    expect(rebuildText('初始体重', true)).toBe('由于您的初始体重发生变化，与当前专属个性计划内数据不一致，Vellit将为您开启一个新的个性计划（进度将重新开始计算），是否需要重新定制？')
  })
})
