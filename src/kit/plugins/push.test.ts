/*
 * Checks that the browser push plugin answers asynchronously and keeps handing out the same
 * registration id.
 */
import { describe, expect, it } from 'vitest'

import { browserPush } from './push'

const idOnce = () => new Promise<string>((resolve) => browserPush.getRegistrationID((r) => resolve(r.registerID)))

describe('browserPush', () => {
  it('should answer on a later turn with one registration id for this browser', async () => {
    let answered = false
    browserPush.getRegistrationID(() => (answered = true))
    expect(answered).toBe(false)
    const first = await idOnce()
    // The prefix 1a is followed by 9 random bytes as two hex digits each, hence 18.
    expect(first).toMatch(/^1a[0-9a-f]{18}$/)
    expect(await idOnce()).toBe(first)
  })
})
