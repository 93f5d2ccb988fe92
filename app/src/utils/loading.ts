import { platform } from '@/platform'

/**
 * Runs `work` under the loading indicator with `text`, and takes the indicator down however
 * the work ends. A refused or unanswered call has been told by the request function, so its
 * error ends here and what the screen shows stays as it was.
 */
export async function withLoading(text: string, work: () => Promise<void>): Promise<void> {
  platform.ui.showLoading(text)
  try {
    await work()
  } catch {
    // the request function has told the member
  } finally {
    platform.ui.hideLoading()
  }
}
