import { allowMultipleToast, closeToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import { themeColor } from '@/styles/themeColor'
import type { UiPort } from './types'

/**
 * Toasts, the loading indicator and modal dialogs drawn with Vant. The loading indicator and
 * the toast are separate instances, so hiding the loading after a failed call leaves the
 * failure's toast on screen.
 */
export function createWebUi(): UiPort {
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | undefined
  let loading: ToastWrapperInstance | undefined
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
      loading?.close()
      loading = showToast({ type: 'loading', message: text, forbidClick: options.mask ?? true, duration: 0, loadingType: 'spinner' })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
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
