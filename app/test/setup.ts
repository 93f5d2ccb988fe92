import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import { resetKeptIndex } from '@/utils/keptAnswers'
import { resetLoading } from '@/utils/loading'
// As in the running app, the session listens for expired logins whatever a test imports.
import '@/utils/session'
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
