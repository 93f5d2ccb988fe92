/**
 * Build settings. Values come from Vite's build-time variables and fall back to working
 * defaults; nothing here is read at run time.
 */
const env = import.meta.env

/** Base address of the customer API; empty means the page's own origin. */
export const apiBase: string = env.VITE_API_BASE ?? ''
/** Base address of the update-check server; empty means the page's own origin. */
export const updateBase: string = env.VITE_UPDATE_BASE ?? ''
export const appid: string = env.VITE_APPID || 'cn.anhe.yiban.family'
export const appVersion = 10107
export const version = 'v1.1.7'
/** WeChat mini-program used for payment hand-offs. */
export const miniProgramId: string = env.VITE_MP_ID || 'gh_3a7d50c2b19f'
export const servicePhone: string = env.VITE_SERVICE_PHONE || '400-800-1234'
/**
 * The development push gateway (server-sent events from the reference server in development
 * mode). The development server's build uses the same origin's by default; a production build
 * only the one VITE_PUSH_GATEWAY names: its pushes come through Web Push and the service worker.
 */
export const pushGateway: string = env.VITE_PUSH_GATEWAY ?? (env.DEV ? '/dev/push' : '')

export const requestTimeout = 60000
