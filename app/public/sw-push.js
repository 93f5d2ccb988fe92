/* Push handlers of the service worker, loaded into it by importScripts (see vite.config.ts).
 * A push (Web Push, encrypted by the server for this browser) carries { title, content, payload }
 * with payload the route to open. While a window of the app is in view it shows the push as its
 * own banner, so the member does not get a system notification too; otherwise a system
 * notification is shown, and a tap on it opens the app on that route (the app's guard decides).
 */
/* global clients */
'use strict'

const APP_TITLE = '安禾颐伴'
const ICON = '/static/appLogo/logo-192.png'
const ROUTE = /^\/pages\/[A-Za-z0-9_/]+(\?[^#\s]*)?$/

/** The push's message, or null when it is not one of the app's. */
function pushMessageOf(event) {
  if (!event.data) return null
  let data
  try {
    data = event.data.json()
  } catch {
    return null
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  return {
    title: typeof data.title === 'string' && data.title ? data.title : APP_TITLE,
    content: typeof data.content === 'string' ? data.content : '',
    payload: typeof data.payload === 'string' && ROUTE.test(data.payload) ? data.payload : null,
  }
}

function appWindows() {
  return clients.matchAll({ type: 'window', includeUncontrolled: true })
}

async function showPush(message) {
  const windows = await appWindows()
  const open = windows.filter((w) => w.visibilityState === 'visible')
  if (open.length > 0) {
    for (const w of open) w.postMessage({ type: 'app-push', message })
    return
  }
  await self.registration.showNotification(message.title, {
    body: message.content,
    icon: ICON,
    badge: ICON,
    lang: 'zh-CN',
    data: { payload: message.payload },
  })
}

async function openPushRoute(notification) {
  const payload = notification.data && typeof notification.data.payload === 'string' ? notification.data.payload : null
  const message = { title: notification.title, content: notification.body, payload }
  const windows = await appWindows()
  const app = windows[0]
  if (app) {
    // the running app opens the route itself, through its guard
    await app.focus().catch(() => undefined)
    app.postMessage({ type: 'app-push-click', message })
    return
  }
  // a new start opens the address's route on top of the entry screen, through the guard
  await clients.openWindow(payload && ROUTE.test(payload) ? '/#' + payload : '/')
}

self.addEventListener('push', (event) => {
  const message = pushMessageOf(event)
  if (message) event.waitUntil(showPush(message))
})

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  event.waitUntil(openPushRoute(event.notification))
})
