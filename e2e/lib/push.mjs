// Web Push in a journey. The browser's own push service is out of reach here, so a journey
// stands in a subscription of its own making (an endpoint at a local fake push service, and a
// key pair this side holds) for what `pushManager.subscribe` would answer; the server's
// encrypted push is then read at the fake service and decrypted with those keys, and handed to
// the app's service worker through the DevTools protocol, as the push service would deliver it.
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto'
import { createServer } from 'node:http'

/** A push service on this machine that takes every push (201) and keeps what arrived. */
export async function fakePushService() {
  const arrivals = []
  const server = createServer((req, res) => {
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => {
      arrivals.push({ path: req.url, headers: req.headers, body: Buffer.concat(chunks) })
      res.statusCode = 201
      res.end()
    })
  })
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${server.address().port}`
  return { base, arrivals, close: () => new Promise((r) => server.close(() => r())) }
}

/** The keys of a stand-in subscription: what a browser keeps to decrypt its pushes. */
export function subscriptionKeys() {
  const ecdh = createECDH('prime256v1')
  ecdh.generateKeys()
  const authSecret = randomBytes(16)
  return { ecdh, authSecret, p256dh: ecdh.getPublicKey().toString('base64url'), auth: authSecret.toString('base64url') }
}

/** Decrypts an aes128gcm Web Push body (one record) with the subscription's keys. */
export function decryptPush(body, keys) {
  const salt = body.subarray(0, 16)
  const idLen = body[20]
  const serverKey = body.subarray(21, 21 + idLen)
  const ciphertext = body.subarray(21 + idLen)
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), keys.ecdh.getPublicKey(), serverKey])
  const ikm = Buffer.from(hkdfSync('sha256', keys.ecdh.computeSecret(serverKey), keys.authSecret, info, 32))
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16))
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12))
  const d = createDecipheriv('aes-128-gcm', cek, nonce)
  d.setAuthTag(ciphertext.subarray(-16))
  const plain = Buffer.concat([d.update(ciphertext.subarray(0, -16)), d.final()])
  let end = plain.length - 1
  while (plain[end] === 0) end--
  if (plain[end] !== 2) throw new Error('the push does not end with the last record delimiter')
  return plain.subarray(0, end).toString('utf8')
}

/**
 * Makes the context's `pushManager.subscribe` answer a subscription to `endpoint` with the given
 * keys (and remember it for `getSubscription`), before any page of the context runs.
 */
export async function standInSubscription(context, endpoint, keys) {
  await context.addInitScript(
    ([endpoint, p256dh, auth]) => {
      if (typeof PushManager === 'undefined') return
      const made = new WeakMap()
      const toBytes = (k) => (k instanceof Uint8Array ? k : new Uint8Array(k))
      PushManager.prototype.subscribe = async function (options) {
        const sub = {
          endpoint,
          expirationTime: null,
          options: { userVisibleOnly: true, applicationServerKey: toBytes(options.applicationServerKey).buffer },
          toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
          unsubscribe: async () => (made.delete(this), true),
        }
        made.set(this, sub)
        return sub
      }
      PushManager.prototype.getSubscription = async function () {
        return made.get(this) ?? null
      }
    },
    [endpoint, keys.p256dh, keys.auth],
  )
}

/** Hands `data` (a text) to the page's service worker as a push message, through DevTools. */
export async function deliverPush(context, page, origin, data) {
  const cdp = await context.newCDPSession(page)
  const registrations = []
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations))
  await cdp.send('ServiceWorker.enable')
  const started = Date.now()
  let reg
  while (!(reg = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted)) && Date.now() - started < 5000) {
    await new Promise((r) => setTimeout(r, 50))
  }
  if (!reg) throw new Error(`no service worker registration for ${origin}`)
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: reg.registrationId, data })
  await cdp.detach()
}
