/*
 * Checks the sign-in field as mounted, and cleanInput from field.ts on its own. The mounted tests
 * cover the attributes the input ends up with, the way text travels between parent and input, the
 * slot, and the focus. Where the round trip of a value matters, a small parent component holds the
 * text in a ref and passes it back in, as v-model would.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'

import OauthField from './oauth-field.vue'
import { cleanInput, type OauthFieldKind } from './field'

// Unmounts each wrapper after its test, so a field attached to the document body does not linger
// there and hold the focus in the next test.
enableAutoUnmount(afterEach)

/**
 * Leaves out the class and the scoped-style markers, which say nothing about keyboard or autofill.
 * All else stays in, so the exact comparison also catches an attribute that should not be there.
 */
function attrs(wrapper: ReturnType<typeof mount>): Record<string, string> {
  const input = wrapper.get('input').element
  return Object.fromEntries(
    Array.from(input.attributes)
      .filter((a) => a.name !== 'class' && !a.name.startsWith('data-v-'))
      .map((a) => [a.name, a.value]),
  )
}

describe('oauth-field', () => {
  // Each row gives the kind, the props set on top of it, and the attributes expected. Lengths are
  // strings because the DOM holds attributes as text. A plain password field must carry neither a
  // length nor an autofill hint.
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

  // Typing must reach the parent's ref, and clearing the ref must empty the input once Vue has
  // rendered again.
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
    // The order counts: the input comes first, and the slot's button is its direct sibling.
    expect(Array.from(field.children).map((c) => c.tagName)).toEqual(['INPUT', 'BUTTON'])
  })

  it('should focus its input through the exposed focus()', () => {
    const wrapper = mount(OauthField, { props: { kind: 'mobile', placeholder: '', testid: 'f', modelValue: '' }, attachTo: document.body })
    ;(wrapper.vm as unknown as { focus(): void }).focus()
    expect(document.activeElement).toBe(wrapper.get('input').element)
  })

  // Both fields are in the document at once, so the second one must take the focus by its own
  // autofocus.
  it('should take the focus on its own when asked to, and only then', () => {
    const plain = mount(OauthField, { props: { kind: 'mobile', placeholder: '', testid: 'a', modelValue: '' }, attachTo: document.body })
    expect(document.activeElement).not.toBe(plain.get('input').element)
    const auto = mount(OauthField, { props: { kind: 'mobile', placeholder: '', testid: 'b', modelValue: '', autofocus: true }, attachTo: document.body })
    expect(document.activeElement).toBe(auto.get('input').element)
  })

  // The text is cleaned before it is cut: "12ab34" keeps all four digits, where cutting to 4 first
  // would leave only "12". Full-width digits become plain ones, so the second row yields 13 digits
  // and keeps the first 11. Password and text come back as typed.
  it.each<[OauthFieldKind, string, number | undefined, string]>([
    ['mobile', '138a0013-8000', 11, '13800138000'],
    ['mobile', '１３８ 0013 8000 99', 11, '13800138000'],
    ['code', 'unde', 4, ''],
    ['code', '12ab34', 4, '1234'],
    ['code', '123456', 4, '1234'],
    ['password', 'ab12 !', undefined, 'ab12 !'],
    ['text', 'VL-2026', 8, 'VL-2026'],
  ])('should keep of "%s" input %j (at most %s) the text %j', (kind, typed, maxlength, kept) => {
    expect(cleanInput(kind, typed, maxlength)).toBe(kept)
  })

  // The input's own text is checked as well as the ref: the letters must vanish from the screen,
  // not just from the value handed to the parent.
  it('should take letters out of a code field as they are typed and carry out only the digits', async () => {
    const text = ref('')
    const wrapper = mount(
      defineComponent(() => () =>
        h(OauthField, { kind: 'code', placeholder: '', testid: 'f', modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v) }),
      ),
    )
    await wrapper.get('input').setValue('1a2b')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('12')
    expect(text.value).toBe('12')
  })
})
