// Decimal figures (kg, kcal, weeks, percentages) are computed in whole tenths or grams and only turned
// back into fractions for display, so that 0.1 + 0.2 style float noise never reaches the screen.

/** Shifts |value| by `places` decimal digits; toPrecision(15) drops the float noise (1.005 * 100 = 100.49999…). */
function shifted(value: number, places: number): number {
  return Number((Math.abs(value) * 10 ** places).toPrecision(15))
}

function wholePlaces(places: number): number {
  return Number.isFinite(places) ? Math.max(0, Math.trunc(places)) : 0
}

/** Rounds half away from zero to `places` decimals; a non-finite value is returned unchanged. */
export function roundTo(value: number, places = 0): number {
  if (!Number.isFinite(value)) return value
  const p = wholePlaces(places)
  const magnitude = Math.round(shifted(value, p)) / 10 ** p
  // `|| 0` turns a rounded -0 into 0, so it never prints as "-0".
  return (value < 0 ? -magnitude : magnitude) || 0
}

/** Whole tenths of a value (65.25 kg → 653). */
export function toTenths(value: number): number {
  return Math.round(roundTo(value, 1) * 10)
}

export function fromTenths(tenths: number): number {
  return tenths / 10
}

/** Whole grams of a weight in kg (65.4321 kg → 65432 g). */
export function toGrams(kg: number): number {
  return Math.round(roundTo(kg, 3) * 1000)
}

export function fromGrams(grams: number): number {
  return grams / 1000
}

/**
 * The value rounded to `places` decimals, written without trailing zeros ("65.50" → "65.5", "70.0" → "70").
 * Text input (the server sends figures as text) is read as a number; what is not a finite number gives "".
 */
export function formatDecimal(value: number | string, places = 1): string {
  const n = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : value
  if (!Number.isFinite(n)) return ''
  const p = wholePlaces(places)
  const text = roundTo(n, p).toFixed(p)
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}
