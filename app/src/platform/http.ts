/*
 * Carries requests and file uploads from the app to the server with the browser's own means. Plain
 * requests go through `send` over `fetch`, with values in the address for GET and as JSON
 * otherwise; uploads use XMLHttpRequest. Both paths resolve with the status and the raw text for
 * any HTTP status, so callers judge the status themselves, and both reject with a `TimeoutError`
 * when time runs out.
 */
import type { HttpPort, HttpRequest, HttpResponse, UploadPort, UploadRequest } from './types'

const DEFAULT_TIMEOUT = 60000

/** Query string of the values that are present; null/undefined mean "not given". */
export function toQueryString(query: Record<string, unknown> | undefined): string {
  if (!query) return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) {
    if (v === null || v === undefined) continue
    // Objects and arrays go as JSON text: { a: 1, b: null, c: [1, 2] } gives "a=1&c=%5B1%2C2%5D".
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const s = params.toString()
  return s ? s : ''
}

/**
 * "/list?x=1" with { b: 2 } becomes "/list?x=1&b=2". When no value is present the address stays as
 * it is, without a trailing "?".
 */
export function appendQuery(url: string, query: Record<string, unknown> | undefined): string {
  const qs = toQueryString(query)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController()
  // The reason given to `abort` is what the pending `fetch` rejects with, so callers see a
  // `TimeoutError` rather than a plain abort.
  const timer = setTimeout(() => controller.abort(new DOMException('timeout', 'TimeoutError')), timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    // The body is awaited inside the `try`, so the time limit covers reading it as well as waiting
    // for the headers.
    return { status: res.status, body: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(): HttpPort {
  return {
    request(req: HttpRequest) {
      // A copy, because the content type may be added below and the caller's object must not
      // change.
      const headers: Record<string, string> = { ...(req.headers ?? {}) }
      let url = req.url
      const init: RequestInit = { method: req.method, headers, credentials: 'same-origin' }
      if (req.method === 'GET') {
        url = appendQuery(url, req.query)
      } else {
        headers['Content-Type'] ??= 'application/json'
        // A missing body is sent as "{}", so the server still gets valid JSON.
        init.body = JSON.stringify(req.body ?? {})
      }
      return send(url, init, req.timeout ?? DEFAULT_TIMEOUT)
    },
  }
}

/** Multipart upload over XMLHttpRequest, the one browser API that tells how much of a body has gone out. */
export function createWebUpload(): UploadPort {
  return {
    async upload(req: UploadRequest) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, String(v))
      const blob: Blob = req.file.blob ?? (await fetch(req.file.path).then((r) => r.blob()))
      form.append(req.fileField, blob, req.file.name)
      return new Promise<HttpResponse>((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', req.url)
        xhr.timeout = req.timeout ?? DEFAULT_TIMEOUT
        // Headers can only be set between `open` and `send`.
        for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
        if (req.onProgress) {
          const tell = req.onProgress
          // Falls back to the file's size when the browser cannot tell the full length.
          xhr.upload.onprogress = (e) => tell(e.loaded, e.lengthComputable ? e.total : blob.size)
        }
        xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText })
        xhr.onerror = () => reject(new Error('network error'))
        xhr.ontimeout = () => reject(new DOMException('timeout', 'TimeoutError'))
        xhr.onabort = () => reject(new DOMException('aborted', 'AbortError'))
        xhr.send(form)
      })
    },
  }
}
