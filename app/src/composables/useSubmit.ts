/**
 * Sending one form: what every form screen does around its call.
 *
 * A tap while a send is under way is dropped before anything else happens; the first failing
 * check is told in a text toast and nothing is sent; otherwise `submitting` is set (the button
 * shows its spinner and is disabled), the loading indicator shows the screen's text while the
 * call runs and is taken down before the answer is handled. A refused or unanswered call has
 * been told by the request function: its error ends here, the form stays filled in, and the
 * indicator is hidden on that path too.
 */
import { ref } from 'vue'
import { beginLoading } from '@/utils/loading'
import { say } from '@/utils/toast'

export interface Submission<T> {
  /** The first failing check's message, in the order the member reads the form; none sends. */
  check?: () => string | undefined
  /** The loading indicator's text while `call` runs. */
  loading: string
  /** Sends the form, with whatever must finish before the indicator goes. */
  call: () => Promise<T>
  /** Handles the answer once the indicator is down; the button stays busy until it is done. */
  onAnswer?: (answer: T) => unknown
}

/** `tell` says what a failing check found (`say` by default: a toast that lets taps through). */
export function useSubmit(tell: (text: string) => void = say) {
  const submitting = ref(false)

  /** Resolves to the call's answer, or undefined when nothing was sent or the call failed. */
  async function send<T>(submission: Submission<T>): Promise<T | undefined> {
    if (submitting.value) return undefined
    const problem = submission.check?.()
    if (problem) {
      tell(problem)
      return undefined
    }
    submitting.value = true
    // the answer decides where the member goes next: nothing is tapped until it is in
    const done = beginLoading(submission.loading, { blockAll: true })
    try {
      const answer = await submission.call()
      done()
      await submission.onAnswer?.(answer)
      return answer
    } catch {
      done()
      return undefined
    } finally {
      submitting.value = false
    }
  }

  return { submitting, send }
}
