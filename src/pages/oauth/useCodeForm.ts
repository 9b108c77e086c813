// The skeleton of the forms that ask for an SMS code (recovery, binding, number change, SMS sign-in,
// registration): the resend countdown, the code button's request and the submission that stops the
// countdown when the server accepts.
import { requestCode, submitForm, type CodeRequest, type FormSubmission } from '@/common/signIn'

import { useCodeCountdown, type CodeCountdownOptions } from '@/components/code-button/useCodeCountdown'

export interface CodeFormOptions extends CodeCountdownOptions {
  /** The code request as it stands when the button is tapped (number, type, pre-test, overlay). */
  codeRequest: () => Omit<CodeRequest, 'onSent'>
  /** A test before anything else (the agreement gate); false stops the request. */
  beforeCode?: () => boolean
}

export function useCodeForm(options: CodeFormOptions) {
  const countdown = useCodeCountdown(options)

  /** The code button: the form's own test, then nothing while the countdown runs, then the request. */
  function sendCode(): void {
    if (options.beforeCode && !options.beforeCode()) return
    if (countdown.running.value) return
    requestCode({ ...options.codeRequest(), onSent: countdown.start })
  }

  /** Sends the form; on code 0 the countdown stops before the form's own success runs. */
  function submit(form: FormSubmission): void {
    submitForm({
      ...form,
      onSuccess: (res) => {
        countdown.stop()
        form.onSuccess(res)
      },
    })
  }

  return { ...countdown, sendCode, submit }
}

export type CodeForm = ReturnType<typeof useCodeForm>
