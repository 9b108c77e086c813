/*
 * Checks the avatar picker from opening to leaving: the preview follows the last tap, exactly one
 * item is marked, and the choice is reported as an `updateUserHealth` event by the time the back
 * press has fired. `open` passes the current avatar as a query value and leaves the mounted screen
 * in `s` for the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { avatarSource } from '@/common/avatar'
import { mountScreen, type MountedScreen } from '@/screen-testing'

import ReplaceAvatar from './replace-avatar.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let s: MountedScreen
afterEach(() => s?.page.unmount())

async function open(avatar = 'https://cdn.test/Public/avatar/1.png'): Promise<void> {
  s = await mountScreen('pages/my/replace-avatar', ReplaceAvatar, { query: { avatar }, kit: { stack: ['pages/my/personal-data', 'pages/my/replace-avatar'] } })
}

describe('pages/my/replace-avatar', () => {
  it('should preview the pick, mark it alone and report it once on the way back', async () => {
    await open()
    expect(s.get('avatar-preview').attributes('src')).toBe('https://cdn.test/Public/avatar/1.png')
    expect(s.all('[data-testid="avatar-item"] img').map((i) => i.attributes('alt'))).toEqual(['头像1', '头像2', '头像3', '头像4', '头像5', '头像6', '头像7', '头像8'])
    expect(s.all('avatar-check')).toHaveLength(0)
    await s.all('avatar-item')[1].trigger('click')
    // The second tap replaces the first: index 4 is the fifth picture, so the mark moves there and
    // the reported value is 5, counted from 1.
    await s.all('avatar-item')[4].trigger('click')
    expect(s.all('avatar-item').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false', 'false', 'false', 'true', 'false', 'false', 'false'])
    expect(s.all('avatar-check')).toHaveLength(1)
    expect(s.get('avatar-preview').attributes('src')).toBe(avatarSource(5))

    // The answer false leaves the closing of the page to uni-app; a second back press must not add
    // another event.
    expect(s.screen.fire('backPress', { from: 'backbutton' })).toEqual([false])
    s.screen.fire('backPress', { from: 'backbutton' })
    expect(s.kit.events).toEqual([{ name: 'updateUserHealth', payload: { name: 'avatar', value: 5 } }])
  })

  it('should report nothing when left without a pick', async () => {
    await open('')
    expect(s.get('avatar-preview').attributes('src')).toBe(avatarSource(''))
    expect(s.screen.fire('backPress', { from: 'backbutton' })).toEqual([false])
    expect(s.kit.events).toEqual([])
  })
})
