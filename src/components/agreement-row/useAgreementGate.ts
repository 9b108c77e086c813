// The agreement gate of a sign-in screen: the screen's own box (unticked at every load, never stored or
// shared) and the two ways an action it guards is refused while the box is unticked.
import { ref } from 'vue'

import { toast } from '@/common/common'
import { AGREE_FIRST, askAgreement } from '@/common/signIn'

export function useAgreementGate() {
  const isAgree = ref(false)

  /**
   * The dialog form: true when the box is ticked. Otherwise the dialog opens; its confirm ticks the box and
   * runs `retry` again from its first step, its cancel only warns.
   */
  function agreed(retry: () => void): boolean {
    if (isAgree.value) return true
    askAgreement(() => {
      isAgree.value = true
      retry()
    })
    return false
  }

  /** The toast form: true when the box is ticked; otherwise only the toast, and the action does not run. */
  function agreedOrWarn(text: string = AGREE_FIRST): boolean {
    if (isAgree.value) return true
    toast(text)
    return false
  }

  return { isAgree, agreed, agreedOrWarn }
}

export type AgreementGate = ReturnType<typeof useAgreementGate>
