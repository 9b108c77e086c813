// Helpers of the sign-in tests (the helpers in this folder and the sign-in screens), on the kit's test kit:
// an App whose sign-in side writes itself into the kit's timeline, the trail of what a sign-in did, and
// taps and typing on a mounted form.
import { flushPromises } from '@vue/test-utils'

import type { TestKit } from '@/kit/testing'

import { createSharedData, registerApp, type AppHandle } from './appShared'

/**
 * Registers an App whose sign-in side records itself: "login_success <token>" and "getUserInfo". The
 * user record (`user`) loads a turn later and is then handed on, unless `userLoads` is false.
 */
export function installApp(kit: TestKit, opts: { user?: Record<string, unknown>; userLoads?: boolean } = {}): void {
  const app = {
    globalData: createSharedData(),
    logout: () => kit.storage.remove('token'),
    login_success: (...args: unknown[]) => void kit.timeline.push('login_success ' + args.map(String).join(',')),
    getUserInfo: (cb?: (user: unknown) => void) => {
      kit.timeline.push('getUserInfo')
      if (opts.userLoads === false) return
      void Promise.resolve().then(() => {
        kit.storage.set('user', opts.user ?? {})
        cb?.(opts.user ?? {})
      })
    },
  }
  registerApp(app as AppHandle)
}

const LEFT_OUT = /^(get |post |upload |emit |remove |set (?!token$))/

/**
 * What a sign-in did, in order: the token written ("set token=tk-1"), navigations, titles and the App's
 * own steps; requests, events and other storage writes left out.
 */
export function trail(kit: TestKit): string[] {
  const tokens = kit.writes.filter((w) => w.key === 'token').map((w) => String(w.value))
  return kit.timeline.filter((e) => !LEFT_OUT.test(e)).map((e) => (e === 'set token' ? 'set token=' + tokens.shift() : e))
}

/** Answers the oldest open call of `path` the way the server does, with an empty text when no data is given. */
export function reply(kit: TestKit, path: string, res: { code: number | string; data?: unknown }): void {
  kit.reply(path, { data: '', ...res })
}

/** The dialogs shown, title and text. */
export function dialogs(kit: TestKit): { title?: string; content?: string }[] {
  return kit.modals.map((m) => ({ title: m.title, content: m.content }))
}

type Wrapper = { get(selector: string): { trigger(e: string): Promise<void>; setValue(v: string): Promise<void> } }

export async function tap(wrapper: Wrapper, testid: string): Promise<void> {
  await wrapper.get(`[data-testid="${testid}"]`).trigger('click')
  await flushPromises()
}

export async function fill(wrapper: Wrapper, fields: Record<string, string>): Promise<void> {
  for (const [testid, value] of Object.entries(fields)) await wrapper.get(`[data-testid="${testid}"]`).setValue(value)
}
