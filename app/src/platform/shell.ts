/**
 * The installed shell: registers the service worker that keeps the app's own files (see
 * vite.config.ts). Registration waits for the page's load, so it never competes with the
 * first screen. A browser without service workers, or a registration that fails (no secure
 * context, the worker script unreachable or refused), leaves the app working as a plain web
 * page: the failure is noted in the console and goes no further.
 */
export function registerShell(scriptUrl = '/sw.js', scope = '/'): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register(scriptUrl, { scope }).catch((e: unknown) => {
      console.warn('the offline shell is not installed:', e instanceof Error ? e.message : e)
    })
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
