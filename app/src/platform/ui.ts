import { allowMultipleToast, closeToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import './loadingToast.css'
import { themeColor } from '@/styles/themeColor'
import { openLayer } from './layers'
import type { UiPort } from './types'

interface LoadingLook {
  text: string
  mask: boolean
}

interface DrawnLook extends LoadingLook {
  /** Held back behind a message in view: not drawn, only holding touches off when masked. */
  waiting: boolean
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
 *
 * A message (a toast) stays for its full time: an indicator asked for while one is in view waits
 * until the message has had its time and is drawn only if it is still wanted then (a quick
 * reload after a success toast shows no indicator at all). Meanwhile a masked indicator holds
 * off touches without being seen. A newer message takes the place of an older one.
 */
export function createWebUi(): UiPort {
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | undefined
  let toastPending: ReturnType<typeof setTimeout> | undefined
  let loading: ToastWrapperInstance | undefined
  let drawnLook: DrawnLook | null = null
  let wantedLook: LoadingLook | null = null
  let syncPending = false
  /** When the message in view has had its full time (0: none in view). */
  let toastEnds = 0
  let toastEndTimer: ReturnType<typeof setTimeout> | undefined
  /** Declines the dialog on screen, if one is. */
  let dropModal: (() => void) | undefined

  function syncLoading() {
    syncPending = false
    const want = wantedLook
    const messageLeft = toast ? toastEnds - Date.now() : 0
    const waiting = want !== null && messageLeft > 0
    if (want && drawnLook && want.text === drawnLook.text && want.mask === drawnLook.mask && waiting === drawnLook.waiting) return
    loading?.close()
    loading = undefined
    drawnLook = null
    if (!want) return
    if (waiting) {
      // the message keeps its time; a masked indicator holds touches off unseen meanwhile
      if (want.mask) loading = showToast({ type: 'loading', message: want.text, forbidClick: true, duration: 0, className: 'app-loading--waiting', transition: 'app-toast' })
      drawnLook = { ...want, waiting }
      return
    }
    // a message whose time is up goes now rather than a moment after, under the indicator
    toast?.close()
    toast = undefined
    loading = showToast({ type: 'loading', message: want.text, forbidClick: want.mask, duration: 0, loadingType: 'spinner', transition: 'app-toast' })
    drawnLook = { ...want, waiting }
  }
  /** The message in view is now `ends` long (0: gone); an indicator waiting for it is drawn when it ends. */
  function messageUntil(ends: number) {
    toastEnds = ends
    clearTimeout(toastEndTimer)
    toastEndTimer = ends && Number.isFinite(ends) ? setTimeout(() => drawnLook?.waiting && askLoading(wantedLook), Math.max(0, ends - Date.now())) : undefined
    if (!ends && drawnLook?.waiting) askLoading(wantedLook)
    // a message that comes while the indicator is drawn is not drawn over: the indicator steps behind it
    if (ends && drawnLook && !drawnLook.waiting) syncLoading()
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
      const shown = {
        message: text,
        type: icon === 'success' ? ('success' as const) : icon === 'error' ? ('fail' as const) : ('text' as const),
        forbidClick: options.mask ?? false,
        duration: options.duration ?? 1500,
        wordBreak: 'break-word' as const,
        transition: 'app-toast',
        // how long the message is meant to stay, on its element (the browser journeys read it)
        'data-duration': options.duration ?? 1500,
      }
      // drawn in a task of its own, as the loading indicator is
      toastPending = setTimeout(() => {
        toastPending = undefined
        toast = showToast(shown)
        messageUntil(shown.duration > 0 ? Date.now() + shown.duration : Number.POSITIVE_INFINITY)
      }, 0)
    },
    hideToast() {
      clearTimeout(toastPending)
      toastPending = undefined
      toast?.close()
      toast = undefined
      messageUntil(0)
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
      const { closeDialog, showConfirmDialog, showDialog } = await import('./dialog')
      // the system back closes the dialog as its cancel button would, and stays on the screen
      return new Promise<boolean>((resolve) => {
        // Vant draws one dialog at a time: a new one takes the place of one still open, which
        // then counts as declined
        dropModal?.()
        const release = openLayer(() => {
          dropModal = undefined
          closeDialog()
          resolve(false)
        })
        const settle = (confirmed: boolean) => {
          if (dropModal === decline) dropModal = undefined
          release()
          resolve(confirmed)
        }
        const decline = () => settle(false)
        dropModal = decline
        const shown = o.showCancel === false ? showDialog({ ...base, closeOnPopstate: false }) : showConfirmDialog({ ...base, closeOnPopstate: false, cancelButtonText: o.cancelText ?? '取消' })
        shown.then(
          () => settle(true),
          () => settle(false),
        )
      })
    },
  }
}

export { closeToast }
