/*
 * Mounts the choice editor with a title in its query and checks the tiles that title brings up.
 * Picking a tile marks it and enables the save button; saving emits `updateUserHealth` with a
 * field name and code, then goes back one page. The editor sends no request in these tests: the
 * page beneath it is the one that hears the event and saves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { mountScreen, type MountedScreen } from '@/screen-testing'

import Modify from './modify.vue'

vi.mock('@/kit', () => import('@/kit/testing').then((m) => m.kitModule))

let s: MountedScreen
afterEach(() => s?.page.unmount())

/**
 * The stack holds the personal data page under the editor, so that going back has a page to return
 * to.
 */
async function open(title: string, storage: Record<string, unknown> = {}): Promise<void> {
  s = await mountScreen('pages/my/modify', Modify, { query: { title }, kit: { storage, stack: ['pages/my/personal-data', 'pages/my/modify'] } })
}

/**
 * The test id sits on a wrapper, so the real button, which carries `disabled`, is looked up inside
 * it.
 */
const save = () => s.get('[data-testid="modify-save"] button')
const pressed = () => s.all('modify-tile').map((t) => t.attributes('aria-pressed'))

describe('pages/my/modify', () => {
  it('should offer the four levels with nothing marked, and save the pick and go back', async () => {
    await open('您每天的运动量')
    expect(s.text('modify-title')).toBe('您每天的运动量')
    expect(s.texts('modify-tile')).toEqual(['运动量很小', '运动量较小', '运动量一般', '运动量很大'])
    expect(pressed()).toEqual(['false', 'false', 'false', 'false'])
    expect(save().attributes('disabled')).toBeDefined()
    // With nothing picked, tapping save must emit nothing.
    await s.tap('[data-testid="modify-save"] button')
    expect(s.kit.events).toEqual([])

    await s.all('modify-tile')[2].trigger('click')
    expect(pressed()).toEqual(['false', 'false', 'true', 'false'])
    expect(save().attributes('disabled')).toBeUndefined()
    await s.tap('[data-testid="modify-save"] button')
    // The third tile has index 2 and code 3, as the level codes start at 1.
    expect(s.kit.events).toEqual([{ name: 'updateUserHealth', payload: { name: 'exercise_level', value: 3 } }])
    // The event must go out before the page leaves; the filter drops other steps so that just this
    // order is compared.
    expect(s.kit.timeline.filter((t) => t.startsWith('emit') || t.startsWith('navigateBack'))).toEqual(['emit updateUserHealth', 'navigateBack 1'])
  })

  it('should colour the picked sex tile and whiten the other', async () => {
    await open('请选择您的性别')
    // Reads the colour class of each sex tile, or an empty text while neither is picked.
    const looks = () => s.all('modify-tile').map((t) => t.classes().find((c) => c.startsWith('modify__sex--')) ?? '')
    expect(s.all('[data-testid="modify-tile"] img').map((i) => i.attributes('alt'))).toEqual(['男', '女'])
    expect(looks()).toEqual(['', ''])
    await s.all('modify-tile')[0].trigger('click')
    expect(looks()).toEqual(['modify__sex--male', 'modify__sex--white'])
    await s.all('modify-tile')[1].trigger('click')
    expect(looks()).toEqual(['modify__sex--white', 'modify__sex--female'])
    await s.tap('[data-testid="modify-save"] button')
    // The code 0 is a real choice here, so a plain truthiness test on the picked value would lose
    // it.
    expect(s.kit.events.map((e) => e.payload)).toEqual([{ name: 'sex', value: 0 }])
  })

  it('should read the first goal as fitness in review mode', async () => {
    // A stored `appStatus` of 1 turns review mode on, which changes the first goal's wording and
    // leaves the other three.
    await open('您的目标是什么', { appStatus: 1 })
    expect(s.texts('modify-tile')).toEqual(['健身', '更健康', '身体排毒', '身材塑形'])
  })
})
