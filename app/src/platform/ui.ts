import { allowMultipleToast, closeToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import './loadingToast.css'
import { themeColor } from '@/styles/themeColor'
import type { UiPort } from './types'

/** A lasting toast's time is counted from when it is asked for; this covers its draw and its fade. */
const LASTING_MARGIN_MS = 300

interface LoadingLook {
  text: string
  mask: boolean
}

/**
 * Toasts, the loading indicator and modal dialogs drawn with Vant. The loading indicator and
 * the toast are separate instances, so hiding the loading after a failed call leaves the
 * failure's toast on screen.
 *
 * Toasts and the loading indicator are drawn in a task of their own, after the one that asks
 * for them: the indicator goes up as a screen sends its first call and down as the answer is
 * drawn, and each Vant toast is a small Vue app of its own whose opening and closing animation
 * read the layout, which in those same tasks would hold back the screen's own draw. The
 * indicator follows what was asked for last: taken down and asked for again with the same
 * text before then, it stays on screen as it is.
 */
export function createWebUi(): UiPort {
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | undefined
  let toastPending: ReturnType<typeof setTimeout> | undefined
  let loading: ToastWrapperInstance | undefined
  let drawnLook: LoadingLook | null = null
  let wantedLook: LoadingLook | null = null
  let syncPending = false

  /** Until when a lasting toast is in view (see `toast`); the indicator waits until then. */
  let lastingUntil = 0
  let lastingTimer: ReturnType<typeof setTimeout> | undefined

  /** The indicator steps aside while a lasting toast is in view, and comes back (if still wanted) when it has gone. */
  function holdOffLoading() {
    loading?.close()
    loading = undefined
    drawnLook = null
    clearTimeout(lastingTimer)
    lastingTimer = setTimeout(syncLoading, Math.max(0, lastingUntil - Date.now()))
  }

  function syncLoading() {
    syncPending = false
    clearTimeout(lastingTimer)
    const want = wantedLook
    if (want && drawnLook && want.text === drawnLook.text && want.mask === drawnLook.mask) return
    if (want && lastingUntil > Date.now()) {
      holdOffLoading()
      return
    }
    loading?.close()
    // the indicator takes the place of a text toast still in view, as a new toast does
    if (want) {
      toast?.close()
      toast = undefined
    }
    loading = want ? showToast({ type: 'loading', message: want.text, forbidClick: want.mask, duration: 0, loadingType: 'spinner', transition: 'app-toast' }) : undefined
    drawnLook = want
  }
  function askLoading(look: LoadingLook | null) {
    wantedLook = look
    if (syncPending) return
    syncPending = true
    setTimeout(syncLoading, 0)
  }

  return {
    toast(text, options = {}) {
      toast?.close()
      toast = undefined
      clearTimeout(toastPending)
      const icon = options.icon ?? 'none'
      const duration = options.duration ?? 1500
      // (its draw comes a task later, and it fades out after its time)
      lastingUntil = options.lasting ? Date.now() + duration + LASTING_MARGIN_MS : 0
      // what the member is told about a failed call is not drawn over, nor cut short by, the indicator
      if (options.lasting && loading) holdOffLoading()
      const shown = {
        message: text,
        type: icon === 'success' ? ('success' as const) : icon === 'error' ? ('fail' as const) : ('text' as const),
        forbidClick: options.mask ?? false,
        duration,
        wordBreak: 'break-word' as const,
        transition: 'app-toast',
      }
      // drawn in a task of its own, as the loading indicator is
      toastPending = setTimeout(() => {
        toastPending = undefined
        toast = showToast(shown)
      }, 0)
    },
    hideToast() {
      lastingUntil = 0
      clearTimeout(toastPending)
      toastPending = undefined
      toast?.close()
      toast = undefined
    },
    showLoading(text, options = {}) {
      askLoading({ text, mask: options.mask ?? true })
    },
    hideLoading() {
      askLoading(null)
    },
    async modal(o) {
      const base = {
        title: o.title,
        message: o.content ?? '',
        confirmButtonText: o.confirmText ?? '确定',
        confirmButtonColor: themeColor(o.confirmColor ?? '#F0831E'),
        messageAlign: 'center' as const,
      }
      const { showConfirmDialog, showDialog } = await import('./dialog')
      try {
        if (o.showCancel === false) {
          await showDialog(base)
        } else {
          await showConfirmDialog({ ...base, cancelButtonText: o.cancelText ?? '取消' })
        }
        return true
      } catch {
        return false
      }
    },
  }
}

export { closeToast }
