import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'

import OauthField from './oauth-field.vue'
import type { OauthFieldKind } from './field'

enableAutoUnmount(afterEach)

function attrs(wrapper: ReturnType<typeof mount>): Record<string, string> {
  const input = wrapper.get('input').element
  return Object.fromEntries(
    Array.from(input.attributes)
      .filter((a) => a.name !== 'class' && !a.name.startsWith('data-v-'))
      .map((a) => [a.name, a.value]),
  )
}

describe('oauth-field', () => {
  it.each([
    ['mobile', {}, { type: 'tel', inputmode: 'numeric', maxlength: '11' }],
    ['code', {}, { type: 'tel', inputmode: 'numeric', maxlength: '4', autocomplete: 'one-time-code' }],
    ['password', {}, { type: 'password' }],
    ['password', { maxlength: 16, autocomplete: 'new-password' }, { type: 'password', maxlength: '16', autocomplete: 'new-password' }],
    ['text', { maxlength: 8 }, { type: 'text', maxlength: '8' }],
  ] as [OauthFieldKind, Record<string, unknown>, Record<string, string>][])(
    'should give a %s field %j exactly the keyboard and autofill attributes %j',
    (kind, own, expected) => {
      const wrapper = mount(OauthField, { props: { kind, placeholder: '提示', testid: 'f', modelValue: '', ...own } })
      expect(attrs(wrapper)).toEqual({ 'data-testid': 'f', placeholder: '提示', ...expected })
    },
  )

  it('should carry the typed text out and a new value in', async () => {
    const text = ref('138')
    const wrapper = mount(
      defineComponent(() => () =>
        h(OauthField, { kind: 'mobile', placeholder: '', testid: 'f', modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v) }),
      ),
    )
    const input = wrapper.get('input').element as HTMLInputElement
    expect(input.value).toBe('138')
    await wrapper.get('input').setValue('13800138000')
    expect(text.value).toBe('13800138000')
    text.value = ''
    await wrapper.vm.$nextTick()
    expect(input.value).toBe('')
  })

  it('should put the slot (the code button) in the field beside the input', () => {
    const wrapper = mount(OauthField, {
      props: { kind: 'code', placeholder: '', testid: 'f', modelValue: '' },
      slots: { default: () => h('button', { 'data-testid': 'send' }, '获取验证码') },
    })
    const field = wrapper.get('.oauth-field').element
    expect(Array.from(field.children).map((c) => c.tagName)).toEqual(['INPUT', 'BUTTON'])
  })

  it('should focus its input through the exposed focus()', () => {
    const wrapper = mount(OauthField, { props: { kind: 'mobile', placeholder: '', testid: 'f', modelValue: '' }, attachTo: document.body })
    ;(wrapper.vm as unknown as { focus(): void }).focus()
    expect(document.activeElement).toBe(wrapper.get('input').element)
  })
})
