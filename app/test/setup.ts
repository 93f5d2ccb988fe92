import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import { resetKeptIndex } from '@/utils/keptAnswers'
import { resetLoading } from '@/utils/loading'
import { resetOffline } from '@/utils/offline'
import { unloadOpenedPages } from './openedPages'

// Every mounted screen is unmounted after its test, so its own clean-up (timers, listeners)
// runs while the test environment is still there rather than firing into a torn-down one.
enableAutoUnmount(afterEach)

afterEach(() => {
  unloadOpenedPages()
  vi.restoreAllMocks()
  resetLoading()
  resetOffline()
  resetKeptIndex()
  vi.useRealTimers()
  document.body.innerHTML = ''
})
