/*
 * Runs the feedback rules as pure functions over tables of input and expected result, without
 * mounting a screen. The form rules are tried by changing one valid form, the list rules by
 * feeding raw server entries, with their picture lists as JSON text, and comparing the finished
 * cards.
 */
import { describe, expect, it } from 'vitest'

import { feedbackCards, feedbackFault, feedbackPictures, mobileDigits } from './feedbackRules'

const CDN = 'https://cdn.example.com'
/**
 * Passes every check as it stands, so a row's result comes only from the fields it overrides.
 */
const FORM = { mobile: '13912345678', weixin: 'wx_fan', content: '希望增加夜间模式' }

describe('feedbackFault', () => {
  // Rows with two faults pin the order: number, then WeChat id, then text. A single blank counts
  // as filled, since the rule compares with the empty text and does not trim.
  it.each([
    ['a number beginning with 2', { mobile: '23912345678' }, '请输入正确的手机号码'],
    ['a number of ten digits beginning with 1', { mobile: '1391234567' }, '请输入正确的手机号码'],
    ['no number, no WeChat id', { mobile: '', weixin: '' }, '请输入正确的手机号码'],
    ['a valid number without a WeChat id', { weixin: '' }, '请输入微信号'],
    ['no WeChat id and no text', { weixin: '', content: '' }, '请输入微信号'],
    ['no text', { content: '' }, '请输入反馈内容'],
    ['everything filled', {}, null],
    ['blanks as WeChat id and text', { weixin: ' ', content: ' ' }, null],
  ])('should answer %s', (_name, change, fault) => {
    expect(feedbackFault({ ...FORM, ...change })).toBe(fault)
  })
})

describe('mobileDigits', () => {
  // The cut comes after the digits are gathered and keeps the front: "+86-139123456789" holds 14
  // digits, and the first 11 still include the 86.
  it.each([
    ['139 1234 5678', '13912345678'],
    ['+86-139123456789', '86139123456'],
    ['abc', ''],
  ])('should keep the digits of %s, 11 at most', (typed, kept) => {
    expect(mobileDigits(typed)).toBe(kept)
  })
})

describe('feedbackPictures', () => {
  // A bad entry costs only itself, while a text that does not parse, or parses to something other
  // than a list, gives no pictures at all.
  it.each([
    ['one path among an empty one and "null"', '["a.jpg","","null"]', [CDN + '/a.jpg']],
    ['paths under /Public', '["/Public/feedback/1.jpg","/Public/feedback/2.jpg"]', [CDN + '/Public/feedback/1.jpg', CDN + '/Public/feedback/2.jpg']],
    ['entries that are no text', '[null, 3, {"a":1}, "/b.jpg"]', [CDN + '/b.jpg']],
    ['malformed JSON', '["a.jpg"', []],
    ['a JSON record', '{"a":"b.jpg"}', []],
    ['an empty list', '[]', []],
    ['the empty text', '', []],
    ['nothing', undefined, []],
    ['a list that is no text', ['a.jpg'], []],
  ])('should show %s', (_name, json, urls) => {
    expect(feedbackPictures(json, CDN)).toEqual(urls)
  })

  it('should join a base address ending in a slash with one slash', () => {
    expect(feedbackPictures('["/a.jpg"]', CDN + '/')).toEqual([CDN + '/a.jpg'])
  })
})

describe('feedbackCards', () => {
  it('should make every record a card in the order of the answer, reading the reply pictures as the entry\'s', () => {
    const cards = feedbackCards(
      [
        { id: 7, create_date: '2026-12-26 12:00:00', status: 0, content: '提醒不准', imgs: '["/Public/feedback/1.jpg","","null"]', reply_text: '', reply_img: '[]' },
        { id: 3, create_date: '2026-12-21 12:00:00', status: 1, content: '<b>导出</b>', imgs: '[]', reply_text: '已排期', reply_img: '["/Public/feedback/reply-1.jpg"]' },
      ],
      CDN,
    )
    expect(cards).toEqual([
      { key: '7', date: '2026-12-26 12:00:00', replied: false, content: '提醒不准', pictures: [CDN + '/Public/feedback/1.jpg'], replyText: '', replyPictures: [] },
      { key: '3', date: '2026-12-21 12:00:00', replied: true, content: '<b>导出</b>', pictures: [], replyText: '已排期', replyPictures: [CDN + '/Public/feedback/reply-1.jpg'] },
    ])
  })

  // true is accepted by its own comparison; other values go through num with 0 as the fallback, so
  // "yes" ends as not replied.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['yes', false],
  ])('should read a status of %j as replied: %s', (status, replied) => {
    expect(feedbackCards([{ status }], CDN)[0]!.replied).toBe(replied)
  })

  it('should keep the card of an entry with missing fields and broken picture lists', () => {
    // Without an id the key falls back to the entry's position, here entry-0.
    expect(feedbackCards([{ imgs: '[oops', reply_img: 5 }], CDN)).toEqual([
      { key: 'entry-0', date: '', replied: false, content: '', pictures: [], replyText: '', replyPictures: [] },
    ])
  })

  it.each([
    ['no list', { a: 1 }],
    ['nothing', undefined],
    ['a list of no records', [null, 3, 'x', []]],
  ])('should have no cards for %s', (_name, data) => {
    expect(feedbackCards(data, CDN)).toEqual([])
  })
})
