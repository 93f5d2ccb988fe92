import { beginLoading } from '@/utils/loading'

/**
 * Loads of which only the latest may change the screen: a tab or filter switched before the
 * older answer arrived drops that answer. The loading indicator (when a text is given) stays up
 * until the latest load has ended; a refused or unanswered call has been told by the request
 * function and changes nothing.
 */
export function useLatest() {
  let latest = 0
  let endOlder: (() => void) | undefined
  return async function load<T>(loading: string | undefined, call: () => Promise<T>, apply: (answer: T) => void): Promise<void> {
    const mine = ++latest
    // an overtaken load no longer holds the indicator
    endOlder?.()
    const end = loading ? beginLoading(loading) : undefined
    endOlder = end
    try {
      const answer = await call()
      if (mine === latest) apply(answer)
    } catch {
      // told by the request function
    } finally {
      end?.()
    }
  }
}
