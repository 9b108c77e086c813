// What the course player's browser roads share: the player's screen and the way to its exit dialog.
import type { Locator, Page } from '@playwright/test'

import { expect } from './support'

/** The course player's screen. */
export const player = (page: Page): Locator => page.locator('[data-page="pages/physical_exercise/video"]')

/** Shows the controls with a tap on the video and opens the exit dialog through the back control. */
export async function openExit(page: Page): Promise<void> {
  const p = player(page)
  await p.getByRole('button', { name: '播放控制' }).click()
  await expect(p.getByTestId('player-controls')).toBeVisible()
  await p.getByRole('button', { name: '退出训练' }).click()
  await expect(page.getByRole('dialog', { name: '确定要退出课程' })).toBeVisible()
}
