// Typed synchronous storage. Each value is kept with the kind it was written as, so a number comes back
// as a number and a text as a text; anything that does not read back as what was written counts as missing.

export type Stored = string | number | boolean | null | Stored[] | { [k: string]: Stored }

const PREFIX = 'vellit:'

type Kind = 'string' | 'number' | 'boolean' | 'object'

interface Entry {
  type: Kind
  data: unknown
}

function kindOf(value: unknown): Kind | undefined {
  const t = typeof value
  return t === 'string' || t === 'number' || t === 'boolean' || t === 'object' ? t : undefined
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = localStorage.getItem(PREFIX + key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  let entry: Partial<Entry> | null
  try {
    entry = JSON.parse(raw) as Partial<Entry> | null
  } catch {
    return ''
  }
  if (!entry || typeof entry !== 'object' || !('data' in entry)) return ''
  // A non-finite number was written as JSON null: it cannot be given back as the number it was.
  if (kindOf(entry.data) !== entry.type) return ''
  return entry.data as T
}

/** Throws when the browser refuses the write (storage full): a silently lost write would be worse. */
export function setStorageSync(key: string, value: unknown): void {
  // Dates and the like store what their toJSON gives, and come back as that.
  const plain =
    value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function'
      ? (value as { toJSON: () => unknown }).toJSON()
      : value
  const type = kindOf(plain)
  if (type === undefined) {
    // undefined, functions, symbols: nothing that could be read back, so the key reads as missing.
    removeStorageSync(key)
    return
  }
  const entry: Entry = { type, data: plain }
  localStorage.setItem(PREFIX + key, JSON.stringify(entry))
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(PREFIX + key)
  } catch {
    // storage unavailable: there is nothing to remove
  }
}

/** Clears the app's own keys only; the kit's keys outside the prefix (the device id) stay. */
export function clearStorageSync(): void {
  try {
    const mine: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k !== null && k.startsWith(PREFIX)) mine.push(k)
    }
    for (const k of mine) localStorage.removeItem(k)
  } catch {
    // storage unavailable: there is nothing to clear
  }
}
