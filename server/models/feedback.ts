// The messages users send to customer service and the replies they get: one row per message, kept
// unreplied until the service answers it.
import { defineModel, type Db } from '../db'
import { READY_MOBILE, accountSeeds } from '../fixtures/accounts'
import { READY_FEEDBACK } from '../fixtures/feedback'
import { DAY_MS, dateTimeText } from '../time'

export interface NewFeedback {
  content: string
  mobile: string
  weixin: string
  /** The JSON text of the list of picture paths. */
  imgs: string
}

/** One message as the feedback list answers it. */
export interface FeedbackItem {
  id: number
  create_date: string
  status: 0 | 1
  content: string
  imgs: string
  reply_text: string
  reply_img: string
}

interface FeedbackRow {
  id: number
  at: number
  content: string
  imgs: string
  reply_text: string
  reply_img: string
  reply_at: number | null
}

export const feedbackModel = defineModel({
  name: 'feedback',
  migrations: [
    `CREATE TABLE feedback (
       id INTEGER PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
       at INTEGER NOT NULL,
       content TEXT NOT NULL,
       mobile TEXT NOT NULL,
       weixin TEXT NOT NULL,
       imgs TEXT NOT NULL,
       reply_text TEXT NOT NULL DEFAULT '',
       reply_img TEXT NOT NULL DEFAULT '[]',
       reply_at INTEGER
     );
     CREATE INDEX feedback_user_at ON feedback(user_id, at);`,
  ],
  seed({ db, now }) {
    const ready = accountSeeds(now).find((s) => s.mobile === READY_MOBILE)
    if (!ready) return
    for (const f of READY_FEEDBACK) {
      const id = addFeedback(db, ready.id, now - f.daysAgo * DAY_MS, f)
      if (f.reply) replyFeedback(db, id, now - f.reply.daysAgo * DAY_MS, f.reply.text, f.reply.img)
    }
  },
})

export function addFeedback(db: Db, userId: number, at: number, f: NewFeedback): number {
  return Number(db.run('INSERT INTO feedback (user_id, at, content, mobile, weixin, imgs) VALUES (?, ?, ?, ?, ?, ?)', userId, at, f.content, f.mobile, f.weixin, f.imgs).lastInsertRowid)
}

/** Customer service's answer to one message. */
export function replyFeedback(db: Db, id: number, at: number, text: string, img = '[]'): void {
  db.run('UPDATE feedback SET reply_text = ?, reply_img = ?, reply_at = ? WHERE id = ?', text, img, at, id)
}

/** How many messages the user sent from `since` on. */
export function feedbackCountSince(db: Db, userId: number, since: number): number {
  return db.get<{ n: number }>('SELECT count(*) AS n FROM feedback WHERE user_id = ? AND at >= ?', userId, since)!.n
}

/** The user's messages newest first. */
export function feedbackOf(db: Db, userId: number): FeedbackItem[] {
  return db
    .all<FeedbackRow>('SELECT id, at, content, imgs, reply_text, reply_img, reply_at FROM feedback WHERE user_id = ? ORDER BY at DESC, id DESC', userId)
    .map((r) => ({
      id: r.id,
      create_date: dateTimeText(r.at),
      status: r.reply_at === null ? 0 : 1,
      content: r.content,
      imgs: r.imgs,
      reply_text: r.reply_text,
      reply_img: r.reply_img,
    }))
}
