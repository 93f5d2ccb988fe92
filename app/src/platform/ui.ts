import { allowMultipleToast, closeToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import { themeColor } from '@/styles/themeColor'
import type { UiPort } from './types'

interface LoadingLook {
  text: string
  mask: boolean
}

/**
 * Toasts, the loading indicator and modal dialogs drawn with Vant. The loading indicator and
 * the toast are separate instances, so hiding the loading after a failed call leaves the
 * failure's toast on screen.
 *
 * The loading indicator follows what was last asked for in a task of its own: it is shown as a
 * screen sends its first call and taken down as the answer is drawn, and drawing it (a small
 * Vue app of Vant's) or starting its closing animation (which reads the layout) in those same
 * tasks would make the screen's own first draw wait. Asking for the same look again before
 * then keeps the indicator on screen as it is.
 */
export function createWebUi(): UiPort {
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | undefined
  let loading: ToastWrapperInstance | undefined
  let drawnLook: LoadingLook | null = null
  let wantedLook: LoadingLook | null = null
  let syncPending = false

  function syncLoading() {
    syncPending = false
    const want = wantedLook
    if (want && drawnLook && want.text === drawnLook.text && want.mask === drawnLook.mask) return
    loading?.close()
    loading = want ? showToast({ type: 'loading', message: want.text, forbidClick: want.mask, duration: 0, loadingType: 'spinner' }) : undefined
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
      const icon = options.icon ?? 'none'
      toast = showToast({
        message: text,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        forbidClick: options.mask ?? true,
        duration: options.duration ?? 1500,
        wordBreak: 'break-word',
      })
    },
    hideToast() {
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
