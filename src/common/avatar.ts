// The picture of an account's avatar, shared by the share card, the me tab, the profile and the avatar picker.
import { picture } from './pictures'

/** Shown when an avatar names nothing or its picture cannot load. */
export const DEFAULT_AVATAR = '/static/avatar/avatar-default-01@3x.png'

/** The picture of the stored avatar: a built-in one by its number 1 to 8, an address, or the default. */
export function avatarSource(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (/^[1-8]$/.test(text)) return picture(`/static/avatar/avatar-default-0${text}@3x.png`)
  // Any other number names no picture.
  return picture(text && !/^\d+$/.test(text) ? text : DEFAULT_AVATAR)
}
