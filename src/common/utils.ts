// Small stateless helpers on texts, lists and dates. None changes its arguments.
import { instantOf } from './dateTime'

/** True for a missing value, null, false, "" and records or lists without own entries; 0 and "0" are not empty. */
export function empty(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return true
  if (typeof value === 'object') return Object.keys(value as object).length === 0
  return false
}

/** At least two digits: 5 → "05", "7" → "07", 12 → "12". */
export function pad2(n: number | string): string {
  return String(n ?? '').padStart(2, '0')
}

/** A record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A record the server sent, or null for the shapes it uses to say "none" ([], {}, "", null). */
export function recordOrNull<T>(value: unknown): T | null {
  return isRecord(value) && !empty(value) ? (value as T) : null
}

/** Local date in the pattern: YYYY, mm (month), dd, HH, MM (minutes), SS; everything else is copied. */
export function dateFormat(pattern: string, date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date)
  const tokens: Record<string, string> = {
    YYYY: String(d.getFullYear()),
    mm: pad2(d.getMonth() + 1),
    dd: pad2(d.getDate()),
    HH: pad2(d.getHours()),
    MM: pad2(d.getMinutes()),
    SS: pad2(d.getSeconds()),
  }
  return pattern.replace(/YYYY|mm|dd|HH|MM|SS/g, (t) => tokens[t])
}

/** Calendar days from one date to the other, both ends counted; order does not matter. */
export function daysBetweenDates(a: string, b: string): number {
  // "YYYY-MM-DD" alone is read as local midnight, like the date-times the server sends with it.
  const diff = Math.abs(instantOf(a) - instantOf(b))
  return Math.floor(diff / 86_400_000 + 0.5) + 1
}

export function json2str(value: unknown): string {
  return JSON.stringify(value)
}

/** The value a JSON text denotes; undefined when the text is not JSON. */
export function str2json<T = unknown>(text: string): T | undefined {
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

export function in_array(needle: unknown, list: unknown, strict = false): boolean {
  const values: unknown[] =
    typeof list === 'string' ? list.split('') : list && typeof list === 'object' ? Object.values(list) : []
  // Loose on purpose: a weekday number must match its digit in a text.
  return values.some((v) => (strict ? v === needle : v == needle))
}

export function implode(glue: unknown, pieces?: unknown): unknown {
  if (pieces === undefined) {
    pieces = glue
    glue = ''
  }
  if (Array.isArray(pieces)) return pieces.join(String(glue))
  if (pieces && typeof pieces === 'object') {
    const rec = pieces as Record<string, unknown>
    return Object.keys(rec)
      .sort()
      .map((k) => rec[k])
      .join(String(glue))
  }
  return pieces
}

export function is_phone(text: string): boolean {
  return /^1\d{10}$/.test(String(text))
}

export function is_url(text: string): boolean {
  return /(https?|ftp):\/\/[\w-]+(\.[\w-]+)+/.test(String(text ?? ''))
}

/** Current Unix time in whole seconds. */
export function time(): number {
  return Math.floor(Date.now() / 1000)
}

export function str2arr(value: unknown = [1, 2], separator = ','): string | string[] {
  if (Array.isArray(value)) return value.join(separator)
  return String(value).split(separator)
}
