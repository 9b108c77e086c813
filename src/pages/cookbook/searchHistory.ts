// The search history of each kind: keywords newest first, each once, at most 12.
import type { RecordMode } from '@/common/recordMode'

export const HISTORY_KEYS: Record<RecordMode, string> = { food: 'FoodsSearchHistoryList', sport: 'SportSearchHistoryList' }

export const HISTORY_LIMIT = 12

/** A stored history as a list of keywords; anything else (a missing key reads "") is no history. */
export function historyOf(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string' && k.trim() !== '') : []
}

/** The history after a search for `keyword`: trimmed, put first, its older copy gone; blanks change nothing. */
export function withKeyword(stored: unknown, keyword: string): string[] {
  const list = historyOf(stored)
  const word = keyword.trim()
  if (word === '') return list
  return [word, ...list.filter((k) => k.trim() !== word)].slice(0, HISTORY_LIMIT)
}
