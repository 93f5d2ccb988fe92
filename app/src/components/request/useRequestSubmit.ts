/**
 * Sending a request form: `useSubmit` (one request per tap, the first failing check's toast,
 * the button busy until the answer is handled) followed, on success, by the success toast and a
 * pause before going back. The button stays off through the pause, so a second tap cannot file
 * the request twice. `event` is raised once the screen goes back — also when the member leaves
 * before the pause is over, so the screen below still reloads.
 */
import { ref } from 'vue'
import { useSubmit, type Submission } from '@/composables/useSubmit'
import { platform } from '@/platform'
import { router } from '@/router'
import { onUnload } from '@/router/lifecycle'

export function useRequestSubmit(options: { success: string; backAfter: number; event?: string }) {
  const { submitting, send } = useSubmit()
  /** The request went through: the button stays off until the screen goes. */
  const done = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const tell = () => {
    if (options.event) platform.events.emit(options.event)
  }

  function goBack() {
    backTimer = undefined
    router.back()
    tell()
  }

  onUnload(() => {
    if (backTimer === undefined) return
    clearTimeout(backTimer)
    backTimer = undefined
    tell()
  })

  async function submit(submission: Omit<Submission<{ code: number }>, 'onAnswer'>): Promise<void> {
    if (done.value) return
    await send({
      ...submission,
      onAnswer: (answer) => {
        if (answer.code !== 200) return
        done.value = true
        platform.ui.toast(options.success, { icon: 'success' })
        backTimer = setTimeout(goBack, options.backAfter)
      },
    })
  }

  return { submitting, done, submit }
}
