/**
 * A screen's own load, with a way back from a failed first one (see `LoadFailed.vue`).
 *
 * `run` performs the load and resolves true when the answer was taken (the screen now shows
 * it), false when it was refused or unreadable; it throws when no answer came. `failed` is set
 * while no load has succeeded and the latest one did not; once data is shown a later failure
 * leaves it shown and `failed` unset. `load()` always sends (a newer load overtakes an older
 * one, whose outcome is then ignored); `retry()` sends nothing while a load is under way, so a
 * tap on "重新加载" sends the request once. With `pullDown`, pulling the screen down runs
 * `load()` and ends the refresh mark when it is done. With `indicator`, each load runs under the
 * loading indicator of the screen. When the network comes back after the screen showed kept data,
 * `load()` runs again by itself.
 */
import { hasInjectionContext, inject, ref } from 'vue'
import { onPullDownRefresh, onReconnect, PAGE_CONTEXT } from '@/router/lifecycle'
import { beginLoading } from '@/utils/loading'

export interface ScreenLoadOptions {
  /** Runs each load under the loading indicator with this text ("加载中"). */
  indicator?: string
  /** Pulling the screen down loads again. */
  pullDown?: boolean
}

export function useScreenLoad(run: () => Promise<boolean>, options: ScreenLoadOptions = {}) {
  const page = hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
  const loaded = ref(false)
  const failed = ref(false)
  const loading = ref(false)
  let latest = 0

  async function load(): Promise<boolean> {
    const id = ++latest
    loading.value = true
    // the calls go out first; drawing the indicator then does not hold them back
    const answer = (async () => run())()
    const end = options.indicator === undefined ? undefined : beginLoading(options.indicator, page ? { owner: page } : {})
    let ok = false
    try {
      ok = await answer
    } catch {
      ok = false // no answer: the request function has told the member
    } finally {
      end?.()
    }
    if (id !== latest) return ok
    loading.value = false
    if (ok) {
      loaded.value = true
      page?.contentShown()
    }
    failed.value = !ok && !loaded.value
    return ok
  }

  function retry(): Promise<boolean> {
    return loading.value ? Promise.resolve(false) : load()
  }

  // back online after kept data was shown: the load runs again, what was typed stays
  if (page) onReconnect(() => load())
  // the screen's first content is what its first successful load shows
  page?.awaitContent()

  if (options.pullDown) {
    onPullDownRefresh(async () => {
      await load()
      page?.stopPullDownRefresh()
    })
  }

  return { loaded, failed, loading, load, retry }
}

export type ScreenLoad = ReturnType<typeof useScreenLoad>
