import { platform, type PushMessage } from '@/platform'
import { findScreen } from '@/router/screens'
import { globalData } from './globalData'
import { getNewMessageCount } from './messageBadge'

const PUSH_ID_RETRY_MS = 1000

function readClientId(): string | undefined {
  const info = platform.push.getClientInfo()
  const cid = info?.clientid
  return cid && cid !== 'null' ? cid : undefined
}

/** The installation's push id: asked at start and once more a second later. */
export function obtainClientId(): void {
  const first = readClientId()
  if (first) {
    globalData.clientId = first
    return
  }
  setTimeout(() => {
    const second = readClientId()
    if (second) globalData.clientId = second
  }, PUSH_ID_RETRY_MS)
}

/** A payload opens a screen only when it is a route of the screen table. */
export function routeOfPayload(payload: unknown): string | undefined {
  if (typeof payload !== 'string' || !payload.startsWith('/pages/')) return undefined
  const path = payload.split('?')[0]
  return findScreen(path) ? payload : undefined
}

export function registerPushHandlers(open: (url: string) => unknown): void {
  platform.push.onClick((message) => {
    const url = routeOfPayload(message.payload)
    if (url) Promise.resolve(open(url)).catch(() => undefined)
  })
  platform.push.onReceive((message: PushMessage) => {
    if (platform.system.info().platform !== 'ios') return
    if (!message.aps || message.type !== 'receive') return
    let title = message.title ?? ''
    let content = message.content ?? ''
    const alert = message.aps.alert
    if (alert && typeof alert === 'object') {
      title = alert.title ?? title
      content = alert.body ?? content
    }
    platform.push.createLocalNotification(content, { title, payload: message.payload })
  })
}

/** Each time the app comes to the foreground (and once at start). */
export function onForeground(): void {
  platform.push.setIconBadge(0)
  if (platform.system.info().platform === 'ios') platform.push.setVendorBadge?.(0)
  void getNewMessageCount()
}
