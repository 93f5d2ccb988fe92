/**
 * System notifications through Web Push: whether this browser can have them, asking the
 * member's permission (only ever from their own tap), and the push subscription made with the
 * server's public key. Loaded when the 我的 tab's "消息通知" switch is drawn, not at start.
 */
import type { PushSubscriptionData } from '@anhe/contract'

/**
 * - `ready`: permission can be asked or is granted;
 * - `denied`: the member (or the browser) has refused notifications for this site;
 * - `ios-browser`: an iPhone or iPad browser outside the home screen, where push does not exist;
 * - `unsupported`: no service worker, Push API or notifications (or not a secure page).
 */
export type NotifySupport = 'ready' | 'denied' | 'ios-browser' | 'unsupported'

export type SubscribeResult = { ok: true; subscription: PushSubscriptionData } | { ok: false; reason: Exclude<NotifySupport, 'ready'> | 'failed' }

function isIosBrowserTab(): boolean {
  const ua = navigator.userAgent
  const ios = /iPhone|iPad|iPod/.test(ua) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1)
  const standalone = (navigator as Navigator & { standalone?: boolean }).standalone === true || window.matchMedia?.('(display-mode: standalone)').matches
  return ios && !standalone
}

export function notifySupport(): NotifySupport {
  if (isIosBrowserTab() && !('PushManager' in window)) return 'ios-browser'
  if (!window.isSecureContext || !('serviceWorker' in navigator) || !('PushManager' in window) || typeof Notification === 'undefined') return 'unsupported'
  return Notification.permission === 'denied' ? 'denied' : 'ready'
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const b64 = base64url.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (base64url.length % 4)) % 4)
  const raw = atob(b64)
  const out = new Uint8Array(new ArrayBuffer(raw.length))
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i)
  return out
}

/** The registration of the app's service worker, or null when there is none within a few seconds. */
async function registration(): Promise<ServiceWorkerRegistration | null> {
  const ready = navigator.serviceWorker.ready
  const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), 5000))
  return Promise.race([ready, late])
}

/**
 * Asks the member's permission when it has not been given. Called straight from their tap:
 * some browsers (Safari) ask only within the tap's own turn.
 */
export function askPermission(): Promise<NotificationPermission> {
  if (typeof Notification === 'undefined') return Promise.resolve('denied')
  if (Notification.permission !== 'default') return Promise.resolve(Notification.permission)
  return Notification.requestPermission()
}

/** Subscribes (or reuses this browser's subscription) once permission is granted. */
export async function subscribePush(publicKey: string): Promise<SubscribeResult> {
  const support = notifySupport()
  if (support !== 'ready') return { ok: false, reason: support }
  if (Notification.permission !== 'granted') return { ok: false, reason: 'denied' }
  const reg = await registration()
  if (!reg) return { ok: false, reason: 'unsupported' }
  try {
    const existing = await reg.pushManager.getSubscription()
    const key = keyBytes(publicKey)
    const sameKey = (s: PushSubscription) => {
      const k = s.options.applicationServerKey
      if (!k) return false
      const a = new Uint8Array(k)
      return a.length === key.length && a.every((b, i) => b === key[i])
    }
    // a subscription made with another server key cannot be used: made anew
    if (existing && !sameKey(existing)) await existing.unsubscribe()
    const sub = existing && sameKey(existing) ? existing : await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key })
    const json = sub.toJSON()
    if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth) return { ok: false, reason: 'failed' }
    return { ok: true, subscription: { endpoint: json.endpoint, expirationTime: json.expirationTime ?? null, keys: { p256dh: json.keys.p256dh, auth: json.keys.auth } } }
  } catch {
    return { ok: false, reason: 'failed' }
  }
}

/** Ends this browser's subscription (the server has been told, or has forgotten it already). */
export async function unsubscribePush(): Promise<void> {
  if (!('serviceWorker' in navigator)) return
  const reg = await navigator.serviceWorker.getRegistration()
  const sub = await reg?.pushManager.getSubscription()
  await sub?.unsubscribe().catch(() => false)
}
