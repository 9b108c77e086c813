// The rules of the feedback screens: what stops a message from being sent, and the messages of the
// list made ready to show, their picture lists read from the JSON texts the server keeps them in.
import { list, num, record, text } from '@/common/answer'

export interface FeedbackForm {
  mobile: string
  weixin: string
  content: string
}

const MOBILE = /^1\d{10}$/

/** The toast that stops the message, checked in the screen's order; null when it may be sent. */
export function feedbackFault(form: FeedbackForm): string | null {
  if (!MOBILE.test(form.mobile)) return '请输入正确的手机号码'
  if (form.weixin === '') return '请输入微信号'
  if (form.content === '') return '请输入反馈内容'
  return null
}

/** What the mobile field keeps of a typed text: its digits, 11 at most. */
export function mobileDigits(typed: string): string {
  return typed.replace(/\D+/g, '').slice(0, 11)
}

/**
 * The pictures of a JSON list of paths under the CDN base address: empty paths, the text "null" and
 * anything that is no text are left out; a missing or unreadable list has none.
 */
export function feedbackPictures(json: unknown, cdn: string): string[] {
  if (typeof json !== 'string' || json === '') return []
  let paths: unknown
  try {
    paths = JSON.parse(json)
  } catch {
    return []
  }
  const base = cdn.replace(/\/+$/, '')
  return list(paths)
    .filter((p): p is string => typeof p === 'string' && p !== '' && p !== 'null')
    .map((p) => base + '/' + p.replace(/^\/+/, ''))
}

export interface FeedbackCard {
  key: string
  date: string
  replied: boolean
  content: string
  pictures: string[]
  replyText: string
  replyPictures: string[]
}

/** The entries of the answer in its order, each a card; an entry that is no record has nothing to show. */
export function feedbackCards(data: unknown, cdn: string): FeedbackCard[] {
  return list(data).flatMap((entry, i) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return []
    const e = record(entry)
    return [
      {
        key: text(e.id) || 'entry-' + i,
        date: text(e.create_date),
        replied: e.status === true || num(e.status, 0) !== 0,
        content: text(e.content),
        pictures: feedbackPictures(e.imgs, cdn),
        replyText: text(e.reply_text),
        replyPictures: feedbackPictures(e.reply_img, cdn),
      },
    ]
  })
}
