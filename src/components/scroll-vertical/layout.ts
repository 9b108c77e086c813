// The upright ruler's frame, in screen-relative units (750 span the screen width): the content's base
// height and the top offsets of the tick and label columns. Two phone systems lay the column out lower.
export interface VerticalLayout {
  base: number
  tickTop: number
  labelTop: number
}

const LOWER_ROMS = ['HarmonyOS', 'ColorOS']

export function verticalLayout(romName: string): VerticalLayout {
  return LOWER_ROMS.includes(romName) ? { base: 520, tickTop: 263, labelTop: 250 } : { base: 480, tickTop: 243, labelTop: 233 }
}
